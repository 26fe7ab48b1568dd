/*
 * Checks that `Analytics.log` hands each event to the tracker, and on a phone to the messenger as
 * well, while no failing or hanging delivery reaches the caller. `setup` wires an instance to
 * fakes and returns those same fakes, so a test logs an event and then asserts on what they
 * received. The console is stubbed around each `log` test. The other two suites call the pure
 * functions `mixpanelSettings` and `clusterTime` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics, clusterTime, mixpanelSettings, type EventProperties, type Tracker } from './analytics';
import type { Messenger } from '../platform/platform';

const config = { AnalyticsConfig: { token: 'token', apiHost: 'http://localhost:3030/analytics' } };

/**
 * A tracker is passed in every case because the constructor would otherwise create its own and
 * start importing the real client.
 */
function setup(isPhone: boolean, tracker: Tracker = { track: vi.fn() }) {
  const messenger = { logEvent: vi.fn(async () => {}), setLauncherVisibility: vi.fn(async () => {}) };
  const analytics = new Analytics({ config, platform: { isPhone, messenger }, tracker });
  return { analytics, tracker, messenger };
}

describe('Analytics.log', () => {
  beforeEach(() => {
    // `log` writes a console line per event and `deliver` warns on failure, so the stubs keep the
    // output quiet and also serve as spies for the assertions.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends an empty property map when the caller gives none, and writes a console line', () => {
    const { analytics, tracker, messenger } = setup(true);
    analytics.log('Final View Loaded');
    expect(tracker.track).toHaveBeenCalledWith('Final View Loaded', {});
    expect(messenger.logEvent).toHaveBeenCalledWith('Final View Loaded', {});
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Final View Loaded'), {});
  });

  it('in a browser tracks the event but leaves the messenger alone', () => {
    const { analytics, tracker, messenger } = setup(false);
    analytics.log('Pull to Refresh', { beaconId: 'T12' });
    expect(tracker.track).toHaveBeenCalledWith('Pull to Refresh', { beaconId: 'T12' });
    expect(messenger.logEvent).not.toHaveBeenCalled();
  });

  it('on a phone hands the messenger the same name and properties as metadata', () => {
    const { analytics, messenger } = setup(true);
    const properties = { locationName: 'Blue Fin', numberOfChecks: 2 };
    analytics.log('Table View Loaded', properties);
    expect(messenger.logEvent).toHaveBeenCalledWith('Table View Loaded', properties);
  });

  it('on a phone without a messenger only tracks', () => {
    const tracker = { track: vi.fn() };
    // Built by hand because `setup` always supplies a messenger. `log` needs both the phone flag
    // and a messenger before it makes the second delivery.
    const analytics = new Analytics({ config, platform: { isPhone: true, messenger: undefined }, tracker });
    expect(() => analytics.log('Scan QR Code')).not.toThrow();
    expect(tracker.track).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('tracker down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('tracker down'))],
  ])('a tracker that %s neither stops the messenger nor reaches the caller', async (_kind, track) => {
    const { analytics, messenger } = setup(true, { track });
    expect(analytics.log('Send (button) Tapped', { rating: 5 })).toBeUndefined();
    // Asserted before any wait: `log` starts both deliveries in the same synchronous call, so the
    // messenger has the event even though the tracker failed.
    expect(messenger.logEvent).toHaveBeenCalledWith('Send (button) Tapped', { rating: 5 });
    // A throw is caught at once, but a rejection is handled in a later microtask. The zero timer
    // lets that handler run before the warning is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.warn).toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      (): Promise<void> => {
        throw new Error('messenger down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('messenger down'))],
  ])('a messenger that %s is swallowed after the tracker got the event', async (_kind, logEvent) => {
    const tracker = { track: vi.fn() };
    const messenger: Messenger = { logEvent, setLauncherVisibility: async () => {} };
    const analytics = new Analytics({ config, platform: { isPhone: true, messenger }, tracker });
    expect(() => analytics.log('Skip (button) Tapped')).not.toThrow();
    // Gives the rejected promise time to reach its handler while the test is still running; Vitest
    // reports a rejection without a handler as an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracker.track).toHaveBeenCalledWith('Skip (button) Tapped', {});
  });

  it('does not wait for a delivery that never settles', () => {
    // If `log` awaited its deliveries it would return a promise, so the `undefined` below shows
    // that it does not.
    const { analytics } = setup(true, { track: () => new Promise<EventProperties>(() => {}) });
    expect(analytics.log('Open Receipt')).toBeUndefined();
  });
});

describe('mixpanelSettings', () => {
  it('points the client at the configured host and turns off cookies and capture', () => {
    // `toMatchObject` compares just the keys listed here; the other settings returned are not
    // covered.
    expect(mixpanelSettings('https://collector.example')).toMatchObject({
      api_host: 'https://collector.example',
      persistence: 'localStorage',
      autocapture: false,
      track_pageview: false,
      record_sessions_percent: 0,
    });
  });
});

describe('clusterTime', () => {
  it.each([
    ['19:30', 'Dinner (6:01pm-1am)'],
    ['00:30', 'Dinner (6:01pm-1am)'],
    ['01:59', 'Dinner (6:01pm-1am)'],
    ['02:00', 'Moonlight (1:01am-5:59am)'],
    ['05:59', 'Moonlight (1:01am-5:59am)'],
    ['06:00', 'Morning (6:00am-11am)'],
    ['11:59', 'Morning (6:00am-11am)'],
    ['12:00', 'Lunch (11:01am-3:59pm)'],
    ['15:59', 'Lunch (11:01am-3:59pm)'],
    ['16:00', 'Happy Hour (4pm-6pm)'],
    ['18:59', 'Happy Hour (4pm-6pm)'],
  ])('at %s local time is %s', (clock, label) => {
    const [hour, minute] = clock.split(':').map(Number);
    // Built from local parts, so `getHours` gives back the same hour in whatever time zone the
    // test runs. Minutes play no part: 18:59 has hour 18 and is still Happy Hour, while 19:30
    // matches no range and takes the final return.
    expect(clusterTime(new Date(2018, 2, 5, hour, minute))).toBe(label);
  });
});
