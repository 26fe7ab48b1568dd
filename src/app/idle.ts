// Work that can wait for the page to be idle: the browser's idle callback where there is one, else a
// short timer.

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
