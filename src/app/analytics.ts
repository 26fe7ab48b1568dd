// Usage events: every event goes to the analytics service and, on phones, to the support messenger so
// support staff see the diner's recent steps. Logging never fails or waits towards the screen.

import type { Config as MixpanelConfig, Mixpanel } from 'mixpanel-browser';
import type { AppConfig } from './config';
import type { Platform } from '../platform/platform';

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

// Events logged before the client has loaded wait here; past this many the oldest go.
export const PENDING_LIMIT = 200;

/** The analytics service's client module, without the session recorder of its default build. */
export type MixpanelLoader = () => Promise<unknown>;

const loadMixpanel: MixpanelLoader = () => import('mixpanel-browser/src/loaders/loader-module-core');

/**
 * The analytics service's client, loaded on demand so that it stays out of the start-up bundle. A load
 * that fails (no network, a flaky one) is tried again at the next event; the events logged meanwhile
 * wait, the newest `PENDING_LIMIT` of them, and go out once, in order, when the client is there.
 */
export class MixpanelTracker implements Tracker {
  private client?: Mixpanel;
  private loading?: Promise<void>;
  private pending: [string, EventProperties][] = [];

  constructor(
    private readonly settings: AppConfig['AnalyticsConfig'],
    private readonly load: MixpanelLoader = loadMixpanel,
  ) {
    this.start();
  }

  track(name: string, properties: EventProperties): void {
    if (this.client) {
      this.client.track(name, properties);
      return;
    }
    this.pending.push([name, properties]);
    if (this.pending.length > PENDING_LIMIT) this.pending.shift();
    this.start();
  }

  private start(): void {
    this.loading ??= this.load()
      .then((module) => {
        const client = (module as { default: Mixpanel }).default;
        client.init(this.settings.token, mixpanelSettings(this.settings.apiHost));
        this.client = client;
        for (const [name, properties] of this.pending.splice(0))
          deliver('analytics service', () => client.track(name, properties));
      })
      .catch((error: unknown) => {
        // Tried again at the next event.
        this.loading = undefined;
        console.warn('The analytics service could not be loaded', error);
      });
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
