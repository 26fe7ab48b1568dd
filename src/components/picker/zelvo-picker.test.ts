/*
 * Runs the picker with its real slider in the document and checks slides, classes, ARIA values and
 * the numbers reported through numberChange. Taps, keys and drags all end in the same two results,
 * the active slide and an emitted entry, so most tests compare both. The slider works
 * asynchronously, which is why each action is followed by settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../testing/fixtures';
import { dragLeft } from '../../testing/pointer';
import { Picker } from './zelvo-picker';

/**
 * Listens before the element is attached because the picker reports its first entry on its own at
 * the start; emitted therefore begins with numbers[0] in every test that has numbers.
 */
async function picker(numbers: number[], wholePortion?: number) {
  const element = new Picker();
  element.numbers = numbers;
  element.wholePortion = wholePortion;
  element.label = 'Number of people';
  const emitted: number[] = [];
  element.addEventListener('numberChange', (event) => emitted.push(event.detail));
  document.body.append(element);
  await element.updateComplete;
  await settle(element);
  return { element, emitted };
}

const root = (element: Picker) => element.shadowRoot!;
const slides = (element: Picker) => [...root(element).querySelectorAll<HTMLElement>('.swiper-slide')];
const labels = (element: Picker) => slides(element).map((slide) => slide.textContent!.trim());
const slider = (element: Picker) => root(element).querySelector<HTMLElement>('[role="slider"]');
/**
 * Returns the positions of the slides carrying the class, so [0, 2] means the first and third
 * slides.
 */
const classesOf = (element: Picker, name: string) =>
  slides(element).flatMap((slide, index) => (slide.classList.contains(name) ? [index] : []));

/**
 * Without a slider the dispatch throws, which reaches the caller as a rejected promise.
 */
async function key(element: Picker, name: string) {
  slider(element)!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, composed: true }));
  await settle(element);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('zelvo-picker', () => {
  // A whole of 0 gives plain numbers, just like no whole at all, so no label reads 1/0.
  it.each([
    { numbers: [2, 3, 4], whole: undefined, labels: ['2', '3', '4'] },
    { numbers: [1, 2, 3], whole: 4, labels: ['1/4', '2/4', '3/4'] },
    { numbers: [1, 2], whole: 0, labels: ['1', '2'] },
  ])('labels $numbers (whole $whole) as $labels and chooses the first entry untouched', async (row) => {
    const { element, emitted } = await picker(row.numbers, row.whole);
    expect(labels(element)).toEqual(row.labels);
    expect(element.numberValues).toEqual(row.labels);
    expect(emitted).toEqual([row.numbers[0]]);
    expect(classesOf(element, 'active')).toEqual([0]);
  });

  it('a tap on a slide centres it and reports its entry, never its label', async () => {
    const { element, emitted } = await picker([1, 2, 3], 4);
    slides(element)[2].click();
    await settle(element);
    // The third slide is labelled 3/4 but reports 3, its entry in numbers. The leading 1 is the
    // report made at the start.
    expect(emitted).toEqual([1, 3]);
    expect(classesOf(element, 'active')).toEqual([2]);
    // Only direct neighbours of the active slide are close; the last slide has one, on its left.
    expect(classesOf(element, 'close')).toEqual([1]);
    // Tapping the chosen slide again still reports it.
    slides(element)[2].click();
    await settle(element);
    expect(emitted).toEqual([1, 3, 3]);
  });

  it('moves with the arrow keys, Home and End, and stays within the numbers', async () => {
    const { element, emitted } = await picker([2, 3, 4, 5, 6, 7]);
    await key(element, 'ArrowRight');
    expect(classesOf(element, 'close')).toEqual([0, 2]);
    await key(element, 'ArrowUp');
    await key(element, 'End');
    await key(element, 'ArrowRight');
    await key(element, 'Home');
    await key(element, 'ArrowLeft');
    // After the initial 2, Right and Up step to 3 and 4 and End jumps to 7. Right at the end and
    // Left at the start do not move, yet each reports the current entry again, hence the doubled 7
    // and 2.
    expect(emitted).toEqual([2, 3, 4, 7, 7, 2, 2]);
    await key(element, 'Tab');
    expect(emitted).toHaveLength(7);
  });

  it('is one named slider whose value reads as the label', async () => {
    const { element } = await picker([1, 2, 3, 4], 4);
    const control = slider(element)!;
    expect(control.getAttribute('aria-label')).toBe('Number of people');
    expect(control.tabIndex).toBe(0);
    await key(element, 'ArrowRight');
    expect(control.getAttribute('aria-valuenow')).toBe('2');
    expect(control.getAttribute('aria-valuemax')).toBe('4');
    expect(control.getAttribute('aria-valuetext')).toBe('2 of 4');
    expect(root(element).querySelector('.hint')?.textContent?.trim()).toBe('tap & drag');
  });

  // The length of the label counts, not the number: 3/4 has three characters and stays normal,
  // while 1/12 and 1000 have four.
  it.each([
    { numbers: [1, 2, 3], whole: 4, condensed: [] },
    { numbers: [1, 2], whole: 12, condensed: [0, 1] },
    { numbers: [998, 999, 1000], whole: undefined, condensed: [2] },
  ])('draws labels longer than three characters condensed ($numbers of $whole)', async (row) => {
    const { element } = await picker(row.numbers, row.whole);
    expect(classesOf(element, 'condensed')).toEqual(row.condensed);
  });

  it('with no numbers shows no slides, reports nothing and offers no control', async () => {
    const { element, emitted } = await picker([]);
    expect(slides(element)).toHaveLength(0);
    expect(slider(element)).toBeNull();
    expect(root(element).querySelector('[aria-label]')).toBeNull();
    expect(root(element).querySelector('.hint')).toBeNull();
    // There is no slider to receive the key, so the helper rejects; swallowing that lets the test
    // go on to check that nothing was emitted.
    await key(element, 'ArrowRight').catch(() => {});
    expect(emitted).toEqual([]);
  });

  it('a drag to the left moves the choice on and reports it', async () => {
    const { element, emitted } = await picker([2, 3, 4, 5, 6, 7]);
    await dragLeft(root(element).querySelector<HTMLElement>('.swiper-wrapper')!, 160);
    await settle(element);
    expect(emitted[0]).toBe(2);
    expect(emitted.length).toBeGreaterThan(1);
    // How far a drag carries is left open; what must hold is that the last report matches the
    // entry at the active index.
    expect(emitted.at(-1)).toBe(element.numbers[element.activeIndex]);
    expect(element.activeIndex).toBeGreaterThan(0);
  });

  it('new numbers start the slider over on their first entry', async () => {
    const { element, emitted } = await picker([2, 3, 4]);
    await key(element, 'End');
    // Both properties change before Lit's next update, so the picker restarts once with the final
    // labels and reports a single 1 after the earlier 2 and 4.
    element.numbers = [1, 2];
    element.wholePortion = 2;
    await settle(element);
    expect(labels(element)).toEqual(['1/2', '2/2']);
    expect(classesOf(element, 'active')).toEqual([0]);
    expect(emitted).toEqual([2, 4, 1]);
  });
});
