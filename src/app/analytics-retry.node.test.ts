/*
 * Puts the analytics tracker through loads of its client that fail, come late or never happen, and
 * reads back which events reach `track`, in what order and how often. The first group runs on fake
 * timers, and its first test uses the mocked Mixpanel module, whose shared `client` state must be
 * reset before each test. The second group passes in its own loader and scheduler and decides
 * itself when idle time comes. It needs real timers, which the first group therefore restores
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics, CLIENT_NOT_BEFORE_MS, LEFT_OVER_KEY, MixpanelTracker, PENDING_LIMIT } from './analytics';
import { IDLE_FALLBACK_MS } from './idle';

// The analytics service's client as the app loads it: the first loads fail (no network), later ones work.
const client = vi.hoisted(() => ({ offline: true, loads: 0, init: vi.fn(), track: vi.fn() }));
// Vitest moves this call above the imports, which is why `client` has to come from `vi.hoisted`.
// Throwing here plays the failed download, and the count shows whether the module was asked for
// again.
vi.mock('mixpanel-browser/src/loaders/loader-module-core', () => {
  client.loads += 1;
  if (client.offline) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: { init: client.init, track: client.track } };
});

// Events go out in idle time, once the page has been up a moment: without an idle callback (Node),
// after a short timer.
const settle = () => vi.advanceTimersByTimeAsync(CLIENT_NOT_BEFORE_MS + IDLE_FALLBACK_MS + 1);

/**
 * Passes no loader, so the real loading code runs and meets the mocked module.
 */
function browserAnalytics(): Analytics {
  return new Analytics({
    config: { AnalyticsConfig: { token: 'token', apiHost: 'http://localhost:3030/analytics' } },
    platform: { isPhone: false, messenger: undefined },
  });
}

describe('the analytics client that failed to load', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the plain fields are set back here. The two mocks are cleared rather than replaced,
    // because a module that has already loaded keeps hold of these same functions.
    Object.assign(client, { offline: true, loads: 0 });
    client.init.mockClear();
    client.track.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is loaded again at a later event, and the events logged meanwhile go out once, in order', async () => {
    const analytics = browserAnalytics();
    // Each `settle` gives a load attempt time to run and fail, so the events below are logged
    // across several failures and not just one.
    await settle();
    analytics.log('Discover View Loaded');
    await settle();
    analytics.log('Restaurant Home View Loaded', { locationName: 'Blue Fin' });
    await settle();
    expect(client.track).not.toHaveBeenCalled();

    // From here a load can succeed, and the next logged event is the occasion for trying again.
    // The two events held back must go out before it.
    client.offline = false;
    analytics.log('Find My Bill (button) Tapped');
    await settle();
    analytics.log('Table View Loaded');
    await settle();
    expect(client.init).toHaveBeenCalledOnce();
    expect(client.track.mock.calls.map(([name]) => name)).toEqual([
      'Discover View Loaded',
      'Restaurant Home View Loaded',
      'Find My Bill (button) Tapped',
      'Table View Loaded',
    ]);
    expect(client.track).toHaveBeenCalledWith('Restaurant Home View Loaded', { locationName: 'Blue Fin' });
    // Once the client is there, a further event must use it and not load it a second time.
    const loads = client.loads;
    analytics.log('Pull to Refresh');
    await settle();
    expect(client.loads).toBe(loads);
  });

  it('keeps only the newest events while it cannot load', async () => {
    // A loader of its own lets this test fail for as long as it needs, whatever became of the
    // mocked module in the test before.
    let offline = true;
    const track = vi.fn();
    const tracker = new MixpanelTracker(
      { token: 'token', apiHost: 'http://localhost:3030/analytics' },
      async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: { init: vi.fn(), track } };
      },
    );
    for (let event = 1; event <= PENDING_LIMIT + 50; event++) {
      tracker.track(`Event ${event}`, {});
      await settle();
    }
    offline = false;
    tracker.track('Back online', {});
    await settle();
    const sent = track.mock.calls.map(([name]) => name);
    expect(sent).toHaveLength(PENDING_LIMIT);
    // `PENDING_LIMIT` + 50 numbered events and 'Back online' make 51 more than fit. The oldest 51
    // are dropped, so the first one sent is number 52, whatever the limit is.
    expect(sent[0]).toBe('Event 52');
    expect(sent.at(-1)).toBe('Back online');
  });
});

describe('the analytics client', () => {
  const settings = { token: 'token', apiHost: 'http://localhost:3030/analytics' };

  /** A scheduler whose work runs when the test says the frame has been painted and the page is idle. */
  function laterScheduler() {
    const waiting: (() => void)[] = [];
    return {
      schedule: (work: () => void) => void waiting.push(work),
      idle: async () => {
        // `splice(0)` empties the queue before anything runs, so work scheduled by this work waits
        // for the next call of `idle`.
        for (const work of waiting.splice(0)) work();
        // A timer fires only after the pending promise callbacks, so a loader that resolves at
        // once has finished, and its events are out, when `idle` returns.
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  }

  it('is not loaded before the page is idle; the events logged until then go out then, in order', async () => {
    const track = vi.fn();
    const load = vi.fn(async () => ({ default: { init: vi.fn(), track } }));
    const later = laterScheduler();
    const tracker = new MixpanelTracker(settings, load, later.schedule);
    tracker.track('Discover View Loaded', {});
    tracker.track('Tip percentage changed', { newValue: 18 });
    expect(load).not.toHaveBeenCalled();
    await later.idle();
    // Two events were waiting, but they must share a single load.
    expect(load).toHaveBeenCalledOnce();
    expect(track.mock.calls).toEqual([
      ['Discover View Loaded', {}],
      ['Tip percentage changed', { newValue: 18 }],
    ]);
  });

  it('hands an event logged once it is loaded over in idle time too, not in the tap that logged it', async () => {
    const track = vi.fn();
    const later = laterScheduler();
    const tracker = new MixpanelTracker(
      settings,
      async () => ({ default: { init: vi.fn(), track } }),
      later.schedule,
    );
    await later.idle();
    // Both events fall between two idle turns. If `track` passed them straight to the client, the
    // next assertion would already find calls.
    tracker.track('Pay Full Check (button) Tapped', {});
    tracker.track('Pay Now View Loaded', { paymentCategory: 'full' });
    expect(track).not.toHaveBeenCalled();
    await later.idle();
    expect(track.mock.calls.map(([name]) => name)).toEqual([
      'Pay Full Check (button) Tapped',
      'Pay Now View Loaded',
    ]);
  });

  it('keeps the events of a page that goes before the client is there, and sends them first at the next start', async () => {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
    let hide: (() => void) | undefined;
    const page = { storage, onHide: (handler: () => void) => (hide = handler) };
    // The work scheduled here is never run, so storage is the only way these two events can
    // survive the page.
    const gone = new MixpanelTracker(settings, vi.fn(), laterScheduler().schedule, page);
    gone.track('Discover View Loaded', {});
    gone.track('Restaurant Home View Loaded', { locationName: 'Blue Fin' });
    // Plays the page being hidden by calling the handler that the tracker registered through
    // `onHide`.
    hide!();
    expect(stored.has(LEFT_OVER_KEY)).toBe(true);

    const track = vi.fn();
    const later = laterScheduler();
    const load = async () => ({ default: { init: vi.fn(), track } });
    // Shares only the storage with the first tracker, as a new page would. `onHide` is left out,
    // so the tracker has to do without it.
    const next = new MixpanelTracker(settings, load, later.schedule, { storage });
    next.track('Find My Bill (button) Tapped', {});
    await later.idle();
    expect(track.mock.calls).toEqual([
      ['Discover View Loaded', {}],
      ['Restaurant Home View Loaded', { locationName: 'Blue Fin' }],
      ['Find My Bill (button) Tapped', {}],
    ]);
    // The stored events must be removed once taken over, or the next start would send them a
    // second time.
    expect(stored.has(LEFT_OVER_KEY)).toBe(false);
  });
});
