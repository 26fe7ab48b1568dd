// The page's entry. A new diner at a table link needs an account before anything else can load, so in a
// browser the account is made here, and the table loaded with it, before the rest of the app's code has
// even arrived; the app then loads, starts, and takes both over. A returning diner's first loads are sent
// here too, with the kept copy of the token.

import { tableAddressTagId } from './app/table-address';
import { reloadForNewRelease, showFallbackErrorScreen } from './app/load-failure';
import { newDinerLoads, returningDinerLoads, returningDinerStart } from './app/early-answers';
import type { EarlyStart } from './main';
import { normaliseTagId } from './models/tag-id';
import { inPhoneApp } from './platform/phone-app';
import { browserPositionNow } from './platform/geolocation';
import { safeLocalStorage, WebKeyValueStore } from './platform/web-key-value';
import {
  AUTH_TOKEN_KEY,
  identityEndpointOf,
  identityKeptIn,
  registrationSettingsOf,
  signUpAnonymously,
} from './services/registration';

/**
 * What a diner in a browser needs first, started now. At a table link, a new diner: the anonymous
 * account, then the table's load with it; a returning diner with the copy of the token kept: the
 * customer's and the table's loads with that copy, while the identity service starts. Elsewhere, a
 * returning diner's customer load, which decides the first screen, and the position for discovery's
 * search. Nothing for a refused table link, or in the phone app (its session is kept in native storage,
 * read by the app).
 */
function earlyStart(): EarlyStart {
  const tagId = tableAddressTagId(location.hash);
  if (inPhoneApp() || (tagId !== undefined && typeof tagId !== 'string')) return {};
  const config = __ZELVO_CONFIG__;
  const send: typeof fetch = (input, init) => fetch(input, init);
  const tokenCopy = new WebKeyValueStore().peek(AUTH_TOKEN_KEY);
  if (tagId === undefined) {
    if (!tokenCopy) return {};
    // A diner signed in before starts on discovery, whose search needs the position first.
    const position = browserPositionNow();
    position?.catch(() => {});
    const serverUrl = config.zelvoConfig.serverUrl;
    return { answers: returningDinerStart(serverUrl, tokenCopy, send, position), position };
  }
  if (tokenCopy) {
    return {
      answers: returningDinerLoads(config.zelvoConfig.serverUrl, tokenCopy, normaliseTagId(tagId), send),
    };
  }
  if (identityKeptIn(safeLocalStorage(), config.firebase.apiKey)) return {};
  const signUp = signUpAnonymously(registrationSettingsOf(config, send), identityEndpointOf(config, send));
  // Reported by the screen that takes it over.
  signUp.catch(() => {});
  return {
    signUp,
    answers: newDinerLoads(config.zelvoConfig.serverUrl, signUp, normaliseTagId(tagId), send),
  };
}

/**
 * The code of the first screens, fetched now beside the app's: the page lists that of a table link's
 * and that of discovery in templates (made by the build; none in development), whose links go in the
 * page's head.
 */
function fetchFirstScreenCode(id: 'zelvo-table-link-code' | 'zelvo-discovery-code'): void {
  const links = document.getElementById(id);
  if (links instanceof HTMLTemplateElement) document.head.append(links.content.cloneNode(true));
}

/** How long after the page has loaded the app shell starts being cached for the next visit. */
const CACHE_SHELL_AFTER_MS = 3000;

/**
 * The service worker that caches the app shell for the next visit. Its first install downloads the
 * whole app, so it waits until the first screen's own requests have had the network to themselves.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').then(
        (registration) => {
          // A page left open (a phone's browser tab) looks for a new release each time it comes back.
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') registration.update().catch(() => {});
          });
        },
        (error: unknown) => {
          console.warn('The app will not be cached for the next visit', error);
        },
      );
    }, CACHE_SHELL_AFTER_MS);
  });
}

/** The app's code did not arrive: the error screen with "Refresh", or the new release if one replaced it. */
function showStartupFailure(error: unknown): void {
  console.error('The app could not start', error);
  showFallbackErrorScreen();
  void reloadForNewRelease();
}

const early = earlyStart();
if (typeof tableAddressTagId(location.hash) === 'string') fetchFirstScreenCode('zelvo-table-link-code');
// A diner signed in before (the customer load went ahead) starts on discovery.
else if (early.answers?.length) fetchFirstScreenCode('zelvo-discovery-code');
registerServiceWorker();
import('./main').then(({ startApp }) => startApp(early)).catch(showStartupFailure);
