// Links that open the phone app: a table's link on the app's web host (https://zelvo.app/#/scan/T12)
// and the app's own scheme (zelvo://scan/T12). Each becomes the app's address, "#/scan/T12", which the
// shell follows as it does in a browser.

/** What this needs of the App plugin. */
export interface OpenedLinks {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', handler: (event: { url: string }) => void): Promise<unknown>;
}

/**
 * The app's address for a link that opened it: "#/scan/…" when the link is a table's, whatever its tag
 * (the shell judges that), and undefined for any other link.
 */
export function tableAddressOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  // zelvo://scan/T12 has the host "scan" and the path "/T12".
  const route = (url.hash ? url.hash.slice(1) : web ? '' : `${url.host}${url.pathname}`).replace(/^\/+/, '');
  return /^scan(\/|$)/.test(route) ? `#/${route}` : undefined;
}

/**
 * Makes the link the app was opened with its address before the app starts, and each later link the
 * address when it arrives. The native side also reports the starting link as an event, once; that copy
 * is dropped, so the table opens only once.
 */
export async function followOpenedLinks(app: OpenedLinks, win: Window = window): Promise<void> {
  let launchUrl: string | undefined;
  try {
    launchUrl = (await app.getLaunchUrl())?.url || undefined;
  } catch (error) {
    console.warn('The link that opened the app could not be read', error);
  }
  const launchAddress = launchUrl === undefined ? undefined : tableAddressOfLink(launchUrl);
  if (launchAddress) win.history.replaceState(win.history.state, '', launchAddress);

  await app.addListener('appUrlOpen', ({ url }) => {
    if (launchUrl !== undefined && url === launchUrl) {
      launchUrl = undefined;
      return;
    }
    launchUrl = undefined;
    const address = tableAddressOfLink(url);
    if (!address) return;
    // The same table again: the address does not change, so the shell is told as if it had.
    if (win.location.hash === address) win.dispatchEvent(new HashChangeEvent('hashchange'));
    else win.location.hash = address;
  });
}
