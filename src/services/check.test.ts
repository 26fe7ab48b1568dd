/*
 * Drives `CheckService` against a fake backend and checks both what it sends and what it leaves
 * behind. A table of cases pairs each call with the request it must make, the reply it gets and
 * the outcome expected, and one `it.each` runs them. The later groups queue several replies in one
 * test and follow what the calls share: the current table, check and invoice, and the recorded
 * room joins and leaves. Replies are used up by successive requests, so their order in
 * `backend.reply` must match the calls. The last group puts a slow fetch under a real
 * `HttpClient`, so that time limits really expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../app/bus';
import type { Card, Check, Invoice, Item, Table } from '../models/records';
import { HttpClient, HttpResponse, RequestTimedOut, UnsafePathValue } from './http-client';
import { ServiceError } from './errors';
import { CheckService, type TableRooms } from './check';
import { MalformedReply } from './replies';
import {
  BASE_URL,
  deferredReply,
  expectOutcome,
  FakeBackend,
  expectRequestCase,
  TOKEN,
  type RequestCase,
} from './fake-backend';

/**
 * Spelled out here and not imported from the texts the service uses, so a change of wording there
 * fails these tests.
 */
const INVOICE_TEXT =
  'Could not load the invoice for this check, please try again. If the issue persists, please pay your server.';
/**
 * Both payment calls end in the same private `pay`, so this one sentence covers ordinary and
 * preauth invoices alike.
 */
const PAYMENT_TEXT =
  'Failed to submit payment for this invoice, please try again. If the issue persists, please pay your server.';

/**
 * Builds a new record on each call, so no two tests share its arrays. Nothing has been paid, so
 * `due` equals the total: 1000 + 80 = 1080.
 */
function check(id: string): Check {
  return {
    _id: id,
    employeeName: 'Sam',
    created: '2024-05-01T19:00:00Z',
    currency: 'USD',
    items: [],
    paidItems: [],
    totals: { subtotal: 1000, tax: 80, total: 1080, due: 1080 },
    invoices: [],
    childTickets: [],
  };
}
/**
 * `id` becomes the record's `_id`, which names the room; it is not the tag id passed to
 * `getTable`. The default check is named after the table, so `table('A')` holds the check 'A-c1'
 * that later tests look for.
 */
function table(id: string, receipts: Check[] = [check(`${id}-c1`)]): Table {
  return { _id: id, beaconId: `tag-${id}`, name: '12', location: { _id: 'loc1', name: 'Bistro' }, receipts };
}
/**
 * The slash in the id is there for the path tests: it must travel as `inv%2F1`, or it would add a
 * path segment.
 */
const invoice: Invoice = { _id: 'inv/1', totals: { subtotal: 1000, tax: 80, total: 1080, due: 540 } };
const item: Item = { _id: 'it1', posId: 'p1', name: 'Soup', quantity: 1, price: 500, modifiers: [], seat: 3 };
const card: Card = { _id: 'card1', brand: 'Visa', last4: '4242' };

/**
 * Joins and leaves go into one list, so a test can check their order: the old room must be left
 * before the new one is joined.
 */
class RecordingRooms implements TableRooms {
  calls: string[] = [];
  joinTable(id: string) {
    this.calls.push(`join ${id}`);
  }
  leaveTable(id: string) {
    this.calls.push(`leave ${id}`);
  }
}

let backend: FakeBackend;
let rooms: RecordingRooms;
let bus: EventBus;
let service: CheckService;

// The service keeps its current records between calls and subscribes to the bus when built, so a
// shared one would carry records and listeners into the next test.
beforeEach(() => {
  backend = new FakeBackend();
  rooms = new RecordingRooms();
  bus = new EventBus();
  service = new CheckService(backend.client(), rooms, bus);
});
// Puts back the real `console.log`, which the bus listener test replaces with a silent one.
afterEach(() => {
  vi.restoreAllMocks();
});

type Case = RequestCase<CheckService>;

/**
 * Payments answer the response itself, not a parsed record, so its class is all there is to check.
 */
const isResponse = (value: unknown) => expect(value).toBeInstanceOf(HttpResponse);

/**
 * Each row runs as its own test on a new service, so no row can rely on records left by another.
 */
const cases: Case[] = [
  {
    name: 'getTable',
    // The space must become `%20` and the slash `%2F`; a bare slash would split the tag id into
    // two path segments.
    run: (s) => s.getTable('T 12/a'),
    method: 'GET',
    path: '/tables/T%2012%2Fa',
    reply: { json: table('A') },
    outcome: { result: table('A') },
  },
  {
    name: 'getTable, 404',
    run: (s) => s.getTable('T12'),
    method: 'GET',
    path: '/tables/T12',
    reply: { status: 404 },
    outcome: { failedStatus: 404 },
  },
  {
    name: 'getTable, 200 without a table',
    // An empty body is not a table record. The failure still carries the status of the reply,
    // hence a failed status of 200.
    run: (s) => s.getTable('T12'),
    method: 'GET',
    path: '/tables/T12',
    reply: { text: '' },
    outcome: { failedStatus: 200 },
  },
  {
    name: 'getInvoiceForFullCheck',
    run: (s) => s.getInvoiceForFullCheck('T12', 'c1'),
    method: 'GET',
    path: '/tables/T12/tickets/c1/invoices',
    reply: { json: invoice },
    outcome: { result: invoice },
  },
  ...(
    [
      ['500', { status: 500 }, 'http'],
      ['an empty reply', { text: '' }, 'malformed'],
      ['a reply that is not JSON', { text: '<html>' }, 'malformed'],
    ] as const
  ).map(([what, reply, kind]): Case => ({
    name: `getInvoiceForFullCheck, ${what}`,
    // The three replies give the caller one and the same sentence; `kind` still tells a failed
    // status from a 2xx reply without an invoice.
    run: (s) => s.getInvoiceForFullCheck('T12', 'c1'),
    method: 'GET',
    path: '/tables/T12/tickets/c1/invoices',
    reply,
    outcome: { sentence: INVOICE_TEXT, kind },
  })),
  {
    name: 'submitPaymentForInvoice, default card',
    // 225 cents travel as 2.25. With no card argument the body still has `paymentCard`, as an
    // explicit null, which means the default card.
    run: (s) => s.submitPaymentForInvoice('T12', 'c1', 'inv/1', 225, 'amount', true),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices/inv%2F1/payments',
    body: { tip: 2.25, tipType: 'amount', paymentCard: null, useCredits: true },
    reply: { json: { ok: true } },
    outcome: { check: isResponse },
  },
  {
    name: 'submitPaymentForInvoice with a card',
    // The payment succeeds although the reply is not JSON, because the response is handed back
    // unparsed. A zero tip is sent as 0, not left out.
    run: (s) => s.submitPaymentForInvoice('T12', 'c1', 'inv1', 0, 'amount', false, card),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices/inv1/payments',
    body: { tip: 0, tipType: 'amount', paymentCard: card, useCredits: false },
    reply: { text: 'not even JSON' },
    outcome: { check: isResponse },
  },
  ...(
    [
      ['402 with a message', { status: 402, json: { message: 'Card declined by issuer' } }, 'http'],
      ['500', { status: 500, text: 'Internal Server Error' }, 'http'],
      ['no response', { networkError: 'offline' }, 'network'],
    ] as const
  ).flatMap(([what, reply, kind]): Case[] => [
    {
      name: `submitPaymentForInvoice, ${what}`,
      // Words from the server such as "Card declined by issuer" must not replace the fixed
      // sentence. `flatMap` makes two rows of each reply, one for each payment call, so three
      // replies give six cases.
      run: (s) => s.submitPaymentForInvoice('T12', 'c1', 'inv1', 150, 'amount', false),
      method: 'POST',
      path: '/tables/T12/tickets/c1/invoices/inv1/payments',
      body: { tip: 1.5, tipType: 'amount', paymentCard: null, useCredits: false },
      reply,
      outcome: { sentence: PAYMENT_TEXT, kind },
    },
    {
      name: `submitPaymentForPreauthInvoice, ${what}`,
      run: (s) => s.submitPaymentForPreauthInvoice('T12', 'c1', invoice, 300, 'amount', true),
      method: 'POST',
      path: '/tables/T12/tickets/c1/invoices/inv%2F1/preauth',
      body: { tip: 3, tipType: 'amount', paymentCard: null, useCredits: true },
      reply,
      outcome: { sentence: PAYMENT_TEXT, kind },
    },
  ]),
  {
    name: 'submitPaymentForPreauthInvoice takes the invoice record',
    // Just the `_id` of the invoice is used, and it goes into the path; nothing of the record
    // appears in the body.
    run: (s) => s.submitPaymentForPreauthInvoice('T12', 'c1', invoice, 300, 'amount', false, card),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices/inv%2F1/preauth',
    body: { tip: 3, tipType: 'amount', paymentCard: card, useCredits: false },
    reply: { json: {} },
    outcome: { check: isResponse },
  },
  // The tip is taken in cents and sent in currency units, without binary noise.
  ...(
    [
      [29, 0.29],
      [1005, 10.05],
      [7, 0.07],
    ] as const
  ).flatMap(([cents, tip]): Case[] => [
    {
      name: `submitPaymentForInvoice, a tip of ${cents} cents`,
      // Dividing a whole number by 100 rounds to the nearest double, which is also what the
      // literal means: 29 / 100 is exactly the number written 0.29, so the bodies can be compared
      // without a tolerance.
      run: (s) => s.submitPaymentForInvoice('T12', 'c1', 'inv1', cents, 'amount', false),
      method: 'POST',
      path: '/tables/T12/tickets/c1/invoices/inv1/payments',
      body: { tip, tipType: 'amount', paymentCard: null, useCredits: false },
      reply: { json: {} },
      outcome: { check: isResponse },
    },
    {
      name: `submitPaymentForPreauthInvoice, a tip of ${cents} cents`,
      run: (s) => s.submitPaymentForPreauthInvoice('T12', 'c1', invoice, cents, 'amount', false),
      method: 'POST',
      path: '/tables/T12/tickets/c1/invoices/inv%2F1/preauth',
      body: { tip, tipType: 'amount', paymentCard: null, useCredits: false },
      reply: { json: {} },
      outcome: { check: isResponse },
    },
  ]),
  {
    name: 'splitCheck',
    // Posts to the check itself; the same path with `/invoices` at the end would ask for a split
    // invoice instead.
    run: (s) => s.splitCheck('T12', 'c1', 4, 'seats'),
    method: 'POST',
    path: '/tables/T12/tickets/c1',
    body: { numberOfGuests: 4, method: 'seats' },
    reply: { json: { ...check('c1'), isSplit: true } },
    outcome: { result: { ...check('c1'), isSplit: true } },
  },
  {
    name: 'splitCheck, 409',
    // Splitting has no fixed sentence, so the caller sees the 409 itself.
    run: (s) => s.splitCheck('T12', 'c1', 1, 'items'),
    method: 'POST',
    path: '/tables/T12/tickets/c1',
    body: { numberOfGuests: 1, method: 'items' },
    reply: { status: 409 },
    outcome: { failedStatus: 409 },
  },
  {
    name: 'getInvoiceForSplitCheck without items sends no items',
    run: (s) => s.getInvoiceForSplitCheck('T12', 'c1', 2, 'seats'),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices',
    body: { numberOfGuests: 2, method: 'seats' },
    reply: { json: invoice },
    outcome: { result: invoice },
  },
  {
    name: 'getInvoiceForSplitCheck with an empty list sends it',
    // An empty list counts as given: the service compares `items` with undefined and does not look
    // at the length.
    run: (s) => s.getInvoiceForSplitCheck('T12', 'c1', 1, 'items', []),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices',
    body: { numberOfGuests: 1, method: 'items', items: [] },
    reply: { json: invoice },
    outcome: { result: invoice },
  },
  {
    name: 'getInvoiceForSplitCheck sends the items as received',
    // The item goes out whole, with its price and seat, not reduced to an id.
    run: (s) => s.getInvoiceForSplitCheck('T12', 'c1', 1, 'items', [item]),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices',
    body: { numberOfGuests: 1, method: 'items', items: [item] },
    reply: { json: invoice },
    outcome: { result: invoice },
  },
  {
    name: 'getInvoiceForSplitCheck, 400',
    // The service sets no upper limit on guests: 9 is sent as it is, and the server's refusal
    // comes back as a failed status.
    run: (s) => s.getInvoiceForSplitCheck('T12', 'c1', 9, 'seats'),
    method: 'POST',
    path: '/tables/T12/tickets/c1/invoices',
    body: { numberOfGuests: 9, method: 'seats' },
    reply: { status: 400 },
    outcome: { failedStatus: 400 },
  },
  {
    name: 'getInvoiceForCombinedChecks',
    // Despite the method's name the reply is a check record, not an invoice; the ids travel as
    // `tickets`.
    run: (s) => s.getInvoiceForCombinedChecks('T12', ['c1', 'c2']),
    method: 'POST',
    path: '/tables/T12/tickets',
    body: { tickets: ['c1', 'c2'] },
    reply: { json: { ...check('combo'), childTickets: ['c1', 'c2'] } },
    outcome: { result: { ...check('combo'), childTickets: ['c1', 'c2'] } },
  },
  {
    name: 'getInvoiceForCombinedChecks, 500',
    run: (s) => s.getInvoiceForCombinedChecks('T12', ['c1', 'c2']),
    method: 'POST',
    path: '/tables/T12/tickets',
    body: { tickets: ['c1', 'c2'] },
    reply: { status: 500 },
    outcome: { failedStatus: 500 },
  },
];

describe('CheckService requests', () => {
  // The callback reads `backend` and `service` when a test runs, after `beforeEach` has set them;
  // while the cases are being collected both are still undefined.
  it.each(cases)('$name', (row) => expectRequestCase(backend, service, row));

  // URL parsing resolves "." and ".." away as dot segments, and "" leaves no id in the path, so
  // each would address something other than a table. Loading table A first gives the refused call
  // something to disturb.
  it.each(['', '.', '..'])('getTable refuses the tag id %j without a request or a change', async (tagId) => {
    backend.reply({ json: table('A') });
    await service.getTable('T1');
    await expect(service.getTable(tagId)).rejects.toBeInstanceOf(UnsafePathValue);
    expect(backend.requests).toHaveLength(1);
    expect(service.currentTable?._id).toBe('A');
    expect(rooms.calls).toEqual(['join A']);
  });
});

describe('CheckService.getTable and the rooms', () => {
  it('table A then B leaves A and joins B; A twice leaves and re-joins A', async () => {
    // Rooms follow the `_id` in the reply, not the tag id in the call: `getTable('tA')` leads to
    // 'join A'.
    backend.reply({ json: table('A') }, { json: table('B') }, { json: table('B') });
    await service.getTable('tA');
    expect(rooms.calls).toEqual(['join A']);
    await service.getTable('tB');
    expect(rooms.calls).toEqual(['join A', 'leave A', 'join B']);
    await service.getTable('tB');
    expect(rooms.calls).toEqual(['join A', 'leave A', 'join B', 'leave B', 'join B']);
    expect(service.currentTable?._id).toBe('B');
  });

  it('makes the first check current, or none when the table has no checks', async () => {
    // Two checks on table A show that the first is taken; the empty list of table B must give null
    // and not leave 'c1' in place.
    backend.reply({ json: table('A', [check('c1'), check('c2')]) }, { json: table('B', []) });
    await service.getTable('tA');
    expect(service.currentCheck?._id).toBe('c1');
    await service.getTable('tB');
    expect(service.currentCheck).toBeNull();
  });

  it('a failed or malformed load changes no record and no room', async () => {
    // Each entry is a whole `receipts` list with one defect: a null check, a check without an id,
    // a null item, and `invoices` that is not a list.
    const brokenChecks = [
      [null],
      [{ ...check('c1'), _id: undefined }],
      [{ ...check('c1'), items: [null] }],
      [{ ...check('c1'), invoices: 'none' }],
    ];
    // One good table, three bad replies and four broken lists make eight replies, one for each of
    // the eight loads below.
    backend.reply(
      { json: table('A') },
      { status: 500 },
      { json: { _id: 'B' } },
      { json: [table('B')] },
      ...brokenChecks.map((receipts) => ({ json: { ...table('B'), receipts } })),
    );
    await service.getTable('tA');
    // Taken after the one good load and compared after all seven failures.
    const before = { table: service.currentTable, check: service.currentCheck };
    await expect(service.getTable('tB')).rejects.toMatchObject({ status: 500 });
    await expect(service.getTable('tB')).rejects.toBeInstanceOf(MalformedReply);
    await expect(service.getTable('tB')).rejects.toBeInstanceOf(MalformedReply);
    // A check the screens could not list is as bad as no table at all.
    for (const _ of brokenChecks) await expect(service.getTable('tB')).rejects.toBeInstanceOf(MalformedReply);
    expect({ table: service.currentTable, check: service.currentCheck }).toEqual(before);
    // `getTable` checks the record before it touches the rooms, so a bad reply causes neither a
    // leave nor a join.
    expect(rooms.calls).toEqual(['join A']);
  });

  it('applies overlapping loads in arrival order, leaving the room current at each reply', async () => {
    const slowA = deferredReply({ json: table('A') });
    backend.reply({ json: table('Z') }, slowA.reply, { json: table('B') });
    await service.getTable('tZ');
    // Not awaited: the request for A goes out first, but its reply is held until `release`, so the
    // reply for B arrives before it.
    const loadA = service.getTable('tA');
    await service.getTable('tB');
    slowA.release();
    await loadA;
    // The room to leave is decided when a reply arrives, not when it was asked for: A's reply
    // leaves B, although Z was current when A was requested.
    expect(rooms.calls).toEqual(['join Z', 'leave Z', 'join B', 'leave B', 'join A']);
    expect(service.currentTable?._id).toBe('A');
  });
});

describe('CheckService current records', () => {
  it('a full-check invoice becomes currentCheck and currentInvoice', async () => {
    backend.reply({ json: invoice });
    await service.getInvoiceForFullCheck('T12', 'c1');
    // `currentCheck` can hold an invoice as well as a check, so code that reads it must allow for
    // both.
    expect(service.currentCheck).toEqual(invoice);
    expect(service.currentInvoice).toEqual(invoice);
  });

  it('an empty full-check reply empties currentCheck and keeps the last invoice', async () => {
    backend.reply({ json: table('A') }, { json: invoice }, { json: table('A') }, { json: {} });
    await service.getTable('tA');
    await service.getInvoiceForFullCheck('T12', 'c1');
    // Loading the table again makes `currentCheck` a check once more, so the null below can come
    // only from the `{}` reply.
    await service.getTable('tA');
    await expectOutcome(service.getInvoiceForFullCheck('T12', 'c1'), { sentence: INVOICE_TEXT });
    expect(service.currentCheck).toBeNull();
    expect(service.currentInvoice).toEqual(invoice);
  });

  it('a failed or unreadable full-check reply changes neither', async () => {
    // The cut-off JSON fails while being read, before the service asks whether the body is empty.
    // That is why it leaves `currentCheck` alone while `{}` clears it.
    backend.reply({ json: table('A') }, { status: 500 }, { text: '{"_id":' });
    await service.getTable('tA');
    await expect(service.getInvoiceForFullCheck('T12', 'c1')).rejects.toThrow(INVOICE_TEXT);
    await expect(service.getInvoiceForFullCheck('T12', 'c1')).rejects.toThrow(INVOICE_TEXT);
    expect(service.currentCheck?._id).toBe('A-c1');
    expect(service.currentInvoice).toBeNull();
  });

  it('a split invoice becomes currentCheck and currentInvoice; a combined check only currentCheck', async () => {
    const combined = { ...check('combo'), childTickets: ['c1', 'c2'] };
    backend.reply({ json: invoice }, { json: combined }, { status: 500 });
    await service.getInvoiceForSplitCheck('T12', 'c1', 2, 'seats');
    expect([service.currentCheck, service.currentInvoice]).toEqual([invoice, invoice]);
    await service.getInvoiceForCombinedChecks('T12', ['c1', 'c2']);
    // From here the two fields describe different things, the combined check and the older split
    // invoice, and the failed call that follows must leave that pair as it is.
    expect([service.currentCheck, service.currentInvoice]).toEqual([combined, invoice]);
    await expect(service.getInvoiceForSplitCheck('T12', 'c1', 2, 'seats')).rejects.toThrow();
    expect([service.currentCheck, service.currentInvoice]).toEqual([combined, invoice]);
  });

  it('payments and splits leave the current records alone', async () => {
    // The split answers a check with another id, so a `splitCheck` that stored its reply would
    // show 'c9' in place of 'A-c1'.
    backend.reply({ json: table('A') }, { json: {} }, { json: check('c9') });
    await service.getTable('tA');
    await service.submitPaymentForInvoice('T12', 'c1', 'inv1', 100, 'amount', false);
    await service.splitCheck('T12', 'c1', 2, 'seats');
    expect(service.currentCheck?._id).toBe('A-c1');
    expect(service.currentInvoice).toBeNull();
  });
});

describe('CheckService bus listener', () => {
  it('writes the open checks of each table update to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = [check('c1')];
    bus.publish('tableUpdated', open, { _id: 'u2' });
    // The listener passes on the first published argument only; the second one does not reach the
    // console.
    expect(log).toHaveBeenCalledWith('Got Table updates from the server', open);
  });
});

describe('CheckService payment time limit', () => {
  /** A transport whose every answer takes `ms`, and that stops when the request is aborted. */
  const slowFetch =
    (ms: number): typeof fetch =>
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response('{}', { status: 200 })), ms);
        // Without this listener the answer would still come after `ms`, whatever the limit.
        // Clearing the timer leaves nothing running once the request has been given up.
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });

  // Both numbers are milliseconds and easy to swap: first the client's limit, then how long each
  // answer takes.
  const client = (timeoutMs: number, ms: number) =>
    new HttpClient({ baseUrl: BASE_URL, getToken: async () => TOKEN, fetch: slowFetch(ms), timeoutMs });

  it('a payment waits for its own, longer limit while other requests keep the client’s', async () => {
    // Answers take 80 ms. The payments may wait 1000 and succeed, while the split keeps the
    // client's limit of 20 and times out.
    const slow = new CheckService(client(20, 80), rooms, bus, { paymentTimeoutMs: 1000 });
    await expect(
      slow.submitPaymentForInvoice('T12', 'c1', 'inv1', 100, 'amount', false),
    ).resolves.toBeInstanceOf(HttpResponse);
    await expect(
      slow.submitPaymentForPreauthInvoice('T12', 'c1', invoice, 100, 'amount', false),
    ).resolves.toBeInstanceOf(HttpResponse);
    await expect(slow.splitCheck('T12', 'c1', 2, 'seats')).rejects.toBeInstanceOf(RequestTimedOut);
  });

  it('a payment past its limit ends as a request without an answer, with the payment sentence', async () => {
    // The limits are the other way round: the answer takes 200 ms, which the client's 1000 would
    // allow, so only the payment's own 20 can end the request.
    const slow = new CheckService(client(1000, 200), rooms, bus, { paymentTimeoutMs: 20 });
    // Turns the rejection into a value, so its message and its cause can both be checked; a
    // payment that went through would fail the first check.
    const failure = await slow
      .submitPaymentForInvoice('T12', 'c1', 'inv1', 100, 'amount', false)
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe(PAYMENT_TEXT);
    // The fixed sentence hides the reason from the diner, but `cause` keeps it, so a caller can
    // tell a payment without an answer from one the server refused.
    expect((failure as ServiceError).cause).toBeInstanceOf(RequestTimedOut);
  });
});
