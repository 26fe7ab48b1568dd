// Pages opened over the app (a restaurant's menu and website, map directions, a profile page): the
// InAppBrowser plugin's web view on phones, a new tab in a browser.

import type { NativeRuntime } from './platform';

export interface InAppBrowser {
  /**
   * Opens `url` with a target ("_blank", "_system") and an option string in the
   * "key=value,key=value" form. `onExit` runs when the diner closes the page, where the browser reports
   * that (phones only). Fails for an address that is not http or https, and when nothing could be opened.
   */
  open(url: string, target: string, options: string, onExit?: () => void): Promise<void>;
}

/** The address as an absolute http(s) address, or a failure: nothing else is ever opened. */
export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(String(url ?? '').trim());
  } catch {
    throw new Error('Not a web address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('Not a web address');
  return parsed.href;
}

/** The option string as a map: "location=no,toolbarposition=top" gives { location: "no", ... }. */
export function parseBrowserOptions(options: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const part of String(options ?? '').split(',')) {
    const [key, ...value] = part.split('=');
    if (key.trim()) result[key.trim().toLowerCase()] = value.join('=').trim().toLowerCase();
  }
  return result;
}

/** A new tab, cut off from this page. */
export function browserInAppBrowser(win: Window = window): InAppBrowser {
  return {
    async open(url) {
      win.open(webAddress(url), '_blank', 'noopener,noreferrer');
    },
  };
}

/** The InAppBrowser plugin, or undefined in an app built without it. */
export function capacitorInAppBrowser(Capacitor: NativeRuntime): InAppBrowser | undefined {
  if (!Capacitor.isPluginAvailable('InAppBrowser')) return undefined;
  return {
    async open(url, target, options, onExit) {
      const address = webAddress(url);
      const plugin = await import('@capacitor/inappbrowser');
      const { InAppBrowser, DefaultWebViewOptions, DefaultiOSWebViewOptions, ToolbarPosition } = plugin;
      if (target === '_system') {
        await InAppBrowser.openInExternalBrowser({ url: address });
        return;
      }
      const wanted = parseBrowserOptions(options);
      if (onExit) {
        const handle = await InAppBrowser.addListener('browserClosed', () => {
          void handle.remove();
          onExit();
        });
      }
      await InAppBrowser.openInWebView({
        url: address,
        options: {
          ...DefaultWebViewOptions,
          showURL: wanted.location !== 'no',
          toolbarPosition: wanted.toolbarposition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP,
          iOS: {
            ...DefaultiOSWebViewOptions,
            enableViewportScale: wanted.enableviewportscale === 'yes',
            surpressIncrementalRendering: wanted.suppressesincrementalrendering === 'yes',
          },
        },
      });
    },
  };
}
