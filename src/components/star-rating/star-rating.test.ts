/*
 * Exercises the star row in a real browser page, through its inputs, the pointer, the keyboard and
 * direct method calls. `make` assigns the inputs, collects `starsPicked` numbers and mounts the
 * element. The other helpers judge a star by its computed paint instead of its class, so the
 * stylesheet is tested too. Tests that change something await `updateComplete` before counting lit
 * stars, because the row is redrawn asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, fakeServices } from '../../testing/fixtures';
import './star-rating';
import type { StarRating } from './star-rating';

async function make(
  inputs: Partial<Pick<StarRating, 'starRating' | 'isDisabled' | 'starNumber' | 'showBorder'>> = {},
) {
  // The bare import of `./star-rating` registers the tag; the type import is erased and would
  // leave a plain element here.
  const element = document.createElement('star-rating');
  // The inputs are declared with `attribute: false`, so they have to be set as properties.
  Object.assign(element, inputs);
  const picked: number[] = [];
  element.addEventListener('starsPicked', (event) => picked.push(event.detail));
  await mount(element, fakeServices());
  return { element, picked };
}

const buttons = (element: StarRating) => [...element.shadowRoot!.querySelectorAll('button')];
/** How a star is painted, once its short colour transition has ended. */
function paint(button: HTMLButtonElement) {
  const path = button.querySelector('path')!;
  // A fill read in mid-transition would be a blend of two colours, so the animations are ended
  // first.
  for (const animation of path.getAnimations()) animation.finish();
  const style = getComputedStyle(path);
  // Only a lit star has a fill; the base `path` rule sets `fill: none`.
  return { filled: style.fill !== 'none', stroke: style.stroke };
}
const lit = (element: StarRating) => buttons(element).filter((b) => paint(b).filled).length;
const GREY = 'rgb(107, 116, 133)';
const WHITE = 'rgb(255, 255, 255)';
/** The outlines of the unlit stars. */
const unlitOutlines = (element: StarRating) =>
  buttons(element)
    .filter((b) => !paint(b).filled)
    .map((b) => paint(b).stroke);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('star-rating', () => {
  it('shows five named, unlit, white stars by default', async () => {
    const { element } = await make();
    expect(buttons(element).map((b) => b.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(lit(element)).toBe(0);
    expect(unlitOutlines(element)).toEqual([WHITE, WHITE, WHITE, WHITE, WHITE]);
    expect(element.shadowRoot!.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe(
      'Rating: 0 of 5 stars',
    );
    for (const button of buttons(element)) {
      const box = button.getBoundingClientRect();
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });

  // The rating is capped at the row length: 9 on five stars lights min(9, 5) = 5.
  it.each([
    { inputs: { starRating: 3 }, stars: 5, lit: 3 },
    { inputs: { starRating: 9 }, stars: 5, lit: 5 },
    { inputs: { starRating: 0 }, stars: 5, lit: 0 },
    { inputs: { starRating: 2, starNumber: 3 }, stars: 3, lit: 2 },
  ])('builds $stars stars with $lit lit from $inputs', async ({ inputs, stars, lit: expected }) => {
    const { element } = await make(inputs);
    expect(buttons(element)).toHaveLength(stars);
    expect(lit(element)).toBe(expected);
  });

  it('rebuilds the row when an input changes', async () => {
    const { element } = await make({ starRating: 4 });
    element.starNumber = 3;
    await element.updateComplete;
    expect(buttons(element)).toHaveLength(3);
    // The rating is still 4, but the rebuilt row has only three stars, so all three are lit.
    expect(lit(element)).toBe(3);
    element.starNumber = 5;
    // Both assignments fall into one update, so the row is rebuilt once, with five stars and two
    // lit.
    element.starRating = 2;
    await element.updateComplete;
    expect(buttons(element)).toHaveLength(5);
    expect(lit(element)).toBe(2);
  });

  it('lights up to the star under the pointer and reports a tap without changing the lit stars', async () => {
    const { element, picked } = await make({ starRating: 4 });
    // Index 1 is the star numbered 2, so the lit count drops from 4 to 2.
    await userEvent.hover(buttons(element)[1]);
    await element.updateComplete;
    expect(lit(element)).toBe(2);
    // Called directly, without moving the pointer. Hovering lights all five, and the tap on 3 must
    // report 3 while leaving five lit.
    element.onHover(5);
    element.onClick(3);
    await element.updateComplete;
    expect(picked).toEqual([3]);
    expect(lit(element)).toBe(5);
  });

  it('is reachable and usable from the keyboard', async () => {
    const { element, picked } = await make();
    // Each star is its own tab stop, so three presses reach star 3, and focus lights the row as
    // hovering does.
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Tab}');
    expect(element.shadowRoot!.activeElement?.getAttribute('aria-label')).toBe('3 stars');
    await element.updateComplete;
    expect(lit(element)).toBe(3);
    // Enter picks star 3; the next Tab moves to star 4, which Space picks, hence [3, 4].
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard(' ');
    expect(picked).toEqual([3, 4]);
  });

  it('draws unlit stars grey with showBorder', async () => {
    const { element } = await make({ showBorder: true, starRating: 1 });
    // One star of five is lit, which leaves four outlines to compare.
    expect(unlitOutlines(element)).toEqual([GREY, GREY, GREY, GREY]);
  });

  it('does nothing on touch or tap while disabled, and says so to the keyboard', async () => {
    const { element, picked } = await make({ isDisabled: true, starRating: 1 });
    // Direct calls get past the disabled buttons and so test the `isDisabled` checks inside the
    // methods.
    element.onHover(4);
    element.onClick(4);
    await element.updateComplete;
    expect(lit(element)).toBe(1);
    expect(picked).toEqual([]);
    expect(buttons(element).every((b) => b.disabled)).toBe(true);
    // Disabling alone turns the outlines grey; `showBorder` isn't set here.
    expect(unlitOutlines(element)).toEqual([GREY, GREY, GREY, GREY]);
  });

  it('keeps the lit stars when highlightStars gets no number', async () => {
    const { element } = await make({ starRating: 2 });
    // Undefined means "no number" and changes nothing, unlike 0, which would unlight the row.
    element.highlightStars(undefined);
    await element.updateComplete;
    expect(lit(element)).toBe(2);
  });
});
