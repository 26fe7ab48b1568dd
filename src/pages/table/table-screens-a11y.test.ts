// What the diner sees and hears on the table screens: each screen's heading and the focus on entry, the
// spoken bill changes, the offline banner, a restaurant that takes no payments, pull to refresh, and
// picking by keyboard.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { lifecycle, mountScreen, settle } from '../../testing/fixtures';
import { expectNoticeBox } from '../../testing/notice-box';
import type { Check, Location, Table } from '../../models/records';
import { button, check, deferred, item, restaurant, table, tableServices } from './table-test-records';
import type { PageViewSingleCheck } from './view-single-check/page-view-single-check';
import type { PageViewMultiCheck } from './view-multi-check/page-view-multi-check';
import type { PageNoCheckAvailable } from './no-check-available/page-no-check-available';
import './view-single-check/page-view-single-check';
import './view-multi-check/page-view-multi-check';
import './no-check-available/page-no-check-available';
import './scan/page-scan';

import { OFFLINE_GRACE_MS } from '../../app/controllers/connection-watch';

/** The real-time service as far as the screens watch its connection. */
class FakeChannel {
  connected = true;
  /**
   * A Set, so the same handler registered twice is called once and a single unsubscribe removes
   * it.
   */
  private handlers = new Set<(connected: boolean) => void>();
  isConnected() {
    return this.connected;
  }
  onConnectionChange(handler: (connected: boolean) => void) {
    this.handlers.add(handler);
    // The returned function is the only way to unsubscribe. `listeners()` counts what is left,
    // which lets a test prove that a screen gave its subscription back.
    return () => this.handlers.delete(handler);
  }
  listeners() {
    return this.handlers.size;
  }
  drop() {
    // The flag changes before the handlers run, so a handler that asks `isConnected()` during the
    // call already gets the new state. `back()` keeps the same order.
    this.connected = false;
    this.handlers.forEach((handler) => handler(false));
  }
  back() {
    this.connected = true;
    this.handlers.forEach((handler) => handler(true));
  }
}

type Screen = PageViewSingleCheck | PageViewMultiCheck | PageNoCheckAvailable;

interface Open {
  kind: 'single' | 'multi' | 'none';
  checks?: Check[];
  location?: Location;
  reply?: () => Promise<Table>;
}

/**
 * Mounts one of the three screens with fake services and takes it as far as `ionViewWillEnter`.
 * `ionViewDidEnter` is deliberately left to the caller, because the focus tests need to decide
 * when, or whether, the screen becomes fully active.
 */
async function open(options: Open) {
  const location = options.location ?? restaurant(['items', 'seats']);
  // Without explicit checks the single screen gets one and the picker two; the empty screen gets
  // none. Each default check totals 1100, which the tests read as $11.00.
  const checks =
    options.checks ??
    (options.kind === 'single' ? [check('c1')] : options.kind === 'multi' ? [check('c1'), check('c2')] : []);
  // By default a reload answers with the very records the screen was mounted with, so it brings no
  // change. Pass `reply` to make a reload differ, fail or hang.
  const { services, Check } = tableServices(options.reply ?? (async () => table(checks, location)));
  const client = new FakeChannel();
  // The channel has to be among the services before the screen is mounted and entered, since
  // entering is when the screen subscribes to it.
  Object.assign(services, { socket: client });
  const beaconId = 'T12';
  const page: Screen =
    options.kind === 'single'
      ? await mountScreen(
          'page-view-single-check',
          { check: checks[0], beaconId, restaurant: location },
          services,
        )
      : options.kind === 'multi'
        ? await mountScreen('page-view-multi-check', { checks, beaconId, restaurant: location }, services)
        : await mountScreen(
            'page-no-check-available',
            { beaconId, tableNumber: '12', restaurant: location },
            services,
          );
  lifecycle(page, 'ionViewWillEnter');
  await settle(page);
  return { page, services, Check, client, location };
}

/** Every `h1` of a screen, its check views' shadow roots included. */
function headings(page: HTMLElement): HTMLElement[] {
  // `querySelectorAll` does not look into shadow roots, so headings inside the check views are
  // collected separately. Without this a second `h1` hidden in a view would escape the "exactly
  // one" assertion.
  const inViews = [...page.querySelectorAll('check-view')].flatMap((view) => [
    ...(view.shadowRoot?.querySelectorAll<HTMLElement>('h1') ?? []),
  ]);
  return [...page.querySelectorAll<HTMLElement>('h1'), ...inViews];
}

/** The element that has the focus, looking into shadow roots. */
function focused(): Element | null {
  let active = document.activeElement;
  // For focus inside a shadow root, `document.activeElement` gives only the host. The loop
  // descends one root at a time until it reaches an element whose own root has nothing focused.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

const frames = async (count: number) => {
  // Each turn waits for its own animation frame before asking for the next, so `frames(3)` spans
  // three successive frames rather than three callbacks in one.
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

const liveRegion = (page: HTMLElement) => page.querySelector('.table-visually-hidden[role="status"]');
/**
 * Gives an empty string both when the banner element is absent and when it is there without text,
 * so the tests do not depend on which way the screen hides it.
 */
const banner = (page: HTMLElement) => page.querySelector('.table-connection')?.textContent?.trim() ?? '';

afterEach(() => {
  // Goes first so that a test that failed with fake timers on does not leave them to the next one.
  // Emptying the body then disconnects the mounted screens.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('table screens: heading and focus', () => {
  it.each([
    { kind: 'single' as const, heading: "Your Table's Bill" },
    { kind: 'multi' as const, heading: 'Harbour Grill' },
    { kind: 'none' as const, heading: 'No Checks Available Yet' },
  ])(
    'the $kind screen has one h1, "$heading", focused when it has become active',
    async ({ kind, heading }) => {
      const { page } = await open({ kind });
      const found = headings(page);
      // Comparing the whole list checks the number of headings as well as the text: an additional
      // `h1` anywhere makes the arrays differ.
      expect(found.map((h) => h.textContent?.trim())).toEqual([heading]);
      lifecycle(page, 'ionViewDidEnter');
      // Once the screen's first frame is on screen.
      await frames(1);
      expect(focused()).toBe(found[0]);
    },
  );

  it('a screen left before its first frame does not take the focus', async () => {
    // An element outside the screen holds the focus, so a screen that takes it by mistake can be
    // told from one that does nothing.
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const { page } = await open({ kind: 'single' });
    lifecycle(page, 'ionViewDidEnter');
    // Follows the enter event with no await between them, so no frame can have been drawn yet and
    // the pending focus move must be cancelled.
    lifecycle(page, 'ionViewWillLeave');
    // One frame more than the test above needs to see the focus arrive, so a late move would be
    // caught.
    await frames(2);
    expect(focused()).toBe(outside);
  });

  it('the check picker falls back to the company name for its title', async () => {
    // The name is an empty string, not a missing one, so the fallback has to treat empty as
    // absent.
    const location = { ...restaurant(), name: '', company: { name: 'Lantern Group' } };
    const { page } = await open({ kind: 'multi', location });
    expect(headings(page).map((h) => h.textContent)).toEqual(['Lantern Group']);
  });

  it('page-scan: the loading text is the heading; after a failure the focus moves to the error’s heading', async () => {
    const reply = deferred<Table>();
    const { services } = tableServices(() => reply.promise);
    // `page-scan` also needs an account and a customer lookup. This `Customer` replaces the one
    // `tableServices` put there, and its `loggedInUser` is null, so the screen starts with nobody
    // signed in.
    Object.assign(services, {
      zelvoAuth: { currentOrAnonymousAccount: vi.fn(async () => ({ user: { uid: 'u1' }, customer: null })) },
      Customer: { loggedInUser: null, getCustomer: vi.fn(async () => ({ _id: 'c' })) },
    });
    const page = await mountScreen('page-scan', { tagId: 'T12' }, services);
    await settle(page);
    expect(headings(page).map((h) => h.textContent)).toEqual(['Loading your check...']);
    const spinner = page.querySelector('ion-spinner')!;
    expect(spinner.getAttribute('role')).toBe('progressbar');
    // `getElementById` on the document cannot see into shadow roots. Resolving the id this way
    // proves that the label is in the same tree as the spinner, where `aria-labelledby` can reach
    // it.
    expect(document.getElementById(spinner.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Loading your check...',
    );

    // Rejected only after the loading state was checked; until then the deferred reply keeps the
    // screen waiting.
    reply.reject(new Error('HTTP 500'));
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't open table. Wait and try again later.");
    const [heading] = headings(page);
    // After the failure the heading holds an image, so its accessible name comes from the `alt`
    // text and not from text content.
    expect(heading.querySelector('img')?.alt).toBe('Zelvo');
    expect(focused()).toBe(heading);
  });

  it('names each loading overlay’s spinner by its own text, with ids unique in the document', async () => {
    // Never settled, so both screens keep their loading overlay for the rest of the test.
    const slow = deferred<Table>();
    const first = await open({ kind: 'multi', reply: () => slow.promise });
    const second = await open({ kind: 'multi', reply: () => slow.promise });
    // The picker shows the checks it was handed without loading on its first entry. Leaving and
    // entering again is what starts a reload and brings up the overlay.
    for (const { page } of [first, second]) {
      lifecycle(page, 'ionViewWillLeave');
      lifecycle(page, 'ionViewWillEnter');
      await settle(page);
    }
    const spinners = [...document.querySelectorAll('.table-overlay ion-spinner')];
    const ids = spinners.map((spinner) => spinner.getAttribute('aria-labelledby'));
    expect(spinners.length).toBe(2);
    // Both screens are in the document at once. A fixed id would occur twice, and
    // `aria-labelledby` would then resolve to the first overlay for both spinners.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(document.getElementById(id!)?.textContent).toBe('Loading your check...');
  });
});

describe('table screens: the split question gives the focus back', () => {
  it.each([
    { name: 'the single check’s footer', kind: 'single' as const, root: (page: HTMLElement) => page },
    {
      name: 'a check of the picker',
      kind: 'multi' as const,
      // In the picker the Split button belongs to a check view and sits in its shadow root, while
      // the single check has it in the page itself.
      root: (page: HTMLElement) => page.querySelector('check-view')!.shadowRoot!,
    },
  ])('to the Split button of $name when nothing was chosen', async ({ kind, root }) => {
    const { page, services } = await open({ kind });
    const split = button(root(page), 'Split');
    // `ion-button` renders a real button in its own shadow root. That inner element takes the
    // focus and becomes disabled, so it is the one to follow.
    const native = split.shadowRoot!.querySelector('button')!;
    native.focus();
    // The question stays open a few frames, long enough for the busy button to be disabled.
    const nav = services.nav;
    const answer = deferred<void>();
    // Replaces the fake modal with one that stays open until `answer` resolves. It still records
    // the call, because the assertion on `nav.of('showModal')` below reads that list.
    nav.showModal = async (...args: Parameters<typeof nav.showModal>) => {
      nav.calls.push({ op: 'showModal', tag: args[0] });
      await answer.promise;
      return 'goBack' as never;
    };
    native.click();
    await settle(page);
    await frames(3);
    // A disabled button cannot keep the focus, so this state is what makes giving it back
    // necessary. If the button were never disabled, the final assertion would prove nothing.
    expect(native.disabled).toBe(true);
    answer.resolve();
    await settle(page);
    await frames(5);
    // Giving the focus back must not press the button again, which would ask the question a second
    // time.
    expect(nav.of('showModal')).toHaveLength(1);
    expect(focused()).toBe(native);
  });
});

describe('table screens: bill changes are said politely', () => {
  it('the single check says what a real-time update added and the new total', async () => {
    const shown = check('c1', { items: [item('a', { name: 'Fries' })] });
    const { page, services } = await open({ kind: 'single', checks: [shown] });
    // The bill shown on entry is not announced. The region starts empty and gets text only when
    // something changes.
    expect(liveRegion(page)?.textContent).toBe('');

    // Line `a` keeps its `posId` and content, so only `b` counts as new. The total moves from 1100
    // to 8350, which is spoken as $83.50.
    const updated = check('c1', {
      items: [item('a', { name: 'Fries' }), item('b', { name: 'Oysters', quantity: 6, price: 7250 })],
      totals: { subtotal: 7750, tax: 600, total: 8350, due: 8350 },
    });
    services.bus.publish('tableUpdated', [updated], null);
    await settle(page);
    expect(liveRegion(page)?.textContent).toBe('Oysters x6 added. Total $83.50.');
  });

  it('the single check says a reload’s changes too, and nothing when the reload changed nothing', async () => {
    // The reply reads this variable at the time of each load, so reassigning it later changes what
    // the next reload returns.
    let current = check('c1', { items: [item('a', { name: 'Fries', quantity: 2 })] });
    const { page } = await open({ kind: 'single', checks: [current], reply: async () => table([current]) });
    // The first reload returns the record already on screen. Silence here shows that an
    // announcement depends on a difference, not on a load having finished.
    await (page as PageViewSingleCheck).loadTable();
    await settle(page);
    expect(liveRegion(page)?.textContent).toBe('');

    current = check('c1', {
      items: [item('a', { name: 'Fries', quantity: 3 })],
      totals: { subtotal: 1500, tax: 150, total: 1650, due: 1650 },
    });
    await (page as PageViewSingleCheck).loadTable();
    await settle(page);
    // A changed quantity is spoken as the new amount, "now x3", not as the one that was added to
    // the earlier two.
    expect(liveRegion(page)?.textContent).toBe('Fries now x3. Total $16.50.');
  });

  it('the check picker says which check lost a line, with the new Total Due', async () => {
    const checks = [
      check('c1', { items: [item('a', { name: 'Wine' }), item('b', { name: 'Bread' })] }),
      check('c2', { items: [item('c', { name: 'Soup' })] }),
    ];
    const { page, services } = await open({ kind: 'multi', checks });
    const updated = [
      check('c1', {
        items: [item('a', { name: 'Wine' })],
        totals: { subtotal: 500, tax: 50, total: 550, due: 550 },
      }),
      checks[1],
    ];
    services.bus.publish('tableUpdated', updated, null);
    await settle(page);
    // The spoken total covers all the checks and not only the changed one: 550 for `c1` plus the
    // untouched 1100 of `c2` makes 1650.
    expect(liveRegion(page)?.textContent).toBe('Bread removed. Total $16.50.');
    expect(page.querySelector('.multi-totals .due')?.textContent).toContain('$16.5');
  });
});

describe('table screens: the offline banner', () => {
  /** Lets the screen's pending work and timers run for `ms` of fake time. */
  async function pass(page: HTMLElement, ms: number) {
    // The async variant also lets promise callbacks run between timers. With `ms` at 0 it flushes
    // pending work without moving the clock, which the reload tests below rely on.
    await vi.advanceTimersByTimeAsync(ms);
    // The cast only serves to reach `updateComplete`; the page may just as well be the picker.
    await (page as PageViewSingleCheck).updateComplete;
  }

  /** The two ways the bill can go out of date: the real-time channel drops, or the network goes. */
  const losses = [
    {
      name: 'the channel',
      lose: (c: FakeChannel) => c.drop(),
      restore: (c: FakeChannel) => c.back(),
    },
    {
      name: 'the network',
      // Only the window event is sent; the fake channel stays connected. The screen must therefore
      // react to the network on its own account.
      lose: () => window.dispatchEvent(new Event('offline')),
      restore: () => window.dispatchEvent(new Event('online')),
    },
  ];

  async function openWithFakeTimers(kind: Open['kind'] = 'single', reply?: () => Promise<Table>) {
    // Only the timeouts are faked, and before the screen is opened, so that the timers it starts
    // are under the test's control. Animation frames and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: if mounting waits on a timeout, only the advance on the next line can
    // finish it, and an await here would hang.
    const opened = open({ kind, reply });
    await vi.advanceTimersByTimeAsync(50);
    return opened;
  }

  it.each(losses)('shows nothing for a loss of $name up to 2 s', async ({ lose, restore }) => {
    const { page, client, Check } = await openWithFakeTimers();
    // Loads are counted against this starting figure, so the assertion concerns only what the loss
    // and the return caused.
    const loads = Check.getTable.mock.calls.length;
    lose(client);
    await pass(page, OFFLINE_GRACE_MS - 100);
    restore(client);
    // The connection returned 100 ms before the limit, so this runs 900 ms past it. A countdown
    // that was not cancelled would show the banner here.
    await pass(page, 1000);
    expect(banner(page)).toBe('');
    // A short loss is treated as no loss at all, so it does not cause a reload either.
    expect(Check.getTable.mock.calls.length).toBe(loads);
  });

  it.each(losses)(
    'after more than 2 s without $name, says so until it is back and the table is reloaded',
    async ({ lose, restore }) => {
      const reload = deferred<Table>();
      let answer: () => Promise<Table> = async () => table([check('c1')]);
      const { page, client, Check } = await openWithFakeTimers('single', () => answer());
      lose(client);
      await pass(page, OFFLINE_GRACE_MS + 1);
      expect(banner(page)).toBe("You're offline. The bill may be out of date.");

      // Switched before the connection returns, because the return itself triggers the load that
      // must hang.
      answer = () => reload.promise;
      const loads = Check.getTable.mock.calls.length;
      restore(client);
      await pass(page, 0);
      expect(Check.getTable.mock.calls.length).toBe(loads + 1);
      // Back, but the bill is not reloaded yet: it may still be out of date.
      expect(banner(page)).toBe("You're offline. The bill may be out of date.");
      reload.resolve(table([check('c1')]));
      await pass(page, 0);
      expect(banner(page)).toBe('');
    },
  );

  it('keeps the banner when the reload after reconnecting fails; reloads once however it hears of it', async () => {
    let answer: () => Promise<Table> = async () => table([check('c1')]);
    const { page, client, Check, services } = await openWithFakeTimers('single', () => answer());
    client.drop();
    await pass(page, OFFLINE_GRACE_MS + 1);
    answer = async () => {
      throw new Error('HTTP 502');
    };
    const loads = Check.getTable.mock.calls.length;
    // The service reports the reconnection on the bus as well as through the client's event.
    client.back();
    services.bus.publish('connectionRestored');
    await pass(page, 0);
    // Two reports of the same reconnection lead to one request, and its failure does not start
    // another.
    expect(Check.getTable.mock.calls.length).toBe(loads + 1);
    // A failed reload leaves the old bill on screen, so the warning still holds. The error message
    // is shown as well and does not replace it.
    expect(banner(page)).toBe("You're offline. The bill may be out of date.");
    expect(page.querySelector('error-message')?.text).toBe("Couldn't get table.");
  });

  it('stops watching when the screen stops being active', async () => {
    const { page, client } = await openWithFakeTimers('multi');
    expect(client.listeners()).toBe(1);
    lifecycle(page, 'ionViewWillLeave');
    // Checked straight after the event with nothing awaited, so the unsubscribing has to happen
    // synchronously in the leave handler.
    expect(client.listeners()).toBe(0);
    client.drop();
    await pass(page, OFFLINE_GRACE_MS * 2);
    expect(banner(page)).toBe('');
  });
});

describe('table screens: a restaurant that takes no payments', () => {
  const closed = (features?: string[]) => ({ ...restaurant(features), enabled: false });

  it('the single check says so above the bill and keeps pay and split disabled', async () => {
    // An unpaid seats split is tried along with a plain check, because a split check is paid
    // through different buttons.
    const split = check('c1', { isSplit: true, split: { method: 'seats', numberOfGuests: 4 } });
    for (const shown of [check('c1'), split]) {
      const { page, services } = await open({ kind: 'single', checks: [shown], location: closed() });
      const notice = page.querySelector('.table-not-accepting');
      expect(notice?.textContent).toBe('This restaurant does not yet accept Zelvo payments.');
      expectNoticeBox(notice);
      // The exact value also rules out nesting: were the view inside the notice, the "contained
      // by" bit would be set too.
      expect(notice!.compareDocumentPosition(page.querySelector('check-view')!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      const buttons = [...page.querySelectorAll('ion-button')];
      // `every` is true for an empty list, so the next assertion would pass with no buttons at all
      // without this one.
      expect(buttons.length).toBeGreaterThan(0);
      expect(buttons.every((b) => b.disabled)).toBe(true);
      // A disabled button does not pass clicks on, so the methods are called directly. They must
      // refuse by themselves, opening neither the charge screen nor the split question.
      await (page as PageViewSingleCheck).payFullCheck();
      await (page as PageViewSingleCheck).splitCheck();
      expect(services.nav.calls).toEqual([]);
      document.body.innerHTML = '';
    }
  });

  it('the check picker says so and disables its own and every check’s pay and split buttons', async () => {
    const { page, services } = await open({ kind: 'multi', location: closed() });
    expect(page.querySelector('.table-not-accepting')?.textContent).toBe(
      'This restaurant does not yet accept Zelvo payments.',
    );
    expect(button(page, 'Yes, Choose').disabled).toBe(true);
    expect(button(page, 'Pay Full Check').disabled).toBe(true);
    for (const view of page.querySelectorAll('check-view')) {
      const actions = [...view.shadowRoot!.querySelectorAll('ion-button')];
      expect(actions.map((b) => b.textContent?.trim())).toEqual(['Pay This Check', 'Split']);
      expect(actions.every((b) => b.disabled)).toBe(true);
    }
    await (page as PageViewMultiCheck).payFullCheck();
    expect(services.Check.getInvoiceForCombinedChecks).not.toHaveBeenCalled();
  });

  // The second case leaves `enabled` out entirely. Only an explicit `false` closes a restaurant to
  // payments; a missing value counts as open.
  it.each([
    { name: 'enabled', location: { ...restaurant(), enabled: true } },
    { name: 'not saying', location: restaurant() },
  ])('a restaurant $name shows no notice and usable buttons', async ({ location }) => {
    const { page } = await open({ kind: 'single', location });
    expect(page.querySelector('.table-not-accepting')).toBeNull();
    expect(button(page, 'Pay Full Check').disabled).toBe(false);
  });

  it('the notice follows the restaurant of a reload', async () => {
    // The screen is mounted with an open restaurant and only the reply carries the closed one, so
    // the notice can come only from the reload.
    const { page } = await open({ kind: 'single', reply: async () => table([check('c1')], closed()) });
    await (page as PageViewSingleCheck).loadTable();
    await settle(page);
    expect(page.querySelector('.table-not-accepting')?.textContent).toBe(
      'This restaurant does not yet accept Zelvo payments.',
    );
  });
});

describe('table screens: pull to refresh', () => {
  it.each([
    { kind: 'single' as const, checks: [check('c1')], numberOfChecks: 1 },
    { kind: 'multi' as const, checks: [check('c1'), check('c2'), check('c3')], numberOfChecks: 3 },
  ])(
    'on the $kind check screen logs, reloads and ends the animation',
    async ({ kind, checks, numberOfChecks }) => {
      const { page, services, Check, location } = await open({ kind, checks });
      let completed = 0;
      // The handler uses the event for its `complete` callback, so a plain object stands in for
      // the refresher's event.
      await (page as PageViewSingleCheck | PageViewMultiCheck).doRefresh({
        detail: { complete: () => completed++ },
      });
      expect(services.Analytics.events).toEqual([
        {
          name: 'Pull to Refresh',
          properties: {
            locationName: location.name,
            beaconId: 'T12',
            numberOfChecks,
            staffName: 'Sam',
          },
        },
      ]);
      // Opening the screen loads nothing, so this single call is the refresh itself.
      expect(Check.getTable).toHaveBeenCalledTimes(1);
      // Exactly once: without the call the refresher would keep spinning.
      expect(completed).toBe(1);
    },
  );
});

describe('table screens: the header shows the table’s restaurant', () => {
  it('passes the restaurant the screen has to the header, which writes its name', async () => {
    const location = {
      ...restaurant(),
      company: { name: 'Lantern Group', logo: 'https://cdn.example/l.png' },
    };
    const { page } = await open({ kind: 'single', location });
    const header = page.querySelector('restaurant-header')!;
    // `toBe` asks for the same object, so the restaurant must be handed over as a property,
    // neither copied nor turned into an attribute.
    expect(header.location).toBe(location);
    // With both names present the restaurant's own wins over the company's, while the logo below
    // comes from the company.
    expect(header.shadowRoot!.querySelector('.name')?.textContent).toBe('Harbour Grill');
    expect(header.shadowRoot!.querySelector<HTMLElement>('.logo')?.style.backgroundImage).toBe(
      'url("https://cdn.example/l.png")',
    );
  });
});

describe('page-view-multi-check: picking by keyboard', () => {
  it('Tab reaches each check as a checkbox, Space and Enter pick and unpick it', async () => {
    const { page } = await open({ kind: 'multi' });
    // The cards take the checkbox role in pick mode, so this has to come before they are examined.
    button(page, 'Yes, Choose').click();
    await settle(page);
    const cards = [...page.querySelectorAll('check-view')].map((view) =>
      view.shadowRoot!.querySelector('section')!,
    );
    expect(cards.map((card) => card.getAttribute('role'))).toEqual(['checkbox', 'checkbox']);
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Guest #1, $11.00',
      'Guest #2, $11.00',
    ]);

    cards[0].focus();
    // Each card sits in its own shadow root. One Tab must lead from the first to the second with
    // nothing focusable in between.
    await userEvent.tab();
    expect(focused()).toBe(cards[1]);
    await userEvent.keyboard(' ');
    await settle(page);
    expect(cards[1].getAttribute('aria-checked')).toBe('true');
    expect(page.querySelector('.multi-count')?.textContent).toBe('1 Bill Selected');

    // The focus is not set again after the re-render, so Enter arrives only if the card kept it
    // when it was picked.
    await userEvent.keyboard('{Enter}');
    await settle(page);
    expect(cards[1].getAttribute('aria-checked')).toBe('false');
    // Zero takes the plural, as in "0 Bills Selected"; only one is singular.
    expect(page.querySelector('.multi-count')?.textContent).toBe('0 Bills Selected');
  });
});
