/*
 * Drives the no-check screen through its whole stay: drawing, pulling to refresh, receiving pushed
 * table updates and being left. Each test supplies the reply of the table request, mounts the
 * screen on stub services and then acts through a refresh, a bus message or a lifecycle call. The
 * outcome is read from the drawn elements, from the recorded navigation calls and from the
 * refresher's `complete` spy. Lifecycle hooks are fired by hand, so a test that needs the screen
 * inactive has to send the leave hook itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { check, deferred, restaurant, table, tableServices } from '../table-test-records';
import type { Table } from '../../../models/records';
import './page-no-check-available';

/**
 * `reply` is a function, not a value, so a test can reject, delay or change its answer between
 * requests. The enter hook runs before the page is handed back, so each test starts with an
 * active, settled screen.
 */
async function openNoCheck(reply: () => Promise<Table>) {
  const { services, Check } = tableServices(reply);
  const page = await mountScreen('page-no-check-available', { beaconId: 'T12', tableNumber: '12' }, services);
  lifecycle(page, 'ionViewWillEnter');
  await settle(page);
  return { page, services, Check };
}

/** A stand-in for the refresher's event, recording whether the animation was ended. */
function refreshEvent() {
  const complete = vi.fn();
  return { event: { detail: { complete } }, complete };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-no-check-available', () => {
  it('shows where the diner is and that the table has no check yet', async () => {
    const { page } = await openNoCheck(async () => table([]));
    // Line breaks and indentation in a template end up in `textContent`; collapsing them to single
    // spaces lets a sentence match however the markup wraps it.
    const text = page.textContent?.replace(/\s+/g, ' ') ?? '';
    for (const line of [
      'You are at:',
      'Table',
      '#12',
      'No Checks Available Yet',
      "Looks like there's nothing on your table's bill yet.",
      "If you think this is a mistake, tell your server you don't see anything for your table number in the Zelvo app.",
    ]) {
      expect(text).toContain(line);
    }
    expect(page.querySelector('restaurant-header')?.leftText).toBe('Exit');
    const content = page.querySelector('ion-refresher-content');
    expect(content?.pullingText).toBe('Pull to refresh');
    expect(content?.refreshingSpinner).toBe('circles');
    expect(content?.refreshingText).toBe('Refreshing...');
  });

  // The parameter changes shape with the count: three checks travel as a list under `checks`,
  // while one travels as the bare record under `check`.
  it.each([
    { checks: 3, tag: 'page-view-multi-check', key: 'checks' },
    { checks: 1, tag: 'page-view-single-check', key: 'check' },
  ])('moves on to $tag once the table has $checks check(s)', async ({ checks, tag, key }) => {
    const location = restaurant(['items']);
    const loaded = table(
      Array.from({ length: checks }, (_, i) => check(`c${i}`)),
      location,
    );
    const { page, services, Check } = await openNoCheck(async () => loaded);
    const { event, complete } = refreshEvent();
    await page.doRefresh(event);
    expect(Check.getTable).toHaveBeenCalledWith('T12');
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag,
        params: {
          beaconId: 'T12',
          [key]: checks === 1 ? loaded.receipts[0] : loaded.receipts,
          restaurant: location,
        },
        options: undefined,
      },
    ]);
    // The pull animation has to be ended even when the refresh leads to another screen.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('draws its parameters as they are: the restaurant it was handed heads it, a new table number shows', async () => {
    const { page, services } = await openNoCheck(async () => table([]));
    // The service holds a different restaurant from the one handed over, so the identity check
    // below passes only if the parameter wins.
    Object.assign(services, { Location: { currentLocation: restaurant(['seats']) } });
    const handed = { ...restaurant(), name: 'Lantern Room' };
    page.params = { ...page.params, tableNumber: '14', restaurant: handed };
    await settle(page);
    expect(page.querySelector('.no-check-table-number')?.textContent).toBe('#14');
    expect(page.querySelector('restaurant-header')?.location).toBe(handed);
  });

  it('stays as it is and ends the refresh when the table still has no check', async () => {
    const { page, services } = await openNoCheck(async () => table([]));
    const before = page.textContent;
    const { event, complete } = refreshEvent();
    await page.doRefresh(event);
    await settle(page);
    expect(services.nav.calls).toEqual([]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.textContent).toBe(before);
  });

  it('says so when a refresh fails, and clears the line once one succeeds', async () => {
    // The reply closure reads this flag at each request, so clearing it makes the next refresh of
    // the same page succeed.
    let fail = true;
    const { page, services } = await openNoCheck(async () =>
      fail ? Promise.reject(new Error('HTTP 500')) : table([]),
    );
    const { event, complete } = refreshEvent();
    await page.doRefresh(event);
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe(
      "Couldn't refresh your table. Pull down to try again.",
    );
    expect(complete).toHaveBeenCalledTimes(1);
    fail = false;
    await page.doRefresh(refreshEvent().event);
    await settle(page);
    expect(page.querySelector('error-message')).toBeNull();
    expect(services.nav.calls).toEqual([]);
  });

  it('does not move on when the reply arrives after the diner left', async () => {
    const reply = deferred<Table>();
    const { page, services } = await openNoCheck(() => reply.promise);
    // Not awaited here: the request must still be pending when the leave hook fires. Awaiting it
    // after the reply resolves lets the rest of the refresh run before the navigation calls are
    // checked.
    const refreshing = page.doRefresh(refreshEvent().event);
    lifecycle(page, 'ionViewWillLeave');
    reply.resolve(table([check('c1')]));
    await refreshing;
    expect(services.nav.calls).toEqual([]);
  });

  it('moves on by itself, once, when an update brings a check, and only while active', async () => {
    const { page, services } = await openNoCheck(async () => table([]));
    services.bus.publish('tableUpdated', [], null);
    expect(services.nav.calls).toEqual([]);
    // Two updates arrive back to back, before the first move has settled. The array match below
    // also compares length, so a second push would fail it.
    services.bus.publish('tableUpdated', [check('c1')], null);
    services.bus.publish('tableUpdated', [check('c1')], null);
    await settle(page);
    expect(services.nav.calls).toMatchObject([{ op: 'push', tag: 'page-view-single-check' }]);
    lifecycle(page, 'ionViewWillLeave');
    services.bus.publish('tableUpdated', [check('c1'), check('c2')], null);
    await settle(page);
    expect(services.nav.calls).toHaveLength(1);
  });

  it('refreshes on the refresher event itself', async () => {
    const { page, Check } = await openNoCheck(async () => table([]));
    const { complete } = refreshEvent();
    // Goes through the element's event instead of calling `doRefresh`, which covers the listener
    // too. The single request counted below also shows that entering the screen loads nothing by
    // itself.
    page
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
