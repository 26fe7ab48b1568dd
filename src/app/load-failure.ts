// What the diner sees when the app's own code cannot arrive (no network, a flaky one, or a release that
// replaced the files): a sentence over the screen they are on, or, with no screen to stay on, the error
// screen drawn in plain DOM. Both live in the page's entry, which has always arrived, and need nothing
// else: no toolkit, no stylesheet, no other file.

import { SERVER_ERROR_HEADING, SERVER_ERROR_TEXT } from '../texts/common';

/** How long the sentence stays over the screen. */
export const NOTICE_MS = 8000;

const NOTICE_ID = 'zelvo-load-notice';
export const FALLBACK_ERROR_ID = 'zelvo-fallback-error';

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `text` near the top of the screen and has screen readers say it, without moving the focus: the
 * diner's way on is to tap again. A second notice replaces the first.
 */
export function showNotice(text: string, ms = NOTICE_MS): void {
  let notice = document.getElementById(NOTICE_ID);
  if (!notice) {
    notice = styled('div', {
      position: 'fixed',
      zIndex: '30000',
      left: '16px',
      right: '16px',
      top: 'calc(env(safe-area-inset-top) + 64px)',
      maxWidth: '480px',
      margin: '0 auto',
      padding: '12px 16px',
      borderRadius: '12px',
      background: '#1f2937',
      color: '#ffffff',
      font: '500 16px/1.4 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
      boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
      pointerEvents: 'none',
    });
    notice.id = NOTICE_ID;
    // An assertive live region that is in the page before its text changes is said reliably.
    notice.setAttribute('role', 'alert');
    document.body.append(notice);
  }
  const region = notice;
  region.hidden = false;
  region.textContent = '';
  // Set a moment after the region is in place, so that the change is announced again on a second tap.
  setTimeout(() => {
    region.textContent = text;
  }, 50);
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(hideNotice, ms);
}

export function hideNotice(): void {
  clearTimeout(noticeTimer);
  const notice = document.getElementById(NOTICE_ID);
  if (!notice) return;
  notice.hidden = true;
  notice.textContent = '';
}

/**
 * The error screen, when its own code cannot arrive either: its heading, its sentence and "Refresh",
 * over everything else, with the focus on the heading. Shown once.
 */
export function showFallbackErrorScreen(refresh: () => void = () => location.reload()): void {
  document.getElementById('boot')?.remove();
  hideNotice();
  if (document.getElementById(FALLBACK_ERROR_ID)) return;
  const screen = styled('main', {
    position: 'fixed',
    inset: '0',
    zIndex: '30001',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    boxSizing: 'border-box',
    padding: '48px 28px calc(32px + env(safe-area-inset-bottom))',
    background: '#2962c9',
    color: '#ffffff',
    textAlign: 'center',
    font: '16px/1.5 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
  });
  screen.id = FALLBACK_ERROR_ID;
  const heading = styled(
    'h1',
    { margin: '0', fontSize: '26px', fontWeight: '700', lineHeight: '1.25', outline: 'none' },
    SERVER_ERROR_HEADING,
  );
  heading.tabIndex = -1;
  const text = styled('p', { maxWidth: '300px', margin: '0 0 24px' }, SERVER_ERROR_TEXT);
  const button = styled(
    'button',
    {
      width: '100%',
      maxWidth: '420px',
      minHeight: '50px',
      border: '0',
      borderRadius: '12px',
      background: '#ffffff',
      color: '#2962c9',
      font: 'inherit',
      fontSize: '17px',
      fontWeight: '700',
      cursor: 'pointer',
    },
    'Refresh',
  );
  button.type = 'button';
  button.addEventListener('click', () => refresh());
  screen.append(heading, text, button);
  document.body.append(screen);
  heading.focus({ preventScroll: true });
}

const RELOADED_FOR_KEY = 'zelvo-reloaded-for-release';

/** The path of the entry script that a page of the app loads. */
export function entryScriptOf(page: string): string | undefined {
  const tag = /<script\b[^>]*\btype="module"[^>]*>/i.exec(page)?.[0];
  const src = tag && /\bsrc="([^"]+)"/i.exec(tag)?.[1];
  return src ? new URL(src, location.href).pathname : undefined;
}

/**
 * After a release has replaced the files, the code of this page asks for file names that are gone. When
 * the app's page (from the service worker, which updates to the new release, or else from the network)
 * names another entry than the one running, the page reloads once, to the new release. Answers whether it
 * is reloading. A page that cannot be read, or a release reloaded to once already, changes nothing.
 */
export async function reloadForNewRelease(
  running: string | undefined = runningEntry(),
  read: () => Promise<string> = readAppPage,
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  let latest: string | undefined;
  try {
    latest = entryScriptOf(await read());
  } catch (error) {
    console.warn('Could not check for a new release', error);
    return false;
  }
  if (!latest || !running || latest === running) return false;
  try {
    if (sessionStorage.getItem(RELOADED_FOR_KEY) === latest) return false;
    sessionStorage.setItem(RELOADED_FOR_KEY, latest);
  } catch {
    // Without session storage a reload could repeat for ever.
    return false;
  }
  console.warn('A new release is out: reloading to it');
  reload();
  return true;
}

function runningEntry(): string | undefined {
  const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  return src ? new URL(src).pathname : undefined;
}

async function readAppPage(): Promise<string> {
  // The service worker is asked to look for a new release too, so that a later try finds it.
  void navigator.serviceWorker
    ?.getRegistration()
    .then((registration) => registration?.update())
    .catch(() => {});
  const response = await fetch(`${import.meta.env.BASE_URL}index.html`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`index.html answered ${response.status}`);
  return response.text();
}
