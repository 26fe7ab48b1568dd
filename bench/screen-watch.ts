// Page scripts that time screens inside the page, on the page's own clock, and tell the driver through
// an exposed binding when they are done: polling from the driver would run the driver's own page script
// on the main thread in the middle of what is measured. The same script runs on the app and on its plain
// page, so both pay the same for being watched.

/** The binding the page script calls with what it saw (`WatchReport`). */
export const NOTIFY = '__screenWatchDone';

export type WatchReport =
  | { kind: 'load'; ms: number; timeOrigin: number; busy: number }
  | { kind: 'failed'; text: string }
  | {
      kind: 'tap';
      tap: number;
      /** When the next screen's element went into the page. */
      inserted: number;
      first: number;
      settled: number;
      timeOrigin: number;
      busy: number;
    };

// `busy`: milliseconds of main-thread tasks over 50 ms between the start (navigation or tap) and the
// first frame.

/** Laid out with a size, not hidden, not fully transparent (itself or an ancestor), and in the viewport. */
export const IN_VIEW = `(e) => {
  if (!e || !e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const r = e.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
}`;

/** No finite animation (a transition's) is running; endless ones (spinners) do not count. */
const ANIMATIONS_DONE = `() => document.getAnimations().every((a) =>
  a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))`;

/**
 * The page script: from the start of each document it checks `loaded` (an expression) at every frame
 * and reports the first frame where it holds, or the text of `failed` (a selector) when that has one
 * first. `__tapArm(first, settled)` (two expressions) arms a watch for the next click: from the click
 * event it reports the first frame where `first` holds and then the first where `settled` holds, or
 * the failure's text.
 * A third expression, `inserted`, names the moment the next screen's element went into the page
 * (by default the first frame). `__tapEvents` holds the names of the stack's events seen since the arming.
 */
export function watchScript(loaded: string, failed?: string): string {
  return `(() => {
    if (location.protocol === 'about:') return;
    const inView = ${IN_VIEW};
    const animationsDone = ${ANIMATIONS_DONE};
    window.__inView = inView;
    window.__animationsDone = animationsDone;
    const holds = (f) => { try { return Boolean(f()); } catch { return false; } };
    const report = (payload) => window.${NOTIFY}(payload);
    const loaded = () => ${loaded};
    const failed = () => ${failed === undefined ? "''" : `document.querySelector(${JSON.stringify(failed)})?.textContent ?? ''`};
    const load = () => {
      if (holds(loaded)) {
        const ms = performance.now();
        report({ kind: 'load', ms, timeOrigin: performance.timeOrigin, busy: busy(0, ms) });
      }
      else if (holds(failed)) report({ kind: 'failed', text: failed() });
      else requestAnimationFrame(load);
    };
    requestAnimationFrame(load);

    // Main-thread tasks over 50 ms, for the report of what a tap waited on.
    const longTasks = [];
    try {
      new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
    } catch {}
    const busy = (from, to) => longTasks
      .filter((t) => t.startTime < to && t.startTime + t.duration > from)
      .reduce((total, t) => total + Math.min(to, t.startTime + t.duration) - Math.max(from, t.startTime), 0);

    let armed = null;
    window.__tapEvents = new Set();
    for (const name of ['ionNavDidChange', 'ionModalDidPresent']) {
      document.addEventListener(name, () => window.__tapEvents.add(name), true);
    }
    // When the next screen's element went into the page, seen as it happens.
    new MutationObserver(() => {
      if (armed?.tap !== undefined && armed.insertedAt === undefined && holds(armed.inserted)) {
        armed.insertedAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
    window.__tapArm = (first, settled, inserted = first) => {
      armed = { first, settled, inserted };
      window.__tapEvents = new Set();
    };
    addEventListener('click', (event) => {
      if (!armed || armed.tap !== undefined) return;
      const watch = armed;
      watch.tap = event.timeStamp;
      const frame = () => {
        if (watch.firstAt === undefined && holds(watch.first)) {
          watch.firstAt = performance.now();
          watch.insertedAt ??= watch.firstAt;
        }
        if (watch.firstAt !== undefined && holds(watch.settled)) {
          armed = null;
          const settled = performance.now();
          report({ kind: 'tap', tap: watch.tap, inserted: watch.insertedAt, first: watch.firstAt, settled,
            timeOrigin: performance.timeOrigin, busy: busy(watch.tap, watch.firstAt) });
        } else if (holds(failed)) {
          armed = null;
          report({ kind: 'failed', text: failed() });
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, true);
  })();`;
}

/** The newest page of the stack with this tag. */
const stackPage = (tag: string) => `[...document.querySelectorAll('ion-nav > ${tag}')].pop()`;

/** The app's pushed screen `tag`: its h1 drawn in the viewport (its transition has begun). */
export const pushedFirst = (tag: string) =>
  `(() => { const p = ${stackPage(tag)}; return p && !p.classList.contains('ion-page-invisible') && __inView(p.querySelector('h1')); })()`;

/** The app's screen `tag` in the stack. */
export const pushedInserted = (tag: string) => `Boolean(${stackPage(tag)})`;

/** The app's pushed screen `tag` alone on screen and no transition running. */
export const pushedSettled = (tag: string) => `(() => {
  const p = ${stackPage(tag)};
  if (!p || p.classList.contains('ion-page-invisible')) return false;
  const shown = [...document.querySelectorAll('ion-nav > .ion-page')].filter((e) => !e.classList.contains('ion-page-hidden'));
  return shown.length === 1 && shown[0] === p && __tapEvents.has('ionNavDidChange') && __animationsDone();
})()`;

/** A modal's h1 drawn in the viewport. */
export const MODAL_FIRST = `__inView(document.querySelector('ion-modal h1'))`;
/** A modal in the page. */
export const MODAL_INSERTED = `Boolean(document.querySelector('ion-modal'))`;
/** The modal presented and no transition running. */
export const MODAL_SETTLED = `(__tapEvents.has('ionModalDidPresent') && __animationsDone())`;

/** An element of the plain page drawn in the viewport; the plain page has no transitions to settle. */
export const plainShown = (selector: string) =>
  `__inView(document.querySelector(${JSON.stringify(selector)}))`;
