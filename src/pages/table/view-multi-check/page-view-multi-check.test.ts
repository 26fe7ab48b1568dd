/*
 * Mounts the check picker with fake services and checks what it shows, which invoices it asks for
 * and where it navigates. `openMulti` brings the screen to its entered state. The tests then act
 * through taps, events on the service bus or leaving and entering again, and read the outcome from
 * the page, the `Check` mocks and the calls recorded by the fake navigation. Replies that must
 * fail or hang are set up before the tap that uses them. Tests with fake timers wait with `flush`
 * instead of `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { Check, Customer, Invoice, Table } from '../../../models/records';
import {
  button,
  check,
  deferred,
  diner,
  invoice,
  item,
  reenter,
  restaurant,
  table,
  tableServices,
} from '../table-test-records';
import type { PageViewMultiCheck } from './page-view-multi-check';
import './page-view-multi-check';

/**
 * Builds new records on each call, so no test sees another's changes. The amounts differ from
 * check to check, so a total shows which ones were counted; all three make 4250 + 425 = 4675.
 */
const three = () => [
  check('c1', { totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 } }),
  check('c2', { totals: { subtotal: 2000, tax: 200, total: 2200, due: 2200 } }),
  check('c3', { totals: { subtotal: 1250, tax: 125, total: 1375, due: 1375 } }),
];

/**
 * Opens the picker the way the app hands it over: with checks already in hand. `reply` is used
 * only by a later load, since the first entry does not request the table.
 */
async function openMulti(
  options: {
    checks?: Check[];
    reply?: () => Promise<Table>;
    beaconId?: string;
    /**
     * Null means that nobody is signed in and is passed on as it is; only leaving the option out
     * gives the default diner.
     */
    customer?: Customer | null;
  } = {},
) {
  const checks = options.checks ?? three();
  const location = restaurant(['items', 'seats']);
  const { services, Check } = tableServices(
    options.reply ?? (async () => table(checks, location)),
    options.customer === undefined ? diner : options.customer,
  );
  // Tests for the key rather than the value: leaving the option out gives T12, while an explicit
  // `undefined` becomes an empty id. The test without a tag id depends on that difference.
  const beaconId = 'beaconId' in options ? (options.beaconId ?? '') : 'T12';
  const page = await mountScreen(
    'page-view-multi-check',
    { checks, beaconId, restaurant: location },
    services,
  );
  lifecycle(page, 'ionViewWillEnter');
  await settle(page);
  return { page, services, Check, location, checks };
}

/**
 * For asserting that a button is or is not there. `button` cannot do this, as it throws when
 * nothing matches.
 */
const hasButton = (page: HTMLElement, text: string) =>
  [...page.querySelectorAll('ion-button')].some((el) => el.textContent?.trim() === text);
/**
 * Joins the cells of each row with a space, so a row reads as "Tax $4.25" and a whole table can be
 * compared in one assertion.
 */
const totalsText = (page: HTMLElement) =>
  [...page.querySelectorAll('.multi-totals .row')].map((row) =>
    [...row.children].map((cell) => cell.textContent?.trim()).join(' '),
  );
/**
 * Collapses the template's line breaks and indentation to single spaces, so the count and the
 * button beside it read as one sentence.
 */
const barText = (page: HTMLElement) =>
  page.querySelector('.multi-bar')?.textContent?.replace(/\s+/g, ' ').trim();

/** Taps a check the way the diner does: on the check view's card. */
async function tapCheck(page: PageViewMultiCheck, index: number) {
  const view = page.querySelectorAll('check-view')[index];
  // The click handler is on the card inside the shadow root; a selector on the page would not find
  // that element.
  view.shadowRoot!.querySelector('section')!.click();
  await settle(page);
}

/** The buttons of the check view at `index`. */
const viewButtons = (page: HTMLElement, index: number) => [
  ...page.querySelectorAll('check-view')[index].shadowRoot!.querySelectorAll('ion-button'),
];
/**
 * Fails with the index of the check in the message, because several views carry buttons with the
 * same text.
 */
function viewButton(page: HTMLElement, index: number, text: string): HTMLIonButtonElement {
  const found = viewButtons(page, index).find((el) => el.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text} on check ${index}`);
  return found;
}

/** Lets a rejected or resolved fake settle without timers (fake timers may be on). */
async function flush(page: PageViewMultiCheck) {
  // Each turn lets one link of a promise chain run, and twenty is ample for the short chains of
  // the fakes. No timer is involved, so it works while the clock is frozen.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await page.updateComplete;
  // Waits for the first check view only. Tests that look at another view have to await that view's
  // own `updateComplete`.
  await page.querySelector('check-view')?.updateComplete;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('page-view-multi-check list and totals', () => {
  it('shows every check as "Guest #n" with the combined totals of all of them', async () => {
    const { page } = await openMulti();
    const views = [...page.querySelectorAll('check-view')];
    expect(views.map((view) => view.checkTitle)).toEqual(['Guest #1', 'Guest #2', 'Guest #3']);
    expect(views.every((view) => view.pickBill === false && view.beaconId === 'T12')).toBe(true);
    expect(views[0].locationFeatures).toEqual(['items', 'seats']);
    // The amounts are cents written as dollars without trailing zeros: 4250 becomes $42.5 and 4675
    // becomes $46.75.
    expect(totalsText(page)).toEqual(['Subtotal $42.5', 'Tax $4.25', 'Total Due $46.75']);
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  it('lowers the totals by what invoices paid: due 1000 with tax 100 takes 900 off the subtotal and 100 off the tax', async () => {
    // The invoice's due of 1000 includes 100 tax, so 1000 - 100 = 900 comes off the subtotal. The
    // check's own `due` stays at 3300, so the picker has to do the subtraction itself.
    const paid = check('c1', {
      totals: { subtotal: 3000, tax: 300, total: 3300, due: 3300 },
      invoices: [invoice({ totals: { subtotal: 900, tax: 100, total: 1000, due: 1000 } })],
    });
    const other = check('c2', { totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 } });
    const { page } = await openMulti({ checks: [paid, other] });
    expect([page.totalSubtotal, page.totalTax, page.totalDue]).toEqual([4000 - 900, 400 - 100, 4400 - 1000]);
    expect(totalsText(page)).toEqual(['Subtotal $31', 'Tax $3', 'Total Due $34']);
    // The note appears here because one check has an invoice. The next test shows that it is
    // absent when none has.
    expect(page.textContent).toContain('* Before applicable tax(es)');
  });

  it('shows the tax note only when a check has invoices', async () => {
    const { page } = await openMulti();
    expect(page.textContent).not.toContain('* Before applicable tax(es)');
    expect(page.textContent).toContain('Please let your server know if you need anything changed.');
  });
});

describe('page-view-multi-check pick mode', () => {
  it('"Yes, Choose" starts at $0; picking shows the picked amounts; unpicking gives way to "Nevermind" and "Cancel"', async () => {
    const { page, services } = await openMulti();
    button(page, 'Yes, Choose').click();
    await settle(page);
    expect(services.Analytics.names()).toEqual(['Choose multiple bills to pay for']);
    // In pick mode the totals cover the picked checks only, so they start at zero although three
    // checks are listed.
    expect(totalsText(page)).toEqual(['Subtotal $0', 'Tax $0', 'Total Due $0']);
    expect(barText(page)).toBe('0 Bills Selected Nevermind');
    expect(hasButton(page, 'Cancel')).toBe(true);
    // Pull to refresh is taken away while picking, and the pick mode test on entering again
    // likewise expects no reload.
    expect(page.querySelector('ion-refresher')).toBeNull();
    expect(page.textContent).not.toContain('Please let your server know');
    expect([...page.querySelectorAll('check-view')].every((view) => view.pickBill)).toBe(true);

    // Index 1 is `c2`, the only check with a subtotal of 2000, so the $20 below can come from no
    // other.
    await tapCheck(page, 1);
    expect(barText(page)).toBe('1 Bill Selected Zelvo');
    expect(totalsText(page)).toEqual(['Subtotal $20', 'Tax $2', 'Total Due $22']);
    expect(hasButton(page, 'Pay for 1 Bill')).toBe(true);
    expect(page.querySelectorAll('check-view')[1].billIsPicked).toBe(true);

    await tapCheck(page, 2);
    expect(barText(page)).toBe('2 Bills Selected Zelvo');
    expect(hasButton(page, 'Pay for 2 Bills')).toBe(true);

    // The same tap that picked a check takes it off again. Both are undone to show that an empty
    // selection does not end pick mode by itself.
    await tapCheck(page, 1);
    await tapCheck(page, 2);
    expect(page.numberOfBills).toBe(0);
    expect(barText(page)).toBe('0 Bills Selected Nevermind');
    expect(hasButton(page, 'Cancel')).toBe(true);

    button(page, 'Cancel').click();
    await settle(page);
    // Cancel is what leaves pick mode, and the totals go back to covering all the checks.
    expect(page.pickBills).toBe(false);
    expect(totalsText(page)).toEqual(['Subtotal $42.5', 'Tax $4.25', 'Total Due $46.75']);
  });

  it('pays two picked checks as one combined check of their ids, in the order picked', async () => {
    const { page, services, Check, location } = await openMulti();
    button(page, 'Yes, Choose').click();
    await settle(page);
    // Picked last check first, so that the order of picking differs from the order in the list and
    // the request shows which one is used.
    await tapCheck(page, 2);
    await tapCheck(page, 0);
    button(page, 'Pay for 2 Bills').click();
    await settle(page);
    expect(Check.getInvoiceForCombinedChecks.mock.calls).toEqual([['T12', ['c3', 'c1']]]);
    // The charge screen gets the combined check from the reply, not one of the picked checks.
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: { check: check('combined'), beaconId: 'T12', restaurant: location },
        options: undefined,
      },
    ]);
    // The picker stays in the stack beneath the pushed screen, so its processing state must be
    // cleared for the diner who comes back.
    expect(page.processing).toBe(false);
  });

  it('pays one picked check straight away, without a combined check', async () => {
    const { page, services, Check, checks, location } = await openMulti();
    button(page, 'Yes, Choose').click();
    await settle(page);
    await tapCheck(page, 1);
    // Uses the button in the selection bar, where the previous test used the "Pay for 2 Bills"
    // one; both pay what is picked.
    button(page, 'Zelvo').click();
    await settle(page);
    expect(Check.getInvoiceForCombinedChecks).not.toHaveBeenCalled();
    // The charge screen receives the picked check itself, since nothing has to be combined.
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: { check: checks[1], beaconId: 'T12', restaurant: location },
        options: undefined,
      },
    ]);
    expect(page.processing).toBe(false);
  });

  it('coming back with checks picked keeps the picks and does not reload', async () => {
    const { page, Check } = await openMulti();
    button(page, 'Yes, Choose').click();
    await settle(page);
    await tapCheck(page, 0);
    // Entering again normally reloads the table, as the tests of table changes show. Picked checks
    // suspend that.
    await reenter(page);
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(page.querySelector('.table-overlay')).toBeNull();
    expect(barText(page)).toBe('1 Bill Selected Zelvo');
  });

  it('an update while picking keeps the picks current: fresh amounts, and a closed check dropped', async () => {
    const { page, services } = await openMulti();
    button(page, 'Yes, Choose').click();
    await settle(page);
    await tapCheck(page, 0);
    await tapCheck(page, 1);

    // The same check, now with 500 paid, 50 of it tax. What remains is 1000 - 450 = 550 and 100 -
    // 50 = 50, so 600 is due.
    const c1 = check('c1', {
      totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 },
      invoices: [invoice({ totals: { subtotal: 450, tax: 50, total: 500, due: 500 } })],
    });
    // `c2` is missing from the new list although it is picked, which is how a closed check shows
    // up.
    services.bus.publish('tableUpdated', [c1, three()[2]], null);
    await settle(page);
    // The selection must hold the new `c1` record. Keeping the old one would leave the amount to
    // pay at 1100 instead of 600.
    expect(page.billsToPay).toEqual([c1]);
    expect(barText(page)).toBe('1 Bill Selected Zelvo');
    expect(totalsText(page)).toEqual(['Subtotal $5.5', 'Tax $0.5', 'Total Due $6']);
    const views = [...page.querySelectorAll('check-view')];
    expect(views.map((view) => [view.check?._id, view.billIsPicked])).toEqual([
      ['c1', true],
      ['c3', false],
    ]);
  });
});

describe('page-view-multi-check paying everything', () => {
  it('"Pay Full Check" combines all checks in list order behind the processing overlay', async () => {
    const { page, services, Check } = await openMulti();
    const reply = deferred<Check>();
    // Holds the reply back so that the overlay and the disabled button can be seen while the
    // request is under way.
    Check.getInvoiceForCombinedChecks.mockReturnValueOnce(reply.promise);
    button(page, 'Pay Full Check').click();
    await settle(page);
    expect(Check.getInvoiceForCombinedChecks.mock.calls).toEqual([['T12', ['c1', 'c2', 'c3']]]);
    expect(page.querySelector('.table-overlay')?.textContent).toContain('Processing your check...');
    expect(button(page, 'Pay Full Check').disabled).toBe(true);

    reply.resolve(check('combined'));
    await settle(page);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-charge-amount']);
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  it('a failed combined check clears the overlay and says so', async () => {
    const { page, services, Check } = await openMulti();
    Check.getInvoiceForCombinedChecks.mockRejectedValueOnce(new Error('HTTP 500'));
    button(page, 'Pay Full Check').click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't get invoice.");
    expect(page.querySelector('.table-overlay')).toBeNull();
    // After a failure the button has to be usable again, or the diner could not retry.
    expect(button(page, 'Pay Full Check').disabled).toBe(false);
    expect(services.nav.calls).toEqual([]);
  });
});

describe('page-view-multi-check table changes', () => {
  const fresh = () => [check('c7'), check('c8')];

  it.each([
    { name: 'a reload', viaUpdate: false },
    { name: 'a real-time update', viaUpdate: true },
  ])('$name with several checks replaces the list and the totals', async ({ viaUpdate }) => {
    // With an update the reply stays the default, so the new checks can have come only from the
    // bus; in the other case only the reply carries them.
    const { page, services } = await openMulti(viaUpdate ? {} : { reply: async () => table(fresh()) });
    if (viaUpdate) services.bus.publish('tableUpdated', fresh(), null);
    else await reenter(page);
    // `publish` is not followed by any wait of its own, so the update case needs this; `reenter`
    // has already settled.
    await settle(page);
    expect(page.checks.map((c) => c._id)).toEqual(['c7', 'c8']);
    // Each new check has the default amounts, so two of them make 2000 + 200 = 2200.
    expect(totalsText(page)).toEqual(['Subtotal $20', 'Tax $2', 'Total Due $22']);
    expect(services.nav.calls).toEqual([]);
  });

  it.each([
    { name: 'one check', checks: [check('c2')], nav: { op: 'push', tag: 'page-view-single-check' } },
    { name: 'no check', checks: [], nav: { op: 'setRoot', tag: 'page-discovery' } },
  ])('a reload with $name leaves the screen', async ({ checks, nav }) => {
    // Has other features than the restaurant the screen was mounted with. The parameters below
    // thus prove that the restaurant of the reload is passed on.
    const location = restaurant(['seats']);
    const { page, services } = await openMulti({ reply: async () => table(checks, location) });
    await reenter(page);
    // Matching against an array also fixes its length, so a second navigation would fail the test.
    expect(services.nav.calls).toMatchObject([nav]);
    if (checks.length === 1) {
      expect(services.nav.calls[0].params).toEqual({
        beaconId: 'T12',
        check: checks[0],
        restaurant: location,
      });
    }
  });

  it.each([
    { name: 'one check', checks: [check('c2')], nav: { op: 'push', tag: 'page-view-single-check' } },
    { name: 'no check', checks: [], nav: { op: 'setRoot', tag: 'page-discovery' } },
  ])('a real-time update with $name leaves the screen once', async ({ checks, nav }) => {
    const { services } = await openMulti();
    services.bus.publish('tableUpdated', checks, null);
    // The second update arrives before the screen has had time to go away. It must not push or set
    // the root again.
    services.bus.publish('tableUpdated', checks, null);
    await settle();
    expect(services.nav.calls).toMatchObject([nav]);
  });

  it('shows the checks it was handed without loading the table again; the channel coming back reloads it', async () => {
    const { page, services, Check } = await openMulti({ reply: async () => table(fresh()) });
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(page.querySelector('.table-overlay')).toBeNull();
    // No request has been made up to this point, so the single load counted below belongs to this
    // event.
    services.bus.publish('connectionRestored');
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledOnce();
    expect(page.checks.map((c) => c._id)).toEqual(['c7', 'c8']);
  });

  it('ignores updates once it is about to stop being active', async () => {
    const { page, services, checks } = await openMulti();
    lifecycle(page, 'ionViewWillLeave');
    // Each of the three updates would have an effect on an active screen: replacing the list,
    // opening the single check and going to discovery.
    services.bus.publish('tableUpdated', fresh(), null);
    services.bus.publish('tableUpdated', [check('c1')], null);
    services.bus.publish('tableUpdated', [], null);
    await settle(page);
    expect(page.checks).toEqual(checks);
    expect(services.nav.calls).toEqual([]);
  });

  it('a failed reload ends the loading overlay, keeps the checks and says so', async () => {
    const reply = deferred<Table>();
    // The hanging reply does not hold up the opening, as the first entry loads nothing. It takes
    // effect when the screen is entered again.
    const { page, checks } = await openMulti({ reply: () => reply.promise });
    await reenter(page);
    expect(page.querySelector('.table-overlay')?.textContent).toContain('Loading your check...');
    reply.reject(new Error('HTTP 500'));
    await settle(page);
    expect(page.querySelector('.table-overlay')).toBeNull();
    // Compares by identity: a failed load leaves the very same array in place.
    expect(page.checks).toBe(checks);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't open table.");
  });

  it('without a tag id goes to discovery', async () => {
    const { page, services, Check } = await openMulti({ beaconId: undefined });
    expect(page.errorMessage).toBe("This table number doesn't exists.");
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(services.nav.calls).toMatchObject([{ op: 'setRoot', tag: 'page-discovery' }]);
  });
});

describe('page-view-multi-check: a check’s own buttons', () => {
  // Four portions, none paid unless the test adds an invoice with `splitPaidGuests`.
  const seatsSplit = { isSplit: true, split: { method: 'seats' as const, numberOfGuests: 4 } };
  const itemsSplit = { isSplit: true, split: { method: 'items' as const, numberOfGuests: 1 } };
  const lines = () => [item('p1'), item('p2'), item('p3')];

  it('"Pay This Check" on an unsplit check opens the charge screen without a request', async () => {
    const { page, services, Check, checks, location } = await openMulti();
    // Uses the second check, so that a screen that passed on the first one by mistake would be
    // noticed.
    viewButton(page, 1, 'Pay This Check').click();
    await settle(page);
    expect(Check.getInvoiceForSplitCheck).not.toHaveBeenCalled();
    expect(Check.getInvoiceForCombinedChecks).not.toHaveBeenCalled();
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: { check: checks[1], beaconId: 'T12', restaurant: location },
        options: undefined,
      },
    ]);
    expect(services.Analytics.names()).toEqual(['Pay Full/Remaining Check (button) Tapped']);
    expect(viewButtons(page, 1).every((b) => !b.disabled)).toBe(true);
  });

  it('"Pay Remaining" on a seats split asks for the portions left', async () => {
    // One of four portions is paid, so the request must ask for 4 - 1 = 3.
    const split = check('c2', { ...seatsSplit, invoices: [invoice({ splitPaidGuests: 1 })] });
    const { page, services, Check, location } = await openMulti({ checks: [check('c1'), split] });
    viewButton(page, 1, 'Pay Remaining').click();
    await settle(page);
    expect(Check.getInvoiceForSplitCheck.mock.calls).toEqual([['T12', 'c2', 3, 'seats']]);
    // Both records are passed: the check for what is on the bill and the split invoice for what is
    // to be paid now.
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: {
          check: split,
          splitInvoice: invoice({ _id: 'split-inv' }),
          beaconId: 'T12',
          restaurant: location,
        },
        options: undefined,
      },
    ]);
  });

  it.each([
    ['some items paid', [item('p1')], ['p2', 'p3']],
    ['all items paid', lines(), []],
  ])('"Pay Remaining" on an items split asks for the unpaid items (%s)', async (_case, paid, unpaid) => {
    // What is paid is recorded on the invoice while the check still lists all three lines, so the
    // unpaid ones are found by comparing the two.
    const split = check('c1', { ...itemsSplit, items: lines(), invoices: [invoice({ paidItems: paid })] });
    const { page, Check } = await openMulti({ checks: [split, check('c2')] });
    viewButton(page, 0, 'Pay Remaining').click();
    await settle(page);
    const [args] = Check.getInvoiceForSplitCheck.mock.calls;
    expect(args.slice(0, 4)).toEqual(['T12', 'c1', 1, 'items']);
    // With everything paid the request is still made, with an empty list of items.
    expect((args[4] as { posId: string }[]).map((line) => line.posId)).toEqual(unpaid);
  });

  it('disables that check’s buttons while its invoice is asked for and sends one request', async () => {
    const reply = deferred<Invoice>();
    const { page, services, Check } = await openMulti({ checks: [check('c1', seatsSplit), check('c2')] });
    Check.getInvoiceForSplitCheck.mockReturnValueOnce(reply.promise);
    viewButton(page, 0, 'Pay Remaining').click();
    await settle(page);
    expect(viewButtons(page, 0).map((b) => b.disabled)).toEqual([true, true]);
    // Both buttons are tried while the request is open, because one busy state has to cover the
    // whole check and not just the button that was tapped.
    viewButton(page, 0, 'Pay Remaining').click();
    viewButton(page, 0, 'Pay Portion(s)').click();
    await settle(page);
    expect(Check.getInvoiceForSplitCheck).toHaveBeenCalledTimes(1);
    expect(services.nav.calls).toEqual([]);

    reply.resolve(invoice({ _id: 'split-inv' }));
    await settle(page);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-charge-amount']);
    expect(viewButtons(page, 0).map((b) => b.disabled)).toEqual([false, false]);
  });

  it('shows "Couldn\'t get invoice for this check." on the check for 9000 ms when the invoice fails', async () => {
    const { page, services, Check } = await openMulti({ checks: [check('c1'), check('c2', itemsSplit)] });
    Check.getInvoiceForSplitCheck.mockRejectedValueOnce(new Error('Could not load the invoice'));
    // Switched on after opening, which settles on the real clock, and before the tap, so that the
    // message's timeout is created on the fake one.
    vi.useFakeTimers();
    viewButton(page, 1, 'Pay Remaining').click();
    await flush(page);
    const view = page.querySelectorAll('check-view')[1];
    const message = () => view.shadowRoot!.querySelector('error-message');
    await view.updateComplete;
    expect(message()?.text).toBe("Couldn't get invoice for this check.");
    // The error belongs to the check whose invoice failed; the other view stays without a message.
    expect(page.querySelectorAll('check-view')[0].shadowRoot!.querySelector('error-message')).toBeNull();
    expect(viewButtons(page, 1).every((b) => !b.disabled)).toBe(true);
    expect(services.nav.calls).toEqual([]);

    // Stops one millisecond short of the limit. The single step after the next assertion then pins
    // the duration to exactly 9000 ms.
    vi.advanceTimersByTime(8999);
    await flush(page);
    await view.updateComplete;
    expect(message()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await flush(page);
    await view.updateComplete;
    expect(message()).toBeNull();
  });

  it("a check's invoice failing again is said for the whole 9000 ms again", async () => {
    const { page, Check } = await openMulti({ checks: [check('c1'), check('c2', itemsSplit)] });
    // Every request fails, not just the next one, as the test needs two failures in a row.
    Check.getInvoiceForSplitCheck.mockRejectedValue(new Error('Could not load the invoice'));
    vi.useFakeTimers();
    const view = page.querySelectorAll('check-view')[1];
    const message = async () => {
      await flush(page);
      await view.updateComplete;
      // Reads the text the message component has rendered, not its property, so a message that is
      // present but blank would fail. Once the element is gone the chain gives `undefined`.
      return view.shadowRoot!.querySelector('error-message')?.shadowRoot?.querySelector('p')?.textContent;
    };
    viewButton(page, 1, 'Pay Remaining').click();
    expect(await message()).toBe("Couldn't get invoice for this check.");
    vi.advanceTimersByTime(5000);
    // Fails again 5000 ms into the first message, when its timeout still has 4000 ms to run.
    viewButton(page, 1, 'Pay Remaining').click();
    expect(await message()).toBe("Couldn't get invoice for this check.");
    // Now 5000 + 8999 = 13999 ms after the first failure. If its timeout had not been replaced,
    // the message would have disappeared at 9000.
    vi.advanceTimersByTime(8999);
    expect(await message()).toBe("Couldn't get invoice for this check.");
    vi.advanceTimersByTime(1);
    expect(await message()).toBeUndefined();
  });

  it('"Choose Items" and "Pay Portion(s)" open their screens', async () => {
    const byItems = check('c1', itemsSplit);
    const bySeats = check('c2', seatsSplit);
    const { page, services, location } = await openMulti({ checks: [byItems, bySeats] });
    viewButton(page, 0, 'Choose Items').click();
    await settle(page);
    viewButton(page, 1, 'Pay Portion(s)').click();
    await settle(page);
    // No portion has been paid, so the portion screen is given all four. `toMatchObject` leaves
    // out the fields that do not matter here.
    expect(services.nav.of('push')).toMatchObject([
      { tag: 'page-choose-items', params: { check: byItems, beaconId: 'T12', restaurant: location } },
      {
        tag: 'page-choose-portion',
        params: { beaconId: 'T12', restaurant: location, check: bySeats, portion: 4 },
      },
    ]);
    expect(services.Analytics.names()).toEqual([
      'Choose Items (button) Tapped',
      'Pay Portion(s) (button) Tapped',
    ]);
  });

  // For an equal split the disclaimer is skipped only when the customer has dismissed it or nobody
  // is signed in; a missing flag counts as not dismissed. "goBack" and a modal closed without a
  // value both lead nowhere.
  it.each([
    [
      'items',
      null,
      'page-choose-items',
      ['Split by Choosing Items (button) Tapped', 'Choose Items (button) Tapped'],
    ],
    ['equally', diner, 'page-disclaimer', ['Split Equally (button) Tapped']],
    [
      'equally',
      { ...diner, disclaimerDismissed: false },
      'page-disclaimer',
      ['Split Equally (button) Tapped'],
    ],
    [
      'equally',
      { ...diner, disclaimerDismissed: true },
      'page-equal-split',
      ['Split Equally (button) Tapped'],
    ],
    ['equally', null, 'page-equal-split', ['Split Equally (button) Tapped']],
    ['goBack', diner, undefined, []],
    [undefined, diner, undefined, []],
  ])('"Split" then the choice %j (customer %j) leads to %s', async (value, customer, next, events) => {
    const { page, services, checks, location } = await openMulti({ customer });
    // Queues the answer before the tap, because the fake modal hands it over as soon as it is
    // asked.
    services.nav.modalResults = [value];
    viewButton(page, 0, 'Split').click();
    await settle(page);
    // The question has to be the first navigation call; whatever follows is the consequence of the
    // answer.
    const [modal, ...rest] = services.nav.calls;
    expect(modal).toEqual({ op: 'showModal', tag: 'page-see-through-alert', params: { splitAlert: true } });
    expect(rest.map((call) => call.tag)).toEqual(next ? [next] : []);
    if (next) expect(rest[0].params).toEqual({ check: checks[0], beaconId: 'T12', restaurant: location });
    expect(services.Analytics.names()).toEqual(['Split (button) Tapped', ...events]);
    // The check must be usable again after every outcome, including those that open another
    // screen.
    expect(viewButtons(page, 0).every((b) => !b.disabled)).toBe(true);
  });

  it('is busy while the split choice is open', async () => {
    const { page, services } = await openMulti();
    const choice = deferred<unknown>();
    // This replacement does not write to `nav.calls`. The list therefore stays empty below unless
    // one of the later taps navigates.
    services.nav.showModal = vi.fn(() => choice.promise) as never;
    viewButton(page, 0, 'Split').click();
    await settle(page);
    expect(viewButtons(page, 0).every((b) => b.disabled)).toBe(true);
    viewButton(page, 0, 'Split').click();
    // Paying is blocked too while the question is open, not only a second split.
    viewButton(page, 0, 'Pay This Check').click();
    await settle(page);
    expect(services.nav.showModal).toHaveBeenCalledTimes(1);
    expect(services.nav.calls).toEqual([]);
    choice.resolve('goBack');
    await settle(page);
    expect(viewButtons(page, 0).every((b) => !b.disabled)).toBe(true);
  });
});
