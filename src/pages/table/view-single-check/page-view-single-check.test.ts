/*
 * Mounts the single-check screen on fake services and checks what it draws, which service calls it
 * makes and where it navigates. Tests go through openSingle, which mounts the screen and plays the
 * entering hook by hand, since no real navigation runs here. From there a test taps buttons,
 * publishes tableUpdated on the bus or replays lifecycle hooks, then lets the page settle before
 * looking at it. The fake nav records its calls in order, so comparing the whole list also proves
 * that nothing else was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { Check, Customer, Table } from '../../../models/records';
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
import './page-view-single-check';

interface Options {
  /**
   * The check the screen is opened with, and also the one the default reload brings back.
   */
  shown?: Check;
  /**
   * Left undefined, the choice falls to restaurant()'s own default, which the cases below name
   * "both features"; an empty list means no way of splitting at all.
   */
  features?: string[];
  reply?: () => Promise<Table>;
  /**
   * Undefined means the usual diner, while null is passed on as it is, so the two are not
   * interchangeable.
   */
  customer?: Customer | null;
  /**
   * Whether this key is present matters, not only its value; see how openSingle reads it.
   */
  beaconId?: string;
}

/**
 * Opens the screen as a visitor would find it, already entered and settled, and returns the fakes
 * next to the page so that a test can drive and inspect them. One restaurant object serves both as
 * the screen's parameter and as the table's restaurant in the default reply.
 */
async function openSingle(options: Options = {}) {
  const shown = options.shown ?? check('c1');
  const location = restaurant(options.features);
  // By default a reload answers with the very check already shown, so a test that doesn't care
  // about reloading sees no change from it.
  const reply = options.reply ?? (async () => table([shown], location));
  const { services, Check, messenger } = tableServices(
    reply,
    options.customer === undefined ? diner : options.customer,
  );
  // A key left out gives T12, but a key given as undefined must not fall back to T12. The test
  // without a tag id depends on that difference, which a plain default value would erase.
  const beaconId = 'beaconId' in options ? (options.beaconId ?? '') : 'T12';
  const page = await mountScreen(
    'page-view-single-check',
    { check: shown, beaconId, restaurant: location },
    services,
  );
  // Mounting alone does not enter the screen. Hiding the launcher hangs on this hook, and so does
  // all that the base class does on entry.
  lifecycle(page, 'ionViewWillEnter');
  await settle(page);
  return { page, services, Check, messenger, location };
}

/**
 * Trimming drops the white space that the templates leave around a label.
 */
const texts = (elements: Iterable<Element>) => [...elements].map((el) => el.textContent?.trim() ?? '');
const footerButtons = (page: HTMLElement) => texts(page.querySelectorAll('ion-footer ion-button'));
/**
 * Gives undefined when no strip is drawn and an empty string when the strip is there without
 * content; the cases below tell the two apart. Runs of white space become one space because the
 * template breaks its lines between text and button.
 */
const stripText = (page: HTMLElement) =>
  page.querySelector('.single-strip')?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Each number in paidGuests becomes an invoice of its own that covers that many guests.
 * seatsSplit(4, [1]) is thus a bill for four with one portion paid and three left, and an empty
 * list is a split nobody has paid into yet.
 */
const seatsSplit = (guests: number, paidGuests: number[]) =>
  check('c1', {
    isSplit: true,
    split: { method: 'seats', numberOfGuests: guests },
    invoices: paidGuests.map((n, i) => invoice({ _id: `inv-${i}`, splitPaidGuests: n })),
  });

/**
 * The paid items all go into a single invoice, and without paid items there is no invoice at all,
 * rather than an empty one. The guest number stays 1 and comes back as the third argument when the
 * remaining invoice is asked for.
 */
const itemsSplit = (items: string[], paid: string[]) =>
  check('c1', {
    isSplit: true,
    split: { method: 'items', numberOfGuests: 1 },
    items: items.map((posId) => item(posId)),
    invoices: paid.length ? [invoice({ paidItems: paid.map((posId) => item(posId)) })] : [],
  });

// Takes the mounted screen out of the document so that it doesn't stay connected while the next
// test runs.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-view-single-check controls', () => {
  // Each case pairs the state of the check with the enabled features. A footer is compared in
  // order; a strip of undefined means none is drawn, while '' means a bar without any text, as for
  // a seats split where only items are enabled.
  it.each([
    {
      name: 'not split, both features',
      shown: check('c1'),
      features: undefined,
      footer: ['Pay Full Check', 'Split'],
      strip: undefined,
    },
    {
      name: 'not split, only seats',
      shown: check('c1'),
      features: ['seats'],
      footer: ['Pay Full Check', 'Split'],
      strip: undefined,
    },
    {
      name: 'not split, no features',
      shown: check('c1'),
      features: [],
      footer: ['Pay Full Check'],
      strip: undefined,
    },
    {
      name: 'split by seats, both features',
      shown: seatsSplit(4, [1]),
      features: undefined,
      footer: ['Pay Remaining Balance'],
      strip: 'Someone at your table has split the bill for 4 guests. Pay Portion',
    },
    {
      name: 'split by items, both features',
      shown: itemsSplit(['a'], []),
      features: ['items', 'seats'],
      footer: ['Pay Remaining Balance'],
      strip: 'Pay for your items only: Choose Items',
    },
    {
      name: 'split by seats, only items',
      shown: seatsSplit(4, []),
      features: ['items'],
      footer: ['Pay Remaining Balance'],
      strip: '',
    },
    {
      name: 'split by items, no features',
      shown: itemsSplit(['a'], []),
      features: [],
      footer: ['Pay Full Check'],
      strip: undefined,
    },
  ])('$name', async ({ shown, features, footer, strip }) => {
    const { page } = await openSingle({ shown, features });
    expect(footerButtons(page)).toEqual(footer);
    expect(stripText(page)).toBe(strip);
    const spacer = page.querySelector('ion-footer .table-spacer');
    // The spacer stands between two footer buttons, so it is expected only when paying in full and
    // splitting are both offered.
    expect(spacer !== null).toBe(footer.includes('Pay Full Check') && footer.includes('Split'));
  });

  it('shows the check alone, titled, with the tax note only when it has invoices', async () => {
    const { page } = await openSingle({ shown: check('c1') });
    const view = page.querySelector('check-view')!;
    expect(view.checkTitle).toBe("Your Table's Bill");
    expect(view.singleCheck).toBeTruthy();
    expect(page.textContent).not.toContain('* Before applicable tax(es)');
    expect(page.textContent).toContain('Please let your server know if you need anything changed.');

    // The first screen goes before the second is mounted, so only one is in the document at a
    // time.
    document.body.innerHTML = '';
    // Two guests with one paid means one invoice on the check, which is what brings up the tax
    // note.
    const paid = await openSingle({ shown: seatsSplit(2, [1]) });
    expect(paid.page.textContent).toContain('* Before applicable tax(es)');
  });
});

describe('page-view-single-check paying', () => {
  // The args are the complete call for the rest of the bill. With seats the third one counts open
  // portions: 4 guests less 1 paid gives 3. With items the unpaid ones follow as a list: a, b and
  // c less b leaves a and c, and when nothing is left the list is still passed, only empty.
  it.each([
    { name: 'seats: the portions left', shown: seatsSplit(4, [1]), args: ['T12', 'c1', 3, 'seats'] },
    {
      name: 'items: the unpaid items',
      shown: itemsSplit(['a', 'b', 'c'], ['b']),
      args: ['T12', 'c1', 1, 'items', [item('a'), item('c')]],
    },
    {
      name: 'items: an empty list when all are paid',
      shown: itemsSplit(['a', 'b'], ['a', 'b']),
      args: ['T12', 'c1', 1, 'items', []],
    },
  ])('"Pay Remaining Balance" asks for $name', async ({ shown, args }) => {
    const { page, services, Check } = await openSingle({ shown });
    button(page, 'Pay Remaining Balance').click();
    await settle(page);
    // Comparing the whole call list proves both the arguments and that the invoice was asked for
    // just once.
    expect(Check.getInvoiceForSplitCheck.mock.calls).toEqual([args]);
    expect(services.Analytics.names()).toContain('Pay Remaining Check (button) Tapped');
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: {
          check: shown,
          splitInvoice: invoice({ _id: 'split-inv' }),
          beaconId: 'T12',
          restaurant: page.restaurant,
        },
        options: undefined,
      },
    ]);
  });

  it('a failed invoice shows its error and leaves the buttons usable', async () => {
    const { page, services, Check } = await openSingle({ shown: seatsSplit(2, []) });
    // The request is held open so that the busy state in between can be seen before the failure
    // arrives.
    const reply = deferred<never>();
    Check.getInvoiceForSplitCheck.mockReturnValueOnce(reply.promise);
    button(page, 'Pay Remaining Balance').click();
    await settle(page);
    // Still waiting for the invoice, so processing is true and the footer is disabled.
    expect(button(page, 'Pay Remaining Balance').disabled).toBe(true);

    reply.reject(new Error('HTTP 500'));
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe(
      "Couldn't get invoice for this check. Wait a minutes and try again later.",
    );
    // The busy flag has to be cleared on failure too; otherwise the diner could not try again.
    expect(page.processing).toBe(false);
    expect(button(page, 'Pay Remaining Balance').disabled).toBe(false);
    expect(services.nav.of('push')).toEqual([]);
  });

  it('"Pay Full Check" opens the payment for the whole check', async () => {
    const { page, services, location } = await openSingle();
    button(page, 'Pay Full Check').click();
    expect(services.Analytics.names()).toContain('Pay Full Check (button) Tapped');
    // Nothing is awaited after the click, so the push has to happen within the tap itself.
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: { check: page.check, beaconId: 'T12', restaurant: location },
        options: undefined,
      },
    ]);
  });

  it('while on show, the charge screen of "Pay Full Check" is drawn ahead with the very parameters of its push, again for each check shown; not for a split check', async () => {
    const { page, services, location } = await openSingle();
    const drawn = services.nav.drawnAhead;
    // Only the last drawing is compared, because each update of the page may ask for another one.
    expect(drawn.at(-1)).toEqual({
      from: page,
      tag: 'page-charge-amount',
      params: { check: page.check, beaconId: 'T12', restaurant: location },
    });
    // Same id but a new object, so only identity can show that the drawing follows the new record.
    const updated = check('c1', { employeeName: 'Ravi' });
    services.bus.publish('tableUpdated', [updated], null);
    await settle(page);
    const ahead = drawn.at(-1)!.params as { check: Check };
    expect(ahead.check).toBe(updated);
    button(page, 'Pay Full Check').click();
    const pushed = services.nav.of('push')[0]!.params!;
    // Keys are compared in order and values by identity below: equal copies would not count as the
    // same parameters.
    expect(Object.keys(pushed)).toEqual(Object.keys(ahead));
    for (const [name, value] of Object.entries(pushed))
      expect(value).toBe((ahead as Record<string, unknown>)[name]);

    // A split check offers the remaining balance in place of the full payment, so there is no
    // charge screen to prepare.
    const split = await openSingle({ shown: seatsSplit(4, [1]) });
    expect(split.services.nav.drawnAhead).toEqual([]);
  });

  it('a double tap opens the next screen once', async () => {
    const { page, services } = await openSingle();
    // The push stays pending, which keeps the screen busy while the further attempts arrive.
    const opening = deferred<void>();
    services.nav.push = vi.fn(() => opening.promise) as typeof services.nav.push;
    button(page, 'Pay Full Check').click();
    button(page, 'Pay Full Check').click();
    // Calling the method directly gets round the disabled button, so this tests the guard in the
    // action itself. It also has to resolve while the first push is still open.
    await page.payFullCheck();
    expect(services.nav.push).toHaveBeenCalledOnce();
    opening.resolve();
    await settle(page);
    // The screen becomes usable again once the push has finished.
    expect(page.processing).toBe(false);
  });

  it('keeps listening to updates when leaving for another screen failed', async () => {
    const { page, services } = await openSingle();
    // Stands for a screen whose code could not be loaded: the push is tried and rejects.
    const push = vi.fn(async () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    services.nav.push = push as typeof services.nav.push;
    // Two checks don't fit this screen, so it tries to leave for the multi-check screen and fails.
    services.bus.publish('tableUpdated', [check('c1'), check('c2')], null);
    await settle(page);
    expect(push).toHaveBeenCalledOnce();
    // A later update with one check must still arrive. Had the screen stopped listening when it
    // began to leave, it would go on showing c1.
    services.bus.publish('tableUpdated', [check('c9', { employeeName: 'Kim' })], null);
    await settle(page);
    expect(page.check?._id).toBe('c9');
  });

  // The same answer, 'equally', leads to the disclaimer or straight to the equal split, depending
  // on disclaimerDismissed. Going back opens nothing and logs no further event.
  it.each([
    { value: 'equally', customer: diner, tag: 'page-disclaimer', event: 'Split Equally (button) Tapped' },
    {
      value: 'equally',
      customer: { ...diner, disclaimerDismissed: true },
      tag: 'page-equal-split',
      event: 'Split Equally (button) Tapped',
    },
    {
      value: 'items',
      customer: diner,
      tag: 'page-choose-items',
      event: 'Split by Choosing Items (button) Tapped',
    },
    { value: 'goBack', customer: diner, tag: undefined, event: undefined },
  ])('"Split" then "$value" opens $tag', async ({ value, customer, tag, event }) => {
    const { page, services, location } = await openSingle({ features: ['seats'], customer });
    // The answer is queued before the tap because the fake hands it out as soon as the alert is
    // shown.
    services.nav.modalResults.push(value);
    button(page, 'Split').click();
    await settle(page);
    expect(services.nav.of('showModal')).toEqual([
      {
        op: 'showModal',
        tag: 'page-see-through-alert',
        params: { splitAlert: true, locationFeatures: ['seats'] },
      },
    ]);
    const pushes = services.nav.of('push');
    expect(pushes.map((call) => call.tag)).toEqual(tag ? [tag] : []);
    // Whichever screen is opened, its parameters are the same three.
    if (tag) expect(pushes[0].params).toEqual({ check: page.check, beaconId: 'T12', restaurant: location });
    expect(services.Analytics.names()[0]).toBe('Split (button) Tapped');
    if (event) expect(services.Analytics.names()).toContain(event);
    expect(page.processing).toBe(false);
  });

  it('a disclaimer dismissed while the bill is shown is not shown again: the record is followed as it is replaced', async () => {
    const { page, services } = await openSingle({ features: ['seats'] });
    // The user record is replaced after the screen was opened, not changed in place, so a
    // reference kept from the start would still say that the disclaimer is due.
    (services.Customer as { loggedInUser: Customer | null }).loggedInUser = {
      ...diner,
      disclaimerDismissed: true,
    };
    await settle(page);
    services.nav.modalResults.push('equally');
    button(page, 'Split').click();
    await settle(page);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-equal-split']);
  });
  it('"Pay Portion" and "Choose Items" open their screens', async () => {
    const seats = await openSingle({ shown: seatsSplit(4, []) });
    button(seats.page, 'Pay Portion').click();
    // Four guests and nobody paid, so the portions handed on are all 4.
    expect(seats.services.nav.of('push')[0]).toMatchObject({
      tag: 'page-choose-portion',
      params: { beaconId: 'T12', check: seats.page.check, portion: 4, restaurant: seats.location },
    });
    expect(seats.services.Analytics.names()).toContain('Pay Portion(s) (button) Tapped');

    document.body.innerHTML = '';
    const items = await openSingle({ shown: itemsSplit(['a'], []) });
    button(items.page, 'Choose Items').click();
    expect(items.services.nav.of('push')[0]).toMatchObject({ tag: 'page-choose-items' });
    expect(items.services.Analytics.names()).toContain('Choose Items (button) Tapped');
  });
});

describe('page-view-single-check table changes', () => {
  const two = [check('c1'), check('c2')];

  // A reload that does not bring exactly one check means that this screen no longer fits: several
  // go to the list, none goes to discovery.
  it.each([
    { name: 'several checks', checks: two, nav: [{ op: 'push', tag: 'page-view-multi-check' }] },
    { name: 'no check', checks: [], nav: [{ op: 'setRoot', tag: 'page-discovery' }] },
  ])('a reload with $name leaves the screen', async ({ checks, nav }) => {
    const location = restaurant(['items']);
    const { page, services } = await openSingle({ reply: async () => table(checks, location) });
    // The first entry shows the check handed over without loading; it is the second entry that
    // fetches the table.
    await reenter(page);
    // toMatchObject also compares the length of an array, so one navigation and no more is
    // allowed.
    expect(services.nav.calls).toMatchObject(nav);
    if (checks.length > 1) {
      expect(services.nav.calls[0].params).toEqual({ beaconId: 'T12', checks, restaurant: location });
    }
  });

  it('a reload with one check shows it, with the table restaurant, and ends the overlay', async () => {
    const fresh = check('c1', { employeeName: 'Kim' });
    const location = restaurant(['seats']);
    const reply = deferred<Table>();
    // The reply is held back so that the overlay can be seen while the reload is under way.
    const { page, services } = await openSingle({ reply: () => reply.promise });
    expect(page.querySelector('.table-overlay')).toBeNull();
    await reenter(page);
    expect(page.querySelector('.table-overlay')?.textContent).toContain('Loading your check...');

    reply.resolve(table([fresh], location));
    await settle(page);
    // Identity is checked, since the fresh check has the same id as the one it replaces.
    expect(page.check).toBe(fresh);
    expect(page.restaurant).toBe(location);
    expect(page.querySelector('.table-overlay')).toBeNull();
    expect(services.nav.calls).toEqual([]);
  });

  it('a failed reload ends the overlay, keeps the check and says so', async () => {
    const shown = check('c1');
    const { page, services } = await openSingle({
      shown,
      reply: async () => Promise.reject(new Error('HTTP 502')),
    });
    await reenter(page);
    expect(page.querySelector('.table-overlay')).toBeNull();
    // The old check stays on show, so the diner still has a bill to look at next to the error.
    expect(page.check).toBe(shown);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't get table.");
    expect(services.nav.calls).toEqual([]);
  });

  it('without a tag id goes to discovery', async () => {
    // The key is given as undefined on purpose, which keeps openSingle from filling in T12.
    const { page, services, Check } = await openSingle({ beaconId: undefined });
    expect(page.errorMessage).toBe("This table number doesn't exists");
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(services.nav.calls).toMatchObject([{ op: 'setRoot', tag: 'page-discovery' }]);
  });

  it.each([
    { name: 'two checks', checks: two, nav: [{ op: 'push', tag: 'page-view-multi-check' }] },
    { name: 'none', checks: [], nav: [{ op: 'setRoot', tag: 'page-discovery' }] },
  ])('a real-time update listing $name leaves the screen once', async ({ checks, nav }) => {
    const { services } = await openSingle();
    services.bus.publish('tableUpdated', checks, { _id: 'someone' });
    // The second update comes before the first has settled, and it must not start a second
    // navigation.
    services.bus.publish('tableUpdated', checks, { _id: 'someone' });
    await settle();
    expect(services.nav.calls).toMatchObject(nav);
  });

  it('a real-time update with one check redraws it in place', async () => {
    const { page, services } = await openSingle();
    // The invoice is there so that the redraw also shows outside check-view: the tax note appears
    // only with one.
    const updated = check('c1', {
      invoices: [invoice({ totals: { subtotal: 0, tax: 0, total: 0, due: 500 } })],
    });
    services.bus.publish('tableUpdated', [updated], null);
    await settle(page);
    expect(page.check).toBe(updated);
    expect(page.querySelector('check-view')?.check).toBe(updated);
    expect(page.textContent).toContain('* Before applicable tax(es)');
  });

  it('ignores updates once it is about to stop being active, and hides the launcher only while active', async () => {
    const { page, services, messenger } = await openSingle();
    // Entering hides the launcher and leaving shows it again, one call each.
    expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false]]);
    lifecycle(page, 'ionViewWillLeave');
    expect(messenger.setLauncherVisibility.mock.calls).toEqual([[false], [true]]);
    const shown = page.check;
    // One update would replace the check and the other would leave for discovery; after the
    // leaving hook neither may have any effect.
    services.bus.publish('tableUpdated', [check('c1', { employeeName: 'Other' })], null);
    services.bus.publish('tableUpdated', [], null);
    await settle(page);
    expect(page.check).toBe(shown);
    expect(services.nav.calls).toEqual([]);
  });

  it('returning to the screen reloads the table behind the loading overlay', async () => {
    const { page, services, Check } = await openSingle();
    lifecycle(page, 'ionViewWillLeave');
    const reply = deferred<Table>();
    // Only the next load is held open, which keeps the overlay on the page for the check below.
    Check.getTable.mockReturnValueOnce(reply.promise);
    lifecycle(page, 'ionViewWillEnter');
    await settle(page);
    // One call in all, so the first entry made none and the return made one.
    expect(Check.getTable).toHaveBeenCalledTimes(1);
    expect(page.querySelector('.table-overlay')).not.toBeNull();
    // Subscribed again: updates reach the screen.
    services.bus.publish('tableUpdated', [], null);
    // No settling is needed here: an empty update leaves for discovery at once, even with the
    // reload still open.
    expect(services.nav.of('setRoot')).toHaveLength(1);
  });
});

describe('page-view-single-check events', () => {
  // The event carries the method of the split; a check that isn't split logs nothing.
  it.each([
    {
      shown: seatsSplit(3, []),
      logged: [{ name: 'Already Split View Loaded', properties: { method: 'seats' } }],
    },
    {
      shown: itemsSplit(['a'], []),
      logged: [{ name: 'Already Split View Loaded', properties: { method: 'items' } }],
    },
    { shown: check('c1'), logged: [] },
  ])('logs the split view when it has become active', async ({ shown, logged }) => {
    const { page, services } = await openSingle({ shown });
    // The event belongs to this later hook, so it has to be played separately from the one in
    // openSingle. The full list is compared, which also shows that opening alone logged nothing.
    lifecycle(page, 'ionViewDidEnter');
    expect(services.Analytics.events).toEqual(logged);
  });
});
