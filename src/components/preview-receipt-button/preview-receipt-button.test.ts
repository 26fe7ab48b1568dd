/*
 * Mounts the button with fake `Check` and `Receipt` services, taps it and checks what reached
 * navigation, analytics and the host. `make` builds each case, collecting `viewReceiptError`
 * details in `errors`; `tap` clicks inside the shadow root; `settle` lets the async work finish
 * before the assertions. Success and failure are told apart by which of `nav.calls` and `errors`
 * stays empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import { HttpFailure, HttpResponse } from '../../services/http-client';
import type { Invoice } from '../../models/records';
import { type PreviewReceiptButton } from './preview-receipt-button';
import './preview-receipt-button';

/**
 * The cast allows a partial record: only `_id` and `totals.due` are read by the button.
 */
const invoice = { _id: 'inv-7', totals: { subtotal: 2000, tax: 100, total: 2100, due: 2100 } } as Invoice;

async function make(
  getReceipt: (id: string) => Promise<HttpResponse>,
  current: Invoice | null = invoice,
  given?: Invoice | null,
) {
  const Check = { currentInvoice: current };
  const Receipt = { getReceipt: vi.fn(getReceipt) };
  const services = fakeServices({ Check, Receipt });
  const element = document.createElement('preview-receipt-button');
  // Set before mounting, because the button decides on connection whether to read `Check`.
  // `undefined` leaves the property untouched, while an explicit `null` counts as the host's
  // answer and turns the fallback off.
  if (given !== undefined) element.invoice = given;
  const errors: unknown[] = [];
  element.addEventListener('viewReceiptError', (event) => errors.push(event.detail));
  await mount(element, services);
  return { element, services, Check, Receipt, errors };
}

const tap = (element: PreviewReceiptButton) => element.shadowRoot!.querySelector('button')!.click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('preview-receipt-button', () => {
  it('opens the receipt of the invoice paid last, without a delete option', async () => {
    const { element, services, Check, Receipt, errors } = await make(
      async () => new HttpResponse(200, '<div class="invoice-box">Receipt</div>'),
    );
    expect(element.shadowRoot!.querySelector('button')?.textContent?.trim()).toBe('Preview My Receipt');
    // The invoice is the one current when the button was made.
    Check.currentInvoice = { ...invoice, _id: 'other' };
    tap(element);
    await settle(element);
    expect(Receipt.getReceipt).toHaveBeenCalledWith('inv-7');
    expect(services.Analytics.names()).toEqual(['Preview My Receipt (button) Tapped']);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-view-receipt',
        params: {
          amount: 2100,
          receipt: '<div class="invoice-box">Receipt</div>',
          receiptInvoiceId: 'inv-7',
        },
        options: undefined,
      },
    ]);
    expect(errors).toEqual([]);
  });

  it('opens the receipt of the invoice its host gives, whatever `Check` loaded last', async () => {
    // `due` is 900 while `total` stays 2100, so the expected amount of 900 proves that the screen
    // gets what was due.
    const given = { ...invoice, _id: 'inv-given', totals: { ...invoice.totals!, due: 900 } } as Invoice;
    const { element, services, Receipt } = await make(
      async () => new HttpResponse(200, '<p>r</p>'),
      invoice,
      given,
    );
    tap(element);
    await settle(element);
    expect(Receipt.getReceipt).toHaveBeenCalledWith('inv-given');
    expect(services.nav.calls[0]?.params).toEqual({
      amount: 900,
      receipt: '<p>r</p>',
      receiptInvoiceId: 'inv-given',
    });
  });

  // The last case has an invoice in `Check` but `null` from the host: the button then never copies
  // the one from `Check`, so there is none to preview. The blank receipt is two spaces, which only
  // fails because the text is trimmed.
  it.each([
    ['the request fails', async () => Promise.reject(new HttpFailure(404, '{"message":"no"}')), invoice],
    ['the receipt is empty', async () => new HttpResponse(200, '  '), invoice],
    ['no invoice was paid', async () => new HttpResponse(200, '<p>x</p>'), null],
    ['its host has no invoice', async () => new HttpResponse(200, '<p>x</p>'), invoice, null],
  ])('reports "Couldn\'t view preview." when %s', async (_case, reply, current, given?: Invoice | null) => {
    const { element, services, errors } = await make(reply, current, given);
    tap(element);
    await settle(element);
    expect(errors).toEqual([{ error: "Couldn't view preview." }]);
    expect(services.nav.calls).toEqual([]);
  });

  it('opens one receipt for a double tap', async () => {
    // Assigned when the first tap calls `getReceipt`, which happens synchronously within the
    // click, so it is ready before the reply is sent below.
    let answer!: (response: HttpResponse) => void;
    const { element, services, Receipt } = await make(
      () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    );
    tap(element);
    // Arrives while the first request is unanswered, so the `opening` flag turns it away.
    tap(element);
    answer(new HttpResponse(200, '<p>r</p>'));
    await settle(element);
    expect(Receipt.getReceipt).toHaveBeenCalledTimes(1);
    expect(services.nav.of('push')).toHaveLength(1);
  });
});
