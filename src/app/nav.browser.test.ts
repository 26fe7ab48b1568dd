/*
 * Drives a real `ion-nav` through `IonicNav` in a browser page and checks what the diner would
 * notice: the order of screens, focus, modals, motion, failed loads and screens drawn ahead. Small
 * test screens take the place of the app's, and the recording ones write their lifecycle calls to
 * one shared log. `stack()` builds a nav and mounts it with services that hold the same nav, so a
 * button inside a modal can dismiss that modal. Tests pass in their own loading, idle time or
 * restart where they need control over them. The page body, the log and the spies are shared, so
 * they are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { initialize } from '@ionic/core/components';
// The toolkit's page classes (a screen about to come in is unseen) and the stack's own, as the app has them.
import '@ionic/core/css/core.css';
import './nav.css';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ZelvoPage } from './page';
import { IonicNav, type IonicNavOptions } from './nav';
import { likelyNext } from './registry';
import { TRANSITION_MS } from './transitions';
import { fakeServices, looseNav, mount, settle } from '../testing/fixtures';

/** A screen that records its lifecycle calls and the parameters it was given. */
class RecordingPage extends ZelvoPage {
  /**
   * Subclasses write here too, because the methods name `RecordingPage` itself, so one list holds
   * the order of calls across different tags. An entry reads `second:willEnter`. The reset after
   * each test assigns a new array, so read it through the class and keep no reference to it.
   */
  static log: string[] = [];
  /**
   * Read from `params` on each access rather than stored, so it follows parameters that are set
   * after the element was made.
   */
  get label(): string | undefined {
    return (this.params as { label?: string }).label;
  }
  protected override ionViewWillEnter() {
    RecordingPage.log.push(`${this.label}:willEnter`);
  }
  protected override ionViewDidEnter() {
    RecordingPage.log.push(`${this.label}:didEnter`);
  }
  protected override ionViewWillLeave() {
    RecordingPage.log.push(`${this.label}:willLeave`);
  }
  protected override ionViewDidLeave() {
    RecordingPage.log.push(`${this.label}:didLeave`);
  }
  /**
   * The heading is what the focus and visibility checks look for, and its text is the label, so
   * they can tell which screen they found.
   */
  override render() {
    return html`<ion-content><h1>${this.label}</h1></ion-content>`;
  }
}
customElements.define('page-nav-test', RecordingPage);
// A class can be registered under one tag only, hence the empty subclass. A tag of its own lets a
// test fail the loading of this screen alone, and keeps it out of `labels()`.
customElements.define('page-nav-later', class extends RecordingPage {});
// A screen under the bill's tag, which leads on to the screens of paying.
customElements.define('page-view-single-check', class extends RecordingPage {});

/** A modal screen that dismisses itself with the value it was given. */
class DismissingPage extends ZelvoPage {
  override render() {
    // Without an `answer` the button dismisses with undefined, which one of the cases below relies
    // on.
    const { answer } = this.params as { answer?: string };
    return html`<button @click=${() => looseNav(this.services.nav).dismissModal(this, answer as never)}>
      Done
    </button>`;
  }
}
customElements.define('page-nav-modal-test', DismissingPage);

/** A modal screen whose heading sits in the toolkit's content, as the split choice's does. */
class ContentModalPage extends ZelvoPage {
  override render() {
    const { heading } = this.params as { heading?: string };
    // With no heading the content stays empty, as when the modal is prepared before any parameters
    // are known. A heading found later can therefore only come from the parameters of the tap.
    return html`<ion-content>${heading ? html`<h1>${heading}</h1>` : ''}</ion-content>`;
  }
}
customElements.define('page-nav-content-modal', ContentModalPage);

/** The diner's system asking for reduced motion, or not, as `matchMedia` answers it. */
function motionSetting(reduce: boolean): void {
  // Taken before the spy is in place, or other queries would call the spy again without end. It is
  // bound because `matchMedia` throws when called without its window.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
    query.includes('prefers-reduced-motion')
      ? ({ matches: reduce, media: query, addEventListener() {}, removeEventListener() {} } as never)
      : real(query),
  );
}

/** The durations of the element animations started while `work` runs. */
async function animationsDuring(work: () => Promise<unknown>): Promise<number[]> {
  const durations: number[] = [];
  const animate = Element.prototype.animate;
  // A `function` and not an arrow, so that `this` is the element being animated and can be handed
  // on to the real `animate`; the animations still run.
  const spy = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
    const timing = args[1];
    // The timing is either a plain number or an options object. Without a duration it counts as 0,
    // and "auto" becomes NaN, which the `> 0` filters of the callers drop as well.
    durations.push(typeof timing === 'number' ? timing : Number(timing?.duration ?? 0));
    return animate.apply(this, args);
  });
  try {
    // Only animations started before this promise settles are counted, so `work` has to wait for
    // the whole movement it wants measured.
    await work();
  } finally {
    spy.mockRestore();
  }
  return durations;
}

async function modalShown(tag: string): Promise<HTMLElement> {
  // Being in the page is not enough: `hasUpdated` turns true with Lit's first render, and before
  // that there is no button to click. The limit of 50 rounds turns a modal that never comes into a
  // named error instead of a test that hangs.
  for (let i = 0; i < 50; i++) {
    const shown = document.querySelector<HTMLElement & { hasUpdated?: boolean }>(tag);
    if (shown?.hasUpdated) return shown;
    await settle();
  }
  throw new Error(`no ${tag}`);
}

/** The sentence over the screen, once it has been set. */
async function noticeSaying(text: string): Promise<HTMLElement> {
  // Looks 50 times, 20 ms apart, so for about a second. The first looks may find the region empty,
  // since `showNotice` clears it and writes the text 50 ms later.
  for (let i = 0; i < 50; i++) {
    const notice = document.querySelector<HTMLElement>('[role="alert"]');
    if (notice?.textContent === text) return notice;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no notice saying ${text}`);
}

async function stack(options: IonicNavOptions = {}) {
  const ionNav = document.createElement('ion-nav');
  // By default no new release is found, so a failed load goes on to the notice or the error screen
  // instead of reloading the page the tests run in. The spread comes last so that a test can still
  // override this.
  const ionicNav = new IonicNav(ionNav, { reloadForNewRelease: async () => false, ...options });
  const nav = looseNav(ionicNav);
  const services = fakeServices({ nav: ionicNav, platform: { names: ['desktop'], isPhone: false } });
  await mount(ionNav, services);
  await settle();
  // Queries the page anew on each call and lists `page-nav-test` elements only, in document order,
  // which puts the bottom of the stack first.
  const labels = async () => {
    const pages = [...ionNav.querySelectorAll('page-nav-test')] as RecordingPage[];
    return pages.map((page) => page.label);
  };
  return { nav, ionicNav, ionNav, labels };
}

describe('IonicNav', () => {
  beforeAll(() => {
    // Sets up the toolkit's shared configuration, so it comes before the elements that read it are
    // defined.
    initialize();
    defineNav();
    defineModal();
    defineLoading();
    defineContent();
  });

  afterEach(() => {
    // Tests find modals, notices and headings by searching the whole document, so anything left
    // behind would be found by the next one.
    document.body.innerHTML = '';
    RecordingPage.log = [];
    // Puts back `matchMedia`, `animate` and `requestAnimationFrame` even when a test failed before
    // it could restore them itself.
    vi.restoreAllMocks();
  });

  it('pushes screens with their parameters, pops, and fires the lifecycle methods', async () => {
    const { nav, ionNav, labels } = await stack();
    await nav.setRoot('page-nav-test', { label: 'root' });
    await nav.push('page-nav-test', { label: 'second' }, { animated: false });
    expect(await labels()).toEqual(['root', 'second']);
    // The first two entries come from `setRoot`, the other four from the push. The covered screen
    // hears that it will leave before the new one enters, but that it has left only after the new
    // one is in. The pop comes after this check, so its calls are not listed.
    expect(RecordingPage.log).toEqual([
      'root:willEnter',
      'root:didEnter',
      'root:willLeave',
      'second:willEnter',
      'second:didEnter',
      'root:didLeave',
    ]);
    await nav.pop();
    expect(await labels()).toEqual(['root']);
    // `labels()` reads the page while this asks the toolkit's own stack; the two must agree after
    // a pop.
    expect(await ionNav.getLength()).toBe(1);
  });

  it('moves the focus to the heading of each screen that has become active', async () => {
    const { nav } = await stack();
    await nav.setRoot('page-nav-test', { label: 'root' });
    await settle();
    expect(document.activeElement?.textContent).toBe('root');
    await nav.push('page-nav-test', { label: 'second' }, { animated: false });
    await settle();
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('second');
    await nav.pop();
    await settle();
    // The uncovered screen has become active again, so its heading takes the focus just as it did
    // on the first entry.
    expect(document.activeElement?.textContent).toBe('root');
  });

  it('removes the screen below the top one, and makes a new root of a whole stack', async () => {
    const { nav, labels } = await stack();
    await nav.setRoot('page-nav-test', { label: 'a' });
    await nav.push('page-nav-test', { label: 'b' }, { animated: false });
    await nav.push('page-nav-test', { label: 'c' }, { animated: false });
    await nav.removeBelow();
    // Of a, b and c only b goes: the top screen stays where it is, and a pop from it would now
    // lead to a.
    expect(await labels()).toEqual(['a', 'c']);
    await nav.setRoot('page-nav-test', { label: 'fresh' });
    expect(await labels()).toEqual(['fresh']);
  });

  it("keeps the diner on their screen with a sentence when the next screen's code cannot be had, and the same tap works once it can", async () => {
    let offline = true;
    const tries: string[] = [];
    const { nav, labels } = await stack({
      loadScreen: async (tag) => {
        tries.push(tag);
        // The first screen always loads, so there is a screen to stay on. That is what leads to
        // the sentence here rather than to the error screen.
        if (offline && (tag as string) !== 'page-nav-test')
          throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    await nav.setRoot('page-nav-test', { label: 'bill' });
    await expect(nav.push('page-nav-later', { label: 'charge' })).rejects.toThrow('Failed to fetch');
    // The second tap must fail by trying again, not by repeating a remembered failure.
    await expect(nav.push('page-nav-later', { label: 'charge' })).rejects.toThrow('Failed to fetch');
    await settle();
    expect(await labels()).toEqual(['bill']);
    const notice = await noticeSaying("Couldn't open that screen. Check your connection and try again.");
    expect(notice.getAttribute('role')).toBe('alert');
    expect(notice.hidden).toBe(false);

    offline = false;
    await nav.push('page-nav-later', { label: 'charge' }, { animated: false });
    expect(document.querySelector('page-nav-later')).not.toBeNull();
    // Two failed tries and the one that worked make 3. A failed load that was kept would leave the
    // count at 1 and the screen out of reach for good.
    expect(tries.filter((tag) => tag === 'page-nav-later')).toHaveLength(3);
    // `hideNotice` hides the region but leaves it in the page, so the element found earlier still
    // tells. It is hidden by the push that worked, well before its own 8 seconds are over.
    expect(notice.hidden).toBe(true);
  });

  it('at start-up, with neither the first screen\'s code nor the error screen\'s, draws the error screen with "Refresh"', async () => {
    let restarted = 0;
    const { nav, ionNav } = await stack({
      // Every tag fails, the error screen's included, which leaves only the plain DOM screen to
      // draw.
      loadScreen: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      restart: () => (restarted += 1),
    });
    await expect(nav.setRoot('page-nav-test', { label: 'first' })).rejects.toThrow('Failed to fetch');
    // Unlike the first call this one resolves, although its code cannot be loaded either: the
    // fallback screen counts as shown.
    await nav.setRoot('page-server-error');
    expect(ionNav.querySelector('page-nav-test')).toBeNull();
    expect(document.querySelectorAll('h1')).toHaveLength(1);
    const heading = document.querySelector('h1')!;
    expect(heading.textContent).toBe("Hmm Something Didn't Work");
    expect(document.activeElement).toBe(heading);
    expect(document.body.textContent).toContain('Try refreshing in a minute, or restart your app.');
    const refresh = [...document.querySelectorAll('button')].find(
      (button) => button.textContent === 'Refresh',
    );
    refresh!.click();
    // The button must call the `restart` that was passed in; a real reload would end the test
    // page.
    expect(restarted).toBe(1);
    // `showFallbackErrorScreen` also empties a notice that is already up, so the failure is not
    // told twice. The empty default covers a notice that was never made.
    expect(document.querySelector('[role="alert"]')?.textContent ?? '').toBe('');
  });

  it('at start-up puts the error screen in place of a first screen whose code cannot be had', async () => {
    const { nav, ionNav } = await stack({
      loadScreen: async (tag) => {
        if (tag !== 'page-server-error') throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    // The test does not ask for the error screen. The failed `setRoot` rejects, and the nav brings
    // that screen in by itself, hence the settle before looking for it.
    await expect(nav.setRoot('page-nobody-knows')).rejects.toThrow('Failed to fetch');
    await settle();
    expect(ionNav.querySelector('page-server-error')).not.toBeNull();
  });

  it('resolves a modal with the value it was dismissed with, once it has gone, and gives the focus back', async () => {
    const { nav } = await stack();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    // Not awaited here: the promise waits for the dismissal, which only the click further down
    // brings about.
    const result = nav.showModal('page-nav-modal-test', { answer: 'equally' });
    let modal: DismissingPage | null = null;
    for (let i = 0; i < 50 && !modal?.hasUpdated; i++) {
      await settle();
      modal = document.querySelector('page-nav-modal-test');
    }
    modal!.querySelector('button')!.click();
    expect(await result).toBe('equally');
    await settle();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { reduce: false, moves: true },
    { reduce: true, moves: false },
  ])(
    'moves screens and modals in and out in a short transition, or not at all under reduced motion ($reduce)',
    async ({ reduce, moves }) => {
      // Has to come before `stack()`, since `animated` is checked straight after the nav is made,
      // with no change event in between.
      motionSetting(reduce);
      const { nav, ionNav } = await stack();
      expect(ionNav.animated).toBe(moves);
      await nav.setRoot('page-nav-test', { label: 'bill' });
      // The order matters: the push gives the pop a screen to remove, and the modal then opens
      // over the bill again.
      const steps = {
        push: () => nav.push('page-nav-test', { label: 'charge' }),
        pop: () => nav.pop(),
        modal: async () => {
          const answer = nav.showModal('page-nav-modal-test', { answer: 'equally' });
          (await modalShown('page-nav-modal-test')).querySelector('button')!.click();
          await answer;
        },
      };
      for (const [step, run] of Object.entries(steps)) {
        // Zero-length animations only put the end state in place: nothing moves.
        const moving = (await animationsDuring(run)).filter((duration) => duration > 0);
        // Several elements may animate in one step, so durations are reduced to the distinct ones:
        // one shared length, or none under reduced motion. The step's name is part of the
        // comparison so that a failure tells which step it was.
        expect({ step, durations: [...new Set(moving)] }).toEqual({
          step,
          durations: moves ? [TRANSITION_MS] : [],
        });
      }
      // The toolkit's own alert and loading indicator keep their motion, unless it is to be reduced.
      const overlays = await animationsDuring(async () => {
        // The listener is added before the alert is opened, or its event could pass unheard and
        // the test would wait for ever.
        const presented = new Promise((resolve) =>
          document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
        );
        const alert = nav.alert({ message: 'Hello', buttons: ['OK'] });
        await presented;
        document.querySelector<HTMLButtonElement>('ion-alert button')!.click();
        await alert;
        await (await nav.loading('Downloading update...')).dismiss();
      });
      // Checks only that something moves, not for how long, as the toolkit's overlays have
      // durations of their own.
      expect(overlays.some((duration) => duration > 0)).toBe(moves);
    },
  );

  it('answers a modal as it starts to close when asked to, and leaves the focus to a screen that came in meanwhile', async () => {
    const { nav, ionicNav } = await stack();
    await nav.setRoot('page-nav-test', { label: 'bill' });
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    // The predicate accepts "items", so the promise resolves when closing begins and the caller
    // can bring in the next screen while the modal is still moving out.
    const answer = ionicNav.showModal('page-nav-modal-test' as never, { answer: 'items' } as never, {
      answerAsItCloses: (value) => value === 'items',
    });
    (await modalShown('page-nav-modal-test')).querySelector('button')!.click();
    expect(await answer).toBe('items');
    // Still going while the next screen comes in.
    expect(document.querySelector('ion-modal')).not.toBeNull();
    await nav.push('page-nav-test', { label: 'split' });
    for (let i = 0; i < 50 && document.querySelector('ion-modal'); i++) await settle();
    expect(document.querySelector('ion-modal')).toBeNull();
    // A closing modal normally hands the focus back to its opener. Here that would take it from
    // the heading of the screen that came in meanwhile, so the check waits until the modal has
    // gone.
    expect(document.activeElement?.textContent).toBe('split');
  });

  it.each([{ answer: 'goBack' }, { answer: undefined }])(
    'answers a modal closed with a value that leads nowhere ($answer) only once it has gone, with the focus back on the opener',
    async ({ answer: given }) => {
      const { ionicNav } = await stack();
      const opener = document.createElement('button');
      document.body.append(opener);
      opener.focus();
      // Neither "goBack" nor undefined passes the predicate, so the answer has to wait for the end
      // of the closing.
      const answer = ionicNav.showModal('page-nav-modal-test' as never, { answer: given } as never, {
        answerAsItCloses: (value) => value === 'items',
      });
      (await modalShown('page-nav-modal-test')).querySelector('button')!.click();
      expect(await answer).toBe(given);
      // No settle before these two checks: the modal must be gone and the focus back at the very
      // moment the promise resolves.
      expect(document.querySelector('ion-modal')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it('fetches the code of the screens the bill leads to, the modal and the warm-up once the bill is drawn and the page idle', async () => {
    const loaded: string[] = [];
    const idle: (() => void)[] = [];
    let warmedUp = 0;
    const { nav } = await stack({
      loadScreen: async (tag) => void loaded.push(tag),
      // Collects the work instead of running it, so the test decides when the page is idle.
      whenIdle: (work) => idle.push(work),
      warmUp: () => (warmedUp += 1),
    });
    await nav.setRoot('page-nav-test', { label: 'scan' });
    await nav.push('page-view-single-check', { label: 'bill' }, { animated: false });
    expect(loaded).toEqual(['page-nav-test', 'page-view-single-check']);
    // Asked for after the frame that draws the bill, then run in idle time only.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // A single request covers everything to be fetched, and making it loads nothing yet: the count
    // is still the two screens that were navigated to.
    expect(idle).toHaveLength(1);
    expect(loaded).toHaveLength(2);
    expect(customElements.get('ion-modal')).toBeDefined();
    idle[0]!();
    // The first two entries are the screens already opened, and the rest must match the registry's
    // list in its order. Nothing is awaited after the idle work, so all the loads have to be
    // started within that one callback.
    expect(loaded.slice(2)).toEqual([...likelyNext['page-view-single-check']!]);
    expect(loaded).toContain('page-see-through-alert');
    expect(warmedUp).toBe(1);
  });

  it('shows a modal made ready while idle with the parameters of the tap, drawn in the task of the tap', async () => {
    const { ionicNav } = await stack();
    const nav = ionicNav as unknown as {
      prepareModal(tag: string): Promise<void>;
      showModal(tag: string, params: object): Promise<unknown>;
    };
    await nav.prepareModal('page-nav-content-modal');
    // Kept out of the page until it is shown.
    expect(document.querySelector('ion-modal')).toBeNull();
    // From here on no frame comes, and no other task runs: what waits for either never shows.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const shown = nav.showModal('page-nav-content-modal', { heading: 'How Do You Want to Split?' });
    let heading: HTMLElement | null = null;
    for (let i = 0; i < 500 && !heading?.checkVisibility(); i++) {
      // Awaiting a resolved promise lets only microtasks run, so no timer can fire during this
      // loop. The heading has to become visible within 500 such turns, all inside the current
      // task.
      await Promise.resolve();
      heading = document.querySelector('ion-modal:not(.overlay-hidden) ion-content h1');
    }
    expect(heading?.textContent).toBe('How Do You Want to Split?');
    expect(heading?.checkVisibility()).toBe(true);
    // One modal means that the prepared one was used and not a second one made beside it.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    // Frames are given back before the dismissal, as closing the modal may need them.
    frames.mockRestore();
    await document.querySelector('ion-modal')!.dismiss('done');
    expect(await shown).toBe('done');
  });

  it('pushes a screen drawn ahead with the same parameters as that very screen, started then and drawn in the task of the tap; other parameters get a screen of their own', async () => {
    const idle: (() => void)[] = [];
    const { nav, ionicNav, ionNav } = await stack({ whenIdle: (work) => idle.push(work) });
    await nav.setRoot('page-nav-test', { label: 'bill' });
    // Asked for anew each time, because the active screen changes with every push and pop.
    const top = async () => (await ionNav.getActive())!.element!;
    const drawAhead = async (params: object) => {
      ionicNav.drawAhead(await top(), 'page-nav-later' as never, params as never);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // `splice(0)` empties the queue as it hands the work over, so nothing runs a second time on
      // the next call.
      idle.splice(0).forEach((work) => work());
      await settle();
      return [...ionNav.querySelectorAll<RecordingPage>('page-nav-later')];
    };
    const params = { label: 'charge' };
    const [ahead] = await drawAhead(params);
    // In the stack, drawn, unseen and out of reach, and started by nothing.
    expect(ahead?.querySelector('h1')?.textContent).toBe('charge');
    expect(ahead?.heldBack).toBe(true);
    expect(ahead?.inert).toBe(true);
    // A plain `checkVisibility` ignores opacity; with this option an element at opacity 0 counts
    // as unseen too.
    expect(ahead?.checkVisibility({ opacityProperty: true })).toBe(false);
    expect(RecordingPage.log).not.toContain('charge:willEnter');
    // Asked again for the same, nothing new is drawn.
    expect(await drawAhead({ ...params })).toEqual([ahead]);

    // From here on no frame comes: what waits for one never shows.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const pushed = nav.push('page-nav-later', { ...params });
    let heading: HTMLElement | null | undefined;
    for (let i = 0; i < 500 && !heading?.checkVisibility({ opacityProperty: true }); i++) {
      await Promise.resolve();
      heading = ahead?.querySelector('h1');
    }
    expect(heading?.checkVisibility({ opacityProperty: true })).toBe(true);
    frames.mockRestore();
    await pushed;
    expect(ahead?.heldBack).toBe(false);
    expect(ahead?.inert).toBe(false);
    // Still one element, and the checks above were made on `ahead` itself: the push took the drawn
    // screen instead of making another.
    expect(ionNav.querySelectorAll('page-nav-later')).toHaveLength(1);
    expect(RecordingPage.log).toContain('charge:willEnter');

    // Drawn for one check, pushed for another: a new screen, and the one drawn leaves the page.
    await nav.pop();
    // The label differs from the one pushed next, so using this screen would show the diner the
    // wrong check.
    const [stale] = await drawAhead({ label: 'old check' });
    await nav.push('page-nav-later', { label: 'new check' }, { animated: false });
    const screens = [...ionNav.querySelectorAll<RecordingPage>('page-nav-later')];
    expect(screens.map((screen) => screen.label)).toEqual(['new check']);
    expect(screens[0]).not.toBe(stale);
    expect(stale?.isConnected).toBe(false);

    // Asked for, but the screen that asked was covered before the idle time came, or while it was being
    // covered: nothing is drawn over the new screen.
    await nav.pop();
    ionicNav.drawAhead(await top(), 'page-nav-later' as never, params as never);
    // Covers the bill while the request is still waiting for its frame and idle time; only after
    // this are both allowed to come.
    await nav.push('page-nav-test', { label: 'split' }, { animated: false });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    idle.splice(0).forEach((work) => work());
    await settle();
    expect(ionNav.querySelectorAll('page-nav-later')).toHaveLength(0);
    await nav.pop();
    const bill = await top();
    // Not awaited, so that the next line asks on behalf of the bill while the push is under way.
    // `bill` was fetched beforehand, since the active screen may change at any moment from here
    // on.
    const covering = nav.push('page-nav-test', { label: 'split' });
    ionicNav.drawAhead(bill, 'page-nav-later' as never, params as never);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    idle.splice(0).forEach((work) => work());
    await covering;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // A second round of frame and idle work, now that the push has ended, catches a request that
    // was merely put off until then.
    idle.splice(0).forEach((work) => work());
    await settle();
    expect(ionNav.querySelectorAll('page-nav-later')).toHaveLength(0);

    // Drawn, then the stack starts afresh: it goes with the old stack.
    await nav.pop();
    // The count of one shows that drawing ahead works again after the two refused requests, so the
    // zero after `setRoot` comes from the removal and not from nothing having been drawn.
    expect(await drawAhead(params)).toHaveLength(1);
    await nav.setRoot('page-nav-test', { label: 'discovery' });
    expect(ionNav.querySelectorAll('page-nav-later')).toHaveLength(0);
  });

  it('shows a loading indicator whose text can change', async () => {
    const { nav } = await stack();
    const indicator = await nav.loading('Downloading update...');
    const element = document.querySelector('ion-loading')!;
    expect(element.message).toBe('Downloading update...');
    indicator.setText('Installing update...');
    // The element found before the change is read again, so the text must change in place and not
    // through a second indicator.
    expect(element.message).toBe('Installing update...');
    await indicator.dismiss();
    await settle();
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});
