/*
 * Mounts the portion picker screen with fake services and checks what it renders and what it
 * sends. Each test builds a check split by seats, opens the page through `open`, acts on the
 * slides or the footer button, and then reads the DOM, the calls on the invoice spy and the
 * recorded navigation and analytics. Rendering is asynchronous, so `settle` has to run between an
 * action and the expectation that depends on it. Several tests also call `payNow` directly, which
 * reaches the method's own guard even when the button is disabled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { expectNoticeBox } from '../../../testing/notice-box';
import {
  footerButton as payButton,
  slideLabels,
  slides,
  tapFooterButton as tapPay,
} from '../split-test-records';
import type { Check, Invoice } from '../../../models/records';
import { HttpFailure } from '../../../services/http-client';
import { check, deferred, invoice, restaurant } from '../../table/table-test-records';
import './page-choose-portion';

const location = restaurant();

/** An earlier payer's invoice of `paid` of `of` portions. */
const paidBy = (customerName: string, paid: number, of: number): Invoice =>
  invoice({
    _id: `inv-${customerName}`,
    customerName,
    splitPaidGuests: paid,
    totals: { subtotal: 0, tax: 0, total: 0, due: 0, splitNumerator: paid, splitDenominator: of },
  });

/**
 * Without `invoices` the field is deleted rather than left as `check` built it, so the page meets
 * a record that has no list at all. That is a different case from an empty list, and both must
 * count as nothing paid.
 */
const seats = (guests: number, invoices?: Invoice[]): Check => {
  const record = check('c1', { isSplit: true, split: { method: 'seats', numberOfGuests: guests } });
  if (invoices) record.invoices = invoices;
  else delete (record as Partial<Check>).invoices;
  return record;
};

/**
 * Leaving `portion` undefined makes the page take the whole from the split's number of guests.
 * `reply` replaces the invoice answer for tests that need a failure or a delay; the spy is
 * returned so its calls can be read.
 */
async function open(shown: Check, portion?: number, reply?: () => Promise<Invoice>) {
  const Check = {
    getInvoiceForSplitCheck: vi.fn(reply ?? (async (..._args: unknown[]) => invoice({ _id: 'portion-inv' }))),
  };
  const services = fakeServices({ Check });
  const page = await mountScreen(
    'page-choose-portion',
    { check: shown, portion, beaconId: 'T12', restaurant: location },
    services,
  );
  lifecycle(page, 'ionViewWillEnter');
  // The page logs its view event in this callback, so the analytics expectations depend on it
  // having run.
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Check };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-choose-portion', () => {
  it('lists the earlier payers and offers only the portions left', async () => {
    // Of 4 portions 1 + 2 are paid, which leaves 4 - 3 = 1, hence the single slide "1/4".
    const { page, services } = await open(seats(4, [paidBy('Jordan', 1, 4), paidBy('Alex', 2, 4)]), 4);
    const rows = [...page.querySelectorAll('person-paid-portion')].map((row) => [row.name, row.portion]);
    expect(rows).toEqual([
      ['Jordan', '1/4'],
      ['Alex', '2/4'],
    ]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Equal Split');
    expect(page.querySelector('h1')?.textContent).toBe('Ok! The bill has been split for 4 people.');
    // Focus may move to the heading after the page has settled, so this polls instead of reading
    // once.
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(page.textContent).toContain('Choose a portion you want to pay for:');
    expect(slideLabels(page)).toEqual(['1/4']);
    // Nothing was tapped, yet `canPay` needs a picked portion: the picker must have reported its
    // first number by itself.
    expect(payButton(page).disabled).toBe(false);
    expect(services.Analytics.names()).toEqual(['Choose Portion View Loaded']);
  });

  it.each([
    { name: 'no invoices list', shown: seats(4), portion: undefined, labels: ['1/4', '2/4', '3/4', '4/4'] },
    { name: 'portion 3 of a split for 3', shown: seats(3, []), portion: 3, labels: ['1/3', '2/3', '3/3'] },
    { name: 'portion 0: the split decides', shown: seats(2, []), portion: 0, labels: ['1/2', '2/2'] },
  ])('$name: slides $labels', async ({ shown, portion, labels }) => {
    const { page } = await open(shown, portion);
    expect(slideLabels(page)).toEqual(labels);
    expect(page.querySelector('h1')?.textContent).toBe(
      `Ok! The bill has been split for ${shown.split!.numberOfGuests} people.`,
    );
  });

  // The share is what is left over the portions left. After 1210 of 4840 is paid, 3630 / 3 = 1210.
  // 1000 / 3 leaves a remainder, so the text says "About"; once 334 is paid, 666 / 2 = 333 exactly
  // and the word goes.
  it.each([
    { name: 'nothing paid yet', total: 4840, guests: 4, paid: [], text: '$12.10 per portion' },
    { name: 'after an earlier payer', total: 4840, guests: 4, paid: [[1, 1210]], text: '$12.10 per portion' },
    { name: 'cents that do not divide', total: 1000, guests: 3, paid: [], text: 'About $3.33 per portion' },
    {
      name: 'what is left, of the portions left',
      total: 1000,
      guests: 3,
      paid: [[1, 334]],
      text: '$3.33 per portion',
    },
  ])('says what one portion costs: $name', async ({ total, guests, paid, text }) => {
    // `paidBy` has zero totals, which would leave the remaining amount untouched, so the paid
    // cents are filled in here.
    const invoices = paid.map(([portions, due], index) => ({
      ...paidBy(`Payer ${index}`, portions, guests),
      totals: { subtotal: due, tax: 0, total: due, due, splitNumerator: portions, splitDenominator: guests },
    }));
    const shown = seats(guests, invoices);
    // The check keeps its full amount as due; the earlier payment is known only from the invoices.
    shown.totals = { subtotal: total, tax: 0, total, due: total };
    const { page } = await open(shown, guests);
    expect(page.querySelector('.choose-portion-share')?.textContent?.trim()).toBe(text);
  });

  it('with every portion paid the picker is empty, it says so, and "Pay Now" stays disabled', async () => {
    const { page, Check } = await open(seats(2, [paidBy('Jordan', 1, 2), paidBy('Alex', 1, 2)]), 2);
    expect(slideLabels(page)).toEqual([]);
    expect(page.querySelector('.choose-portion-notice')?.textContent).toBe(
      'Every portion of this bill has been paid.',
    );
    expectNoticeBox(page.querySelector('.choose-portion-notice'));
    expect(page.querySelector('.choose-portion-share')).toBeNull();
    expect(payButton(page).disabled).toBe(true);
    // Called past the disabled button: with no portion picked, the method itself has to return
    // before asking for an invoice.
    await page.payNow();
    expect(Check.getInvoiceForSplitCheck).not.toHaveBeenCalled();
  });

  it('2 of 4 portions asks for their invoice and opens "Split 2/4 Charge Amount"', async () => {
    const shown = seats(4, []);
    const { page, services, Check } = await open(shown, 4);
    // The second slide stands for 2 portions. The page must take in the picker's event before the
    // button is tapped, or the request would go out for 1.
    slides(page)[1].click();
    await settle(page);
    await tapPay(page);
    // No item list goes with portions.
    expect(Check.getInvoiceForSplitCheck.mock.calls).toEqual([['T12', 'c1', 2, 'seats']]);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Pay Now (button) Tapped',
      properties: { portionSize: 2, splitNumber: 4 },
    });
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: {
          check: shown,
          splitInvoice: invoice({ _id: 'portion-inv' }),
          beaconId: 'T12',
          restaurant: location,
          billTitle: 'Split 2/4 Charge Amount',
        },
        options: undefined,
      },
    ]);
  });

  it('a failed invoice says "Couldn\'t get invoice for check." and "Pay Now" works again', async () => {
    // Only the first request is refused, so the same page can show the failure and then succeed.
    let calls = 0;
    const { page, services } = await open(seats(3, []), 3, async () => {
      calls += 1;
      if (calls === 1) throw new HttpFailure(409, '{"message":"paid"}');
      return invoice({ _id: 'second' });
    });
    await tapPay(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't get invoice for check.");
    expect(payButton(page).disabled).toBe(false);
    expect(services.nav.calls).toEqual([]);
    await tapPay(page);
    // `payNow` clears the old message before it sends the new request.
    expect(page.querySelector('error-message')).toBeNull();
    expect(services.nav.of('push')).toHaveLength(1);
  });

  it('a second tap while the invoice is on its way opens no second charge screen', async () => {
    const reply = deferred<Invoice>();
    const { page, services, Check } = await open(seats(3, []), 3, () => reply.promise);
    payButton(page).click();
    await settle(page);
    expect(payButton(page).disabled).toBe(true);
    // This await ends although the reply is still pending, because the busy guard returns at once.
    // Without the guard a second request would start and the test would hang here.
    await page.payNow();
    reply.resolve(invoice({ _id: 'once' }));
    await settle(page);
    expect(Check.getInvoiceForSplitCheck).toHaveBeenCalledTimes(1);
    expect(services.nav.of('push')).toHaveLength(1);
    // The page stays in the stack under the charge screen, so the button has to work again when
    // the diner comes back.
    expect(payButton(page).disabled).toBe(false);
  });

  it('names an earlier payer without a name "Someone" and reads an invoice without fractions', async () => {
    // This invoice carries only `splitPaidGuests`, so its fraction is built from that and the
    // whole: 1 of 4. The other has fractions but the placeholder "No Name", which counts as no
    // name.
    const unnamed = invoice({ _id: 'inv-x', splitPaidGuests: 1 });
    const anonymous = { ...paidBy('No Name', 1, 4), _id: 'inv-y' };
    const { page } = await open(seats(4, [unnamed, anonymous]), 4);
    const rows = [...page.querySelectorAll('person-paid-portion')].map((row) => [row.name, row.portion]);
    expect(rows).toEqual([
      ['Someone', '1/4'],
      ['Someone', '1/4'],
    ]);
    // Both invoices count as one portion each, leaving 4 - 2 = 2 to choose from.
    expect(slideLabels(page)).toEqual(['1/4', '2/4']);
  });
});
