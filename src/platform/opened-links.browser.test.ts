/*
 * Checks how a link that opens the phone app turns into the app's hash address, and when that
 * address is applied. The first suite runs the pure conversion over a table of links. The second
 * drives followOpenedLinks with a fake plugin and a fake window: each test awaits it first, since
 * only then is the link listener attached, and then delivers links by hand. The window's hash and
 * its dispatched events show the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { followOpenedLinks, tableAddressOfLink, type OpenedLinks } from './opened-links';

describe('tableAddressOfLink', () => {
  it.each([
    ['https://zelvo.app/#/scan/T12', '#/scan/T12'],
    ['https://zelvo.app/?from=nfc#/scan/T-ONE', '#/scan/T-ONE'],
    ['zelvo://scan/T12', '#/scan/T12'],
    ['zelvo:///scan/T12', '#/scan/T12'],
    ['zelvo://scan/a%20b', '#/scan/a%20b'],
    // A table link without a tag: the shell tells the diner it opens no table.
    ['zelvo://scan', '#/scan'],
    ['https://zelvo.app/', undefined],
    ['https://zelvo.app/#/terms', undefined],
    ['https://zelvo.app/scan/T12', undefined],
    ['zelvo://scanner/T12', undefined],
    ['not a link', undefined],
  ])('%s gives %s', (link, address) => {
    expect(tableAddressOfLink(link)).toBe(address);
  });
});

/**
 * Keeps the listener that followOpenedLinks adds, so a test can deliver a link through open.
 * Before a listener exists, open does nothing.
 */
function fakeApp(launchUrl: string | undefined) {
  let handler: ((event: { url: string }) => void) | undefined;
  const app: OpenedLinks = {
    getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
    addListener: vi.fn(async (_event, listener) => {
      handler = listener;
    }),
  };
  return { app, open: (url: string) => handler?.({ url }) };
}

function fakeWindow(hash = '') {
  const win = {
    location: { hash },
    history: {
      state: null,
      replaceState: vi.fn((_state: unknown, _title: string, address: string) => {
        // Like a real replaceState, this changes the hash without a hashchange event, so a later
        // link can be compared with it.
        win.location.hash = address;
      }),
    },
    dispatchEvent: vi.fn(),
  };
  return win;
}

describe('followOpenedLinks', () => {
  it('the starting link is the address before the app starts, and its second report opens nothing', async () => {
    const { app, open } = fakeApp('zelvo://scan/T12');
    const win = fakeWindow();
    await followOpenedLinks(app, win as unknown as Window);
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '#/scan/T12');
    // Equal to the launch link, so it is dropped and the remembered link is cleared; the next
    // identical one counts as new.
    open('zelvo://scan/T12');
    expect(win.dispatchEvent).not.toHaveBeenCalled();
    // Opened again later, the same table opens again.
    open('zelvo://scan/T12');
    expect(win.dispatchEvent).toHaveBeenCalledOnce();
    expect((win.dispatchEvent.mock.calls[0][0] as Event).type).toBe('hashchange');
  });

  it('a later table link becomes the address; any other link changes nothing', async () => {
    const { app, open } = fakeApp(undefined);
    const win = fakeWindow('#/scan/T1');
    await followOpenedLinks(app, win as unknown as Window);
    expect(win.history.replaceState).not.toHaveBeenCalled();
    open('https://zelvo.app/#/scan/T2');
    expect(win.location.hash).toBe('#/scan/T2');
    open('https://zelvo.app/#/terms');
    expect(win.location.hash).toBe('#/scan/T2');
    // A plain object fires nothing when its hash is set, so this proves the code adds no event of
    // its own when the address really changes.
    expect(win.dispatchEvent).not.toHaveBeenCalled();
  });

  it('still follows links when the starting link cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app, open } = fakeApp(undefined);
    // Only the first read rejects; the failure must not stop the listener from being added.
    vi.mocked(app.getLaunchUrl).mockRejectedValueOnce(new Error('bridge down'));
    const win = fakeWindow();
    await followOpenedLinks(app, win as unknown as Window);
    open('zelvo://scan/T3');
    expect(win.location.hash).toBe('#/scan/T3');
    warn.mockRestore();
  });
});
