/*
 * Mounts the open-tab screen on fake services and checks it through its DOM, its navigation calls
 * and its analytics events. The tests start from `open`, which runs the enter hooks and, unless
 * told otherwise, waits for the table's answer as well as the tab's. Replies are functions given
 * by the test, so a reply can be held back, made to fail or changed between two loads. After
 * acting on the page a test settles it again before reading it, because the page renders
 * asynchronously. The document body is shared between the tests and is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mountScreen, lifecycle, settle } from '../../../testing/fixtures';
import type { AlertResult } from '../../../app/nav';
import type { Check, Customer, Tab, Table } from '../../../models/records';
import type { TabRef } from '../../../models/tabs';
import { ServiceError } from '../../../services/errors';

import { check, deferred, table } from '../../table/table-test-records';
import { dana, openTab, taproom } from '../tab-test-records';
import './page-tab-open';

/**
 * The tip is taken as `unknown` and cast, so that a string such as '20' or a null can stand in for
 * a stored value. The 18 applies only when the argument is left out; null is passed on as null.
 */
const customer = (defaultTip: unknown = 18): Customer => dana({ defaultTip: defaultTip as number });

interface Options {
  params?: { tab?: TabRef; increasedAmount?: boolean; preauthorizedAmount?: number };
  /**
   * Both replies are functions called for each request, not fixed values, so a test can change a
   * variable and have the next load see it.
   */
  getTab?: (tab: TabRef) => Promise<Tab>;
  getTable?: () => Promise<Table>;
  user?: Customer;
  /** Whether to wait for the table's answer too (a test holding it back does not). */
  waitForTable?: boolean;
}

async function open(options: Options = {}) {
  // The default reply is `openTab` whichever tab is asked for. A test that opens with a different
  // tab must therefore also give `getTab`, or the load brings `openTab` back.
  const Tab = { getTab: vi.fn(options.getTab ?? (async () => openTab)) };
  // The tag does not affect the reply; it is declared so that tests can check which tag was asked
  // for. The default table has no checks, which keeps the screen in its waiting state.
  const Check = { getTable: vi.fn((_tag: string) => (options.getTable ?? (async () => table([])))()) };
  const user = options.user ?? customer();
  const services = fakeServices({
    Tab,
    Check,
    Customer: { loggedInUser: user },
    Location: { currentLocation: taproom },
  });
  // The test's own params are spread last, so its `tab` replaces the default one while the
  // location stays.
  const page = await mountScreen(
    'page-tab-open',
    { tab: openTab as TabRef, location: taproom, ...options.params },
    services,
  );
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  // Leaving the option out counts as true. A test that holds `getTable` back must pass false,
  // since awaiting `tableLoad` here would then never end; it awaits the load itself after
  // resolving the reply.
  if (options.waitForTable !== false) {
    await page.tableLoad;
    await settle(page);
  }
  return { page, services, Tab, Check, user };
}

/** The text as it reads: runs of white space as one, none inside brackets (a link's own padding). */
const text = (element: Element | null | undefined) =>
  element?.textContent?.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();
/**
 * Looked up again at each call, so it reads the button as it is after the latest render.
 */
const closeButton = (page: HTMLElement) => page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
const tipButtons = (page: HTMLElement) => [...page.querySelectorAll<HTMLButtonElement>('.tab-tip-button')];
/**
 * Returns the labels of the selected tips, so an empty list means that no tip is selected.
 */
const pressed = (page: HTMLElement) =>
  tipButtons(page)
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => text(button));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-tab-open: the message block and the body', () => {
  it('right after opening: the success line, the amount, the three steps and no way to close yet', async () => {
    // Amounts are in cents: 15000 is shown as $150.
    const { page, Check } = await open({ params: { preauthorizedAmount: 15000 } });
    const heading = page.querySelector('h1')!;
    expect(text(heading)).toBe('Success! Your tab is now open.');
    // Polled because the focus reaches the heading some time after the render.
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(text(page.querySelector('.tab-amount'))).toBe('$150 Pre-authorized (Increase amount)');
    expect(page.textContent).not.toContain('Your tab limit has increased!');
    expect(text(page.querySelector('.tab-steps-title'))).toBe("What's next?");
    expect([...page.querySelectorAll('.tab-steps h3')].map(text)).toEqual([
      'Let Your Bartender Know',
      'Order',
      'Refresh This Page',
    ]);
    expect(page.textContent).toContain('Just say, "I started a tab with the Zelvo app!"');
    expect(page.querySelector('check-view')).toBeNull();
    // The default table brought no check, so there is nothing to close.
    expect(closeButton(page).disabled).toBe(true);
    expect(Check.getTable).toHaveBeenCalledWith('TAB-1');
  });

  it('after a raised limit: the raise line and the amount, no success line', async () => {
    const raised = { ...openTab, preauth: { amount: 20000 } };
    const { page } = await open({
      params: { tab: raised, increasedAmount: true, preauthorizedAmount: 20000 },
      // The reload has to answer with the raised tab too; the default reply would put back the
      // $150 of `openTab`.
      getTab: async () => raised,
    });
    expect(text(page.querySelector('h1'))).toBe('Your tab limit has increased!');
    expect(page.textContent).not.toContain('Success! Your tab is now open.');
    expect(text(page.querySelector('.tab-amount'))).toBe('$200 Pre-authorized (Increase amount)');
  });

  it('a tab without an amount offers to add one instead of the amount line', async () => {
    // No `preauth` here, neither in the params nor in the reply, so no amount can come from either
    // source.
    const bare = { _id: 'tab-1', location: 'loc-bar', table: { beaconId: 'TAB-1' } } as Tab;
    const { page, services } = await open({ params: { tab: bare }, getTab: async () => bare });
    expect(page.querySelector('.tab-amount')).toBeNull();
    page.querySelector<HTMLButtonElement>('.tab-add-amount')!.click();
    await settle(page);
    // `toEqual` treats a key holding undefined like an absent one, so this passes whether or not
    // `currentPreAuthAmount` is set on the params.
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-tab-preauthorize',
        params: { tabIsOpen: true, currentPreAuthAmount: undefined, location: taproom },
        options: undefined,
      },
    ]);
  });

  it('once the check is there: the check replaces the steps, the success line goes, closing is possible', async () => {
    const bill = deferred<Table>();
    const { page } = await open({ getTable: () => bill.promise, waitForTable: false });
    // The focus must be on the heading before the bill arrives, or the last expectation would not
    // show it moving from there into the check.
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    bill.resolve(table([check('tab-check')]));
    await settle(page);
    await page.tableLoad;
    await settle(page);
    const view = page.querySelector('check-view')!;
    // `check-view` renders on its own schedule, so its update is awaited before its shadow root is
    // read.
    await view.updateComplete;
    expect(view.check?._id).toBe('tab-check');
    expect([view.checkTitle, view.titleLevel, view.singleCheck, view.beaconId]).toEqual([
      'Your Tab',
      1,
      true,
      'TAB-1',
    ]);
    expect(page.querySelector('.tab-steps')).toBeNull();
    // The check's own H1 lies in the shadow root of `check-view`, which a query on the page does
    // not search. That is why this finds nothing although an H1 has the focus at the end.
    expect(page.querySelector('h1')).toBeNull();
    expect(page.textContent).not.toContain('Success!');
    expect(text(page.querySelector('.tab-amount'))).toBe('$150 Pre-authorized (Increase amount)');
    expect(closeButton(page).disabled).toBe(false);
    // The diner's focus follows the heading into the check.
    await expect.poll(() => view.shadowRoot?.activeElement?.tagName).toBe('H1');
  });

  it('the summary from the customer record is loaded into the tab, whose table then names the check', async () => {
    // The summary has neither a table nor an amount, so 'TAB-1' and $150 below can only come from
    // the reply of `getTab`.
    const summary = { _id: 'tab-1', location: 'loc-bar', closed: false };
    const { page, Tab, Check } = await open({
      params: { tab: summary },
      getTable: async () => table([check('tab-check')]),
    });
    expect(Tab.getTab).toHaveBeenCalledWith(summary);
    expect(Check.getTable).toHaveBeenCalledWith('TAB-1');
    expect(text(page.querySelector('.tab-amount'))).toBe('$150 Pre-authorized (Increase amount)');
    expect(page.querySelector('check-view')).not.toBeNull();
  });

  it('shows the overlay until the tab answers', async () => {
    const reply = deferred<Tab>();
    const { page } = await open({ getTab: () => reply.promise });
    expect(text(page.querySelector('.table-overlay'))).toBe('Loading your tab...');
    reply.resolve(openTab);
    await settle(page);
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  it('a tab that cannot be loaded says so and offers another try', async () => {
    // Read at each call: the load on opening fails, and the one after the flag is cleared
    // succeeds.
    let fail = true;
    const { page, Tab } = await open({
      getTab: async () => {
        if (fail)
          throw new ServiceError('There was an error getting your bill. Give us a couple of minutes.');
        return openTab;
      },
    });
    expect(page.querySelector('.table-overlay')).toBeNull();
    // The message of a `ServiceError` is shown word for word.
    expect(page.querySelector('error-message')?.text).toBe(
      'There was an error getting your bill. Give us a couple of minutes.',
    );
    fail = false;
    page.querySelector<HTMLIonButtonElement>('.tab-error ion-button')!.click();
    await settle(page);
    // One call from opening and one from the retry button.
    expect(Tab.getTab).toHaveBeenCalledTimes(2);
    expect(page.querySelector('error-message')).toBeNull();
  });

  it('a table that cannot be loaded keeps "Close My Tab" disabled and says so', async () => {
    const { page } = await open({ getTable: async () => Promise.reject(new Error('offline')) });
    // The plain error's 'offline' does not reach the diner; the screen shows a sentence of its
    // own.
    expect(page.querySelector('error-message')?.text).toBe(
      "Couldn't load your tab's bill. Pull down to refresh, or try again in a moment.",
    );
    expect(closeButton(page).disabled).toBe(true);
  });

  it('pull to refresh loads the tab again and ends the pull', async () => {
    const { page, Tab } = await open();
    // Stands for the refresher's `complete`, which ends the pull. The event carries nothing else,
    // hence the cast below.
    const complete = vi.fn();
    await page.doRefresh({ detail: { complete } } as never);
    expect(Tab.getTab).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalled();
  });
});

describe('page-tab-open: the pre-set tip', () => {
  // A numeric string selects its preset like a number. 22 matches no preset and does not light up
  // "Custom" either.
  it.each([
    { defaultTip: 18, selected: ['18%'] },
    { defaultTip: '20', selected: ['20%'] },
    { defaultTip: 22, selected: [] },
    { defaultTip: null, selected: [] },
  ])('a default tip of $defaultTip shows $selected selected', async ({ defaultTip, selected }) => {
    const { page } = await open({ user: customer(defaultTip) });
    // This order gives the indexes used in the later tests: 1 is 18%, 2 is 20% and 4 is "Custom".
    expect(tipButtons(page).map(text)).toEqual(['15%', '18%', '20%', '25%', 'Custom']);
    expect(pressed(page)).toEqual(selected);
  });

  it('a second tap on a preset clears it', async () => {
    const { page, services } = await open({ user: customer(15) });
    tipButtons(page)[1].click();
    await settle(page);
    expect(pressed(page)).toEqual(['18%']);
    tipButtons(page)[1].click();
    await settle(page);
    // Clearing leaves no tip selected; it does not fall back to the customer's default of 15.
    expect(pressed(page)).toEqual([]);
    // The second event reports the customer's stored default of 15 next to the cleared 18, not a
    // new tip.
    expect(services.Analytics.events.slice(-2)).toEqual([
      { name: 'Change Pre-set Tip (button) Tapped', properties: { previousTip: 15, newTip: 18 } },
      { name: 'Change Pre-set Tip (button) Tapped again', properties: { previousTip: 18, defaultTip: 15 } },
    ]);
  });

  it('"Custom" offers 15 to 26 %; a custom 18 and then the 18 % preset selects the preset', async () => {
    const { page, services } = await open({ user: customer(null) });
    // The answer is queued before the tap, because the alert takes it as soon as it opens.
    services.nav.alertResults.push({ role: 'confirm', data: { values: 18 } } as AlertResult);
    tipButtons(page)[4].click();
    await settle(page);
    const alert = services.nav.of('alert')[0].params as {
      header: string;
      inputs: { label: string; checked: boolean }[];
    };
    expect(alert.header).toBe('Custom Tip %');
    // Twelve choices, from 15 + 0 = 15% to 15 + 11 = 26%.
    expect(alert.inputs.map((input) => input.label)).toEqual(
      Array.from({ length: 12 }, (_, i) => `${15 + i}%`),
    );
    expect(alert.inputs.some((input) => input.checked)).toBe(false);
    // The value is 18, yet the 18% preset stays unpressed: how a tip was chosen counts as well as
    // its value.
    expect(pressed(page)).toEqual(['Custom']);
    expect(page.selectedTipValue).toBe(18);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Custom Pre-set Tip (button) selected',
      properties: { previousTip: null, newTip: 18 },
    });

    // The value is already 18, but it came from "Custom", so this tap selects the preset instead
    // of clearing it as a second tap would.
    tipButtons(page)[1].click();
    await settle(page);
    expect(pressed(page)).toEqual(['18%']);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Change Pre-set Tip (button) Tapped',
      properties: { previousTip: 18, newTip: 18 },
    });
  });

  it('"Custom" preselects the last custom choice; "Cancel" changes nothing, "OK" without a choice clears', async () => {
    const { page, services } = await open({ user: customer(20) });
    // One answer for each of the three taps below, used in this order.
    services.nav.alertResults.push(
      { role: 'confirm', data: { values: 23 } },
      { role: 'cancel' },
      { role: 'confirm', data: { values: undefined } },
    );
    tipButtons(page)[4].click();
    await settle(page);
    expect(services.Analytics.events.at(-1)?.properties).toEqual({ previousTip: 20, newTip: 23 });
    tipButtons(page)[4].click();
    await settle(page);
    const second = services.nav.of('alert')[1].params as { inputs: { value: number; checked: boolean }[] };
    // Only the custom 23 is checked; the default of 20, though within the offered range, is not.
    expect(second.inputs.filter((input) => input.checked).map((input) => input.value)).toEqual([23]);
    expect(page.selectedTipValue).toBe(23);
    expect(pressed(page)).toEqual(['Custom']);
    tipButtons(page)[4].click();
    await settle(page);
    expect(page.selectedTipValue).toBeUndefined();
  });
});

describe('page-tab-open: closing', () => {
  it('"Close My Tab" opens the charge screen against the pre-authorisation with the pre-set tip', async () => {
    const tabCheck: Check = check('tab-check');
    const { page, services } = await open({
      params: { preauthorizedAmount: 15000 },
      getTable: async () => table([tabCheck]),
    });
    // Picks 20%, replacing the customer's default of 18, so the pushed `tipPercentage` shows that
    // the tapped tip is the one handed on.
    tipButtons(page)[2].click();
    await settle(page);
    // Two clicks with no settling between them; the full list of pushes below proves that just one
    // charge screen opens.
    closeButton(page).click();
    closeButton(page).click();
    await settle(page);
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: {
          restaurant: taproom,
          title: 'Close My Tab',
          beaconId: 'TAB-1',
          check: tabCheck,
          tipPercentage: 20,
          preauthorizedAmount: 15000,
          isTab: true,
        },
        options: undefined,
      },
    ]);
    expect(services.Analytics.names()).toContain('Close My Tab (button) Tapped');
  });

  it('"Increase amount" asks for a raise from the present amount', async () => {
    const { page, services } = await open();
    // No `preauthorizedAmount` is passed in this test, so the 15000 expected below comes from the
    // tab itself.
    page.querySelector<HTMLButtonElement>('.tab-amount .tab-link')!.click();
    await settle(page);
    expect(services.nav.of('push')[0].params).toEqual({
      tabIsOpen: true,
      currentPreAuthAmount: 15000,
      location: taproom,
    });
  });
});

describe('page-tab-open: a bill over the limit', () => {
  // A bill without tax whose total is all still due, in cents: 16500 is $15 past the limit of
  // 15000.
  const over = (total: number) =>
    check('tab-check', { totals: { subtotal: total, tax: 0, total, due: total } });
  const alerts = (services: ReturnType<typeof fakeServices>) =>
    services.nav.of('showModal').filter((call) => call.tag === 'page-tab-alert');

  it('shows the exceeded alert once for each bill that newly goes past the limit', async () => {
    // `getTable` reads this variable at each load, so assigning it changes the next bill.
    let bill = over(16500);
    const { page, services } = await open({ getTable: async () => table([bill]) });
    // The alert is handed the tab's table and restaurant along with the bill.
    const tab = { beaconId: 'TAB-1', location: taproom };
    expect(alerts(services).map((call) => call.params)).toEqual([
      { tabExceedAlert: true, check: bill, ...tab },
    ]);

    // the same bill again, by pull and by the overlay's refresh: nothing new to tell
    await page.doRefresh({ detail: { complete: vi.fn() } } as never);
    // `doRefresh` can finish before the table has answered, so the table's load is awaited
    // separately before the alerts are counted.
    await page.tableLoad;
    await page.refreshPage();
    await page.tableLoad;
    expect(alerts(services)).toHaveLength(1);

    // A different total counts as news, even though the limit was already passed.
    bill = over(17200);
    await page.doRefresh({ detail: { complete: vi.fn() } } as never);
    await page.tableLoad;
    expect(alerts(services).map((call) => call.params)).toEqual([
      { tabExceedAlert: true, check: over(16500), ...tab },
      { tabExceedAlert: true, check: bill, ...tab },
    ]);

    // another open-tab screen for the same tab (after leaving and coming back) does not tell it again
    const again = await open({ getTable: async () => table([bill]) });
    // The second screen has its own fake services, so opening it raises one alert. It is then
    // given the first screen's notice for this same bill, and the reload must add nothing: the
    // single alert counted below is the one from opening.
    Object.assign(again.services.Tab, { exceededNotice: services.Tab.exceededNotice });
    await again.page.refreshPage();
    await again.page.tableLoad;
    expect(alerts(again.services)).toHaveLength(1);
  });

  // A total equal to the limit, 15000 against 15000, is still within it.
  it.each([
    { case: 'a bill within the limit', total: 15000, preauth: 15000 },
    { case: 'a tab without a known limit', total: 16500, preauth: undefined },
  ])('no alert for $case', async ({ total, preauth }) => {
    // The spread copies the amount of `openTab`, so `preauth` is overwritten with undefined for
    // the case without a limit.
    const tab = { ...openTab, preauth: preauth === undefined ? undefined : { amount: preauth } } as Tab;
    const { services } = await open({
      params: { tab },
      getTab: async () => tab,
      getTable: async () => table([over(total)]),
    });
    expect(alerts(services)).toEqual([]);
  });

  it('does not alert over another screen: a bill that arrives after the diner moved on waits', async () => {
    const bill = deferred<Table>();
    const { page, services } = await open({ getTable: () => bill.promise, waitForTable: false });
    // The diner leaves while the bill is still on its way, so it arrives at a screen that is no
    // longer in front.
    lifecycle(page, 'ionViewWillLeave');
    bill.resolve(table([over(16500)]));
    await page.tableLoad;
    expect(alerts(services)).toEqual([]);
    // The bill withheld while away was not marked as told, so the load after coming back raises
    // the alert for it.
    lifecycle(page, 'ionViewWillEnter');
    await page.doRefresh({ detail: { complete: vi.fn() } } as never);
    await page.tableLoad;
    expect(alerts(services)).toHaveLength(1);
  });
});
