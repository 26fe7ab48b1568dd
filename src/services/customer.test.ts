/*
 * Runs `CustomerService` against a fake backend, a key store in memory and an identity service
 * whose sign-out can be made to fail. The table of cases fixes the request and the result of each
 * call, and with them the ways a failure reaches a caller: a rejected failed response, a fixed
 * sentence, or a call that completes with `ok: false` or a 'failed' outcome. The store and the
 * identity sign-out write to one shared log, which lets the sign-out tests check the order of the
 * steps. The remaining tests follow `loggedInUser` through loads, shared loads, sign-out and the
 * load after a registration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Card, Customer } from '../models/records';
import type { KeyValueStore } from '../platform/platform';
import { HttpFailure, HttpResponse } from './http-client';
import { ServiceError } from './errors';
import { CustomerService } from './customer';
import { MalformedReply } from './replies';
import {
  deferredReply,
  expectOutcome,
  FakeBackend,
  expectRequestCase,
  type RequestCase,
} from './fake-backend';

/**
 * The `_id` is also the user id that later requests must carry when they take it from the
 * signed-in customer.
 */
const customer: Customer = {
  _id: 'u1',
  name: 'Ann',
  email: 'ann@example.com',
  sources: [],
  defaultCard: null,
  credits: [],
  tabs: [],
};
/**
 * The slash in the id must be encoded in paths, as `card%2F1`, and `fingerprint` must come through
 * in the body untouched.
 */
const card: Card = { _id: 'card/1', brand: 'MasterCard', last4: '4444', fingerprint: 'kept as received' };

/**
 * Starts with the keys of a signed-in user, so a sign-out that leaves one alone can be seen.
 */
class MemoryStore implements KeyValueStore {
  values = new Map<string, string>([
    ['auth-token', 'old-token'],
    ['uid', 'u1'],
  ]);
  /**
   * The key whose writes fail; while it is unset, every write succeeds.
   */
  failOn?: string;
  log: string[];
  constructor(log: string[]) {
    // Kept by reference, not copied: the identity sign-out pushes to the same array, and only a
    // single list can show the order between the two.
    this.log = log;
  }
  async get(key: string) {
    // With `??` an emptied key reads back as "" and only a missing one as null; `||` would turn
    // both into null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // Logged before the write can fail, so the log lists attempts. After a failure the old value
    // stays in the map.
    this.log.push(`set ${key}`);
    if (key === this.failOn) throw new Error('storage full');
    this.values.set(key, value);
  }
}

let backend: FakeBackend;
let log: string[];
let store: MemoryStore;
/**
 * Read when `signOut` is called, so a test can set it after the service has been built.
 */
let identityFailure: Error | undefined;
let service: CustomerService;

beforeEach(() => {
  backend = new FakeBackend();
  log = [];
  store = new MemoryStore(log);
  identityFailure = undefined;
  const auth = {
    signOut: async () => {
      // Records `loggedInUser` as it is at this moment: "null" in the entry proves that the
      // customer was forgotten before the identity sign-out began. `service` is assigned further
      // down, but this runs only once a test signs out.
      log.push(`identity sign-out, loggedInUser ${JSON.stringify(service.loggedInUser)}`);
      if (identityFailure) throw identityFailure;
    },
  };
  service = new CustomerService(backend.client(), store, auth);
});

interface Case extends RequestCase<CustomerService> {
  /**
   * For calls that take the user id from `loggedInUser` and not from an argument.
   */
  signedIn?: boolean;
}

/**
 * Takes the status first and returns the check, so it can serve as an outcome. A `MalformedReply`
 * passes too, since it is also an `HttpFailure`.
 */
const failedResponse =
  (status: number) =>
  (value: unknown): void => {
    expect(value).toBeInstanceOf(HttpFailure);
    expect((value as HttpFailure).status).toBe(status);
  };

/** The failure an operation that never fails reported. */
const failedOutcome =
  (status: number, more: (failure: HttpFailure) => void = () => {}) =>
  (value: unknown): void => {
    // Checked before `failure` is read, so a call that unexpectedly succeeded is reported as such
    // and not as a missing field.
    expect(value).toMatchObject({ ok: false });
    const { failure } = value as { failure: HttpFailure };
    failedResponse(status)(failure);
    more(failure);
  };

const cases: Case[] = [
  {
    name: 'getCustomer',
    // The "&" would end the parameter if the id were put into the address unescaped; the backend
    // must receive the id whole.
    run: (s) => s.getCustomer('uid 1&x'),
    method: 'GET',
    path: '/customer',
    query: { userid: 'uid 1&x' },
    reply: { json: customer },
    outcome: { result: customer },
  },
  {
    name: 'getCustomer, 401',
    run: (s) => s.getCustomer('uid1'),
    method: 'GET',
    path: '/customer',
    query: { userid: 'uid1' },
    reply: { status: 401, text: 'Unauthorized' },
    outcome: { failedStatus: 401 },
  },
  {
    name: 'getCustomer, 200 that is not a customer',
    // A 200 that holds a page instead of a customer counts as a failure and keeps its status.
    run: (s) => s.getCustomer('uid1'),
    method: 'GET',
    path: '/customer',
    query: { userid: 'uid1' },
    reply: { text: '<html>maintenance</html>' },
    outcome: { failedStatus: 200 },
  },
  {
    name: 'login',
    // `login` wraps its reply: callers must look at `ok` before they use `value`.
    run: (s) => s.login('ann@example.com', 'pw'),
    method: 'POST',
    path: '/customers/login',
    body: { email: 'ann@example.com', password: 'pw' },
    reply: { json: { token: 'custom', user: customer } },
    outcome: { result: { ok: true, value: { token: 'custom', user: customer } } },
  },
  {
    name: 'login with a wrong password completes with the failed response',
    // A wrong password does not reject the promise. The failed response comes back as a value,
    // with its parsed body still readable.
    run: (s) => s.login('ann@example.com', 'bad'),
    method: 'POST',
    path: '/customers/login',
    body: { email: 'ann@example.com', password: 'bad' },
    reply: { status: 401, json: { message: 'wrong' } },
    outcome: {
      check: failedOutcome(401, (failure) => expect(failure.body).toEqual({ message: 'wrong' })),
    },
  },
  {
    name: 'login unreachable completes with a failed response of status 0',
    // Status 0 stands for a request that got no response at all.
    run: (s) => s.login('ann@example.com', 'pw'),
    method: 'POST',
    path: '/customers/login',
    body: { email: 'ann@example.com', password: 'pw' },
    reply: { networkError: 'offline' },
    outcome: { check: failedOutcome(0) },
  },
  {
    name: 'login answered 200 with a body that is not JSON',
    // Even a reply that cannot be read completes the call: the `MalformedReply` arrives inside the
    // result and is not thrown.
    run: (s) => s.login('ann@example.com', 'pw'),
    method: 'POST',
    path: '/customers/login',
    body: { email: 'ann@example.com', password: 'pw' },
    reply: { text: 'OK' },
    outcome: {
      check: failedOutcome(200, (failure) => expect(failure).toBeInstanceOf(MalformedReply)),
    },
  },
  {
    name: 'patchUser',
    // Only the changed field is sent, while the answer is the whole customer.
    run: (s) => s.patchUser({ defaultTip: '18' }),
    method: 'PATCH',
    path: '/customer',
    body: { defaultTip: '18' },
    reply: { json: { ...customer, defaultTip: '18' } },
    outcome: { result: { ok: true, value: { ...customer, defaultTip: '18' } } },
  },
  {
    name: 'patchUser, 500 completes with the failed response',
    run: (s) => s.patchUser({ disclaimerDismissed: true }),
    method: 'PATCH',
    path: '/customer',
    body: { disclaimerDismissed: true },
    reply: { status: 500, text: 'boom' },
    outcome: { check: failedOutcome(500) },
  },
  {
    name: 'saveUserPhoto',
    run: (s) => s.saveUserPhoto('data:image/jpeg;base64,AAAA'),
    method: 'POST',
    path: '/customer/photo',
    body: { photo: 'data:image/jpeg;base64,AAAA' },
    reply: { json: { photo: 'https://img.test/u1.jpg' } },
    outcome: { result: { photo: 'https://img.test/u1.jpg' } },
  },
  {
    name: 'saveUserPhoto, 413',
    // The upload has a fixed sentence; `kind` tells this refused request from the unreadable 200
    // in the next case.
    run: (s) => s.saveUserPhoto('data:image/jpeg;base64,AAAA'),
    method: 'POST',
    path: '/customer/photo',
    body: { photo: 'data:image/jpeg;base64,AAAA' },
    reply: { status: 413 },
    outcome: { sentence: 'There was a problem uploading the photo.', kind: 'http' },
  },
  {
    name: 'saveUserPhoto, 200 without a photo address',
    run: (s) => s.saveUserPhoto('data:image/jpeg;base64,AAAA'),
    method: 'POST',
    path: '/customer/photo',
    body: { photo: 'data:image/jpeg;base64,AAAA' },
    reply: { text: 'not json' },
    outcome: { sentence: 'There was a problem uploading the photo.', kind: 'malformed' },
  },
  {
    name: 'deleteUserPhoto',
    // An empty `photo` is a proper answer here: it is passed on and not taken for a malformed
    // reply.
    run: (s) => s.deleteUserPhoto(),
    method: 'DELETE',
    path: '/customer/photo',
    reply: { json: { photo: '' } },
    outcome: { result: { photo: '' } },
  },
  {
    name: 'deleteUserPhoto, 404',
    // Unlike the upload, deleting has no sentence of its own, so the caller gets the 404.
    run: (s) => s.deleteUserPhoto(),
    method: 'DELETE',
    path: '/customer/photo',
    reply: { status: 404 },
    outcome: { failedStatus: 404 },
  },
  {
    name: 'setDefaultCard sends the card back whole',
    // The id appears twice: encoded in the path, and as it is inside the card in the body.
    run: (s) => s.setDefaultCard(card),
    method: 'POST',
    path: '/customer/card/card%2F1/default',
    body: card,
    reply: { json: { ...customer, defaultCard: card } },
    outcome: { result: { ...customer, defaultCard: card } },
  },
  {
    name: 'setDefaultCard, 500',
    run: (s) => s.setDefaultCard(card),
    method: 'POST',
    path: '/customer/card/card%2F1/default',
    body: card,
    reply: { status: 500 },
    outcome: { failedStatus: 500 },
  },
  {
    name: 'addCustomerCard',
    run: (s) => s.addCustomerCard({ number: '4242', userid: 'u1' }),
    method: 'POST',
    path: '/customer/card',
    body: { number: '4242', userid: 'u1' },
    reply: { json: { ...customer, sources: [card] } },
    outcome: { result: { ...customer, sources: [card] } },
  },
  {
    name: 'addCustomerCard, 402 keeps the message of its body',
    run: (s) => s.addCustomerCard({ number: '4000', userid: 'u1' }),
    method: 'POST',
    path: '/customer/card',
    body: { number: '4000', userid: 'u1' },
    reply: { status: 402, json: { message: 'Your card was declined.' } },
    outcome: { failedStatus: 402 },
  },
  {
    name: 'deleteCustomerCard',
    signedIn: true,
    // The trailing slash is part of the expected path. The `userid` is the `_id` of the signed-in
    // customer, as the call passes only the card.
    run: (s) => s.deleteCustomerCard(card),
    method: 'DELETE',
    path: '/customer/card/card%2F1/',
    query: { userid: 'u1' },
    reply: { json: customer },
    outcome: { result: customer },
  },
  {
    name: 'deleteCustomerCard, 409',
    signedIn: true,
    // The server's "card in use" must give way to the fixed sentence.
    run: (s) => s.deleteCustomerCard(card),
    method: 'DELETE',
    path: '/customer/card/card%2F1/',
    query: { userid: 'u1' },
    reply: { status: 409, json: { message: 'card in use' } },
    outcome: { sentence: "Sorry, we can't delete this credit card at this time. Please try again later." },
  },
  {
    name: 'generateCode, "sent" answers its data (the name is not sent)',
    // The caller gets only the `data` part of the reply. The `client` value is added by the
    // service, as no argument carries it.
    run: (s) => s.generateCode('5551234567', 'ann@example.com', 'Ann', 'pw'),
    method: 'POST',
    path: '/customers/generatecode',
    body: { phoneNumber: '5551234567', email: 'ann@example.com', password: 'pw', client: 'zelvoapp' },
    reply: { json: { message: 'sent', data: { expires: 300 } } },
    outcome: { result: { expires: 300 } },
  },
  ...(
    [
      ['a message other than "sent"', { json: { message: 'Sent', data: {} } }, 'malformed'],
      ['no message', { json: {} }, 'malformed'],
      ['500', { status: 500 }, 'http'],
    ] as const
  ).map(([what, reply, kind]): Case => ({
    name: `generateCode, ${what}`,
    // The message is compared exactly, so "Sent" with a capital fails although the status is 200.
    run: (s) => s.generateCode('5551234567', 'ann@example.com', 'Ann', 'pw'),
    method: 'POST',
    path: '/customers/generatecode',
    body: { phoneNumber: '5551234567', email: 'ann@example.com', password: 'pw', client: 'zelvoapp' },
    reply,
    outcome: { sentence: 'Could not generate a code for this user, Please try agan.', kind },
  })),
  ...(
    [
      [
        '"valid"',
        { json: { message: 'valid', user: 'u1' } },
        { outcome: 'valid', reply: { message: 'valid', user: 'u1' } },
      ],
      ['"invalid"', { json: { message: 'invalid' } }, { outcome: 'invalid' }],
      ['an empty body', { text: '' }, { outcome: 'invalid' }],
      [
        '500',
        { status: 500 },
        { outcome: 'failed', message: 'Could not check this code. Please try again.' },
      ],
      [
        'a body that is not JSON',
        { text: 'valid' },
        { outcome: 'failed', message: 'Could not check this code. Please try again.' },
      ],
    ] as const
  ).flatMap(([what, reply, result]): Case[] => [
    {
      name: `verifyCode, ${what}`,
      // None of these replies rejects the promise. An empty body means 'invalid', but the bare
      // word valid is not JSON and so ends as 'failed', with a message to show. Only the 'valid'
      // outcome carries the reply along.
      run: (s) => s.verifyCode('ann@example.com', 'pw', '1234'),
      method: 'POST',
      path: '/customers/verifycode',
      body: { email: 'ann@example.com', password: 'pw', code: '1234' },
      reply,
      outcome: { result },
    },
    {
      name: `verifyPhoneCode, ${what}`,
      // The same five replies must give the same five results here, although this request carries
      // the code alone, without email or password.
      run: (s) => s.verifyPhoneCode('1234'),
      method: 'POST',
      path: '/customers/verifyPhoneCode',
      body: { code: '1234' },
      reply,
      outcome: { result },
    },
  ]),
  ...(
    [
      ['200', { json: { ok: true } }, { result: 'success!' }],
      ['200 with an empty body', { text: '' }, { result: 'success!' }],
      ['400', { status: 400, json: { message: 'bad' } }, { sentence: 'Oops wrong password!' }],
      ['500', { status: 500 }, { failedStatus: 500 }],
      ['401', { status: 401 }, { failedStatus: 401 }],
    ] as const
  ).map(([what, reply, outcome]): Case => ({
    name: `changePassword, ${what}`,
    // Only a 400 is turned into the wrong-password sentence; 401 and 500 pass through with their
    // status. On success the body does not matter, so an empty one gives the same 'success!'.
    run: (s) => s.changePassword('old', 'new', 'new'),
    method: 'POST',
    path: '/customers/changePassword',
    body: { oldPassword: 'old', newPassword: 'new', confirmPassword: 'new' },
    reply,
    outcome,
  })),
  {
    name: 'forgotPassword answers the response unparsed',
    // The reply is plain text, which would fail if the service tried to parse it as JSON.
    run: (s) => s.forgotPassword('a+b@example.com'),
    method: 'POST',
    path: '/customers/forgotpassword',
    body: { email: 'a+b@example.com' },
    reply: { text: 'Mail sent' },
    outcome: {
      check: (value) => {
        expect(value).toBeInstanceOf(HttpResponse);
        expect((value as HttpResponse).text).toBe('Mail sent');
      },
    },
  },
  {
    name: 'forgotPassword, 404',
    run: (s) => s.forgotPassword('nobody@example.com'),
    method: 'POST',
    path: '/customers/forgotpassword',
    body: { email: 'nobody@example.com' },
    reply: { status: 404 },
    outcome: { failedStatus: 404 },
  },
  {
    name: 'getCustomerTransactions',
    // The first argument is the limit and the second the skip. Both are numbers in the call and
    // text in the query.
    run: (s) => s.getCustomerTransactions(5, 10),
    method: 'GET',
    path: '/customer/transactions',
    query: { limit: '5', skip: '10' },
    reply: { json: [{ invoice: 'i1', amount: 1999 }] },
    outcome: { result: [{ invoice: 'i1', amount: 1999 }] },
  },
  {
    name: 'getCustomerTransactions, a reply that is not a list',
    // An object where a list is expected fails with the status of the reply, 200. A skip of 0 is
    // still sent, as '0'.
    run: (s) => s.getCustomerTransactions(5, 0),
    method: 'GET',
    path: '/customer/transactions',
    query: { limit: '5', skip: '0' },
    reply: { json: { error: 'oops' } },
    outcome: { failedStatus: 200 },
  },
  {
    name: 'getPendingCustomerTransactions',
    // Uses the same path as the paged list, with `pending` in place of limit and skip. An empty
    // list is a valid result.
    run: (s) => s.getPendingCustomerTransactions(),
    method: 'GET',
    path: '/customer/transactions',
    query: { pending: 'true' },
    reply: { json: [] },
    outcome: { result: [] },
  },
  {
    name: 'resendEmailVerification',
    // Sends an empty object as the body, not a request without one.
    run: (s) => s.resendEmailVerification(),
    method: 'POST',
    path: '/customer/sendEmailVerification',
    body: {},
    reply: { json: { sent: true } },
    outcome: { result: { sent: true } },
  },
  {
    name: 'getCustomerFeedback',
    run: (s) => s.getCustomerFeedback(5, 5),
    method: 'GET',
    path: '/customer/feedback',
    query: { limit: '5', skip: '5' },
    reply: { json: [{ _id: 'f1', rating: 4 }] },
    outcome: { result: [{ _id: 'f1', rating: 4 }] },
  },
  {
    name: 'getFeedbackMessages',
    // The thread id goes into the middle of the path, so its slash must be encoded or `/thread`
    // would end up under another address.
    run: (s) => s.getFeedbackMessages('f/1'),
    method: 'GET',
    path: '/customer/feedback/f%2F1/thread',
    reply: { json: [{ date: 'd', text: 'Thanks!' }] },
    outcome: { result: [{ date: 'd', text: 'Thanks!' }] },
  },
  {
    name: 'getFeedbackMessages, 500',
    run: (s) => s.getFeedbackMessages('f1'),
    method: 'GET',
    path: '/customer/feedback/f1/thread',
    reply: { status: 500 },
    outcome: { failedStatus: 500 },
  },
  {
    name: 'sendFeedBackMessage',
    // Sending goes to `/customers`, while the thread is read under `/customer`; the two prefixes
    // must not be evened out.
    run: (s) => s.sendFeedBackMessage('f1', 'See you soon'),
    method: 'POST',
    path: '/customers/feedback/f1/thread',
    body: { content: 'See you soon' },
    reply: { json: { created: '2024-05-01T12:00:00Z', content: 'See you soon' } },
    outcome: { result: { created: '2024-05-01T12:00:00Z', content: 'See you soon' } },
  },
  {
    name: 'sendFeedBackMessage, 500',
    // Sending has a fixed sentence, whereas a failed read of the thread above gives the caller the
    // status.
    run: (s) => s.sendFeedBackMessage('f1', 'See you soon'),
    method: 'POST',
    path: '/customers/feedback/f1/thread',
    body: { content: 'See you soon' },
    reply: { status: 500 },
    outcome: { sentence: "Couldn't send message. Try again in a moment." },
  },
  {
    name: 'readFeedBackMessage answers the response itself',
    // The reply has no body to parse, so the caller gets the response and can read its status.
    run: (s) => s.readFeedBackMessage('f1'),
    method: 'POST',
    path: '/customers/feedback/f1/thread/read',
    body: {},
    reply: { text: '' },
    outcome: { check: (value) => expect((value as HttpResponse).status).toBe(200) },
  },
  {
    name: 'readFeedBackMessage, 403',
    run: (s) => s.readFeedBackMessage('f1'),
    method: 'POST',
    path: '/customers/feedback/f1/thread/read',
    body: {},
    reply: { status: 403 },
    outcome: { failedStatus: 403 },
  },
];

describe('CustomerService requests', () => {
  it.each(cases)('$name', async (row) => {
    // Set directly, not through `getCustomer`, which would add a request of its own to the one
    // being checked.
    if (row.signedIn) service.loggedInUser = customer;
    await expectRequestCase(backend, service, row);
  });

  it('passes a failed response on as the same object, with its status and body', async () => {
    backend.reply({ status: 402, json: { message: 'Your card was declined.' } });
    // `catch` turns the rejection into a value, so that both its class and its body can be
    // checked.
    const failure = await service.addCustomerCard({ number: '4000' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).body).toEqual({ message: 'Your card was declined.' });
  });

  it('refuses an unsafe thread id before any request', async () => {
    await expect(service.getFeedbackMessages('..')).rejects.toThrow(/Refused path value/);
    // Reading a thread lets the path refusal through as it is, while sending wraps the same
    // refusal in its own sentence, hence the `ServiceError`.
    await expect(service.sendFeedBackMessage('.', 'x')).rejects.toThrow(ServiceError);
    expect(backend.requests).toEqual([]);
  });

  it('deleteCustomerCard with nobody signed in fails with the sentence and sends nothing', async () => {
    // The sentence is the one a failed delete gives, but the kind 'refused' shows that the call
    // stopped before any request.
    await expectOutcome(service.deleteCustomerCard(card), {
      sentence: "Sorry, we can't delete this credit card at this time. Please try again later.",
      kind: 'refused',
    });
    expect(backend.requests).toEqual([]);
  });
});

describe('CustomerService.loggedInUser', () => {
  it('is set by getCustomer, replaced by the next load, kept by a failed or malformed one', async () => {
    expect(service.loggedInUser).toBeNull();
    // Four replies for the four loads below. The last is JSON null: a successful status without a
    // customer in it, which must not clear `loggedInUser`.
    backend.reply({ json: customer }, { json: { ...customer, name: 'Bo' } }, { status: 500 }, { json: null });
    await service.getCustomer('uid1');
    expect(service.loggedInUser).toEqual(customer);
    await service.getCustomer('u1');
    expect(service.loggedInUser?.name).toBe('Bo');
    await expect(service.getCustomer('u1')).rejects.toBeInstanceOf(HttpFailure);
    await expect(service.getCustomer('u1')).rejects.toBeInstanceOf(MalformedReply);
    expect(service.loggedInUser?.name).toBe('Bo');
  });

  it('shares a load of the same customer that is under way, and loads afresh once it has ended', async () => {
    const slow = deferredReply({ status: 500, text: 'busy' });
    backend.reply(slow.reply, { json: customer }, { json: { ...customer, name: 'Bo' } });
    const first = service.getCustomer('uid1');
    // Joins the load already under way and sends nothing, so the second queued reply goes to
    // 'uid2'.
    const second = service.getCustomer('uid1');
    const other = service.getCustomer('uid2');
    slow.release();
    await expect(first).rejects.toMatchObject({ status: 500 });
    // `toBe` asks for the very same failure object: both callers share one load, not two that
    // happened to fail alike.
    await expect(second).rejects.toBe(await first.catch((failure: unknown) => failure));
    await expect(other).resolves.toEqual(customer);
    // A load that has ended is no longer shared, even one that failed, so this call sends a new
    // request.
    await expect(service.getCustomer('uid1')).resolves.toMatchObject({ name: 'Bo' });
    // Four calls made three requests, because the second was answered by the first.
    expect(backend.requests.map((request) => request.query?.userid)).toEqual(['uid1', 'uid2', 'uid1']);
  });
});

describe('CustomerService.signOut', () => {
  // Runs after the outer `beforeEach`, so it sets the customer on the service just built for this
  // test.
  beforeEach(() => {
    service.loggedInUser = customer;
  });

  it('empties the stored keys, forgets the customer, then signs out of the identity service', async () => {
    await service.signOut();
    // The keys are overwritten with "", not removed, so code that reads them must treat an empty
    // value as signed out.
    expect(store.values.get('auth-token')).toBe('');
    expect(store.values.get('uid')).toBe('');
    expect(service.loggedInUser).toBeNull();
    // The customer has to be gone by the time the identity service is called, which the last entry
    // shows.
    expect(log).toEqual(['set auth-token', 'set uid', 'identity sign-out, loggedInUser null']);
    expect(backend.requests).toEqual([]);
  });

  it("fails with the identity service's failure", async () => {
    identityFailure = new Error('auth/network-request-failed');
    await expect(service.signOut()).rejects.toBe(identityFailure);
    // The identity sign-out is the last step, so its failure comes too late to keep the stored
    // token.
    expect(store.values.get('auth-token')).toBe('');
  });

  it('still signs out when a key cannot be emptied, then reports that failure', async () => {
    // Fails the first write, so the checks below show that the second key, `loggedInUser` and the
    // identity sign-out are still dealt with before the error is reported.
    store.failOn = 'auth-token';
    await expect(service.signOut()).rejects.toThrow('storage full');
    expect(store.values.get('uid')).toBe('');
    expect(service.loggedInUser).toBeNull();
    expect(log).toContain('identity sign-out, loggedInUser null');
  });
});

describe('loadRegisteredCustomer', () => {
  it('loads a registration’s copy once, keeps it when the load fails, and leaves a loaded customer alone', async () => {
    const credited = { ...customer, credits: [{ valueRemaining: 500 }] };
    // Hands over the customer record a registration returned, without a request.
    service.useCustomer(customer);
    backend.reply({ networkError: 'offline' }, { json: credited });
    // The offline failure is swallowed, so this resolves, and the `toBe` check then shows that the
    // very same object was kept.
    await service.loadRegisteredCustomer();
    expect(service.loggedInUser).toBe(customer);
    // A failed load does not count as the one load, so this call tries again and picks up the
    // credits.
    await service.loadRegisteredCustomer();
    expect(service.loggedInUser).toEqual(credited);
    expect(backend.requests.map(({ path, query }) => [path, query])).toEqual([
      ['/customer', { userid: 'u1' }],
      ['/customer', { userid: 'u1' }],
    ]);
    // Nothing is queued and nothing may be sent: the customer now comes from the backend.
    await service.loadRegisteredCustomer();
    backend.reply({ json: customer });
    await service.getCustomer('u1');
    await service.loadRegisteredCustomer();
    // Two requests from the first two calls and one from `getCustomer` make three; the last two
    // calls of `loadRegisteredCustomer` added none.
    expect(backend.requests).toHaveLength(3);
  });
});
