/*
 * Mounts `check-view` with hand-built checks and reads the result from its shadow root. The groups
 * cover the buttons offered for each kind of split, the header, items and totals, and pick mode,
 * where the whole card acts as a checkbox. The view only reports taps through events, so the tests
 * listen for `checkAction` and `chooseBillEvent` instead of expecting navigation. After changing a
 * property, a test awaits `updateComplete` before it reads the DOM again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import type { Check, Invoice, Item, Location } from '../../models/records';
import type { CheckView } from './check-view';
import './check-view';

/**
 * `price` is in cents and covers the whole line, not one piece: in the default check the two Fries
 * count once, 1500 + 800 + 300 = 2600.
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
 * A payment on the check. `due` is the amount its "Paid" row shows, so 1000 reads as -$10.00.
 */
function invoice(id: string, due: number, more: Partial<Invoice> = {}): Invoice {
  return { _id: id, totals: { subtotal: 0, tax: 0, total: due, due }, ...more };
}

/**
 * An unsplit, unpaid check whose totals add up: 2600 + 260 tax = 2860. Overrides replace top-level
 * fields whole, so a test that changes `totals` must give all the amounts it needs.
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
 * `isSplit` and `split` belong together, so they are spread into a check as one piece. `as const`
 * keeps the method a literal type; as a plain string it would not fit the record's type.
 */
const seatsSplit = { isSplit: true, split: { method: 'seats' as const, numberOfGuests: 4 } };
const itemsSplit = { isSplit: true, split: { method: 'items' as const, numberOfGuests: 1 } };

/**
 * For `features`, 'default' leaves the element's own initial value alone, while undefined, or
 * leaving the option out, assigns undefined to `locationFeatures`. The two differ: undefined
 * offers every feature, but the initial value offers no "Split".
 */
interface Setup {
  check?: Check;
  features?: string[] | undefined | 'default';
  pickBill?: boolean;
  singleCheck?: unknown;
}

/**
 * Sets the fields before mounting, so that the first render already has the check. Pick mode and
 * `singleCheck` are assigned only when asked for, which leaves the element's defaults in force
 * otherwise.
 */
async function setup(options: Setup = {}) {
  const services = fakeServices();
  const element = document.createElement('check-view');
  element.check = options.check ?? makeCheck();
  element.beaconId = 'T12';
  element.restaurant = restaurant;
  element.checkTitle = 'Guest #1';
  if (options.features !== 'default') element.locationFeatures = options.features;
  if (options.pickBill) element.pickBill = true;
  if (options.singleCheck !== undefined) element.singleCheck = options.singleCheck;
  await mount(element, services);
  return { services, element };
}

const root = (element: CheckView) => element.shadowRoot!;
const buttons = (element: CheckView) => [...root(element).querySelectorAll('ion-button')];
const buttonTexts = (element: CheckView) => buttons(element).map((button) => button.textContent!.trim());
/**
 * Matches the whole trimmed text, so "Pay Portion" does not find "Pay Portion(s)". A missing
 * button gives undefined despite the `!`, and the click on it then throws.
 */
const button = (element: CheckView, text: string) =>
  buttons(element).find((b) => b.textContent!.trim() === text)!;
/**
 * Each row as a pair of label and amount, in display order. The text is not trimmed, so expected
 * payment amounts start with a space.
 */
const rows = (element: CheckView) =>
  [...root(element).querySelectorAll('.breakdown .row')].map((row) => [
    row.querySelector('.label')!.textContent,
    row.querySelector('.amount')!.textContent,
  ]);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('check-view buttons', () => {
  const none = { isSplit: false, split: null };

  // Each case gives a name, the split fields, the features and the expected button texts in order.
  // Splitting a check replaces both buttons: the rest or a portion is paid instead of the whole.
  it.each<[string, Partial<Check>, Setup['features'], string[]]>([
    ['not split, every feature', none, undefined, ['Pay This Check', 'Split']],
    ['not split, features not given', none, 'default', ['Pay This Check']],
    ['split by seats, every feature', seatsSplit, undefined, ['Pay Remaining', 'Pay Portion(s)']],
  ])('shows the picker’s buttons by default: %s', async (_name, split, features, expected) => {
    const { element } = await setup({ check: makeCheck(split), features });
    expect(buttonTexts(element)).toEqual(expected);
  });

  it.each([
    ['pick mode', { pickBill: true }],
    ['a single check', { singleCheck: true }],
  ])('%s shows no buttons whatever the split', async (_name, mode) => {
    // The features are left undefined, the setting that offers the most buttons, so an empty list
    // can only come from the mode. Each element is removed before the next one is mounted.
    for (const split of [none, seatsSplit, itemsSplit]) {
      const { element } = await setup({ check: makeCheck(split), features: undefined, ...mode });
      expect(buttonTexts(element)).toEqual([]);
      element.remove();
    }
  });

  it('shows the buttons it is given, solid for a payment and outlined for the rest', async () => {
    const { element } = await setup({ features: undefined });
    // A given list takes the place of the default buttons, and `primary` alone decides between
    // solid and outline.
    element.actions = [
      { name: 'payRemaining', text: 'Pay Remaining Balance', primary: true },
      { name: 'payPortion', text: 'Pay Portion', primary: false },
    ];
    await element.updateComplete;
    expect(buttonTexts(element)).toEqual(['Pay Remaining Balance', 'Pay Portion']);
    expect(buttons(element).map((b) => b.getAttribute('fill'))).toEqual(['solid', 'outline']);
  });

  it('reports a tap on a button as the action with the check, and does nothing itself', async () => {
    const { element, services } = await setup({ check: makeCheck(seatsSplit), features: undefined });
    const reported: unknown[] = [];
    element.addEventListener('checkAction', (event) => reported.push(event.detail));
    // Swapping the record must not report anything by itself. The new employee name also tells the
    // records apart, so the later details prove that a tap sends the current check and not the
    // first one.
    element.check = makeCheck({ ...seatsSplit, employeeName: 'Kim' });
    await element.updateComplete;
    expect(reported).toEqual([]);

    button(element, 'Pay Portion(s)').click();
    button(element, 'Pay Remaining').click();
    expect(reported).toEqual([
      { action: 'payPortion', check: element.check },
      { action: 'payRemaining', check: element.check },
    ]);
    // Navigation and analytics are left to the host that receives the event.
    expect(services.nav.calls).toEqual([]);
    expect(services.Analytics.names()).toEqual([]);
  });

  it.each([
    ['while busy', { processing: true }],
    ['at a restaurant that takes no payments', { restaurant: { ...restaurant, enabled: false } }],
  ])('disables every button and reports no tap %s', async (_name, fields) => {
    const { element } = await setup({ features: undefined });
    const reported: unknown[] = [];
    element.addEventListener('checkAction', (event) => reported.push(event.detail));
    // Changed after mounting, so this also covers buttons that were enabled at first. An unsplit
    // check with every feature has two of them, hence the two `true` values.
    Object.assign(element, fields);
    await element.updateComplete;
    expect(buttons(element).map((b) => b.disabled)).toEqual([true, true]);
    // Clicking as well shows that no event gets out, which the `disabled` flag alone would not
    // prove.
    for (const b of buttons(element)) b.click();
    expect(reported).toEqual([]);
  });

  it('shows the error line its host gives it', async () => {
    const { element } = await setup();
    // Without a message the element is absent altogether, not just empty.
    expect(root(element).querySelector('error-message')).toBeNull();
    element.errorMessage = "Couldn't get invoice for this check.";
    await element.updateComplete;
    expect(root(element).querySelector('error-message')?.text).toBe("Couldn't get invoice for this check.");
  });
});

describe('check-view layout', () => {
  it('shows the header, the items and the paid items', async () => {
    const paid = item('p9', 'Wine', 900);
    const { element } = await setup({ check: makeCheck({ paidItems: [paid] }) });
    expect(root(element).querySelector('h2')!.textContent).toBe('Guest #1');
    expect(root(element).querySelector('.server')!.textContent).toBe('Server: Dana');
    expect(root(element).querySelector('.date')!.textContent).toBe('2026-03-05 7:04 PM');
    // Relies on document order: the open items come first, the paid ones second.
    const [items, paidItems] = root(element).querySelectorAll('check-items');
    expect(items.items).toHaveLength(3);
    expect(items.currencyUnit).toBe('USD');
    expect(items.isPaid).toBe(false);
    expect(paidItems.items).toEqual([paid]);
    expect(paidItems.isPaid).toBe(true);
  });

  it('leaves out empty item lists', async () => {
    const { element } = await setup({ check: makeCheck({ items: [], paidItems: [] }) });
    // An empty list renders no `check-items` at all, so no blank block is left in the card.
    expect(root(element).querySelectorAll('check-items')).toHaveLength(0);
  });

  it('reads "Total" without invoices and hides zero rows', async () => {
    const { element } = await setup();
    // The service and other charges are 0 in the default check, so their rows are missing. With no
    // payments the last row reads "Total".
    expect(rows(element)).toEqual([
      ['Subtotal', '$26.00'],
      ['Tax', '$2.60'],
      ['Total', '$28.60'],
    ]);
  });

  it('lists each payment and reads "Remaining Total" after them', async () => {
    // The charges add up to 2600 + 260 + 390 + 125 = 3375, and the payments of 1000 and 500 leave
    // 1875, shown as $18.75. The first invoice names its card from the preauth; the second has
    // none and reads just "Paid".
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
    // 2860 - 860 = 2000 cents. This invoice has no `preauths` field at all, which must not break
    // the row.
    expect(rows(element).at(-1)).toEqual(['Remaining Total', '$20.00']);
  });

  it('shows no total row for a check whose total is 0', async () => {
    const { element } = await setup({
      check: makeCheck({ items: [], totals: { subtotal: 0, tax: 0, total: 0, due: 0 } }),
    });
    // Every amount is 0, so the breakdown has no rows, not even a "$0.00" total.
    expect(rows(element)).toEqual([]);
  });

  it('formats in the check currency', async () => {
    const { element } = await setup({ check: makeCheck({ currency: 'EUR' }) });
    // The same 2860 cents as in the default check; only the symbol follows the record's currency.
    expect(rows(element).at(-1)).toEqual(['Total', '€28.60']);
  });
});

describe('check-view pick mode', () => {
  // The listeners push to this variable, and it gets a new array before each test, so counts do
  // not carry over.
  let picked: unknown[];
  beforeEach(() => {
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
    expect(picked).toEqual([element.check]);
    expect(element.billIsPicked).toBe(true);
    expect(card.classList.contains('picked')).toBe(true);
    expect(root(element).querySelector('.picker svg')).not.toBeNull();

    // Clicks a child of the card: the tap bubbles up and must count once. Unpicking sends the
    // event too, so a host has to treat each one as a toggle.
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
    // The label starts with the title and goes on with an amount, so a screen reader can tell
    // several checks apart.
    expect(card.getAttribute('aria-label')).toMatch(/^Guest #1, \$/);
    card.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    await element.updateComplete;
    expect(card.getAttribute('aria-checked')).toBe('true');
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Any other key must be ignored. Space and Enter make two events and two toggles, which bring
    // `aria-checked` back to false; a third event would break both expectations.
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    await element.updateComplete;
    expect(picked).toHaveLength(2);
    expect(card.getAttribute('aria-checked')).toBe('false');
  });

  it('reports nothing outside pick mode', async () => {
    const { element } = await setup();
    element.addEventListener('chooseBillEvent', (event) => picked.push(event.detail));
    // Outside pick mode the card is still there to be clicked, but the tap neither emits nor
    // changes `billIsPicked`, and the check mark's box is not rendered.
    root(element).querySelector<HTMLElement>('.card')!.click();
    await element.updateComplete;
    expect(picked).toEqual([]);
    expect(element.billIsPicked).toBe(false);
    expect(root(element).querySelector('.picker')).toBeNull();
  });
});
