// Work that can wait: for the page to be idle (the browser's idle callback where there is one, else a
// short timer), or for the next frame to have been painted.

/** At the latest this long after it is asked for, idle work runs even on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 500;
/** Without an idle callback (some browsers have none): a timer of this length. */
export const IDLE_FALLBACK_MS = 200;

export function whenIdle(work: () => void, win: Partial<Window> = globalThis.window ?? {}): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, IDLE_FALLBACK_MS);
  }
}

/** Runs `work` once the next frame has been painted and the browser has a moment (a timer without frames). */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
