/*
 * Checks the receipt service through a real `HttpClient` on top of a scripted backend. Each row of
 * the table names a call, the request it must send, the reply it gets and the expected outcome.
 * The separate tests cover calls that must fail before anything is sent, which they prove by an
 * empty request list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Customer } from '../models/records';
import { HttpResponse } from './http-client';
import { ReceiptService } from './receipt';
import { NotSignedIn } from './replies';
import { FakeBackend, expectRequestCase, type RequestCase } from './fake-backend';

const PAGE = '<html><body><form id="receipt"><input id="email"></form></body></html>';

let backend: FakeBackend;
/**
 * The service holds this same object, so a test can sign the user out after construction by
 * setting `loggedInUser` to null.
 */
let customer: { loggedInUser: Customer | null };
let service: ReceiptService;

beforeEach(() => {
  // A new backend for each test matters because the case runner demands exactly one recorded
  // request.
  backend = new FakeBackend();
  customer = { loggedInUser: { _id: 'u 1' } as Customer };
  service = new ReceiptService(backend.client(), customer);
});

/**
 * Builds a check for a reply handed on whole: the value must be the `HttpResponse` itself, with
 * its text unparsed.
 */
const response = (text: string) => (value: unknown) => {
  expect(value).toBeInstanceOf(HttpResponse);
  expect((value as HttpResponse).text).toBe(text);
};

type Case = RequestCase<ReceiptService>;

const cases: Case[] = [
  {
    name: 'getReceipt answers the page unparsed',
    // The slash in the id must arrive as %2F, within a single segment.
    run: (s) => s.getReceipt('inv/1'),
    method: 'GET',
    path: '/invoices/inv%2F1/view',
    reply: { text: PAGE },
    outcome: { check: response(PAGE) },
  },
  {
    name: 'getReceipt, 404',
    run: (s) => s.getReceipt('inv1'),
    method: 'GET',
    path: '/invoices/inv1/view',
    reply: { status: 404 },
    outcome: { failedStatus: 404 },
  },
  {
    name: 'emailReceipt with "+" and "&" in the address',
    // The expected query holds decoded values. Left unencoded, "+" would read as a space and "&"
    // would cut the address short after "ann+food".
    run: (s) => s.emailReceipt('inv1', 'ann+food&drink@example.com'),
    method: 'POST',
    path: '/invoices/inv1/email',
    query: { userid: 'u 1', email: 'ann+food&drink@example.com' },
    body: {},
    reply: { text: 'sent' },
    outcome: { check: response('sent') },
  },
  {
    name: 'emailReceipt, 500',
    run: (s) => s.emailReceipt('inv1', 'ann@example.com'),
    method: 'POST',
    path: '/invoices/inv1/email',
    query: { userid: 'u 1', email: 'ann@example.com' },
    body: {},
    reply: { status: 500 },
    outcome: { failedStatus: 500 },
  },
  {
    name: 'deleteReceipt',
    run: (s) => s.deleteReceipt('inv1'),
    method: 'DELETE',
    path: '/invoices/inv1',
    reply: { text: '' },
    outcome: { check: response('') },
  },
  {
    name: 'deleteReceipt, 403',
    run: (s) => s.deleteReceipt('inv1'),
    method: 'DELETE',
    path: '/invoices/inv1',
    reply: { status: 403 },
    outcome: { failedStatus: 403 },
  },
];

describe('ReceiptService requests', () => {
  it.each(cases)('$name', (row) => expectRequestCase(backend, service, row));

  it('emailReceipt with nobody signed in fails without a request', async () => {
    customer.loggedInUser = null;
    await expect(service.emailReceipt('inv1', 'ann@example.com')).rejects.toBeInstanceOf(NotSignedIn);
    await expect(service.emailReceipt('inv1', 'ann@example.com')).rejects.toMatchObject({ kind: 'refused' });
    expect(backend.requests).toEqual([]);
  });

  it.each(['', '.', '..'])('refuses the invoice id %j as a failure, without a request', async (id) => {
    // The refusal must come as a rejected promise. A synchronous throw would escape before
    // `expect` received anything to test.
    await expect(service.getReceipt(id)).rejects.toMatchObject({ kind: 'refused' });
    await expect(service.deleteReceipt(id)).rejects.toThrow(/Refused/);
    expect(backend.requests).toEqual([]);
  });
});
