// Usage events: every event goes to the analytics service and, on phones, to the support messenger so
// support staff see the diner's recent steps. Logging never fails or waits towards the screen.

import type { Config as MixpanelConfig, Mixpanel } from 'mixpanel-browser';
import type { AppConfig } from './config';
import type { Platform } from '../platform/platform';
import { afterPaint, whenIdle } from './idle';

export type EventProperties = Record<string, unknown>;

/** The analytics service as `Analytics` uses it. */
export interface Tracker {
  track(name: string, properties: EventProperties): unknown;
}

export interface AnalyticsOptions {
  config: Pick<AppConfig, 'AnalyticsConfig'>;
  platform: Pick<Platform, 'isPhone' | 'messenger'>;
  /** Defaults to the analytics service's client, loaded on creation. */
  tracker?: Tracker;
}

export class Analytics {
  private readonly tracker: Tracker;

  constructor(private readonly options: AnalyticsOptions) {
    this.tracker = options.tracker ?? new MixpanelTracker(options.config.AnalyticsConfig);
  }

  log(name: string, properties: EventProperties = {}): void {
    const props = properties ?? {};
    console.log(`[event] ${name}`, props);
    deliver('analytics service', () => this.tracker.track(name, props));
    const { isPhone, messenger } = this.options.platform;
    if (isPhone && messenger) deliver('support messenger', () => messenger.logEvent(name, props));
  }
}

/** Runs one delivery so that neither a throw nor a rejection reaches the caller or the other delivery. */
function deliver(service: string, send: () => unknown): void {
  try {
    const result = send();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) =>
        console.warn(`The ${service} did not take the event`, error),
      );
    }
  } catch (error) {
    console.warn(`The ${service} did not take the event`, error);
  }
}

// Events wait here for the client and for idle time; past this many the oldest go.
export const PENDING_LIMIT = 200;

/** The analytics service's client module, without the session recorder of its default build. */
export type MixpanelLoader = () => Promise<unknown>;

const loadMixpanel: MixpanelLoader = () => import('mixpanel-browser/src/loaders/loader-module-core');

/** Runs work later: by default once the next frame has been painted and the page is idle. */
export type Scheduler = (work: () => void) => void;

/**
 * Nothing goes to the client before the page has been up this long: the first screen's own loads
 * (discovery's search, a bill) have the network and the main thread to themselves.
 */
export const CLIENT_NOT_BEFORE_MS = 1500;

const afterPaintWhenIdle: Scheduler = (work) => {
  const wait = Math.max(0, CLIENT_NOT_BEFORE_MS - performance.now());
  setTimeout(() => afterPaint(() => whenIdle(work)), wait);
};

/**
 * The analytics service's client, loaded on demand so that it stays out of the start-up bundle. Events
 * are handed to it in idle time, after the frame that follows them has been painted, and not before the
 * page has been up `CLIENT_NOT_BEFORE_MS`: neither the first screen nor a tap waits for the client's
 * code or its work. A load that fails (no network, a flaky one) is tried again at the next event; the
 * events logged meanwhile wait, the newest `PENDING_LIMIT` of them, and go out once, in order, when the
 * client is there. Events still waiting when the page goes are kept in storage for the next start.
 */
export class MixpanelTracker implements Tracker {
  private client?: Mixpanel;
  private loading?: Promise<void>;
  private pending: [string, EventProperties][];
  private flushScheduled = false;

  constructor(
    private readonly settings: AppConfig['AnalyticsConfig'],
    private readonly load: MixpanelLoader = loadMixpanel,
    private readonly schedule: Scheduler = afterPaintWhenIdle,
    private readonly page: TrackerPage = browserPage(),
  ) {
    // What the last page could not hand over goes first.
    this.pending = takeLeftOver(page.storage);
    page.onHide?.(() => this.pageHidden());
    // The client comes in once the page has a moment, ready for the events to come.
    this.scheduleFlush();
  }

  /** The page goes: the waiting events go to the client now, or wait in storage for the next start. */
  private pageHidden(): void {
    if (this.client) {
      this.deliverPending(this.client);
      return;
    }
    if (this.pending.length === 0) return;
    try {
      this.page.storage?.setItem(LEFT_OVER_KEY, JSON.stringify(this.pending.splice(0)));
    } catch (error) {
      console.warn('The analytics events could not be kept for the next start', error);
    }
  }

  private deliverPending(client: Mixpanel): void {
    for (const [name, properties] of this.pending.splice(0))
      deliver('analytics service', () => client.track(name, properties));
  }

  track(name: string, properties: EventProperties): void {
    this.pending.push([name, properties]);
    if (this.pending.length > PENDING_LIMIT) this.pending.shift();
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.schedule(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  /** Loads the client when it is not there yet, then hands it every waiting event, in order. */
  private async flush(): Promise<void> {
    if (!this.client) {
      this.loading ??= this.load()
        .then((module) => {
          const client = (module as { default: Mixpanel }).default;
          client.init(this.settings.token, mixpanelSettings(this.settings.apiHost));
          this.client = client;
        })
        .catch((error: unknown) => {
          // Tried again at the next event.
          this.loading = undefined;
          console.warn('The analytics service could not be loaded', error);
        });
      await this.loading;
    }
    if (this.client) this.deliverPending(this.client);
  }
}

/** Where the events a page could not hand over before it went wait for the next start. */
export const LEFT_OVER_KEY = 'zelvo-analytics-pending';

/** What the tracker needs of its page: a store for the events left over, and word that it goes. */
export interface TrackerPage {
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  onHide?(handler: () => void): void;
}

function browserPage(): TrackerPage {
  const win = globalThis.window;
  if (!win) return {};
  let storage: Storage | undefined;
  try {
    storage = win.localStorage;
  } catch {
    storage = undefined;
  }
  return { storage, onHide: (handler) => win.addEventListener('pagehide', handler) };
}

/** The events the last page left, the newest `PENDING_LIMIT`; none when there are none or they do not read. */
function takeLeftOver(storage: TrackerPage['storage']): [string, EventProperties][] {
  try {
    const kept = storage?.getItem(LEFT_OVER_KEY);
    if (!kept) return [];
    storage?.removeItem(LEFT_OVER_KEY);
    const events: unknown = JSON.parse(kept);
    if (!Array.isArray(events)) return [];
    return events
      .filter(
        (event): event is [string, EventProperties] =>
          Array.isArray(event) &&
          typeof event[0] === 'string' &&
          typeof event[1] === 'object' &&
          event[1] !== null,
      )
      .slice(-PENDING_LIMIT);
  } catch {
    return [];
  }
}

/** Only what event delivery needs: no cookies, no marketing or referrer capture, no recorder. */
export function mixpanelSettings(apiHost: string): Partial<MixpanelConfig> & { track_marketing: boolean } {
  return {
    api_host: apiHost,
    persistence: 'localStorage',
    autocapture: false,
    track_pageview: false,
    store_google: false,
    save_referrer: false,
    stop_utm_persistence: true,
    record_sessions_percent: 0,
    track_marketing: false,
  };
}

/** The time-of-day label of the phone's local hour. */
export function clusterTime(date: Date = new Date()): string {
  const hour = date.getHours();
  if (hour >= 6 && hour <= 11) return 'Morning (6:00am-11am)';
  if (hour >= 12 && hour <= 15) return 'Lunch (11:01am-3:59pm)';
  if (hour >= 16 && hour <= 18) return 'Happy Hour (4pm-6pm)';
  if (hour >= 2 && hour <= 5) return 'Moonlight (1:01am-5:59am)';
  return 'Dinner (6:01pm-1am)';
}
