/*
 * Drives `TabService` against a fake backend and checks both the requests it sends and what
 * callers get back. Single calls are rows of a table, each pairing a call with its expected
 * request, the canned reply and the outcome; behaviour that spans several calls, or must send
 * nothing, has its own test. Replies are queued before the calls and used up in order, so a test's
 * calls must follow the order of its replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Customer, Tab } from '../models/records';
import { TabService } from './tab';
import { expectOutcome, FakeBackend, TOKEN, expectRequestCase, type RequestCase } from './fake-backend';

/**
 * Spelled out instead of imported from the service's text constants, so a changed wording there
 * fails these tests.
 */
const OPEN_TEXT = "Sorry, we couldn't open a tab at this time. Please talk to your server";
const LOAD_TEXT = 'There was an error getting your bill. Give us a couple of minutes.';

const diner = { _id: 'u1' } as Customer;
/**
 * The slash in the id is deliberate: it must arrive as `loc%2F1` in the path, still one segment,
 * yet unescaped as `loc/1` in the body.
 */
const bistro = { _id: 'loc/1', name: 'Bistro' };
const tab: Tab = { _id: 'tab1', location: 'loc/1', table: { beaconId: 'T12' }, preauth: { amount: 5000 } };

let backend: FakeBackend;
let customer: { loggedInUser: Customer | null };
let service: TabService;

// A new service starts with `currentTab` null and a new backend with no requests; the tests that
// expect either rely on this.
beforeEach(() => {
  backend = new FakeBackend();
  customer = { loggedInUser: diner };
  service = new TabService(backend.client(), customer);
});

type Case = RequestCase<TabService>;

const cases: Case[] = [
  {
    name: 'createTab',
    run: (s) => s.createTab(bistro, 5000),
    method: 'POST',
    path: '/locations/loc%2F1/tabs',
    body: { locationId: 'loc/1', amount: 5000, user: 'u1' },
    reply: { json: tab },
    outcome: { result: tab },
  },
  ...(
    [
      ['402', { status: 402, json: { message: 'Insufficient funds.' } }, 'http'],
      ['no response', { networkError: 'offline' }, 'network'],
      ['a reply without a tab', { json: { ok: true } }, 'malformed'],
    ] as const
  ).map(([what, reply, kind]): Case => ({
    name: `createTab, ${what}`,
    // `{ ok: true }` is a valid JSON object but has no `_id`, so `hasId` rejects it and the kind
    // is `malformed`.
    run: (s) => s.createTab(bistro, 5000),
    method: 'POST',
    path: '/locations/loc%2F1/tabs',
    body: { locationId: 'loc/1', amount: 5000, user: 'u1' },
    reply,
    outcome: { sentence: OPEN_TEXT, kind },
  })),
  ...(
    [
      ['restaurant id text', tab],
      ['restaurant record', { ...tab, location: { _id: 'loc/1', name: 'Bistro' } }],
    ] as const
  ).map(([what, given]): Case => ({
    name: `getTab with a ${what}`,
    // The given tab holds 5000 and the reply 7500, so the result must come from the reply, not
    // from the argument.
    run: (s) => s.getTab(given),
    method: 'GET',
    path: '/locations/loc%2F1/tabs/tab1',
    reply: { json: { ...tab, preauth: { amount: 7500 } } },
    outcome: { result: { ...tab, preauth: { amount: 7500 } } },
  })),
  {
    name: 'getTab, 500',
    run: (s) => s.getTab(tab),
    method: 'GET',
    path: '/locations/loc%2F1/tabs/tab1',
    reply: { status: 500 },
    outcome: { sentence: LOAD_TEXT },
  },
  {
    name: 'getTab, a reply that is not JSON',
    run: (s) => s.getTab(tab),
    method: 'GET',
    path: '/locations/loc%2F1/tabs/tab1',
    reply: { text: 'Bad Gateway' },
    outcome: { sentence: LOAD_TEXT },
  },
];

describe('TabService requests', () => {
  it.each(cases)('$name', (row) => expectRequestCase(backend, service, row));

  it('updateTab raises the current tab and answers the reply', async () => {
    backend.reply({ json: tab }, { json: { ...tab, preauth: { amount: 10000 } } }, { status: 409 });
    await service.getTab(tab);
    await expect(service.updateTab(10000)).resolves.toEqual({ ...tab, preauth: { amount: 10000 } });
    // `updateTab` has no fixed sentence around it, so the 409 itself reaches the caller.
    await expectOutcome(service.updateTab(20000), { failedStatus: 409 });
    // Skips the `getTab` request that made the tab current.
    expect(backend.requests.slice(1)).toEqual([
      {
        method: 'PUT',
        path: '/customers/tabs/tab1',
        query: undefined,
        body: { amount: 10000 },
        authorization: `Bearer ${TOKEN}`,
      },
      {
        method: 'PUT',
        path: '/customers/tabs/tab1',
        query: undefined,
        body: { amount: 20000 },
        authorization: `Bearer ${TOKEN}`,
      },
    ]);
  });

  it('updateTab without a current tab fails without a request', async () => {
    await expect(service.updateTab(5000)).rejects.toThrow('current tab');
    expect(backend.requests).toEqual([]);
  });

  it('createTab with nobody signed in fails with the sentence and sends nothing', async () => {
    // The service holds this same object and reads `loggedInUser` on each call, so signing out
    // after construction takes effect.
    customer.loggedInUser = null;
    await expectOutcome(service.createTab(bistro, 5000), { sentence: OPEN_TEXT, kind: 'refused' });
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['a location without an id', { ...tab, location: {} as never }],
    ['an unsafe tab id', { ...tab, _id: '..' }],
  ])('getTab with %s fails with the sentence and sends nothing', async (_what, given) => {
    // Both ids are refused while the path is being built, inside `withSentence`, hence the
    // sentence without a request.
    await expectOutcome(service.getTab(given), { sentence: LOAD_TEXT, kind: 'refused' });
    expect(backend.requests).toEqual([]);
  });
});

describe('TabService.currentTab', () => {
  it('follows the tabs created and loaded, and survives failures', async () => {
    const loaded = { ...tab, preauth: { amount: 9000 } };
    backend.reply({ json: tab }, { json: loaded }, { status: 500 }, { status: 500 });
    expect(service.currentTab).toBeNull();
    await service.createTab(bistro, 5000);
    expect(service.currentTab).toEqual(tab);
    await service.getTab(tab);
    expect(service.currentTab).toEqual(loaded);
    await expect(service.getTab(tab)).rejects.toThrow(LOAD_TEXT);
    await expect(service.createTab(bistro, 5000)).rejects.toThrow(OPEN_TEXT);
    // `currentTab` is assigned only after a reply passes its checks, so both 500s leave the 9000
    // tab in place.
    expect(service.currentTab).toEqual(loaded);
  });
});
