/*
 * Drives the charge-amount screen with fake services and checks the amounts it shows, the payment
 * requests it sends and the screens it opens. `openCharge` builds the fakes, mounts and enters the
 * screen; a test then taps, types or publishes on `services.bus` and reads the page, the recorded
 * navigation and the logged events. Records and requests hold cents, while the page's own tip and
 * total are in currency units, so 4.22 on the page is 422 in a request. Replies are queued before
 * the step that uses them, and those needed during opening go through `prepare` or `modal`. The
 * later groups follow a payment that is refused or unanswered, and other diners changing the
 * table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mount, settle } from '../../../testing/fixtures';
import type { Card, Check, Credit, Customer, Invoice, Location, Table } from '../../../models/records';
import { HttpFailure, HttpResponse } from '../../../services/http-client';
import { ServiceError } from '../../../services/errors';
import {
  CHANGING_TEXT,
  CHECKING_TEXT,
  INVOICE_NOT_CREATED,
  INVOICE_NOT_LOADED,
  LOADING_BILL_TEXT as LOADING_TEXT,
  NOT_CONFIRMED,
  PAYMENT_FAILED,
  PROCESSING_TEXT,
} from '../../../texts/payment';
import type { PageChargeAmount } from './page-charge-amount';
import './page-charge-amount';
import { createScreen } from '../../../app/registry';
import { deferred } from '../../../testing/deferred';
import type { ScreenParams } from '../../../app/screens';

/**
 * Credits tied to a location are matched by this id: one for `loc-1` counts on this screen, one
 * for `loc-9` does not.
 */
const restaurant: Location = { _id: 'loc-1', name: 'Harbour Lantern' };
const visa: Card = { _id: 'card-1', brand: 'Visa', last4: '4242' };

/**
 * The figures agree: 1500 + 600 is the subtotal of 2100, and 245 of tax makes 2345 due. Overrides
 * are shallow, so a test that changes one total has to spread `check().totals` or it loses the
 * others.
 */
function check(overrides: Partial<Check> = {}): Check {
  return {
    _id: 'c1',
    employeeName: 'Maya',
    created: '2026-03-05T19:30:00.000Z',
    currency: 'USD',
    items: [
      { _id: 'i1', posId: 'p1', name: 'Burger', quantity: 1, price: 1500, modifiers: [] },
      { _id: 'i2', posId: 'p2', name: 'Fries', quantity: 1, price: 600, modifiers: [] },
    ],
    paidItems: [],
    totals: { subtotal: 2100, tax: 245, serviceCharge: 0, otherCharges: 0, total: 2345, due: 2345 },
    invoices: [],
    childTickets: [],
    ...overrides,
  };
}

/**
 * Tax is fixed at 100 cents, so the subtotal shown reveals which invoice is on screen: a due of
 * 2000 gives a subtotal of $19.00. Overriding `totals` replaces the whole group.
 */
function invoice(id: string, due: number, overrides: Partial<Invoice> = {}): Invoice {
  return {
    _id: id,
    totals: { subtotal: due - 100, tax: 100, total: due, due },
    currency: 'USD',
    employeeName: 'Maya',
    ...overrides,
  };
}

/** The whole check's invoice, with the check's totals. */
const fullInvoice = (totals: Check['totals']) => ({ ...invoice('full-inv', totals.due), totals });

/**
 * The 18 % default tip is what most expected amounts start from: 422 cents on 2345. With no
 * credits, the discount block is not drawn.
 */
function diner(overrides: Partial<Customer> = {}): Customer {
  return {
    _id: 'cust-1',
    name: 'Dana',
    email: 'dana@example.com',
    sources: [visa],
    defaultCard: visa,
    credits: [],
    tabs: [],
    defaultTip: 18,
    ...overrides,
  };
}

/** A payment request that failed with the given status (0: no reply), as `Check` reports it. */
function paymentFailure(status: number): ServiceError {
  // The sentence is the same for any status; the status itself is on the wrapped `HttpFailure`.
  // That is what separates a refusal such as 402 from a request whose outcome is unknown.
  return new ServiceError(
    PAYMENT_FAILED,
    new HttpFailure(status, status ? '{"message":"no"}' : 'Failed to fetch'),
  );
}

/**
 * An empty list is how a test says that the check has closed: the table still exists, but the
 * check is no longer among its receipts.
 */
const tableWith = (receipts: Check[]): Table => ({
  _id: 't1',
  beaconId: 'T12',
  name: '12',
  location: restaurant,
  receipts,
});

interface Options {
  check?: Check;
  splitInvoice?: Invoice;
  /**
   * Left out, the default diner is logged in; an explicit `null` means nobody is.
   */
  customer?: Customer | null;
  tipPercentage?: number;
  preauthorizedAmount?: number;
  isTab?: boolean;
  /**
   * Answers for the modals, in the order they are asked. They are given up front because the
   * small-amount question comes up while the screen is opening.
   */
  modal?: unknown[];
  params?: Partial<ScreenParams['page-charge-amount']>;
  /** Runs before the screen is mounted, to hold or fail the first replies. */
  prepare?: (fakes: { Check: FakeCheck }) => void;
  /** Mounted as the stack draws a screen ahead of the tap: held back, and not entered. */
  heldBack?: boolean;
}

/**
 * Derived from the factory so that tests keep the mock methods, such as `mockReturnValueOnce`,
 * with their types.
 */
type FakeCheck = ReturnType<typeof fakeCheck>;

/**
 * The defaults describe a table where nothing goes wrong and nothing changes. `getTable` returns
 * the check as it was opened, so a read after a failed payment finds no new invoice unless the
 * test queues another reply. A `...Once` reply is used up by one call, after which these defaults
 * apply again; the retry tests depend on that.
 */
function fakeCheck(shown: Check) {
  return {
    getTable: vi.fn(async (_tag: string): Promise<Table> => tableWith([shown])),
    // The invoice of what is left: the whole check while nobody has paid any of it.
    getInvoiceForFullCheck: vi.fn(async (..._args: unknown[]): Promise<Invoice> => fullInvoice(shown.totals)),
    getInvoiceForSplitCheck: vi.fn(async (..._args: unknown[]): Promise<Invoice> => invoice('new-inv', 2000)),
    submitPaymentForInvoice: vi.fn(async (..._args: unknown[]) => new HttpResponse(200, '{}')),
    submitPaymentForPreauthInvoice: vi.fn(async (..._args: unknown[]) => new HttpResponse(200, '{}')),
  };
}

/**
 * The order matters. `prepare` runs before the screen exists, so it can change the very first
 * replies; the modal answers and `heldBack` are set before mounting; and the two enter events
 * follow only for a screen that is not held back. The final settle lets requests with ready
 * answers finish, while a reply held by a test leaves the screen busy on return.
 */
async function openCharge(options: Options = {}) {
  const Check = fakeCheck(options.check ?? check());
  options.prepare?.({ Check });
  // `getCustomer` reads `loggedInUser` when it is called, so a test can replace the diner midway
  // and the next reload returns the new one. Both transaction lists start empty: the diner has no
  // payment of their own to be found.
  const Customer = {
    loggedInUser: options.customer === undefined ? diner() : options.customer,
    getCustomer: vi.fn(async () => Customer.loggedInUser),
    getPendingCustomerTransactions: vi.fn(async (): Promise<{ invoice: string }[]> => []),
    getCustomerTransactions: vi.fn(async (..._args: unknown[]): Promise<{ invoice: string }[]> => []),
  };
  // `setScroll` rejects on purpose, so a test that opens the screen also shows that it works
  // without keyboard control.
  const keyboard = {
    hide: vi.fn(async () => {}),
    setAccessoryBarVisible: vi.fn(async () => {}),
    setScroll: vi.fn(async () => {
      throw new Error('no keyboard here');
    }),
  };
  const services = fakeServices({ Check, Customer, platform: { keyboard, names: ['ios'], isPhone: true } });
  services.nav.modalResults = options.modal ?? [];
  // The optional parameters are left out when a test does not give them, so the screen sees a
  // missing key and not one set to `undefined`.
  const page = createScreen('page-charge-amount', {
    check: options.check ?? check(),
    splitInvoice: options.splitInvoice,
    beaconId: 'T12',
    restaurant,
    ...(options.tipPercentage !== undefined ? { tipPercentage: options.tipPercentage } : {}),
    ...(options.preauthorizedAmount !== undefined
      ? { preauthorizedAmount: options.preauthorizedAmount }
      : {}),
    ...(options.isTab !== undefined ? { isTab: options.isTab } : {}),
    ...options.params,
  });
  // A payment without an answer is read three times, without waiting.
  page.outcomeTiming = { delaysMs: [0, 0], wait: async () => {} };
  // Set before mounting, because the screen has to know from its first render that it must not
  // start anything.
  page.heldBack = options.heldBack ?? false;
  await mount(page, services);
  if (!options.heldBack) {
    lifecycle(page, 'ionViewWillEnter');
    lifecycle(page, 'ionViewDidEnter');
  }
  await settle(page);
  return { page, services, Check, Customer, keyboard };
}

/**
 * A missing element reads as an empty string, so a test can compare text without first checking
 * that the element is there.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Reads the labelled amounts from top to bottom. The row with the tip input is left out because it
 * holds a field and no amount. In the discount row the label is an `ion-toggle` where the other
 * rows have a span, which is why both are matched.
 */
function rows(page: HTMLElement): [string, string][] {
  return [...page.querySelectorAll('.charge-row')]
    .filter((row) => !row.classList.contains('charge-tip-amount'))
    .map((row) => {
      // `:scope >` limits the match to direct children, so spans nested deeper cannot be taken for
      // the label or the amount.
      const [label, amount] = row.querySelectorAll(':scope > span, :scope > ion-toggle');
      return [text(label), text(amount ?? row.querySelector('.charge-amount'))];
    });
}
/**
 * Gives `undefined` when there is no such row, so a missing row fails the comparison and does not
 * pass as an empty amount.
 */
const amountOf = (page: HTMLElement, label: string) => rows(page).find(([name]) => name === label)?.[1];
const selected = (page: HTMLElement) => [...page.querySelectorAll('.charge-percentage.selected')].map(text);
const percentButton = (page: HTMLElement, value: number) =>
  [...page.querySelectorAll<HTMLButtonElement>('.charge-percentage')].find((b) => text(b) === `${value}%`)!;
const tipInput = (page: HTMLElement) => page.querySelector<HTMLInputElement>('input[name="totalTip"]')!;
const confirmButton = (page: HTMLElement) =>
  page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
const overlayText = (page: HTMLElement) => text(page.querySelector('.charge-overlay p'));
/**
 * Reads the `text` property that the template sets, so the result does not depend on how the
 * element draws it.
 */
const errorLines = (page: HTMLElement) =>
  [...page.querySelectorAll('error-message')].map((line) => (line as HTMLElement & { text: string }).text);

/**
 * Setting `value` from script fires no `input` event, so this takes the blur path alone, with no
 * typing recorded beforehand. The field is focused first because `blur()` on an unfocused field
 * fires nothing. Tests of the total during typing dispatch `input` themselves.
 */
async function typeTip(page: PageChargeAmount, value: string) {
  const input = tipInput(page);
  input.focus();
  input.value = value;
  input.blur();
  await settle(page);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-charge-amount amounts', () => {
  it('drawn ahead of the tap, it shows the bill and starts nothing; pushed, it starts as one just opened', async () => {
    const { page, services, Check } = await openCharge({ heldBack: true });
    expect(text(page.querySelector('h1'))).toBe('Charge Amount');
    expect(rows(page).slice(0, 2)).toEqual([
      ['Subtotal', '$21.00'],
      ['Tax', '$2.45'],
    ]);
    expect(services.Analytics.events).toEqual([]);
    expect(Check.getInvoiceForFullCheck).not.toHaveBeenCalled();
    // There is no invoice to pay yet, so confirming has to wait although the bill can already be
    // read.
    expect(confirmButton(page).disabled).toBe(true);

    // The hold is lifted before the enter events, which then do the work skipped so far: one
    // invoice request, the tip and the first two events.
    page.release();
    lifecycle(page, 'ionViewWillEnter');
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    expect(Check.getInvoiceForFullCheck).toHaveBeenCalledTimes(1);
    expect(amountOf(page, 'Total')).toBe('$27.67');
    expect(services.Analytics.names().slice(0, 2)).toEqual(['Pay Now View Loaded', 'Tip percentage changed']);
    expect(confirmButton(page).disabled).toBe(false);
  });

  // 18 % of 2345 cents is 422.1, which becomes 422, and 2345 + 422 is 2767. The order of the first
  // two events is part of the expectation: the view is logged before the tip is applied.
  it('opens on the default tip: due 23.45 at 18 % is 4.22, total 27.67, with its events', async () => {
    const { page, services, keyboard } = await openCharge();
    expect(rows(page)).toEqual([
      ['Subtotal', '$21.00'],
      ['Tax', '$2.45'],
      ['Tip', '$4.22'],
      ['Total', '$27.67'],
    ]);
    expect(selected(page)).toEqual(['18%']);
    expect(tipInput(page).value).toBe('4.22');
    expect(text(page.querySelector('.charge-tip-amount label'))).toBe('USD Amount');
    expect(text(page.querySelector('ion-title'))).toBe('Pay now');
    // Browsers show an element's `title` attribute as a tooltip, so the screen's title must not
    // end up there.
    expect(page.getAttribute('title')).toBeNull();
    expect(text(page.querySelector('h1'))).toBe('Charge Amount');
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(services.Analytics.events.slice(0, 2)).toEqual([
      { name: 'Pay Now View Loaded', properties: { paymentCategory: '' } },
      { name: 'Tip percentage changed', properties: { newValue: 18 } },
    ]);
    // A keyboard that refuses is no failure of the screen.
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith(false);
    expect(keyboard.setScroll).toHaveBeenCalledWith(false);
    expect(page.querySelector('.charge-credits')).toBeNull();
    expect(page.querySelector('.charge-overlay')).toBeNull();
  });

  // `breakdown` picks the rows from the check and takes the figures from the invoice. The check's
  // service charge of 400 makes the row appear, but the 200 of the share is shown; other charges
  // are 0 and get no row. The tip follows the share as well: 18 % of 2420 is 435.6, shown as
  // $4.35.
  it('shows a row when the check has that amount, with the split invoice’s figure', async () => {
    const { page } = await openCharge({
      check: check({
        isSplit: true,
        split: { method: 'seats', numberOfGuests: 2 },
        totals: { subtotal: 4000, serviceCharge: 400, otherCharges: 0, tax: 440, total: 4840, due: 4840 },
      }),
      splitInvoice: invoice('share', 2420, {
        isSplit: true,
        splitPaidGuests: 1,
        totals: { subtotal: 2000, serviceCharge: 200, otherCharges: 0, tax: 220, total: 2420, due: 2420 },
      }),
      params: { title: 'Pay Your Share', billTitle: 'Your Portion' },
    });
    expect(rows(page).slice(0, 3)).toEqual([
      ['Subtotal', '$20.00'],
      ['Service Charges', '$2.00'],
      ['Tax', '$2.20'],
    ]);
    expect(amountOf(page, 'Tip')).toBe('$4.35');
    expect(text(page.querySelector('ion-title'))).toBe('Pay Your Share');
    expect(text(page.querySelector('h1'))).toBe('Your Portion');
  });

  // A due of 1999 makes the rounding visible, as each percentage leaves a fraction: 299.85, 399.8
  // and 499.75 cents become 299, 399 and 499. Percentage tips are rounded down, so rounding to the
  // nearest cent would fail here.
  it('applies each tap of a percentage, the highlighted one too, and logs the percentage it replaced', async () => {
    const { page, services } = await openCharge({
      check: check({ totals: { ...check().totals, due: 1999 } }),
    });
    for (const [value, tip, total] of [
      [15, '$2.99', '$22.98'],
      [20, '$3.99', '$23.98'],
      [25, '$4.99', '$24.98'],
      [25, '$4.99', '$24.98'],
    ] as const) {
      percentButton(page, value).click();
      await settle(page);
      expect([amountOf(page, 'Tip'), amountOf(page, 'Total'), selected(page)]).toEqual([
        tip,
        total,
        [`${value}%`],
      ]);
    }
    // The first entry comes from opening the screen, when no percentage was in force, and so has
    // no `oldValue`. The repeated tap on 25 changes no amount but is still logged, with both
    // values equal.
    expect(
      services.Analytics.events.filter((e) => e.name === 'Tip percentage changed').map((e) => e.properties),
    ).toEqual([
      { newValue: 18 },
      { newValue: 15, oldValue: 18 },
      { newValue: 20, oldValue: 15 },
      { newValue: 25, oldValue: 20 },
      { newValue: 25, oldValue: 25 },
    ]);
  });

  // On 2345 cents, 22 % is 515.9 and gives 515, 20 % is exactly 469, and 25 % is 586.25 and gives
  // 586. A percentage passed as a parameter is in force before the opening tip is applied, so its
  // event has an `oldValue` equal to the new one. The tip stored as text must become a number,
  // because the tip block lights a button by strict comparison.
  it.each([
    {
      name: 'a default tip of 22 with no button for it',
      tipPercentage: undefined,
      defaultTip: 22,
      tip: '$5.15',
      lit: [],
      logged: { newValue: 22 },
    },
    {
      name: 'the parameter over the default',
      tipPercentage: 20,
      defaultTip: 15,
      tip: '$4.69',
      lit: ['20%'],
      logged: { newValue: 20, oldValue: 20 },
    },
    {
      name: 'a default tip stored as text',
      tipPercentage: undefined,
      defaultTip: '25',
      tip: '$5.86',
      lit: ['25%'],
      logged: { newValue: 25 },
    },
  ])('starts from $name', async ({ tipPercentage, defaultTip, tip, lit, logged }) => {
    const { page, services } = await openCharge({ tipPercentage, customer: diner({ defaultTip }) });
    expect(amountOf(page, 'Tip')).toBe(tip);
    expect(selected(page)).toEqual(lit);
    expect(services.Analytics.events.find((e) => e.name === 'Tip percentage changed')?.properties).toEqual(
      logged,
    );
  });
});

describe('page-charge-amount typed tip', () => {
  // The typed value is kept unrounded in `totalTip`, while what is shown is rounded to cents.
  // 23.45 + 3.456 is 26.906, hence $26.91. A percentage of 0 marks a typed tip, and the event
  // carries the text exactly as it was entered.
  it('takes a typed tip on blur, as typed, with the total rounded and no button lit', async () => {
    const { page, services } = await openCharge();
    await typeTip(page, '3.456');
    expect(page.totalTip).toBe(3.456);
    expect(page.tipPercentage).toBe(0);
    expect(amountOf(page, 'Tip')).toBe('$3.46');
    expect(amountOf(page, 'Total')).toBe('$26.91');
    expect(page.totalAmount).toBe(26.91);
    expect(selected(page)).toEqual([]);
    // Left, the input shows the tip in cents.
    expect(tipInput(page).value).toBe('3.46');
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Manual tip amount changed',
      properties: { newTipAmount: '3.456' },
    });

    // A later tap replaces the typed tip, and the input follows.
    percentButton(page, 20).click();
    await settle(page);
    expect(tipInput(page).value).toBe('4.69');
    expect(selected(page)).toEqual(['20%']);
  });

  it('the total follows the tip as it is typed; left, the input shows two decimals and the event is logged once', async () => {
    const { page, services } = await openCharge();
    const input = tipInput(page);
    input.focus();
    // Events already logged by opening are counted here, so the checks below concern only what
    // typing adds.
    const before = services.Analytics.events.length;
    for (const typed of ['7', '7.', '7.5']) {
      input.value = typed;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle(page);
      // The input keeps what is typed ("7." stays "7.").
      expect(input.value).toBe(typed);
    }
    // The last text gives 23.45 + 7.50 = 30.95. The amounts change with each `input` event, but
    // nothing is logged until the field is left.
    expect([amountOf(page, 'Tip'), amountOf(page, 'Total'), selected(page)]).toEqual(['$7.50', '$30.95', []]);
    expect(services.Analytics.events).toHaveLength(before);
    input.blur();
    await settle(page);
    expect(input.value).toBe('7.50');
    expect(services.Analytics.events.slice(before)).toEqual([
      { name: 'Manual tip amount changed', properties: { newTipAmount: '7.5' } },
    ]);

    // Typing, then clearing the input: the tip in force when typing began comes back.
    input.focus();
    input.value = '9';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(page);
    // The total follows the 9 at once: 23.45 + 9.00 is 32.45. The tip of 7.50 that was in force
    // before it is kept by the tip block for the next step.
    expect(amountOf(page, 'Total')).toBe('$32.45');
    // An empty text is no amount, so the tip block reports the 7.50 from before typing began.
    // Leaving the field then changes nothing, and the count of logged events stays at one.
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.blur();
    await settle(page);
    expect([input.value, amountOf(page, 'Total')]).toEqual(['7.50', '$30.95']);
    expect(services.Analytics.names().filter((n) => n === 'Manual tip amount changed')).toHaveLength(1);
  });

  it('a typed tip above the amount due is asked about before anything is charged', async () => {
    const bill = check({ totals: { subtotal: 900, tax: 100, total: 1000, due: 1000 } });
    const { page, services, Check } = await openCharge({ check: bill });
    await typeTip(page, '500');
    // Queued before the tap. Of the two taps that follow, only the first may open the question, so
    // the screen must already be busy while the dialog waits for its answer.
    services.nav.alertResults = [{ role: 'cancel' }];
    confirmButton(page).click();
    confirmButton(page).click();
    await settle(page);
    const asked = services.nav.of('alert');
    expect(asked).toHaveLength(1);
    expect(asked[0].params).toMatchObject({
      header: 'Is this tip right?',
      message: "You're tipping $500.00 on a $10.00 bill.",
      buttons: [{ text: 'Change Tip' }, { text: 'Yes, Pay' }],
    });
    // "Change Tip": nothing sent, and the diner is back in the tip input.
    expect(Check.submitPaymentForInvoice).not.toHaveBeenCalled();
    // Focus returns to the field that needs correcting, so the diner can retype at once.
    expect(document.activeElement).toBe(tipInput(page));

    services.nav.alertResults = [{ role: 'confirm' }];
    await page.confirmPayment();
    await settle(page);
    // The tip is sent in cents, 50000 for $500.00, and once only: the cancelled attempt left
    // nothing behind to send.
    expect(Check.submitPaymentForInvoice.mock.calls).toEqual([
      ['T12', 'c1', 'full-inv', 50000, 'amount', true, null],
    ]);

    // A tip from a button, however large, and a typed tip up to the bill are not asked about.
    const second = await openCharge({ check: bill, tipPercentage: 25 });
    // A typed 10.00 on a bill of 10.00 is the boundary: the question needs a tip strictly above
    // the amount due.
    await typeTip(second.page, '10');
    await second.page.confirmPayment();
    expect(second.services.nav.of('alert')).toEqual([]);
    expect(second.Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
  });

  // Typing the amount already in force keeps the percentage at 18 and does not turn it into a
  // typed tip with percentage 0. An empty field does the same, and in both cases the input is
  // drawn again with 4.22.
  it.each([
    ['the tip in force', '4.22'],
    ['an empty input', ''],
  ])('typing %s changes nothing and logs nothing', async (_name, typed) => {
    const { page, services } = await openCharge();
    const before = services.Analytics.events.length;
    await typeTip(page, typed);
    expect(services.Analytics.events).toHaveLength(before);
    expect([page.totalTip, page.tipPercentage, amountOf(page, 'Total')]).toEqual([4.22, 18, '$27.67']);
    expect(tipInput(page).value).toBe('4.22');
  });
});

describe('page-charge-amount credits', () => {
  const credits = (...list: Credit[]) => diner({ credits: list });

  // The credit for this restaurant and the one without a location count, 750 + 250 = 1000 cents;
  // the 5000 held elsewhere does not. That takes the total from 27.67 to 17.67. Switching the
  // discount off and on must come back to the same figure, so the deduction is worked out afresh
  // and does not build up.
  it('deducts the usable credits, and the toggle restores and deducts again, once', async () => {
    const { page, services } = await openCharge({
      customer: credits(
        { valueRemaining: 750, location: { _id: 'loc-1', name: 'Harbour Lantern' } },
        { valueRemaining: 250 },
        { valueRemaining: 5000, location: { _id: 'loc-9', name: 'Elsewhere' } },
      ),
    });
    const block = page.querySelector('.charge-credits')!;
    expect(text(block.querySelector('ion-toggle'))).toBe('Discount');
    expect(text(block.querySelector('.charge-amount'))).toBe('-$10.00');
    expect(amountOf(page, 'Total')).toBe('$17.67');

    const toggle = block.querySelector('ion-toggle')!;
    toggle.click();
    await settle(page);
    expect(amountOf(page, 'Total')).toBe('$27.67');
    expect(block.classList.contains('off')).toBe(true);
    // While switched off, the block is dimmed but still shows the credit the diner would get by
    // switching it on.
    expect(text(block.querySelector('.charge-amount'))).toBe('-$10.00');

    toggle.click();
    await settle(page);
    expect(amountOf(page, 'Total')).toBe('$17.67');
    expect(
      services.Analytics.events
        .filter((e) => e.name === 'Use Credits Toggle Tapped')
        .map((e) => e.properties),
    ).toEqual([{ result: false }, { result: true }]);
  });

  // Credit is capped at what there is to pay, tip included, so 5000 against 2767 leaves a total of
  // zero and never a negative one. In the second case the block is drawn because a credit has
  // value left somewhere, yet none of it applies here.
  it.each([
    {
      name: 'credits larger than the total pay all of it',
      list: [{ valueRemaining: 5000 }],
      credit: '-$27.67',
      total: '$0.00',
    },
    {
      name: 'only another restaurant’s credits show zero and take nothing off',
      list: [{ valueRemaining: 900, location: { _id: 'loc-2', name: 'Copper Kettle' } }],
      credit: '-$0.00',
      total: '$27.67',
    },
  ])('$name', async ({ list, credit, total }) => {
    const { page } = await openCharge({ customer: credits(...list) });
    expect(text(page.querySelector('.charge-credits .charge-amount'))).toBe(credit);
    expect(amountOf(page, 'Total')).toBe(total);
  });

  // A credit with nothing remaining hides the block, unlike a credit of another restaurant, which
  // shows it with zero.
  it('hides the block when no credit has value left, and shows the pre-authorised amount of a tab', async () => {
    const { page } = await openCharge({
      customer: credits({ valueRemaining: 0 }),
      preauthorizedAmount: 5000,
      isTab: true,
    });
    expect(page.querySelector('.charge-credits')).toBeNull();
    expect(amountOf(page, 'Pre-authorized')).toBe('$50.00');
  });
});

describe('page-charge-amount small amount left', () => {
  // 3000 due less the 500 already paid leaves 2500 to be shared out. The share a test opens with
  // is taken from that, and the rest is the amount left.
  const itemsCheck = check({
    isSplit: true,
    split: { method: 'items', numberOfGuests: 1 },
    totals: { ...check().totals, due: 3000 },
    invoices: [invoice('paid-1', 500)],
  });
  const share = (due: number) => invoice('share', due, { isSplit: true, splitPaidGuests: 0 });
  const withCredit = diner({ credits: [{ valueRemaining: 1000 }] });

  // The four values mark both ends of the range: 2 to 499 cents are asked about, while 500 is too
  // much and a single cent too little. For 499 the share is 2500 - 499 = 2001, and 3000 - 500 -
  // 2001 gives the 499 back.
  it.each([
    { left: 499, asks: true },
    { left: 2, asks: true },
    { left: 500, asks: false },
    { left: 1, asks: false },
  ])('$left cents left asks: $asks', async ({ left, asks }) => {
    const { page, services } = await openCharge({ check: itemsCheck, splitInvoice: share(2500 - left) });
    expect(page.calculateAmountLeft()).toBe(left);
    expect(services.nav.of('showModal')).toEqual(
      asks ? [{ op: 'showModal', tag: 'page-see-through-alert', params: { smallAmountAlert: true } }] : [],
    );
  });

  // This share leaves 3000 - 500 - 2300 = 200 cents, which would be asked about on a check split
  // by items. Only the split method keeps the question away.
  it('never asks on a check split by seats', async () => {
    const seats = { ...itemsCheck, split: { method: 'seats' as const, numberOfGuests: 2 } };
    const { services } = await openCharge({ check: seats, splitInvoice: share(2300) });
    expect(services.nav.of('showModal')).toEqual([]);
  });

  // A share of 2345 leaves 155 cents, so the question appears. Closing it without an answer counts
  // the same as going on: no new invoice is requested and the screen stays. The total is 2345 +
  // 422 - 1000 = 1767 cents.
  it.each([['continue'], [undefined]])(
    'answered %s, the amounts stay (17.67 with 10.00 of credit)',
    async (answer) => {
      const { page, services, Check } = await openCharge({
        check: itemsCheck,
        splitInvoice: share(2345),
        customer: withCredit,
        modal: [answer],
      });
      expect(services.nav.of('showModal')).toHaveLength(1);
      expect(amountOf(page, 'Total')).toBe('$17.67');
      expect(Check.getInvoiceForSplitCheck).not.toHaveBeenCalled();
      expect(services.nav.of('pop')).toEqual([]);
    },
  );

  it('"goBack" leaves the screen', async () => {
    const { services } = await openCharge({
      check: itemsCheck,
      splitInvoice: share(2400),
      modal: ['goBack'],
    });
    expect(services.nav.of('pop')).toHaveLength(1);
  });

  it('"proceed" changes the bill behind its overlay, and every amount follows the new invoice', async () => {
    const reply = deferred<Invoice>();
    const { page, Check } = await openCharge({
      check: itemsCheck,
      splitInvoice: share(2400),
      modal: ['proceed'],
      tipPercentage: 20,
      // The request is sent while the screen is still opening, so its reply has to be held from
      // before mounting for the overlay to be seen.
      prepare: ({ Check }) => Check.getInvoiceForSplitCheck.mockReturnValueOnce(reply.promise),
    });
    // The new invoice is asked for with the check's complete item list, so that it covers the
    // small rest too.
    expect(Check.getInvoiceForSplitCheck).toHaveBeenCalledWith('T12', 'c1', 1, 'items', itemsCheck.items);
    expect(overlayText(page)).toBe(CHANGING_TEXT);
    // Only the footer is above the overlay: it stays usable, the rest is out of reach.
    expect(page.querySelector('.charge-page')!.hasAttribute('inert')).toBe(true);
    expect(page.querySelector('ion-header')!.hasAttribute('inert')).toBe(true);
    expect(confirmButton(page).disabled).toBe(false);

    reply.resolve(invoice('new-inv', 2000));
    await settle(page);
    expect(page.querySelector('.charge-overlay')).toBeNull();
    expect(page.splitInvoice?._id).toBe('new-inv');
    // These figures come from the new invoice of 2000 cents: its subtotal is 1900, the 20 % tip is
    // worked out again as 400, and together they come to 2400.
    expect(amountOf(page, 'Subtotal')).toBe('$19.00');
    expect(amountOf(page, 'Tip')).toBe('$4.00');
    expect(amountOf(page, 'Total')).toBe('$24.00');
  });

  it('"proceed" that fails drops the overlay, says so below the totals and keeps the invoice', async () => {
    const { page } = await openCharge({
      check: itemsCheck,
      splitInvoice: share(2400),
      modal: ['proceed'],
      customer: withCredit,
      prepare: ({ Check }) =>
        Check.getInvoiceForSplitCheck.mockRejectedValueOnce(new HttpFailure(409, '{"message":"held"}')),
    });
    expect(page.querySelector('.charge-overlay')).toBeNull();
    expect(errorLines(page)).toEqual([INVOICE_NOT_CREATED]);
    // The sibling selector checks the place as well as the presence: the message follows the
    // totals directly.
    expect(page.querySelector('.charge-totals + error-message')).not.toBeNull();
    expect(page.splitInvoice?._id).toBe('share');
    // 24.00 + 18 % (4.32) less 10.00 of credit.
    expect(amountOf(page, 'Total')).toBe('$18.32');
  });
});

describe('page-charge-amount pay method', () => {
  it('shows the card and opens the card choice from the row', async () => {
    const { page, services } = await openCharge();
    const row = page.querySelector<HTMLButtonElement>('.charge-pay-method')!;
    expect(text(row)).toBe('Payment VISA **** 4242');
    expect(row.classList.contains('warning')).toBe(false);
    expect(confirmButton(page).disabled).toBe(false);
    row.click();
    await settle(page);
    expect(services.Analytics.names()).toContain('Choose Payment (option) Tapped');
    expect(services.nav.of('push')).toEqual([
      { op: 'push', tag: 'page-choose-card', params: {}, options: undefined },
    ]);
  });

  it('without a card asks for one and cannot confirm; back with a card, it can', async () => {
    const { page, services, Customer, Check } = await openCharge({ customer: diner({ defaultCard: null }) });
    const row = page.querySelector('.charge-pay-method')!;
    expect(text(row)).toBe('Payment Add a Credit Card Now');
    expect(row.classList.contains('warning')).toBe(true);
    expect(confirmButton(page).disabled).toBe(true);
    // Called directly to get past the disabled button: the method itself must refuse to pay
    // without a card.
    await page.confirmPayment();
    expect(Check.submitPaymentForInvoice).not.toHaveBeenCalled();

    lifecycle(page, 'ionViewWillLeave');
    // The diner is replaced while the screen is away, as adding a card on another screen would do.
    // Entering again has to read the customer anew.
    Customer.loggedInUser = diner({
      defaultCard: { _id: 'card-2', brand: 'American Express', last4: '0005' },
    });
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    expect(text(page.querySelector('.charge-pay-method'))).toBe('Payment AMERICAN EXPRESS **** 0005');
    expect(confirmButton(page).disabled).toBe(false);
    expect(amountOf(page, 'Total')).toBe('$27.67');
    // Returning refreshes the card but is not a second opening: the view is logged once and the
    // total stays as it was.
    expect(services.Analytics.names().filter((n) => n === 'Pay Now View Loaded')).toHaveLength(1);
  });
});

describe('page-charge-amount confirming', () => {
  // The event expected for the default diner paying a whole check, with amounts in currency units.
  // Each test overrides only what its own case changes.
  const success = (properties: Record<string, unknown>) => ({
    name: 'Confirm Payment Successful',
    properties: {
      locationName: 'Harbour Lantern',
      beaconId: 'T12',
      staffName: 'Maya',
      paymentCategory: '',
      tipPercentage: 18,
      totalTipAmount: 4.22,
      totalAmountPaid: 27.67,
      zelvoCreditAmount: 0,
      ...properties,
    },
  });

  // The invoice names other staff than the check, and the event must use the invoice's. 2345 + 422
  // - 1000 is 1767 cents: the request carries only the tip of 422 and the flag for credits, while
  // the next screen is given the full 1767.
  it('pays a split invoice with the tip as an amount, then moves on and reloads the customer', async () => {
    const share = invoice('share', 2345, { isSplit: true, splitPaidGuests: 1, employeeName: 'Jonah' });
    const { page, services, Check, Customer } = await openCharge({
      check: check({ isSplit: true, split: { method: 'seats', numberOfGuests: 2 } }),
      splitInvoice: share,
      customer: diner({ credits: [{ valueRemaining: 1000 }] }),
    });
    confirmButton(page).click();
    await settle(page);
    expect(Check.submitPaymentForInvoice.mock.calls).toEqual([
      ['T12', 'c1', 'share', 422, 'amount', true, null],
    ]);
    // A share arrives with its own invoice, so the invoice for the whole check is not requested.
    expect(Check.getInvoiceForFullCheck).not.toHaveBeenCalled();
    expect(services.Analytics.events.at(-1)).toEqual(
      success({
        staffName: 'Jonah',
        paymentCategory: 'equal split',
        totalAmountPaid: 17.67,
        zelvoCreditAmount: 10,
      }),
    );
    expect(Customer.getCustomer).toHaveBeenCalledWith('cust-1');
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-payment-authorized',
        params: {
          restaurant,
          ticketId: 'c1',
          invoice: share,
          beaconId: 'T12',
          isTab: false,
          // What the thanks screen says was charged: the total with its tip, after credits, and the card.
          charged: { amount: 1767, currency: 'USD', card: { brand: 'Visa', last4: '4242' } },
        },
        options: undefined,
      },
    ]);
    expect(page.processing).toBe(false);
  });

  // The total is 23.45 + 3.50 = 26.95 with nothing deducted, and the sixth argument of the payment
  // is `false` because the toggle is off. The single invoice request shows that the invoice loaded
  // on opening is the one paid.
  it('pays a whole check through its invoice: a typed tip of 3.5, credits off', async () => {
    const { page, services, Check } = await openCharge({
      customer: diner({ credits: [{ valueRemaining: 500 }] }),
    });
    await typeTip(page, '3.5');
    page.querySelector('ion-toggle')!.click();
    await settle(page);
    confirmButton(page).click();
    await settle(page);
    expect(Check.getInvoiceForFullCheck.mock.calls).toEqual([['T12', 'c1']]);
    expect(Check.submitPaymentForInvoice.mock.calls).toEqual([
      ['T12', 'c1', 'full-inv', 350, 'amount', false, null],
    ]);
    expect(Check.submitPaymentForPreauthInvoice).not.toHaveBeenCalled();
    expect(services.Analytics.events.at(-1)).toEqual(
      success({ tipPercentage: 0, totalTipAmount: 3.5, totalAmountPaid: 26.95, zelvoCreditAmount: 0 }),
    );
    expect(services.nav.of('push')[0].params?.invoice).toEqual(fullInvoice(check().totals));
  });

  // 3.456 is 345.6 cents and goes to the nearest cent, 346. A percentage tip differs: its fraction
  // is dropped. The request has to match the $3.46 on screen.
  it('a typed tip of 3.456 is charged in whole cents, as the tip shown', async () => {
    const { page, Check } = await openCharge();
    await typeTip(page, '3.456');
    await page.confirmPayment();
    expect(Check.submitPaymentForInvoice.mock.calls).toEqual([
      ['T12', 'c1', 'full-inv', 346, 'amount', true, null],
    ]);
  });

  // This request takes the invoice record itself, where the ordinary payment takes its id. The tip
  // and the other arguments are the same.
  it('closes a tab against its pre-authorisation with the whole invoice record', async () => {
    const { page, services, Check } = await openCharge({ preauthorizedAmount: 5000, isTab: true });
    await page.confirmPayment();
    expect(Check.submitPaymentForPreauthInvoice.mock.calls).toEqual([
      ['T12', 'c1', fullInvoice(check().totals), 422, 'amount', true, null],
    ]);
    expect(Check.submitPaymentForInvoice).not.toHaveBeenCalled();
    expect(services.Analytics.events.at(-1)).toEqual(success({ paymentCategory: 'tab' }));
    expect(services.nav.of('push')[0].params).toMatchObject({ isTab: true });
  });

  it('holds the busy flag from the tap to the answer: one payment for a double tap, behind the overlay', async () => {
    const reply = deferred<HttpResponse>();
    const { page, Check, services } = await openCharge({ splitInvoice: invoice('share', 1000) });
    // Queued after opening, since the payment request is sent only on the tap.
    Check.submitPaymentForInvoice.mockReturnValueOnce(reply.promise);
    confirmButton(page).click();
    confirmButton(page).click();
    await settle(page);
    expect(overlayText(page)).toBe(PROCESSING_TEXT);
    expect(confirmButton(page).disabled).toBe(true);
    expect(page.querySelector('ion-header')!.hasAttribute('inert')).toBe(true);
    // A direct call while busy gets past the disabled button and still must neither send nor log a
    // second tap.
    await page.confirmPayment();
    expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
    expect(services.Analytics.names().filter((n) => n === 'Confirm Payment (button) Tapped')).toHaveLength(1);

    reply.resolve(new HttpResponse(200, '{}'));
    await settle(page);
    expect(services.nav.of('push')).toHaveLength(1);
    // Paid: a further tap sends nothing.
    await page.confirmPayment();
    // The busy flag is cleared after a success, so something other than that flag has to remember
    // that the bill is paid.
    expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
  });

  // A 402 is a clear answer, so the table is not read to look for the payment. The rejection is
  // used up by the first attempt; the second gets the default 200, goes through and removes the
  // message.
  it('a refused payment says so above the bill and can be confirmed again', async () => {
    const { page, services, Check } = await openCharge();
    Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(402));
    await page.confirmPayment();
    await settle(page);
    expect(errorLines(page)).toEqual([PAYMENT_FAILED]);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Confirm Payment Failed',
      properties: { error: PAYMENT_FAILED },
    });
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(page.processing).toBe(false);
    expect(confirmButton(page).disabled).toBe(false);
    expect(amountOf(page, 'Total')).toBe('$27.67');

    await page.confirmPayment();
    await settle(page);
    expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(2);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-payment-authorized']);
    expect(errorLines(page)).toEqual([]);
  });
});

describe('page-charge-amount what remains of a partly paid check', () => {
  // $48.40 split for two, one half ($24.20) paid: 18 % of $24.20 is 435.6 cents, rounded down.
  const halfPaid = check({
    totals: { subtotal: 4400, tax: 440, serviceCharge: 0, otherCharges: 0, total: 4840, due: 4840 },
    invoices: [invoice('half', 2420, { splitPaidGuests: 1 })],
    isSplit: true,
    split: { method: 'seats', numberOfGuests: 2 },
  });
  // The totals are given in full because the factory's fixed tax of 100 would make the subtotal
  // 2320 and not 2200.
  const rest = invoice('full-inv', 2420, {
    totals: { subtotal: 2200, tax: 220, total: 2420, due: 2420 },
  });

  // The check still reports 4840 due after half was paid, so the figures must come from the
  // invoice of the rest. 2420 + 435 is 2855 cents, shown as $28.55.
  it('loads the whole check’s invoice under the overlay, shows the tip and total on it, and pays it', async () => {
    const reply = deferred<Invoice>();
    const { page, Check, services } = await openCharge({
      check: halfPaid,
      prepare: ({ Check }) => Check.getInvoiceForFullCheck.mockReturnValueOnce(reply.promise),
    });
    expect(overlayText(page)).toBe(LOADING_TEXT);
    // Confirming waits here, unlike while a split is being changed: until the invoice arrives
    // there is nothing to pay.
    expect(confirmButton(page).disabled).toBe(true);
    reply.resolve(rest);
    await settle(page);
    expect(page.querySelector('.charge-overlay')).toBeNull();
    expect([amountOf(page, 'Subtotal'), amountOf(page, 'Tip'), amountOf(page, 'Total')]).toEqual([
      '$22.00',
      '$4.35',
      '$28.55',
    ]);
    confirmButton(page).click();
    await settle(page);
    // The payment uses the invoice that is already loaded; a second request could bring different
    // amounts from those shown.
    expect(Check.getInvoiceForFullCheck).toHaveBeenCalledTimes(1);
    expect(Check.submitPaymentForInvoice.mock.calls).toEqual([
      ['T12', 'c1', 'full-inv', 435, 'amount', true, null],
    ]);
    expect(services.Analytics.events.at(-1)?.properties).toMatchObject({
      totalTipAmount: 4.35,
      totalAmountPaid: 28.55,
    });
  });

  // Only loading failed, so the button offers to load again, and no payment failure is logged. The
  // amounts shown meanwhile come from the check itself: 4840 less the 2420 paid is 2420, plus a
  // tip of 435. The diner confirms separately once the invoice is there.
  it('an invoice that cannot be had is its sentence; "Try Again" loads it and pays nothing', async () => {
    const { page, services, Check } = await openCharge({
      check: halfPaid,
      prepare: ({ Check }) =>
        Check.getInvoiceForFullCheck.mockRejectedValueOnce(new ServiceError(INVOICE_NOT_LOADED)),
    });
    expect(errorLines(page)).toEqual([INVOICE_NOT_LOADED]);
    // Until then, the amounts are those of what the check's payments leave.
    expect(amountOf(page, 'Total')).toBe('$28.55');
    expect(text(confirmButton(page))).toBe('Try Again');
    Check.getInvoiceForFullCheck.mockResolvedValueOnce(rest);
    confirmButton(page).click();
    await settle(page);
    expect(Check.getInvoiceForFullCheck).toHaveBeenCalledTimes(2);
    expect(Check.submitPaymentForInvoice).not.toHaveBeenCalled();
    expect(services.Analytics.names()).not.toContain('Confirm Payment Failed');
    expect(errorLines(page)).toEqual([]);
    expect(text(confirmButton(page))).toBe('Confirm Payment');
    expect(amountOf(page, 'Total')).toBe('$28.55');
  });
});

describe('page-charge-amount a payment without an answer', () => {
  const share = invoice('share', 2345, { isSplit: true, splitPaidGuests: 1 });
  const splitCheck = check({ isSplit: true, split: { method: 'seats', numberOfGuests: 2 } });

  // None of these statuses proves that the payment failed: there was no reply, a conflict, or an
  // error on the way. The table decides. With the `share` invoice listed on the check the payment
  // counts as made, and it is logged as a success.
  it.each([0, 409, 502])(
    'status %d: the table shows the invoice paid, so the diner moves on',
    async (status) => {
      const { page, services, Check } = await openCharge({ check: splitCheck, splitInvoice: share });
      Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(status));
      Check.getTable.mockResolvedValueOnce(tableWith([{ ...splitCheck, invoices: [share] }]));
      await page.confirmPayment();
      await settle(page);
      expect(Check.getTable).toHaveBeenCalledWith('T12');
      expect(services.Analytics.names()).not.toContain('Confirm Payment Failed');
      expect(services.Analytics.names()).toContain('Confirm Payment Successful');
      expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-payment-authorized']);
      expect(errorLines(page)).toEqual([]);
    },
  );

  // A closed check is gone from the table, so the table cannot tell who paid it. The diner's own
  // transactions can: one that names `full-inv` means this payment went through.
  it('a whole check that closed meanwhile is found in the diner’s own payments', async () => {
    const { page, services, Check, Customer } = await openCharge();
    Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(0));
    Check.getTable.mockResolvedValueOnce(tableWith([]));
    Customer.getCustomerTransactions.mockResolvedValueOnce([{ invoice: 'full-inv' }]);
    await page.confirmPayment();
    await settle(page);
    expect(services.nav.of('push')[0]).toMatchObject({
      tag: 'page-payment-authorized',
      params: { invoice: fullInvoice(check().totals) },
    });
  });

  // The table is empty again, but both transaction lists are too, so someone else must have paid.
  // `actor` is undefined because a table read does not say who it was.
  it('a check that closed without the diner’s payment is the already-paid screen', async () => {
    const { page, services, Check } = await openCharge();
    Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(0));
    Check.getTable.mockResolvedValueOnce(tableWith([]));
    await page.confirmPayment();
    await settle(page);
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-already-paid',
        params: { restaurant, beaconId: 'T12', actor: undefined },
        options: undefined,
      },
    ]);
  });

  // The three reads answer unpaid, unreadable and paid, in that order. Neither of the first two
  // ends the wait, and the payment itself is not sent again while the screen looks for it.
  it('no answer: "Checking your payment...", then the table read again until the payment shows', async () => {
    const first = deferred<Table>();
    const { page, services, Check } = await openCharge({ check: splitCheck, splitInvoice: share });
    Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(0));
    // Still unpaid twice (the request may yet land), then paid.
    Check.getTable
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new HttpFailure(0, 'offline'))
      .mockResolvedValueOnce(tableWith([{ ...splitCheck, invoices: [share] }]));
    confirmButton(page).click();
    await settle(page);
    expect(overlayText(page)).toBe(CHECKING_TEXT);
    first.resolve(tableWith([splitCheck]));
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledTimes(3);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-payment-authorized']);
    expect(services.Analytics.names()).not.toContain('Confirm Payment Failed');
    expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
  });

  // The replies are functions, so each read gets a fresh table or a fresh rejection, and no
  // rejected promise exists before something is there to handle it.
  it.each([
    ['the table still without the payment', () => tableWith([splitCheck])],
    ['the table unreadable', () => Promise.reject(new HttpFailure(503, ''))],
  ])(
    'no answer and %s for the whole wait: never a failure; "Check Again" reads and never pays',
    async (_name, table) => {
      const { page, services, Check } = await openCharge({ check: splitCheck, splitInvoice: share });
      Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(0));
      Check.getTable.mockImplementation(async () => table());
      await page.confirmPayment();
      await settle(page);
      // One read at once and one after each of the two configured delays.
      expect(Check.getTable).toHaveBeenCalledTimes(3);
      expect(errorLines(page)).toEqual([NOT_CONFIRMED]);
      expect(services.Analytics.names()).not.toContain('Confirm Payment Failed');
      expect(page.querySelector('.charge-overlay')).toBeNull();
      const button = confirmButton(page);
      expect([text(button), button.disabled]).toEqual(['Check Again', false]);

      // Still nothing to be told: the same message, nothing sent, no failure logged.
      button.click();
      await settle(page);
      // "Check Again" makes a single read and does not repeat the whole wait, hence four in total.
      expect(Check.getTable).toHaveBeenCalledTimes(4);
      expect(errorLines(page)).toEqual([NOT_CONFIRMED]);
      // Even a direct call to confirm only reads. As long as the outcome is unknown a second
      // request could charge the diner twice, so the count stays at one.
      await page.confirmPayment();
      expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
      expect(services.Analytics.names()).not.toContain('Confirm Payment Failed');

      // The payment shows at last.
      Check.getTable.mockResolvedValue(tableWith([{ ...splitCheck, invoices: [share] }]));
      confirmButton(page).click();
      await settle(page);
      expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-payment-authorized']);
      expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
    },
  );

  // The diner's own updates are normally ignored, but here one may be the missing proof of
  // payment. Either signal starts a new read: the first still fails and makes four, the second
  // finds the invoice and moves on without paying again.
  it('an unconfirmed payment is read again on the diner’s own late update and when the channel comes back', async () => {
    const { page, services, Check } = await openCharge({ check: splitCheck, splitInvoice: share });
    Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(0));
    Check.getTable.mockRejectedValue(new HttpFailure(0, 'offline'));
    await page.confirmPayment();
    await settle(page);
    expect(page.unconfirmed).toBe(true);
    services.bus.publish('connectionRestored');
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledTimes(4);

    Check.getTable.mockResolvedValue(tableWith([{ ...splitCheck, invoices: [share] }]));
    services.bus.publish('tableUpdated', [{ ...splitCheck, invoices: [share] }], { _id: 'cust-1' });
    await settle(page);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-payment-authorized']);
    expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(1);
  });

  // One read settles a conflict, where no reply at all takes three. The default table shows the
  // check without the invoice, so the payment counts as refused and may be sent again.
  it('a conflict with the payment not on the table is a refusal: its sentence, and the diner can pay again', async () => {
    const { page, services, Check } = await openCharge({ check: splitCheck, splitInvoice: share });
    Check.submitPaymentForInvoice.mockRejectedValueOnce(paymentFailure(409));
    await page.confirmPayment();
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledTimes(1);
    expect(errorLines(page)).toEqual([PAYMENT_FAILED]);
    expect(services.Analytics.events.at(-1)?.name).toBe('Confirm Payment Failed');
    await page.confirmPayment();
    await settle(page);
    expect(Check.submitPaymentForInvoice).toHaveBeenCalledTimes(2);
  });
});

describe('page-charge-amount other diners', () => {
  const paidShare = invoice('other', 1000);

  // The diner's own change is ignored even though the check is gone from the list. A missing check
  // means that the whole bill was paid; a check that is still open but has more invoices than
  // before means that a part was, hence `partial`. The actor is passed on as received, `null`
  // included.
  it.each([
    { name: 'the diner’s own change', open: [], actor: { _id: 'cust-1', name: 'Dana' }, push: undefined },
    {
      name: 'a change that leaves the check as it was',
      open: [check()],
      actor: { _id: 'x' },
      push: undefined,
    },
    {
      name: 'the check gone',
      open: [check({ _id: 'c2' })],
      actor: { _id: 'guest', name: 'Alex' },
      push: { restaurant, beaconId: 'T12', actor: { _id: 'guest', name: 'Alex' } },
    },
    {
      name: 'one more invoice on the check',
      open: [check({ invoices: [paidShare] })],
      actor: null,
      push: { restaurant, beaconId: 'T12', partial: true, actor: null },
    },
  ])('$name', async ({ open, actor, push }) => {
    const { page, services } = await openCharge();
    services.bus.publish('tableUpdated', open, actor);
    // Published twice to show that a repeated update does not open the screen a second time.
    services.bus.publish('tableUpdated', open, actor);
    await settle(page);
    expect(services.nav.of('push')).toEqual(
      push ? [{ op: 'push', tag: 'page-already-paid', params: push, options: undefined }] : [],
    );
  });

  // The diner holds one of twelve equal portions, so payments by others matter only once none is
  // left. With 11 paid the diner's own portion still fits, 11 + 1 = 12; with 12 paid it does not.
  describe('paying one portion of an equal split for 12', () => {
    const split = check({ isSplit: true, split: { method: 'seats', numberOfGuests: 12 } });
    const portion = (id: string) => invoice(id, 500, { isSplit: true, splitPaidGuests: 1 });
    const mine = portion('mine');
    const othersPaid = (count: number) =>
      check({ ...split, invoices: Array.from({ length: count }, (_, i) => portion(`o${i}`)) });

    it.each([
      { name: 'others pay other portions', open: [othersPaid(11)], push: undefined },
      { name: 'every portion paid by others', open: [othersPaid(12)], push: { partial: true } },
      { name: 'the check closed', open: [], push: { actor: { _id: 'guest' } } },
    ])('$name', async ({ open, push }) => {
      const { page, services } = await openCharge({ check: split, splitInvoice: mine });
      // Three more payments than at the start must not open anything here, although one new
      // invoice is enough on a check that is not split.
      services.bus.publish('tableUpdated', [othersPaid(3)], { _id: 'guest' });
      services.bus.publish('tableUpdated', open, { _id: 'guest' });
      await settle(page);
      const pushed = services.nav.of('push');
      expect(pushed.map((call) => call.tag)).toEqual(push ? ['page-already-paid'] : []);
      if (push) expect(pushed[0].params).toMatchObject(push);
    });

    // Both updates could be the effect of the diner's own payment, so they are held until its
    // answer arrives. Success drops them; otherwise the already-paid screen would sit beneath the
    // thanks screen.
    it('while the diner’s own payment is on its way no update opens a screen, and none is left under the thanks', async () => {
      const reply = deferred<HttpResponse>();
      const { page, services, Check } = await openCharge({ check: split, splitInvoice: mine });
      Check.submitPaymentForInvoice.mockReturnValueOnce(reply.promise);
      confirmButton(page).click();
      await settle(page);
      services.bus.publish('tableUpdated', [othersPaid(12)], { _id: 'guest' });
      services.bus.publish('tableUpdated', [], { _id: 'guest' });
      await settle(page);
      expect(services.nav.of('push')).toEqual([]);
      reply.resolve(new HttpResponse(200, '{}'));
      await settle(page);
      expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-payment-authorized']);
    });

    it('an update held while paying is applied when the payment is refused', async () => {
      const reply = deferred<HttpResponse>();
      const { page, services, Check } = await openCharge({ check: split, splitInvoice: mine });
      Check.submitPaymentForInvoice.mockReturnValueOnce(reply.promise);
      confirmButton(page).click();
      await settle(page);
      services.bus.publish('tableUpdated', [], { _id: 'guest', name: 'Alex' });
      // A 402 makes it certain that the diner did not pay, so the closed check held back a moment
      // ago is someone else's doing and is acted on now.
      reply.reject(paymentFailure(402));
      await settle(page);
      expect(services.nav.of('push')).toEqual([
        {
          op: 'push',
          tag: 'page-already-paid',
          params: { restaurant, beaconId: 'T12', actor: { _id: 'guest', name: 'Alex' } },
          options: undefined,
        },
      ]);
    });
  });

  // Leaving ends both subscriptions, and what is published meanwhile is not caught up on entry:
  // the screen opened at the end answers the second, new update.
  it('listens only while active', async () => {
    const { page, services } = await openCharge();
    lifecycle(page, 'ionViewWillLeave');
    services.bus.publish('tableUpdated', [], { _id: 'guest' });
    services.bus.publish('connectionRestored');
    await settle(page);
    expect(services.nav.of('push')).toEqual([]);

    lifecycle(page, 'ionViewDidEnter');
    services.bus.publish('tableUpdated', [], { _id: 'guest' });
    await settle(page);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-already-paid']);
  });

  // Updates published while the channel was down are lost, so the table is read and compared with
  // the check on screen. The read finds one more invoice but names no payer, so `actor` is
  // undefined.
  it('reads the table again when the channel comes back, and sees a share paid meanwhile', async () => {
    const { page, services, Check } = await openCharge();
    Check.getTable.mockResolvedValueOnce(tableWith([check({ invoices: [paidShare] })]));
    services.bus.publish('connectionRestored');
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledWith('T12');
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-already-paid',
        params: { restaurant, beaconId: 'T12', partial: true, actor: undefined },
        options: undefined,
      },
    ]);
  });

  // The combined check's own id, `combo`, never appears on the table, so looking for it would
  // report the bill as gone at once. A payment on an unrelated check is ignored. When `a`
  // disappears and `b` is still open, only part of the bill was paid.
  it('a combined check watches the checks it combines', async () => {
    const a = check({ _id: 'a' });
    const b = check({ _id: 'b' });
    const combined = check({ _id: 'combo', childTickets: [a, b] });
    const { services } = await openCharge({ check: combined });
    expect(services.Analytics.events[0]).toEqual({
      name: 'Pay Now View Loaded',
      properties: { paymentCategory: 'multiple bills' },
    });
    services.bus.publish('tableUpdated', [a, b, check({ _id: 'other', invoices: [paidShare] })], null);
    expect(services.nav.of('push')).toEqual([]);
    services.bus.publish('tableUpdated', [b], { _id: 'guest' });
    await settle();
    expect(services.nav.of('push')[0]?.params).toMatchObject({ partial: true });
  });
});
