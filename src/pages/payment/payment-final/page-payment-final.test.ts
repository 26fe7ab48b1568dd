/*
 * Covers the last payment screen: its texts, the ways to leave it and the receipt preview. `open`
 * mounts it with a paid invoice and fakes for the table and the receipt, each of which a test can
 * make slow, failing or different. Leaving is judged by the recorded navigation calls, where the
 * number of open checks on the reloaded table decides the target. The preview is judged by the
 * screen it pushes or the sentence it leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure, HttpResponse } from '../../../services/http-client';
import type { Invoice, Location, Table } from '../../../models/records';
import { check, deferred, invoice, table } from '../../table/table-test-records';
import thankYou from '../../../assets/images/thank-you.svg';
import './page-payment-final';

const lantern: Location = { _id: 'loc-1', name: 'Harbour Lantern' };
/**
 * The amounts agree with each other: 1000 plus 100 tax makes the total of 1100, all of it due.
 */
const paid = invoice({ _id: 'inv-1', totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 } });

async function open(
  options: {
    isTab?: boolean;
    /**
     * A function, so the load starts when the page asks for the table; by default it brings one
     * open check.
     */
    table?: () => Promise<Table>;
    receipt?: () => Promise<HttpResponse>;
    /** The invoice `Check` loaded last, when it is not the one paid. */
    current?: Invoice;
  } = {},
) {
  // `currentInvoice` is normally the paid one; passing `current` makes the two differ, which shows
  // which of them the page uses.
  const Check = {
    currentInvoice: options.current ?? paid,
    getTable: vi.fn(async (_tag: string) => (options.table ?? (async () => table([check('c1')])))()),
  };
  const Receipt = {
    getReceipt: vi.fn(async (_id: string) =>
      (options.receipt ?? (async () => new HttpResponse(200, '<p>r</p>')))(),
    ),
  };
  const services = fakeServices({
    Check,
    Receipt,
    Location: { currentLocation: null },
    Customer: { loggedInUser: null },
  });
  const page = await mountScreen(
    'page-payment-final',
    { restaurant: lantern, beaconId: 'T-ONE', invoice: paid, isTab: options.isTab ?? false },
    services,
  );
  await settle(page);
  // The entry is reported only after the first render, because its handler looks for the heading
  // to focus.
  lifecycle(page, 'ionViewDidEnter');
  return { page, services, Check };
}

/**
 * Finds the `ion-button` elements in the page's own DOM. The preview's button lies in a shadow
 * root and is not counted, so the list holds just the way out.
 */
const buttons = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-payment-final', () => {
  it('thanks the diner, offers the receipt and the way back to the bill', async () => {
    const { page, services } = await open();
    expect(page.querySelector('restaurant-header')?.leftText).toBe('Exit');
    expect(page.querySelector('restaurant-header')?.shownLocation).toBe(lantern);
    expect(page.querySelector('img')?.getAttribute('src')).toBe(thankYou);
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe('Thanks for Settling Up!');
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(page.textContent).toContain('We look forward to seeing you again soon.');
    expect(buttons(page)).toEqual(['Return to the Bill']);
    expect(page.querySelector('preview-receipt-button')).not.toBeNull();
    expect(services.Analytics.names()).toEqual(['Final View Loaded']);
  });

  // A tab leaves straight for discovery, so the table must not be requested on the way.
  it('after a tab offers "Finish", which goes home', async () => {
    const { page, services, Check } = await open({ isTab: true });
    expect(buttons(page)).toEqual(['Finish']);
    page.querySelector<HTMLElement>('ion-button')!.click();
    await settle(page);
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
    expect(Check.getTable).not.toHaveBeenCalled();
  });

  // Two checks open the list with all receipts, one check opens that receipt alone, and none leads
  // to discovery without parameters.
  it.each([
    {
      case: 'several open checks',
      checks: [check('c1'), check('c2')],
      tag: 'page-view-multi-check',
      // A function of the table, because the expected values must come from the very table the
      // test builds and resolves later.
      params: (t: Table) => ({ beaconId: 'T-ONE', checks: t.receipts, restaurant: lantern }),
    },
    {
      case: 'one open check',
      checks: [check('c1')],
      tag: 'page-view-single-check',
      params: (t: Table) => ({ beaconId: 'T-ONE', check: t.receipts[0], restaurant: lantern }),
    },
    { case: 'no open check', checks: [], tag: 'page-discovery', params: () => undefined },
  ])('"Return to the Bill" with $case makes $tag the root', async ({ checks, tag, params }) => {
    const loaded = table(checks);
    // While this reply is open the page stays in `processing`, which gives the test time to see
    // the overlay.
    const reply = deferred<Table>();
    const { page, services, Check } = await open({ table: () => reply.promise });
    page.querySelector<HTMLElement>('ion-button')!.click();
    // Waits for the render only; the table is still on its way at this point.
    await page.updateComplete;
    expect(page.querySelector('.table-overlay')?.textContent).toContain('Processing...');
    reply.resolve(loaded);
    await settle(page);
    expect(services.Analytics.names()).toContain('Return to Bill (button) Tapped');
    expect(Check.getTable).toHaveBeenCalledWith('T-ONE');
    // Exactly one call is expected, so the page must not pass through discovery or another screen
    // first.
    expect(services.nav.calls).toEqual([{ op: 'setRoot', tag, params: params(loaded), options: undefined }]);
    // The overlay goes once the navigation has ended, since `processing` is reset in a `finally`.
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  // `openTable` catches the failed load and treats it like a table with nothing open, so the diner
  // still gets away from this screen.
  it('goes home without a message when the table cannot be loaded', async () => {
    const { page, services } = await open({
      table: async () => Promise.reject(new HttpFailure(500, 'down')),
    });
    await page.returnToBill();
    await settle(page);
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
    // Neither the overlay nor an error may remain; the failure goes to the console alone.
    expect(page.querySelector('.table-overlay, error-message')).toBeNull();
  });

  it('previews the receipt of the invoice it was opened with, not the one loaded last', async () => {
    // The two ids differ here: `inv-other` is the invoice loaded last, `inv-1` the one in the
    // page's parameters. Only the second may reach the receipt screen.
    const { page, services } = await open({ current: invoice({ _id: 'inv-other' }) });
    page.querySelector('preview-receipt-button')!.shadowRoot!.querySelector('button')!.click();
    await settle(page);
    // Matches just the tag and the invoice id, leaving the other parameters of the push open.
    expect(services.nav.of('push')).toEqual([
      expect.objectContaining({
        tag: 'page-view-receipt',
        params: expect.objectContaining({ receiptInvoiceId: 'inv-1' }),
      }),
    ]);
  });

  it('shows the sentence of a receipt that cannot be opened', async () => {
    // The failure starts in the preview button, which reports it with a `viewReceiptError` event;
    // the page copies the sentence from the event into its own error message.
    const { page } = await open({ receipt: async () => Promise.reject(new HttpFailure(404, 'none')) });
    page.querySelector('preview-receipt-button')!.shadowRoot!.querySelector('button')!.click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't view preview.");
  });
});
