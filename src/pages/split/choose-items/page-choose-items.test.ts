/*
 * Drives the screen where a diner picks items of a check and pays for them, from the empty
 * selection to the push of the charge screen. `open` mounts the page with a fake `Check` service
 * and also enters it, so tests start on a live screen. Paying takes up to two service calls in
 * order, a split if the check has none yet and then an invoice for the picked items, and either
 * can be replaced to fail or wait. The item records are shared between tests, while the checks
 * around them are built anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { expectNoticeBox } from '../../../testing/notice-box';
import { footerButton as payButton, tapFooterButton as tapPay } from '../split-test-records';
import type { Check, Invoice } from '../../../models/records';
import { HttpFailure } from '../../../services/http-client';
import { AppError } from '../../../texts/app-error';
import { check, deferred, invoice, item, restaurant } from '../../table/table-test-records';
import type { PageChooseItems } from './page-choose-items';
import './page-choose-items';

/**
 * Inside this module the name hides the browser's own `location`.
 */
const location = restaurant();
/**
 * Prices are in cents. The burger's quantity of 2 is there to show that the screen neither counts
 * it as two items nor doubles its price.
 */
const fries = item('fries', { name: 'Fries', price: 450 });
const burger = item('burger', { name: 'Burger', price: 1850, quantity: 2 });
const soda = item('soda', { name: 'Soda', price: 300 });

/**
 * A function, so each test gets its own check; one test below adds invoices to its check, which
 * must not leak into others.
 */
const unsplit = () => check('c1', { items: [fries, burger, soda] });
/**
 * The id can be varied so that the check returned by a split ("c1-split") can be told apart from
 * the one the screen was opened with ("c1").
 */
const splitByItems = (id = 'c1') =>
  check(id, { isSplit: true, split: { method: 'items', numberOfGuests: 1 }, items: [fries, burger, soda] });

/**
 * Replies are functions, so a rejection is created when the service is called and not while the
 * test table is being built.
 */
interface Replies {
  split?: () => Promise<Check>;
  invoice?: () => Promise<Invoice>;
}

/**
 * `shown` may be undefined to mimic a screen opened without its check; the cast below lets that
 * through the parameter types. The local `Check` is a value, so `as Check` still refers to the
 * imported record type.
 */
async function open(shown: Check | undefined, replies: Replies = {}) {
  const Check = {
    splitCheck: vi.fn(async (..._args: unknown[]) =>
      replies.split ? replies.split() : splitByItems('c1-split'),
    ),
    getInvoiceForSplitCheck: vi.fn(async (..._args: unknown[]) =>
      replies.invoice ? replies.invoice() : invoice({ _id: 'items-inv' }),
    ),
  };
  const services = fakeServices({ Check });
  const page = await mountScreen(
    'page-choose-items',
    { check: shown as Check, beaconId: 'T12', restaurant: location },
    services,
  );
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Check };
}

const boxes = (page: HTMLElement) => [...page.querySelectorAll('single-bill-item')];
/**
 * Clicks the real button inside the item's shadow root instead of raising an event by hand, so the
 * item's own handling of the tap is covered too. A name not on the screen throws here.
 */
const tapItem = async (page: PageChooseItems, name: string) => {
  const box = boxes(page).find((element) => element.item?.name === name)!;
  box.shadowRoot!.querySelector('button')!.click();
  await settle(page);
};
/**
 * The count line and the pay button's label are read as a pair because they have to agree after
 * every tap.
 */
const counts = (page: HTMLElement) => [
  page.querySelector('.choose-items-count')?.textContent?.trim(),
  payButton(page).textContent?.trim(),
];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-choose-items', () => {
  it('lists every item of the check in its order, with nothing picked and paying disabled', async () => {
    const { page, services } = await open(unsplit());
    expect(page.querySelector('ion-title')?.textContent).toBe('Choose Items');
    expect(page.querySelector('h1')?.textContent).toBe('Which items will you be paying for?');
    // Entering the screen puts focus on the question; polling allows for it arriving a little
    // later.
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(boxes(page).map((box) => box.item?.name)).toEqual(['Fries', 'Burger', 'Soda']);
    expect(counts(page)).toEqual(['0 Items Selected', 'Pay for 0 Items']);
    expect(payButton(page).disabled).toBe(true);
    // The screen logs nothing when shown.
    expect(services.Analytics.events).toEqual([]);
  });

  it('a check without items says so in a notice, and paying stays disabled', async () => {
    const { page } = await open(check('c1', { items: [] }));
    const notice = page.querySelector('.choose-items-notice');
    expect(notice?.textContent).toBe('This check has no items to choose from.');
    expectNoticeBox(notice);
    expect(payButton(page).disabled).toBe(true);
  });

  // A second tap on the same item removes it. Burger, Fries, Burger therefore ends with Fries
  // alone, and the burger's quantity of 2 still counts as one item.
  it('picking counts by item and picking again takes it out', async () => {
    const { page } = await open(unsplit());
    await tapItem(page, 'Burger');
    expect(counts(page)).toEqual(['1 Item Selected', 'Pay for 1 Item']);
    expect(payButton(page).disabled).toBe(false);
    await tapItem(page, 'Fries');
    expect(counts(page)).toEqual(['2 Items Selected', 'Pay for 2 Items']);
    await tapItem(page, 'Burger');
    expect(page.selectedItems).toEqual([fries]);
    expect(counts(page)).toEqual(['1 Item Selected', 'Pay for 1 Item']);
    expect(boxes(page).map((box) => box.itemIsPicked)).toEqual([true, false, false]);
  });

  it('shows the total of the items picked so far, with what their modifiers add', async () => {
    // The shake costs 600 plus 2 × 125 for the scoops, which is 850. The modifier priced at 0 adds
    // nothing, even without a quantity.
    const shake = item('shake', {
      name: 'Shake',
      price: 600,
      modifiers: [
        { name: 'Extra scoop', price_per_unit: 125, pricePerUnit: 125, quantity: 2 },
        { name: 'No straw', price_per_unit: 0, pricePerUnit: 0 },
      ],
    });
    const { page } = await open(check('c1', { items: [fries, burger, shake] }));
    const total = () => page.querySelector('.choose-items-total')?.textContent?.trim();
    expect(total()).toBe('Selected: $0.00');
    await tapItem(page, 'Burger');
    // 1850 is the price of the whole burger line, so its quantity does not make this $37.00.
    expect(total()).toBe('Selected: $18.50');
    await tapItem(page, 'Shake');
    // 1850 + 850 = 2700. Taking the burger out again leaves the shake's 850.
    expect(total()).toBe('Selected: $27.00');
    await tapItem(page, 'Burger');
    expect(total()).toBe('Selected: $8.50');
  });

  it('a check not split yet is split by items for 1, then invoiced for the items picked, in order', async () => {
    const { page, services, Check } = await open(unsplit());
    // Tapped against the order of the check, where Fries comes first, so the expected `[soda,
    // fries]` can only come from the order of picking.
    await tapItem(page, 'Soda');
    await tapItem(page, 'Fries');
    await tapPay(page);
    expect(Check.splitCheck.mock.calls).toEqual([['T12', 'c1', 1, 'items']]);
    // The invoice is asked for on the check the split returned, not on the one the screen was
    // opened with.
    expect(Check.getInvoiceForSplitCheck.mock.calls).toEqual([
      ['T12', 'c1-split', 1, 'items', [soda, fries]],
    ]);
    expect(services.Analytics.events).toEqual([
      { name: 'Pay for Items (button) Tapped', properties: { selectedItems: [soda, fries] } },
    ]);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-charge-amount',
        params: {
          check: splitByItems('c1-split'),
          splitInvoice: invoice({ _id: 'items-inv' }),
          beaconId: 'T12',
          restaurant: location,
        },
        options: undefined,
      },
    ]);
  });

  it('a check split already goes straight to the invoice', async () => {
    const shown = splitByItems();
    const { page, services, Check } = await open(shown);
    await tapItem(page, 'Burger');
    await tapPay(page);
    expect(Check.splitCheck).not.toHaveBeenCalled();
    expect(Check.getInvoiceForSplitCheck.mock.calls).toEqual([['T12', 'c1', 1, 'items', [burger]]]);
    // `toBe` compares identity: without a split the very same check object is handed on.
    expect(services.nav.of('push')[0].params?.check).toBe(shown);
  });

  it('covers the screen while it works and sends one request for a double tap', async () => {
    // The reply is held back so that the working state can be looked at before the test lets it
    // finish.
    const reply = deferred<Invoice>();
    const { page, Check, services } = await open(splitByItems(), { invoice: () => reply.promise });
    await tapItem(page, 'Fries');
    payButton(page).click();
    // There is no wait between the clicks, so the second comes before the test gives the page time
    // to redraw.
    payButton(page).click();
    await settle(page);
    expect(page.querySelector('.table-overlay')?.textContent?.trim()).toBe('Splitting the bill...');
    expect(payButton(page).disabled).toBe(true);
    reply.resolve(invoice());
    await settle(page);
    expect(Check.getInvoiceForSplitCheck).toHaveBeenCalledTimes(1);
    expect(services.nav.of('push')).toHaveLength(1);
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  // The check starts unsplit, so both steps can run; a row that replaces just the invoice gets a
  // successful split first. A plain HTTP failure shows the sentence of the step that failed, while
  // an `AppError` brings its own.
  it.each([
    {
      name: 'a failed split',
      replies: { split: () => Promise.reject(new HttpFailure(409, '{}')) },
      text: "Couldn't split check.",
    },
    {
      name: 'a failed invoice',
      replies: { invoice: () => Promise.reject(new HttpFailure(409, '{}')) },
      text: "Couldn't get invoice for check.",
    },
    {
      name: 'a split the service explains',
      replies: { split: () => Promise.reject(new AppError('network', { sentence: 'No connection.' })) },
      text: 'No connection.',
    },
    {
      name: 'an invoice the service explains',
      replies: { invoice: () => Promise.reject(new AppError('network', { sentence: 'No connection.' })) },
      text: 'No connection.',
    },
  ])('$name says "$text", keeps the selection and lets the diner try again', async ({ replies, text }) => {
    const { page, services } = await open(unsplit(), replies);
    await tapItem(page, 'Burger');
    await tapPay(page);
    // The message is looked for in the footer, next to the pay button that the diner will tap
    // again.
    expect(page.querySelector('ion-footer')?.querySelector('error-message')?.text).toBe(text);
    expect(page.querySelector('.table-overlay')).toBeNull();
    expect(page.selectedItems).toEqual([burger]);
    expect(counts(page)).toEqual(['1 Item Selected', 'Pay for 1 Item']);
    expect(payButton(page).disabled).toBe(false);
    expect(services.nav.calls).toEqual([]);
  });

  it('after a split that worked and an invoice that failed, the next tap asks for the invoice only', async () => {
    // Fails the first invoice request and answers the second, so the two taps below take different
    // paths.
    let calls = 0;
    const { page, Check, services } = await open(unsplit(), {
      invoice: async () => {
        calls += 1;
        if (calls === 1) throw new HttpFailure(503, '{}');
        return invoice({ _id: 'second' });
      },
    });
    await tapItem(page, 'Fries');
    await tapPay(page);
    await tapPay(page);
    expect(Check.splitCheck).toHaveBeenCalledTimes(1);
    // Both requests name the split check, so the screen kept the result of the split after the
    // failure. Splitting again would show up in the count above.
    expect(Check.getInvoiceForSplitCheck.mock.calls.map((call) => call[1])).toEqual(['c1-split', 'c1-split']);
    expect(services.nav.of('push')).toHaveLength(1);
  });

  it('coming back from the charge screen shows the same selection', async () => {
    const { page } = await open(splitByItems());
    await tapItem(page, 'Soda');
    await tapPay(page);
    // The same element goes through a full leave and return, as it does under a pushed screen, and
    // is not mounted again.
    lifecycle(page, 'ionViewWillLeave');
    lifecycle(page, 'ionViewDidLeave');
    lifecycle(page, 'ionViewWillEnter');
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    expect(counts(page)).toEqual(['1 Item Selected', 'Pay for 1 Item']);
    expect(boxes(page).map((box) => box.itemIsPicked)).toEqual([false, false, true]);
  });

  it('marks an item an invoice has paid already, and it cannot be picked', async () => {
    const shown = splitByItems();
    // The paid mark comes from an invoice's `paidItems`; the item record itself is the same as in
    // the other tests.
    shown.invoices = [invoice({ paidItems: [fries] })];
    const { page } = await open(shown);
    expect(boxes(page).map((box) => box.isPaid)).toEqual([true, false, false]);
    // The tap is still made, but a paid item must not enter the selection, so both counts stay at
    // zero.
    await tapItem(page, 'Fries');
    expect(counts(page)).toEqual(['0 Items Selected', 'Pay for 0 Items']);
  });

  it('opened without a check says so and cannot pay', async () => {
    const { page } = await open(undefined);
    expect(page.querySelector('error-message')?.text).toBe(
      'This check is no longer here. Go back and open it again.',
    );
    expect(payButton(page).disabled).toBe(true);
  });
});
