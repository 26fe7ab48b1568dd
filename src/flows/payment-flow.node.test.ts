/*
 * Drives `PaymentFlow` through payments on one check and compares the requests sent, the flow's
 * state and host calls, and the screens pushed. The cases go from which invoice is paid, through
 * lost replies and conflicts, to table updates that arrive during a payment. `setUp` builds a
 * fresh flow and backend for a test. Replies are queued in the order the flow will ask for them,
 * so a change in that order gives later requests the wrong reply. Time stands still unless a test
 * advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../app/bus';
import type { Check, Customer, Invoice, Table } from '../models/records';
import { CheckService } from '../services/check';
import { CustomerService } from '../services/customer';
import { HttpClient } from '../services/http-client';
import { BASE_URL, deferredReply, FakeBackend, TOKEN, type Reply } from '../services/fake-backend';
import { NOT_CONFIRMED, PAYMENT_FAILED } from '../texts/payment';
import { PaymentFlow, type PaymentBill, type PaymentFlowHost } from './payment-flow';

// The flow runs against the app's own Check and Customer services over a scripted transport, so a
// failure reaches it exactly as the services report one.

const restaurant = { _id: 'loc-1', name: 'Harbour Lantern' };
const diner = { _id: 'cust-1', name: 'Dana', email: 'd@example.com', sources: [], credits: [], tabs: [] };
/**
 * Due is 2100 + 245 = 2345 cents, the same as on `full`, the invoice that stands for the whole
 * check.
 */
const bill: Check = {
  _id: 'c1',
  employeeName: 'Maya',
  created: '2026-03-05T19:30:00.000Z',
  currency: 'USD',
  items: [],
  paidItems: [],
  totals: { subtotal: 2100, tax: 245, total: 2345, due: 2345 },
  invoices: [],
  childTickets: [],
};
/**
 * `totals` has to be there: the flow treats a loaded invoice without it as a failed load.
 */
const invoice = (id: string, due: number): Invoice => ({
  _id: id,
  currency: 'USD',
  totals: { subtotal: due, tax: 0, total: due, due },
});
const share = invoice('share', 1000);
const full = invoice('full-inv', 2345);

/**
 * An empty `receipts` list is a table on which the check is no longer open.
 */
const table = (receipts: Check[]): Reply => ({
  json: { _id: 't1', beaconId: 'T12', name: '12', location: restaurant, receipts } satisfies Table,
});
/** The table with the check still open: `paid` lists the invoices paid on it. */
const openCheck = (...paid: Invoice[]) => table([{ ...bill, invoices: paid }]);
/**
 * Without `shown`, the flow has no charge to report and opens the thanks without `charged`.
 */
const PAYMENT = { tipCents: 422, useCredits: true, card: null };
const paths = (backend: FakeBackend) => backend.requests.map((r) => `${r.method} ${r.path}`);

/**
 * `given` overrides parts of the bill. The flow already listens when it is returned, but `start`
 * has not run: a test without a share must call it and let the invoice load, or `pay` finds no
 * invoice and sends nothing.
 */
function setUp(given: Partial<PaymentBill> = {}, paymentTimeoutMs?: number) {
  const backend = new FakeBackend();
  // As a browser's fetch: a request given up on (the time limit) fails at once.
  const fetch: typeof globalThis.fetch = (input, init) =>
    new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // A promise settles once, so a reply that comes after the abort changes nothing.
      backend.fetch(input, init).then(resolve, reject);
    });
  const http = new HttpClient({ baseUrl: BASE_URL, getToken: async () => TOKEN, fetch });
  const bus = new EventBus();
  const Check = new CheckService(http, { joinTable() {}, leaveTable() {} }, bus, { paymentTimeoutMs });
  // The other two collaborators are empty objects, so a customer call that invoked a method on
  // them would throw.
  const Customer = new CustomerService(http, {} as never, {} as never);
  // Set before the flow is built, because the constructor and `listen` take the customer's id from
  // here; by that id the flow tells the diner's own table updates from those of others.
  Customer.loggedInUser = diner as unknown as Customer;
  const pushed: { tag: string; params: unknown }[] = [];
  // The push resolves, so the flow counts the move as done and stays without listeners; a rejected
  // push would make it listen again.
  const nav = { push: async (tag: string, params?: unknown) => void pushed.push({ tag, params }) };
  const host = {
    changed: vi.fn(),
    billChanged: vi.fn(),
    paid: vi.fn(),
    refused: vi.fn(),
    // Asked after a failed push, to decide whether the flow listens again.
    shown: () => true,
  } satisfies PaymentFlowHost;
  const services = { Check, Customer, bus, nav: nav as never };
  const flow = new PaymentFlow(services, { check: bill, beaconId: 'T12', restaurant, ...given }, host);
  flow.listen();
  return { backend, bus, flow, host, pushed };
}

const tags = (pushed: { tag: string }[]) => pushed.map((p) => p.tag);

// The fake clock must be in place before a flow runs: the pauses between readings, the payment's
// time limit and `Date.now()` all depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the invoice a payment pays', () => {
  // `againstPreauth` alone does not choose the `preauth` path: a share goes to the ordinary
  // payments path even when the flag is set, as the last case shows.
  it.each([
    {
      name: 'a share',
      given: { splitInvoice: share },
      sent: 'POST /tables/T12/tickets/c1/invoices/share/payments',
    },
    { name: 'the whole check', given: {}, sent: 'POST /tables/T12/tickets/c1/invoices/full-inv/payments' },
    {
      name: 'a tab, against its pre-authorisation',
      given: { againstPreauth: true, isTab: true },
      sent: 'POST /tables/T12/tickets/c1/invoices/full-inv/preauth',
    },
    {
      name: 'a share of a tab',
      given: { againstPreauth: true, splitInvoice: share },
      sent: 'POST /tables/T12/tickets/c1/invoices/share/payments',
    },
  ])('$name', async ({ given, sent }) => {
    const { backend, flow, host, pushed } = setUp(given);
    const whole = !given.splitInvoice;
    // `start` requests nothing when there is a share, so an invoice queued then would be taken as
    // the answer to the payment.
    if (whole) backend.reply({ json: full });
    flow.start();
    // `start` does not return its loading promise; draining the timers lets the invoice arrive
    // before `pay` looks for it.
    await vi.runAllTimersAsync();
    backend.reply({ json: {} }, { json: diner });
    // For the whole check 2767 is 2345 due plus the 422 tip. The flow passes the shown total on as
    // it is, so the share cases, with 1000 due, report the same amount.
    await flow.pay({ ...PAYMENT, shown: { totalCents: 2767, payMethod: null } });
    expect(paths(backend)).toEqual([
      ...(whole ? ['GET /tables/T12/tickets/c1/invoices'] : []),
      sent,
      // Credits and cards change with a payment: the customer is read again.
      'GET /customer',
    ]);
    // The tip reaches the backend in currency units.
    expect(backend.requests.find((r) => r.method === 'POST')?.body).toEqual({
      tip: 4.22,
      tipType: 'amount',
      paymentCard: null,
      useCredits: true,
    });
    const paid = whole ? full : share;
    expect(host.paid).toHaveBeenCalledWith(paid);
    // `card` is undefined in all four cases: `payMethod` is null, and no `Tab` service is given
    // from which to read a pre-authorised card.
    expect(pushed).toEqual([
      {
        tag: 'page-payment-authorized',
        params: {
          restaurant,
          ticketId: 'c1',
          invoice: paid,
          beaconId: 'T12',
          isTab: given.isTab ?? false,
          charged: { amount: 2767, currency: 'USD', card: undefined },
        },
      },
    ]);

    // Paid: another payment only opens the thanks again.
    await flow.pay(PAYMENT);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(tags(pushed)).toEqual(['page-payment-authorized', 'page-payment-authorized']);
  });

  it('a tip in cents is sent as whole cents of currency units', async () => {
    const { backend, flow } = setUp({ splitInvoice: share });
    backend.reply({ json: {} }, { json: diner });
    await flow.pay({ ...PAYMENT, tipCents: 346 });
    expect(backend.requests[0].body).toMatchObject({ tip: 3.46 });
  });

  it('the whole check’s invoice that cannot be had is its sentence, and nothing can be paid until it is', async () => {
    const { backend, flow } = setUp();
    backend.reply({ status: 503, text: 'down' });
    flow.start();
    await vi.runAllTimersAsync();
    expect(flow.invoiceMissing).toBe(true);
    expect(flow.errorMessage).toMatch(/^Could not load the invoice/);
    // With neither a share nor a loaded invoice, `pay` goes busy and ends without a request, so
    // the list below still holds just the first GET.
    await flow.pay(PAYMENT);
    expect(paths(backend)).toEqual(['GET /tables/T12/tickets/c1/invoices']);
    backend.reply({ json: full });
    await flow.reloadInvoice();
    expect([flow.invoiceMissing, flow.errorMessage, flow.dueCents]).toEqual([false, '', 2345]);
  });
});

describe('a payment whose reply was lost or came late', () => {
  /** Table replies that note when each reading was made, in seconds from the start. */
  function timedReadings(replies: Reply[], at: number[], start = Date.now()): Reply[] {
    // Each reply is a function, so the time is noted when the backend answers that request and not
    // when the reply is queued.
    return replies.map((reply) => async () => {
      at.push((Date.now() - start) / 1000);
      return reply;
    });
  }

  it.each([
    { name: 'no answer at all', failure: { networkError: 'Failed to fetch' } },
    { name: 'a server error', failure: { status: 502, text: 'bad gateway' } },
  ])(
    '$name: read at once and after 1, 2, 4, 8, 15, 15 and 15 s, then unconfirmed, never refused',
    async ({ failure }) => {
      const { backend, flow, host, pushed } = setUp({ splitInvoice: share });
      const at: number[] = [];
      backend.reply(
        failure,
        ...timedReadings(
          Array.from({ length: 8 }, () => openCheck()),
          at,
        ),
      );
      const paying = flow.pay(PAYMENT);
      // Advancing by 0 lets the failed request and the first reading run without moving the clock,
      // which stops the flow in the first pause, still busy.
      await vi.advanceTimersByTimeAsync(0);
      expect([flow.processing, flow.checking]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(60_000);
      await paying;
      // Running sums of the pauses: 0, then 0+1, 1+2, 3+4, 7+8, and three steps of 15 up to 60.
      // Eight readings have seven pauses between them.
      expect(at).toEqual([0, 1, 3, 7, 15, 30, 45, 60]);
      expect([flow.unconfirmed, flow.errorMessage, flow.processing]).toEqual([true, NOT_CONFIRMED, false]);
      expect(host.refused).not.toHaveBeenCalled();
      expect(pushed).toEqual([]);

      // Unconfirmed: nothing is sent again; "Check Again" reads once, and the payment shows.
      expect(flow.canPay).toBe(false);
      // One table reply is enough, because `checkAgain` reads once without pauses; the second
      // reply answers the customer reload that follows a success.
      backend.reply(openCheck(share), { json: diner });
      await flow.checkAgain();
      expect(tags(pushed)).toEqual(['page-payment-authorized']);
      expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    },
  );

  it('the readings stop as soon as the table shows the payment', async () => {
    const { backend, flow, pushed } = setUp({ splitInvoice: share });
    const at: number[] = [];
    backend.reply(
      { networkError: 'Failed to fetch' },
      ...timedReadings([openCheck(), { status: 503 }, openCheck(share)], at),
      { json: diner },
    );
    const paying = flow.pay(PAYMENT);
    await vi.advanceTimersByTimeAsync(60_000);
    await paying;
    // The 503 at 1 s settles nothing, so the flow pauses 2 s more and finds the share paid at 3 s;
    // the remaining pauses are dropped.
    expect(at).toEqual([0, 1, 3]);
    expect(tags(pushed)).toEqual(['page-payment-authorized']);
    expect(flow.unconfirmed).toBe(false);
  });

  it('a payment request that times out is read like one without an answer', async () => {
    const { backend, flow, host, pushed } = setUp({ splitInvoice: share }, 20_000);
    // This reply is not released, so the 20,000 ms limit is what ends the request.
    const never = deferredReply({ json: {} });
    const at: number[] = [];
    backend.reply(never.reply);
    const start = Date.now();
    const paying = flow.pay(PAYMENT);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(backend.requests).toHaveLength(1);
    // `start` is passed in because these replies are queued at 19,999 ms; the default would count
    // from there and give 0.001 instead of 20.
    backend.reply(...timedReadings([openCheck(share)], at, start), { json: diner });
    await vi.advanceTimersByTimeAsync(1);
    await paying;
    // Read as soon as the time limit gave up on the request.
    expect(at).toEqual([20]);
    expect(host.refused).not.toHaveBeenCalled();
    expect(tags(pushed)).toEqual(['page-payment-authorized']);
  });

  it('the check closed without the diner’s payment in their history: someone else settled it', async () => {
    const { backend, flow, pushed } = setUp({ splitInvoice: share });
    // The table without the check sends the flow to the diner's own payments, which it reads
    // twice, both times empty, before it concludes that someone else paid. The fake clock is not
    // advanced here, so none of this may wait on a timer.
    backend.reply({ networkError: 'Failed to fetch' }, table([]), { json: [] }, { json: [] });
    await flow.pay(PAYMENT);
    expect(paths(backend).slice(1)).toEqual([
      'GET /tables/T12',
      'GET /customer/transactions',
      'GET /customer/transactions',
    ]);
    // `actor` is undefined because the flow learned this by reading; no table update named who
    // paid.
    expect(pushed).toEqual([
      { tag: 'page-already-paid', params: { restaurant, beaconId: 'T12', actor: undefined } },
    ]);
  });
});

describe('a conflict (409): the table is read until it tells', () => {
  // After a conflict the first reading other than unknown is final, so an unpaid check ends the
  // search at once. After a lost reply the same reading would keep the flow looking.
  it.each([
    { name: 'unpaid: a refusal', readings: [openCheck()], reads: 1, refused: true, next: [] },
    {
      name: 'paid: the thanks',
      readings: [openCheck(share), { json: diner }],
      reads: 1,
      refused: false,
      next: ['page-payment-authorized'],
    },
    {
      name: 'unreadable, then unpaid: read again, then a refusal',
      readings: [{ status: 503 }, openCheck()],
      reads: 2,
      refused: true,
      next: [],
    },
  ])('$name', async ({ readings, reads, refused, next }) => {
    const { backend, flow, host, pushed } = setUp({ splitInvoice: share });
    backend.reply({ status: 409, json: { message: 'already' } }, ...readings);
    const paying = flow.pay(PAYMENT);
    // 60 s covers the whole schedule of pauses, so a reading too many would show in the count
    // below.
    await vi.advanceTimersByTimeAsync(60_000);
    await paying;
    expect(backend.requests.filter((r) => r.path === '/tables/T12')).toHaveLength(reads);
    // The diner gets the flow's own sentence, not the backend's message `already`.
    expect(host.refused.mock.calls).toEqual(refused ? [[PAYMENT_FAILED]] : []);
    expect(flow.errorMessage).toBe(refused ? PAYMENT_FAILED : '');
    expect(flow.unconfirmed).toBe(false);
    expect(tags(pushed)).toEqual(next);
  });

  it('a definite refusal is not read at all, and the diner can pay again', async () => {
    const { backend, flow, host } = setUp({ splitInvoice: share });
    backend.reply({ status: 402, json: { message: 'declined' } });
    await flow.pay(PAYMENT);
    expect(paths(backend)).toEqual(['POST /tables/T12/tickets/c1/invoices/share/payments']);
    expect(host.refused).toHaveBeenCalledWith(PAYMENT_FAILED);
    // A refusal clears the unsettled payment and leaves `unconfirmed` false, which is what opens
    // the way to pay again.
    expect(flow.canPay).toBe(true);
  });
});

describe('table updates while a payment is under way', () => {
  const other = { _id: 'guest', name: 'Alex' };

  it.each([
    { name: 'refused: the update held is applied', answer: { status: 402 }, next: ['page-already-paid'] },
    { name: 'paid: only the thanks', answer: { json: {} }, next: ['page-payment-authorized'] },
  ])('$name', async ({ answer, next }) => {
    const { backend, bus, flow, pushed } = setUp({ splitInvoice: share });
    const reply = deferredReply(answer);
    // The customer reply is used in the paid case; a refusal reloads no customer.
    backend.reply(reply.reply, { json: diner });
    const paying = flow.pay(PAYMENT);
    // `pay` sets the busy flag before its first wait, so an update published right after the call
    // is already held back. Its empty list says the diner's check is no longer open.
    bus.publish('tableUpdated', [], other);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toEqual([]);
    reply.release();
    await paying;
    // A refusal leaves the flow listening, so the held update is applied once the payment ends. A
    // success stops listening as it opens the thanks, and the held update is then dropped.
    expect(tags(pushed)).toEqual(next);
    if (next[0] === 'page-already-paid')
      expect(pushed[0].params).toEqual({ restaurant, beaconId: 'T12', actor: other });
  });

  it('the diner’s own change, and any change once the flow stopped listening, open nothing', async () => {
    const { bus, flow, pushed } = setUp({ splitInvoice: share });
    // The id is that of `diner`, so the flow ignores the update before it compares any checks.
    bus.publish('tableUpdated', [], { _id: 'cust-1' });
    flow.stopListening();
    bus.publish('tableUpdated', [], other);
    await vi.runAllTimersAsync();
    expect(pushed).toEqual([]);
    // Listening again does not replay what was published in between; it takes a new update to open
    // the screen.
    flow.listen();
    bus.publish('tableUpdated', [], other);
    bus.publish('tableUpdated', [], other);
    await vi.runAllTimersAsync();
    // One screen for two updates: the flow stops listening as it leaves.
    expect(tags(pushed)).toEqual(['page-already-paid']);
  });
});
