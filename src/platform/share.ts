// Sharing a text to a social network: the system share sheet on phones, the X web intent in a browser.

import type { NativeRuntime } from './platform';

/** The iOS name of the Twitter service, as the share question names it. */
export const TWITTER_SERVICE = 'com.apple.social.twitter';

/** The X page that starts a post with a text, for browsers. */
const X_POST_INTENT = 'https://x.com/intent/post';

export interface SocialShare {
  /** Resolves when a text can be shared through `service` here; fails when it cannot. */
  canShareVia(service: string): Promise<void>;
  /** Shares `message` through `service`. */
  shareVia(service: string, message: string): Promise<void>;
}

/** The address of the X web intent for a text. */
export function xPostIntent(message: string): string {
  return `${X_POST_INTENT}?text=${encodeURIComponent(message)}`;
}

/** In a browser, Twitter means its web intent, opened in a new tab. */
export function browserShare(win: Window = window): SocialShare {
  return {
    async canShareVia(service) {
      if (service !== TWITTER_SERVICE) throw new Error(`Cannot share through ${service} here`);
    },
    async shareVia(service, message) {
      if (service !== TWITTER_SERVICE) throw new Error(`Cannot share through ${service} here`);
      win.open(xPostIntent(message), '_blank', 'noopener,noreferrer');
    },
  };
}

/** The Share plugin: the system sheet, where the diner picks the network. */
export function capacitorShare(Capacitor: NativeRuntime): SocialShare | undefined {
  if (!Capacitor.isPluginAvailable('Share')) return undefined;
  return {
    async canShareVia() {
      const { Share } = await import('@capacitor/share');
      const { value } = await Share.canShare();
      if (!value) throw new Error('Sharing is not available on this device');
    },
    async shareVia(_service, message) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text: message });
    },
  };
}
