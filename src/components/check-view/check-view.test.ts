/*
 * Mounts `check-view` with fake services and checks the buttons it offers, the totals it prints,
 * and the screens, requests and analytics events its taps lead to. `makeCheck` supplies an
 * unsplit, unpaid check that each test overrides, and `setup` puts it in an element and returns
 * the spies. Tests then find buttons by their text, click, wait, and compare the recorded
 * navigation calls. The last group covers pick mode, where the whole card acts as a checkbox and
 * reports through `chooseBillEvent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import type { Check, Invoice, Item, Location } from '../../models/records';
import { INVOICE_FAILED, type CheckView } from './check-view';
import './check-view';

/**
 * `posId` is what the tests compare lines by when working out which items are unpaid; `_id` is
 * derived from it and differs from it.
 */
function item(
  posId: string,
  name: string,
  price: number,
  quantity = 1,
  modifiers: Item['modifiers'] = [],
): Item {
  return { _id: `id-${posId}`, posId, name, quantity, price, modifiers };
}

/**
 * `total` and `due` are the same amount, so a test cannot tell which of them was read. Fields in
 * `more` are spread last and may replace `totals`.
 */
function invoice(id: string, due: number, more: Partial<Invoice> = {}): Invoice {
  return { _id: id, totals: { subtotal: 0, tax: 0, total: due, due }, ...more };
}

/**
 * The amounts agree with each other: 1500 + 800 + 300 is the subtotal of 2600, and 260 tax makes
 * 2860. Fries has quantity 2, yet 800 is already the price of the whole line. Overrides are
 * shallow, so a test that changes one total has to pass the full `totals` object.
 */
function makeCheck(overrides: Partial<Check> = {}): Check {
  return {
    _id: 'c1',
    employeeName: 'Dana',
    created: '2026-03-05T19:04:00',
    currency: 'USD',
    items: [item('p1', 'Burger', 1500), item('p2', 'Fries', 800, 2), item('p3', 'Soda', 300)],
    paidItems: [],
    totals: { subtotal: 2600, tax: 260, serviceCharge: 0, otherCharges: 0, total: 2860, due: 2860 },
    invoices: [],
    isSplit: false,
    split: null,
    childTickets: [],
    ...overrides,
  };
}

const restaurant: Location = { _id: 'loc1', name: 'Harbour Grill' };
/**
 * Four guests share 2860, which makes one portion 715, the amount used for invoices in the seats
 * tests.
 */
const seatsSplit = { isSplit: true, split: { method: 'seats' as const, numberOfGuests: 4 } };
const itemsSplit = { isSplit: true, split: { method: 'items' as const, numberOfGuests: 1 } };

interface Setup {
  check?: Check;
  /**
   * `undefined`, or leaving the key out, sets `locationFeatures` to undefined. `'default'` skips
   * the assignment, so the element keeps its own initial value. The button table shows that the
   * two behave differently.
   */
  features?: string[] | undefined | 'default';
  pickBill?: boolean;
  singleCheck?: unknown;
  user?: { _id: string; disclaimerDismissed?: boolean } | null;
  getInvoiceForSplitCheck?: (...args: unknown[]) => Promise<Invoice>;
}

async function setup(options: Setup = {}) {
  // The fake answers with the same 715 invoice whatever it is asked for, so the tests check the
  // request's arguments, not the amount that comes back.
  const getInvoiceForSplitCheck = vi.fn(
    options.getInvoiceForSplitCheck ?? (async () => invoice('inv-new', 715)),
  );
  const services = fakeServices({
    Customer: { loggedInUser: options.user === undefined ? null : options.user },
    Check: { getInvoiceForSplitCheck },
  });
  const element = document.createElement('check-view');
  element.check = options.check ?? makeCheck();
  element.beaconId = 'T12';
  element.restaurant = restaurant;
  element.checkTitle = 'Guest #1';
  // These inputs are assigned only when a test asks for them, so the element's own defaults stay
  // in force otherwise. All of them are set before mounting and so take part in the first render.
  if (options.features !== 'default') element.locationFeatures = options.features;
  if (options.pickBill) element.pickBill = true;
  if (options.singleCheck !== undefined) element.singleCheck = options.singleCheck;
  await mount(element, services);
  return { services, element, getInvoiceForSplitCheck };
}

const root = (element: CheckView) => element.shadowRoot!;
const buttons = (element: CheckView) => [...root(element).querySelectorAll('ion-button')];
const buttonTexts = (element: CheckView) => buttons(element).map((button) => button.textContent!.trim());
/**
 * The whole trimmed text must match. A button that is not there yields undefined, and the click
 * that follows then throws, which fails the test.
 */
const button = (element: CheckView, text: string) =>
  buttons(element).find((b) => b.textContent!.trim() === text)!;
/**
 * Label and amount pairs in display order, so comparisons also pin the order of the rows and which
 * of them are left out.
 */
const rows = (element: CheckView) =>
  [...root(element).querySelectorAll('.breakdown .row')].map((row) => [
    row.querySelector('.label')!.textContent,
    row.querySelector('.amount')!.textContent,
  ]);

/** Lets a rejected or resolved fake settle without timers (fake timers may be on). */
async function flush(element: CheckView) {
  // Each turn lets one more step of a promise chain run. Twenty is a margin over the awaits
  // between a click and its result, and the final `updateComplete` waits for the render that
  // follows.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await element.updateComplete;
}

afterEach(() => {
  document.body.innerHTML = '';
  // Without this, fake timers switched on by one test would carry over into the next.
  vi.useRealTimers();
});

describe('check-view buttons', () => {
  const none = { isSplit: false, split: null };
  // Each row gives a label, the split, the features and the expected buttons. `undefined` features
  // allow everything, while an empty list leaves only "Pay This Check", even on a split check.
  // "Split" and "Pay Remaining" need both features, in either order. With one feature, a split
  // check offers only the button of that same method, so a seats split with just `items` shows
  // none.
  const cases: [string, Partial<Check>, string[] | undefined | 'default', string[]][] = [
    ['not split', none, undefined, ['Pay This Check', 'Split']],
    ['not split', none, [], ['Pay This Check']],
    ['not split', none, 'default', ['Pay This Check']],
    ['not split', none, ['items'], ['Pay This Check']],
    ['not split', none, ['seats'], ['Pay This Check']],
    ['not split', none, ['items', 'seats'], ['Pay This Check', 'Split']],
    ['split by seats', seatsSplit, undefined, ['Pay Remaining', 'Pay Portion(s)']],
    ['split by seats', seatsSplit, [], ['Pay This Check']],
    ['split by seats', seatsSplit, ['items'], []],
    ['split by seats', seatsSplit, ['seats'], ['Pay Portion(s)']],
    ['split by seats', seatsSplit, ['seats', 'items'], ['Pay Remaining', 'Pay Portion(s)']],
    ['split by items', itemsSplit, undefined, ['Pay Remaining', 'Choose Items']],
    ['split by items', itemsSplit, [], ['Pay This Check']],
    ['split by items', itemsSplit, ['items'], ['Choose Items']],
    ['split by items', itemsSplit, ['seats'], []],
    ['split by items', itemsSplit, ['items', 'seats'], ['Pay Remaining', 'Choose Items']],
  ];

  it.each(cases)('%s with features %j shows %j', async (_name, split, features, expected) => {
    const { element } = await setup({ check: makeCheck(split), features });
    expect(buttonTexts(element)).toEqual(expected);
  });

  it.each([
    ['pick mode', { pickBill: true }],
    ['a single check', { singleCheck: true }],
  ])('%s shows no buttons whatever the split', async (_name, mode) => {
    // With undefined features each of these three splits would otherwise show two buttons, so an
    // empty list proves that the mode overrides both the split and the features.
    for (const split of [none, seatsSplit, itemsSplit]) {
      const { element } = await setup({ check: makeCheck(split), features: undefined, ...mode });
      expect(buttonTexts(element)).toEqual([]);
      element.remove();
    }
  });
});

describe('check-view layout', () => {
  it('shows the header, the items and the paid items', async () => {
    const paid = item('p9', 'Wine', 900);
    const { element } = await setup({ check: makeCheck({ paidItems: [paid] }) });
    expect(root(element).querySelector('h2')!.textContent).toBe('Guest #1');
    expect(root(element).querySelector('.server')!.textContent).toBe('Server: Dana');
    // The default `created` carries no zone offset, and its 19:04 is expected back as 7:04 PM on
    // the same day.
    expect(root(element).querySelector('.date')!.textContent).toBe('2026-03-05 7:04 PM');
    // The open items come first and the paid ones second; the destructuring relies on that order.
    const [items, paidItems] = root(element).querySelectorAll('check-items');
    expect(items.items).toHaveLength(3);
    expect(items.currencyUnit).toBe('USD');
    expect(items.isPaid).toBe(false);
    expect(paidItems.items).toEqual([paid]);
    expect(paidItems.isPaid).toBe(true);
  });

  it('leaves out empty item lists', async () => {
    const { element } = await setup({ check: makeCheck({ items: [], paidItems: [] }) });
    expect(root(element).querySelectorAll('check-items')).toHaveLength(0);
  });

  // Service and other charges are 0 in the default check, so their rows are missing instead of
  // reading $0.00.
  it('reads "Total" without invoices and hides zero rows', async () => {
    const { element } = await setup();
    expect(rows(element)).toEqual([
      ['Subtotal', '$26.00'],
      ['Tax', '$2.60'],
      ['Total', '$28.60'],
    ]);
  });

  // 2600 + 260 + 390 + 125 makes 3375, and the payments of 1000 and 500 leave 1875. The check's
  // own `due` is still 3375 here, so the remaining total has to come from subtracting the
  // invoices. An invoice without a card reads just "Paid".
  it('lists each payment and reads "Remaining Total" after them', async () => {
    const check = makeCheck({
      totals: { subtotal: 2600, tax: 260, serviceCharge: 390, otherCharges: 125, total: 3375, due: 3375 },
      invoices: [
        invoice('i1', 1000, { preauths: [{ cardBrand: 'VISA', last4: '4242' }] }),
        invoice('i2', 500, { preauths: [] }),
      ],
    });
    const { element } = await setup({ check });
    expect(rows(element)).toEqual([
      ['Subtotal', '$26.00'],
      ['Paid VISA *4242', ' -$10.00*'],
      ['Paid', ' -$5.00*'],
      ['Service Charges', '$3.90'],
      ['Other Charges', '$1.25'],
      ['Tax', '$2.60'],
      ['Remaining Total', '$18.75'],
    ]);
    expect(element.total).toBe(1875);

    // A new record from the host is recomputed.
    element.check = makeCheck({ invoices: [invoice('i1', 860)] });
    await element.updateComplete;
    // The new record has the default total of 2860, and 2860 less the 860 paid leaves 2000. The
    // first record's 1875 must not linger.
    expect(rows(element).at(-1)).toEqual(['Remaining Total', '$20.00']);
  });

  // Zero hides the total row as well, so nothing is left of the breakdown.
  it('shows no total row for a check whose total is 0', async () => {
    const { element } = await setup({
      check: makeCheck({ items: [], totals: { subtotal: 0, tax: 0, total: 0, due: 0 } }),
    });
    expect(rows(element)).toEqual([]);
  });

  // Only the symbol changes: 2860 is read as cents of the check's currency and is not converted.
  it('formats in the check currency', async () => {
    const { element } = await setup({ check: makeCheck({ currency: 'EUR' }) });
    expect(rows(element).at(-1)).toEqual(['Total', '€28.60']);
  });
});

describe('check-view actions', () => {
  // An unsplit check needs no invoice of its own, so the charge screen is pushed with just the
  // check, the beacon id and the restaurant, and the element is no longer busy afterwards.
  it('"Pay This Check" on an unsplit check opens the charge screen without a request', async () => {
    const { element, services, getInvoiceForSplitCheck } = await setup({ features: undefined });
    button(element, 'Pay This Check').click();
    await settle(element);
    expect(getInvoiceForSplitCheck).not.toHaveBeenCalled();
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: { check: element.check, beaconId: 'T12', restaurant },
        options: undefined,
      },
    ]);
    expect(services.Analytics.names()).toEqual(['Pay Full/Remaining Check (button) Tapped']);
    expect(element.processing).toBe(false);
  });

  // Four guests less the one portion already paid leaves 3, the count sent with the request. The
  // call has exactly four arguments, with no item list, and the returned invoice reaches the
  // charge screen as `splitInvoice`.
  it('"Pay Remaining" on a seats split asks for the portions left', async () => {
    const check = makeCheck({ ...seatsSplit, invoices: [invoice('i1', 715, { splitPaidGuests: 1 })] });
    const { element, services, getInvoiceForSplitCheck } = await setup({ check, features: undefined });
    button(element, 'Pay Remaining').click();
    await settle(element);
    expect(getInvoiceForSplitCheck.mock.calls).toEqual([['T12', 'c1', 3, 'seats']]);
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: { check, splitInvoice: invoice('inv-new', 715), beaconId: 'T12', restaurant },
        options: undefined,
      },
    ]);
  });

  // What is unpaid is worked out from the `paidItems` of the invoices, as the check's own
  // `paidItems` is empty here. With p1 paid, p2 and p3 remain. When all three are paid, the
  // request is still sent, with an empty list.
  it.each([
    ['some items paid', [item('p1', 'Burger', 1500)], ['p2', 'p3']],
    [
      'all items paid',
      [item('p1', 'Burger', 1500), item('p2', 'Fries', 800, 2), item('p3', 'Soda', 300)],
      [],
    ],
  ])('"Pay Remaining" on an items split asks for the unpaid items (%s)', async (_case, paid, unpaid) => {
    const check = makeCheck({ ...itemsSplit, invoices: [invoice('i1', 1500, { paidItems: paid })] });
    const { element, getInvoiceForSplitCheck } = await setup({ check, features: undefined });
    button(element, 'Pay Remaining').click();
    await settle(element);
    const [args] = getInvoiceForSplitCheck.mock.calls;
    // The item list is the fifth argument, compared separately by `posId` below; the third stays 1
    // in both cases.
    expect(args.slice(0, 4)).toEqual(['T12', 'c1', 1, 'items']);
    expect((args[4] as Item[]).map((line) => line.posId)).toEqual(unpaid);
  });

  it('disables every button while the invoice is asked for and sends one request', async () => {
    // Keeping `resolve` outside the promise lets the test hold the request open, look at the busy
    // state, and answer when it chooses.
    let answer!: (value: Invoice) => void;
    const pending = new Promise<Invoice>((resolve) => (answer = resolve));
    const { element, services, getInvoiceForSplitCheck } = await setup({
      check: makeCheck(seatsSplit),
      features: undefined,
      getInvoiceForSplitCheck: () => pending,
    });
    button(element, 'Pay Remaining').click();
    await element.updateComplete;
    expect(buttons(element).map((b) => b.disabled)).toEqual([true, true]);
    // These taps come while the first request is still open. They must start neither a second
    // request nor a navigation, whichever button they hit.
    button(element, 'Pay Remaining').click();
    button(element, 'Pay Portion(s)').click();
    await settle(element);
    expect(getInvoiceForSplitCheck).toHaveBeenCalledTimes(1);
    expect(services.nav.calls).toEqual([]);

    // Only the answer triggers the navigation, and there is one push in spite of the three taps.
    // The buttons become usable again once it is done.
    answer(invoice('inv-new', 715));
    await settle(element);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-charge-amount']);
    expect(buttons(element).map((b) => b.disabled)).toEqual([false, false]);
  });

  it('shows "Couldn\'t get invoice for this check." for 9000 ms when the invoice fails', async () => {
    // Fake timers must be on before the failing tap, because the timer that hides the message has
    // to be a fake one for `advanceTimersByTime` to move it.
    vi.useFakeTimers();
    const { element, services } = await setup({
      check: makeCheck(itemsSplit),
      features: undefined,
      getInvoiceForSplitCheck: async () => {
        throw new Error('Could not load the invoice');
      },
    });
    button(element, 'Pay Remaining').click();
    // `flush` waits on promises alone, so it works while the clock stands still.
    await flush(element);
    const message = () => root(element).querySelector('error-message');
    expect(message()?.text).toBe(INVOICE_FAILED);
    expect(INVOICE_FAILED).toBe("Couldn't get invoice for this check.");
    // The buttons are released as soon as the request fails, not when the message goes away, so
    // the diner can try again at once.
    expect(buttons(element).every((b) => !b.disabled)).toBe(true);
    expect(services.nav.calls).toEqual([]);

    // One millisecond short of 9000 the message is still there, and the next one removes it.
    // Together the two steps pin the exact duration.
    vi.advanceTimersByTime(8999);
    await flush(element);
    expect(message()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await flush(element);
    expect(message()).toBeNull();
  });

  it('"Choose Items" and "Pay Portion(s)" open their screens', async () => {
    const items = await setup({ check: makeCheck(itemsSplit), features: undefined });
    button(items.element, 'Choose Items').click();
    await settle(items.element);
    expect(items.services.nav.of('push')[0]).toMatchObject({
      tag: 'page-choose-items',
      params: { check: items.element.check, beaconId: 'T12', restaurant },
    });
    expect(items.services.Analytics.names()).toEqual(['Choose Items (button) Tapped']);

    // No invoice has been paid on this seats split, so the `portion` handed to the next screen is
    // all four guests.
    const seats = await setup({ check: makeCheck(seatsSplit), features: undefined });
    button(seats.element, 'Pay Portion(s)').click();
    await settle(seats.element);
    expect(seats.services.nav.of('push')[0]).toMatchObject({
      tag: 'page-choose-portion',
      params: { beaconId: 'T12', restaurant, check: seats.element.check, portion: 4 },
    });
    expect(seats.services.Analytics.names()).toEqual(['Pay Portion(s) (button) Tapped']);
  });
});

describe('check-view split', () => {
  // Each row gives the answer of the split dialog, the customer, the screen that follows and the
  // extra analytics events. The disclaimer comes up only for an equal split by a customer whose
  // `disclaimerDismissed` is not true, and a missing flag counts as not dismissed. Without a
  // customer the equal split opens directly. Choosing items logs two events, the second being the
  // same one its own button logs. Going back and closing without an answer lead nowhere.
  it.each([
    [
      'items',
      null,
      'page-choose-items',
      ['Split by Choosing Items (button) Tapped', 'Choose Items (button) Tapped'],
    ],
    ['equally', { _id: 'u1' }, 'page-disclaimer', ['Split Equally (button) Tapped']],
    [
      'equally',
      { _id: 'u1', disclaimerDismissed: false },
      'page-disclaimer',
      ['Split Equally (button) Tapped'],
    ],
    [
      'equally',
      { _id: 'u1', disclaimerDismissed: true },
      'page-equal-split',
      ['Split Equally (button) Tapped'],
    ],
    ['equally', null, 'page-equal-split', ['Split Equally (button) Tapped']],
    ['goBack', { _id: 'u1' }, undefined, []],
    [undefined, { _id: 'u1' }, undefined, []],
  ])('the choice %j (customer %j) leads to %s', async (value, user, next, events) => {
    const { element, services } = await setup({ features: undefined, user });
    // The fake dialog resolves with this queued value, standing for what the diner chose.
    services.nav.modalResults = [value];
    button(element, 'Split').click();
    await settle(element);
    // The dialog has to be the first navigation call, with at most one screen after it. All three
    // possible screens receive the same parameters.
    const [modal, ...rest] = services.nav.calls;
    expect(modal).toEqual({ op: 'showModal', tag: 'page-see-through-alert', params: { splitAlert: true } });
    expect(rest.map((call) => call.tag)).toEqual(next ? [next] : []);
    if (next) expect(rest[0].params).toEqual({ check: element.check, beaconId: 'T12', restaurant });
    expect(services.Analytics.names()).toEqual(['Split (button) Tapped', ...events]);
    expect(element.processing).toBe(false);
    expect(buttons(element).every((b) => !b.disabled)).toBe(true);
  });

  it('is busy while the split choice is open', async () => {
    const { element, services } = await setup({ features: undefined });
    let choose!: (value: unknown) => void;
    // The replacement stays open until `choose` is called. It also bypasses the fake's own
    // recording, so any entry in `nav.calls` would come from another navigation.
    services.nav.showModal = vi.fn(() => new Promise((resolve) => (choose = resolve))) as never;
    button(element, 'Split').click();
    await element.updateComplete;
    expect(buttons(element).every((b) => b.disabled)).toBe(true);
    button(element, 'Split').click();
    button(element, 'Pay This Check').click();
    await settle(element);
    expect(services.nav.showModal).toHaveBeenCalledTimes(1);
    expect(services.nav.calls).toEqual([]);
    // Going back opens no screen, yet it has to end the busy state, or the buttons would stay
    // disabled.
    choose('goBack');
    await settle(element);
    expect(buttons(element).every((b) => !b.disabled)).toBe(true);
  });
});

describe('check-view pick mode', () => {
  let picked: unknown[];
  beforeEach(() => {
    // A fresh array for each test keeps reports from one test out of the counts of the next.
    picked = [];
  });

  it('reports each tap once and toggles the check mark', async () => {
    const { element } = await setup({ pickBill: true });
    element.addEventListener('chooseBillEvent', (event) => picked.push(event.detail));
    const card = root(element).querySelector<HTMLElement>('.card')!;
    expect(card.classList.contains('picked')).toBe(false);
    expect(root(element).querySelector('.picker svg')).toBeNull();

    card.click();
    await element.updateComplete;
    // The event carries the check record as its detail. It does not say whether the check was
    // picked or unpicked, which is read from `billIsPicked`.
    expect(picked).toEqual([element.check]);
    expect(element.billIsPicked).toBe(true);
    expect(card.classList.contains('picked')).toBe(true);
    expect(root(element).querySelector('.picker svg')).not.toBeNull();

    // This click starts on a child and bubbles to the card, so it must count as one tap. Unpicking
    // is reported too, which brings the list to two.
    root(element).querySelector<HTMLElement>('header')!.click();
    await element.updateComplete;
    expect(picked).toHaveLength(2);
    expect(element.billIsPicked).toBe(false);
    expect(root(element).querySelector('.picker svg')).toBeNull();
  });

  it('is a named checkbox the keyboard reaches and toggles with Space or Enter', async () => {
    const { element } = await setup({ pickBill: true });
    element.checkTitle = 'Guest #1';
    await element.updateComplete;
    element.addEventListener('chooseBillEvent', (event) => picked.push(event.detail));
    const card = root(element).querySelector<HTMLElement>('.card')!;
    expect(card.getAttribute('role')).toBe('checkbox');
    expect(card.tabIndex).toBe(0);
    // The label starts with the title and goes on with a dollar amount, so a screen reader can
    // tell one check from another.
    expect(card.getAttribute('aria-label')).toMatch(/^Guest #1, \$/);
    card.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    await element.updateComplete;
    expect(card.getAttribute('aria-checked')).toBe('true');
    // Enter toggles the mark back off and the letter is ignored. Two reports and an unchecked box
    // together show that just Space and Enter counted.
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    await element.updateComplete;
    expect(picked).toHaveLength(2);
    expect(card.getAttribute('aria-checked')).toBe('false');
  });

  // The card is still rendered here, but a click on it must leave the state alone and send no
  // event, and the check mark box is not drawn.
  it('reports nothing outside pick mode', async () => {
    const { element } = await setup();
    element.addEventListener('chooseBillEvent', (event) => picked.push(event.detail));
    root(element).querySelector<HTMLElement>('.card')!.click();
    await element.updateComplete;
    expect(picked).toEqual([]);
    expect(element.billIsPicked).toBe(false);
    expect(root(element).querySelector('.picker')).toBeNull();
  });
});
