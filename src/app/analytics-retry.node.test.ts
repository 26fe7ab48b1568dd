import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics, MixpanelTracker, PENDING_LIMIT } from './analytics';

// The analytics service's client as the app loads it: the first loads fail (no network), later ones work.
const client = vi.hoisted(() => ({ offline: true, loads: 0, init: vi.fn(), track: vi.fn() }));
vi.mock('mixpanel-browser/src/loaders/loader-module-core', () => {
  client.loads += 1;
  if (client.offline) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: { init: client.init, track: client.track } };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function browserAnalytics(): Analytics {
  return new Analytics({
    config: { AnalyticsConfig: { token: 'token', apiHost: 'http://localhost:3030/analytics' } },
    platform: { isPhone: false, messenger: undefined },
  });
}

describe('the analytics client that failed to load', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(client, { offline: true, loads: 0 });
    client.init.mockClear();
    client.track.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('is loaded again at a later event, and the events logged meanwhile go out once, in order', async () => {
    const analytics = browserAnalytics();
    await settle();
    analytics.log('Discover View Loaded');
    await settle();
    analytics.log('Restaurant Home View Loaded', { locationName: 'Blue Fin' });
    await settle();
    expect(client.track).not.toHaveBeenCalled();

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
    const loads = client.loads;
    analytics.log('Pull to Refresh');
    await settle();
    expect(client.loads).toBe(loads);
  });

  it('keeps only the newest events while it cannot load', async () => {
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
    expect(sent[0]).toBe('Event 52');
    expect(sent.at(-1)).toBe('Back online');
  });
});
