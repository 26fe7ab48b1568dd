/*
 * Runs the intro in a real browser, since the tests measure positions, resize the viewport and
 * drag across the slides. The slider's code arrives separately, so most tests put a controllable
 * loader on the page before mounting it and then decide when, or whether, that code arrives. They
 * compare what stands on screen before and after, and follow `sliderLive`, `activeSlide` and the
 * pager dots.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { fakeServices, lifecycle, mount, settle } from '../../../testing/fixtures';
import { dragLeft } from '../../../testing/pointer';
import { createScreen } from '../../../app/registry';
import type { PageIntro } from './page-intro';
import './page-intro';

/**
 * A type only, so naming the module here does not load it; the code is fetched when a loader runs.
 */
type SliderCode = typeof import('./intro-slider');

/**
 * The loader is swapped before mounting, so the page cannot start a fetch with its own first. The
 * enter event comes last, once the page has settled.
 */
async function open(loadSlider?: () => Promise<SliderCode>) {
  const services = fakeServices();
  const page = createScreen('page-intro');
  if (loadSlider) page.loadSlider = loadSlider;
  await mount(page, services);
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  return { page, services };
}

/** The slider's code, held back until `release()`; `loads` counts the attempts to fetch it. */
function heldSlider(failFirst = false) {
  // The promise's executor runs at once, so `release` is set before it is handed out. After a
  // release the promise stays resolved, and later loads pass straight through.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // An object, so that tests see the count rise; a plain number would be fixed at the moment of
  // return.
  const state = { loads: 0 };
  const load = async (): Promise<SliderCode> => {
    state.loads += 1;
    // The first failure does not wait for `release()`, but it is counted as an attempt.
    if (failFirst && state.loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
    await arrived;
    return import('./intro-slider');
  };
  return { load, release, state };
}

const slides = (page: PageIntro) => [...page.querySelectorAll<HTMLElement>('.intro-slide')];
const activeDots = (page: PageIntro) =>
  [...page.querySelectorAll('.intro-pager span')].map((dot) => dot.classList.contains('intro-dot-active'));

/** Where the first slide's picture, title and text and the dots stand, to the pixel. */
function layout(page: PageIntro): string[] {
  // Takes in the pictures and texts of all the slides. Positions are relative to the viewport, so
  // a shift of any of them changes its string and one `toEqual` finds it.
  return [
    ...page.querySelectorAll('.intro-slide img, .intro-slide h2, .intro-slide p, .intro-pager span'),
  ].map((el) => {
    const box = el.getBoundingClientRect();
    return `${el.tagName} ${box.x},${box.y},${box.width},${box.height}`;
  });
}

/** Whether `el` lies inside the window that the slides are shown through (the rest is clipped). */
function seen(el: HTMLElement): boolean {
  // The width test rules out elements that are not displayed, whose box is all zeros. Only the
  // horizontal edges are compared, as the slides move sideways. `window` here is the clipping
  // element's box, not the global.
  const box = el.getBoundingClientRect();
  const window = el.closest('.intro-slides')!.getBoundingClientRect();
  return box.width > 0 && box.left >= window.left && box.right <= window.right;
}

/** A finger drag from right to left across the slides. */
async function swipeLeft(page: PageIntro) {
  await dragLeft(page.querySelector<HTMLElement>('.swiper-wrapper')!, 200, { x: 0.8, y: 100 });
  await settle(page);
}

afterEach(() => {
  document.body.innerHTML = '';
  // Puts back the real `console.warn` that one test replaces.
  vi.restoreAllMocks();
});

describe('page-intro', () => {
  it('shows three slides and leads to sign-in and registration', async () => {
    const { page, services } = await open();
    expect([...page.querySelectorAll('.intro-slide h2')].map((h) => h.textContent)).toEqual([
      'Eat Well Everyday',
      "You're the Boss",
      'Life Made Easy',
    ]);
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    page.querySelector<HTMLElement>('.intro-login')!.click();
    page.querySelector<HTMLElement>('.intro-register')!.click();
    await settle(page);
    expect(services.Analytics.names()).toEqual(['Login (button) Tapped', 'Register (button) Tapped']);
    expect(services.nav.calls.map((call) => call.tag)).toEqual(['page-login-email', 'page-register-name']);
  });

  it('drops "on your lunch hour" on a screen 360 px wide', async () => {
    const { page } = await open();
    const piece = page.querySelector<HTMLElement>('.intro-wide-only')!;
    expect(getComputedStyle(piece).display).not.toBe('none');
    // The default width is checked first, so the piece is known to vanish because of the resize.
    // The viewport outlives the test, hence the `finally` that sets it back.
    await browserPage.viewport(360, 800);
    try {
      expect(getComputedStyle(piece).display).toBe('none');
      // `textContent` keeps the template's line breaks and indentation, so runs of whitespace are
      // folded to single spaces before comparing.
      expect(page.querySelector('.intro-slide p')!.textContent?.replace(/\s+/g, ' ')).toContain(
        "You don't need to eat fast food",
      );
    } finally {
      await browserPage.viewport(390, 844);
    }
  });

  it('draws the first slide, its dots and working buttons before the slider has arrived; the slider then takes over where they stand', async () => {
    const slider = heldSlider();
    const { page, services } = await open(slider.load);
    // Fetched once the first slide is on screen, and still on its way.
    await expect.poll(() => slider.state.loads).toBe(1);
    expect(page.sliderLive).toBe(false);
    const [first, second, third] = slides(page);
    expect(seen(first.querySelector('img')!)).toBe(true);
    expect(seen(first.querySelector('h2')!)).toBe(true);
    expect(first.querySelector('h2')!.textContent).toBe('Eat Well Everyday');
    expect(seen(second) || seen(third)).toBe(false);
    expect(activeDots(page)).toEqual([true, false, false]);
    page.querySelector<HTMLElement>('.intro-login')!.click();
    await settle(page);
    expect(services.nav.calls.map((call) => call.tag)).toEqual(['page-login-email']);

    const before = layout(page);
    const texts = page.querySelector('.intro-slides')!.textContent;
    slider.release();
    // This joins the fetch already under way and waits for it: the count is still 1 at the end of
    // the test.
    await page.startSlider();
    await settle(page);
    expect(page.sliderLive).toBe(true);
    // Position, text and dots must all be unchanged, so the diner cannot notice the takeover.
    expect(layout(page)).toEqual(before);
    expect(page.querySelector('.intro-slides')!.textContent).toBe(texts);
    expect(activeDots(page)).toEqual([true, false, false]);

    await swipeLeft(page);
    expect(page.activeSlide).toBe(1);
    expect(activeDots(page)).toEqual([false, true, false]);
    expect(seen(second.querySelector('h2')!)).toBe(true);
    expect(seen(first)).toBe(false);
    expect(slider.state.loads).toBe(1);
  });

  it('a swipe before the slider has arrived moves nothing and fetches it at once', async () => {
    const slider = heldSlider();
    const services = fakeServices();
    const page = createScreen('page-intro');
    page.loadSlider = slider.load;
    // Not yet shown by the stack: nothing is fetched.
    await mount(page, services);
    await settle(page);
    expect(slider.state.loads).toBe(0);
    const before = layout(page);
    // The slides stay put, but the touch itself asks for the code: the count goes from 0 to 1.
    await swipeLeft(page);
    expect(slider.state.loads).toBe(1);
    expect(layout(page)).toEqual(before);
    expect(activeDots(page)).toEqual([true, false, false]);
    slider.release();
    await page.startSlider();
    expect(page.sliderLive).toBe(true);
    // The same gesture now moves to the second slide, so the earlier stillness was due to the
    // absent slider.
    await swipeLeft(page);
    expect(activeDots(page)).toEqual([false, true, false]);
  });

  it('keeps the first slide when the slider cannot be had, and tries again at the next touch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const slider = heldSlider(true);
    // Released in advance, so the second attempt is not held back; only the first one fails.
    slider.release();
    const { page, services } = await open(slider.load);
    // The warning marks the end of the failed attempt, so the state is read after it.
    await expect.poll(() => warn.mock.calls.length).toBe(1);
    expect(slider.state.loads).toBe(1);
    expect(page.sliderLive).toBe(false);
    expect(seen(slides(page)[0].querySelector('h2')!)).toBe(true);
    page.querySelector<HTMLElement>('.intro-register')!.click();
    await settle(page);
    expect(services.nav.calls.map((call) => call.tag)).toEqual(['page-register-name']);

    // This swipe only triggers the second fetch. The slider has to be live before the next swipe
    // can turn the slide.
    await swipeLeft(page);
    expect(slider.state.loads).toBe(2);
    await page.startSlider();
    expect(page.sliderLive).toBe(true);
    await swipeLeft(page);
    expect(activeDots(page)).toEqual([false, true, false]);
  });

  it('taken out of the page and put back, it builds the slider again on the slide it showed', async () => {
    const { page } = await open();
    await page.startSlider();
    await swipeLeft(page);
    expect(page.activeSlide).toBe(1);
    // Kept before the removal, since a detached page has no parent to ask for.
    const host = page.parentElement!;
    page.remove();
    // Removal ends the slider, yet the page remembers its slide: the rebuilt one starts on index
    // 1.
    expect(page.sliderLive).toBe(false);
    host.append(page);
    await page.startSlider();
    await settle(page);
    expect(page.sliderLive).toBe(true);
    expect(activeDots(page)).toEqual([false, true, false]);
    expect(seen(slides(page)[1].querySelector('h2')!)).toBe(true);
    // Moving on to the third slide shows that the rebuilt slider counts from where it was left,
    // not from the first slide.
    await swipeLeft(page);
    expect(activeDots(page)).toEqual([false, false, true]);
  });
});
