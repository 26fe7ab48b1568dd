// The phone's position: the Geolocation plugin on phones, `navigator.geolocation` in a browser.

import type { NativeRuntime } from './platform';

/** A position in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Milliseconds to wait for a position. */
  timeout?: number;
  enableHighAccuracy?: boolean;
}

export interface Geolocation {
  /** The current position; fails when none can be had (refused, switched off, timed out). */
  getCurrentPosition(request?: PositionRequest): Promise<GeoPosition>;
}

/** What the phone plugin waits by default; the browser gets the same limit instead of waiting forever. */
const DEFAULT_TIMEOUT_MS = 10000;

function position(latitude: unknown, longitude: unknown): GeoPosition {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new Error('The position has no coordinates');
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('The position has no coordinates');
  }
  return { latitude, longitude };
}

/** One position from the browser, asked now. */
function askBrowser(geo: globalThis.Geolocation, request: PositionRequest): Promise<GeoPosition> {
  return new Promise<GeoPosition>((resolve, reject) => {
    geo.getCurrentPosition(
      (found) => {
        try {
          resolve(position(found.coords.latitude, found.coords.longitude));
        } catch (error) {
          reject(error);
        }
      },
      (error) => reject(new Error(`Position unavailable (${error.code}): ${error.message}`)),
      {
        timeout: request.timeout ?? DEFAULT_TIMEOUT_MS,
        enableHighAccuracy: request.enableHighAccuracy ?? false,
      },
    );
  });
}

/** `navigator.geolocation`, or undefined where the browser has none. */
export function browserGeolocation(
  nav: Navigator | undefined = globalThis.navigator,
): Geolocation | undefined {
  const geo = nav?.geolocation;
  if (!geo) return undefined;
  return {
    // Asked in a task of its own: Chromium never answers a request made while it is still handing a
    // position to another one (that request only times out), as when one screen's position opens the
    // next screen, which asks again at once.
    getCurrentPosition: (request = {}) =>
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => askBrowser(geo, request)),
  };
}

/**
 * The browser's position asked at once, as the page's first request for one (none is being handed out
 * yet); undefined where the browser has no geolocation.
 */
export function browserPositionNow(
  nav: Navigator | undefined = globalThis.navigator,
): Promise<GeoPosition> | undefined {
  return nav?.geolocation ? askBrowser(nav.geolocation, {}) : undefined;
}

/**
 * `geo`, whose first position is `ahead` (asked before the app started) when that one was found: asked
 * again at once, Chromium would not answer while it still hands out the first. Any other position, and
 * the first when `ahead` failed, is asked anew.
 */
export function takingFirst(geo: Geolocation, ahead: Promise<GeoPosition>): Geolocation {
  let first: Promise<GeoPosition> | undefined = ahead;
  return {
    getCurrentPosition(request) {
      const taken = first;
      first = undefined;
      return taken ? taken.catch(() => geo.getCurrentPosition(request)) : geo.getCurrentPosition(request);
    },
  };
}

/** The Geolocation plugin, or undefined in an app built without it. */
export function capacitorGeolocation(Capacitor: NativeRuntime): Geolocation | undefined {
  if (!Capacitor.isPluginAvailable('Geolocation')) return undefined;
  return {
    async getCurrentPosition(request = {}) {
      const { Geolocation } = await import('@capacitor/geolocation');
      // Unset fields keep the plugin's own defaults.
      const found = await Geolocation.getCurrentPosition({ ...request });
      return position(found?.coords?.latitude, found?.coords?.longitude);
    },
  };
}
