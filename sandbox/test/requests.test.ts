// What the sandbox accepts from a request: the declared fields, with their own sentence when one is wrong,
// and no guessing at types; and the difference between a refused token and an identity service that
// cannot be reached.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Check, Invoice } from '../../src/models/records';
import { addCard, FakeIdentity, register, startSandbox, type TestSandbox } from './helpers';

/**
 * Both are assigned again before each test. The identity service is kept in a variable of its own
 * because the last test changes it while the sandbox is running.
 */
let sb: TestSandbox;
let identity: FakeIdentity;
beforeEach(async () => {
  // Made before the sandbox and handed in, so that setting `down` on this object later changes
  // what the running sandbox is told.
  identity = new FakeIdentity();
  sb = await startSandbox({ identity });
});
afterEach(async () => {
  await sb.stop();
});

/**
 * Walks the path the app takes to a payment: the table's first check, then that check's invoice,
 * both read as the same diner. It needs a table with at least one receipt, since an empty list
 * leaves `check` undefined and the next line throws.
 */
const invoiceOf = async (who: string, tag: string) => {
  const [check] = (await sb.as(who)<{ receipts: Check[] }>('GET', `/tables/${tag}`)).body.receipts;
  const invoice = (await sb.as(who)<Invoice>('GET', `/tables/${tag}/tickets/${check._id}/invoices`)).body;
  return { check, invoice, url: `/tables/${tag}/tickets/${check._id}/invoices/${invoice._id}/payments` };
};

/**
 * Counts rows in the store itself rather than through a request, so a charge made behind a 400
 * reply would still show.
 */
const paymentsOf = (customerId: string) => sb.store.transactions.count('customer_id = ?', [customerId]);

describe('request bodies', () => {
  const tip = 'The default tip must be a whole percentage from 0 to 100.';
  // Several rows hold values that plain conversion would let through: `Number(' 20')` is 20,
  // `Number(true)` is 1 and `Number(null)` is 0, all within 0 to 100. They are refused because of
  // how they were sent, while 20.5, 101 and -1 are refused for their value.
  it.each([
    [{ defaultTip: 20.5 }, tip],
    [{ defaultTip: 101 }, tip],
    [{ defaultTip: -1 }, tip],
    [{ defaultTip: '20%' }, tip],
    [{ defaultTip: ' 20' }, tip],
    [{ defaultTip: true }, tip],
    [{ defaultTip: null }, tip],
    [{ name: '   ' }, 'Please enter your name.'],
    [{ name: 42 }, 'Please enter your name.'],
    [{ emailReceipts: 'yes' }, '"emailReceipts" must be true or false.'],
    [{ emailReceipts: 1 }, '"emailReceipts" must be true or false.'],
    [{ email: 'x@y.test' }, '"email" is not a field of this request.'],
  ])('PATCH /customer refuses %j', async (body, message) => {
    const reply = await sb.as(sb.demoId)('PATCH', '/customer', body);
    expect(reply).toMatchObject({ status: 400, body: { message } });
    // A refusal must leave the record as it was, so the demo diner's starting values are read back
    // through a second request.
    expect((await sb.as(sb.demoId)('GET', '/customer')).body).toMatchObject({
      defaultTip: 18,
      name: 'Dana Demo',
      emailReceipts: false,
    });
  });

  // A string of digits is accepted but has to be stored as a number: `toBe` would tell '20' from
  // 20. The rows 0 and '100' are the two ends of the allowed range.
  it.each([
    [20, 20],
    ['20', 20],
    [0, 0],
    ['100', 100],
  ])('PATCH /customer takes the default tip %j as %j', async (given, stored) => {
    const reply = await sb.as(sb.demoId)('PATCH', '/customer', { defaultTip: given });
    expect(reply.status).toBe(200);
    expect(reply.body.defaultTip).toBe(stored);
  });

  // Registration and renaming each take a name, so trimming is checked on both. The blank name
  // holds a tab between its spaces, which must count as empty too.
  it('trims names and refuses blank ones', async () => {
    const registered = await sb.as(null)('POST', '/customers/register', {
      email: 'trim@example.test',
      password: 'long enough',
      name: '  Robin Trim  ',
    });
    expect(registered.body.user.name).toBe('Robin Trim');
    const renamed = await sb.as(registered.body.user._id)('PATCH', '/customer', { name: ' Rob ' });
    expect(renamed.body.name).toBe('Rob');
    const blank = await sb.as(null)('POST', '/customers/register', {
      email: 'blank@example.test',
      password: 'long enough',
      name: ' \t ',
    });
    expect(blank).toMatchObject({ status: 400, body: { message: 'Please enter your name.' } });
  });

  // The tip is stricter than the default tip above: '1.00' is refused although '20' is taken
  // there. A card id of the wrong type (42) and a string that matches no card get different
  // sentences.
  it.each([
    [{ tip: true }, 'The tip must be an amount of 0 or more.'],
    [{ tip: '1.00' }, 'The tip must be an amount of 0 or more.'],
    [{ tip: -0.01 }, 'The tip must be an amount of 0 or more.'],
    [{ tip: 1, tipType: 'percent' }, 'The tip type must be "amount".'],
    [{ tip: 1, useCredits: 'true' }, '"useCredits" must be true or false.'],
    [{ tip: 1, paymentCard: {} }, 'The payment card must be one of your cards.'],
    [{ tip: 1, paymentCard: 'visa' }, 'The payment card must be one of your cards.'],
    [{ tip: 1, paymentCard: { _id: 42 } }, 'The payment card must be one of your cards.'],
    [{ tip: 1, paymentCard: { _id: 'not-a-card' } }, 'That card is not on your account.'],
    // what is charged is the sandbox's to work out, never the app's to say
    [{ tip: 1, amount: 1 }, '"amount" is not a field of this request.'],
    [{ tip: 1, amountCharged: 1, useCredits: false }, '"amountCharged" is not a field of this request.'],
  ])('a payment of %j is refused and charges nothing', async (body, message) => {
    const { url } = await invoiceOf(sb.demoId, 'T-NOODLE');
    // Counted after the invoice has been fetched, so only the POST lies between the two counts.
    // The comparison is with this number, not with zero, because the demo diner already has
    // transactions.
    const before = paymentsOf(sb.demoId);
    const reply = await sb.as(sb.demoId)('POST', url, body);
    expect(reply).toMatchObject({ status: 400, body: { message } });
    expect(paymentsOf(sb.demoId)).toBe(before);
  });

  it('refuses fields it does not know on the pre-authorisation and tab requests', async () => {
    const taproom = (await sb.as(sb.demoId)<{ location: { _id: string } }>('GET', '/tables/T-BAR')).body
      .location;
    const tabs = `/locations/${taproom._id}/tabs`;
    // This tab has to exist first: the PUT below is aimed at it, and its state is read back at the
    // end.
    const opened = await sb.as(sb.demoId)<{ _id: string }>('POST', tabs, { amount: 15000, user: sb.demoId });
    expect(opened.status).toBe(200);
    // Each body pairs a field the request does take with one it does not, so the message must come
    // from the extra field. The third path uses ids this test never created and still expects that
    // message.
    for (const [url, body, field] of [
      [tabs, { amount: 15000, preauth: { amount: 100000 } }, 'preauth'],
      [`/customers/tabs/${opened.body._id}`, { amount: 20000, closed: true }, 'closed'],
      ['/tables/TAB-X/tickets/c/invoices/i/preauth', { tip: 0, amount: 100000 }, 'amount'],
    ] as const) {
      const method = url.startsWith('/customers/') ? 'PUT' : 'POST';
      const reply = await sb.as(sb.demoId)(method, url, body);
      expect(reply, url).toMatchObject({
        status: 400,
        body: { message: `"${field}" is not a field of this request.` },
      });
    }
    // The refused PUT also carried an amount of 20000. Finding 15000 and an open tab shows that
    // its known field was not applied on the way to the refusal.
    const tab = await sb.as(sb.demoId)('GET', `${tabs}/${opened.body._id}`);
    expect(tab.body).toMatchObject({ closed: false, preauth: { amount: 15000 } });
  });

  it('pays with one of the diner’s own cards, never another diner’s', async () => {
    const other = await register(sb);
    const theirs = (await addCard(sb, other)).sources[0]._id as string;
    const { url } = await invoiceOf(sb.demoId, 'T-NOODLE');
    // This card id exists, but on another account. The answer is the same sentence an id that
    // matches nothing gets.
    const refused = await sb.as(sb.demoId)('POST', url, { tip: 0, paymentCard: { _id: theirs } });
    expect(refused).toMatchObject({ status: 400, body: { message: 'That card is not on your account.' } });

    const me = (await sb.as(sb.demoId)('GET', '/customer')).body;
    // Takes a card other than the default one, so that a payment which ignored the choice and fell
    // back to the default card would not match the `last4` expected below.
    const amex = me.sources.find((c: { _id: string }) => c._id !== me.defaultCard);
    // the app sends the card record whole
    const paid = await sb.as(sb.demoId)<Invoice>('POST', url, {
      tip: 0,
      paymentCard: amex,
      useCredits: false,
    });
    expect(paid.status).toBe(200);
    expect(paid.body.preauths).toEqual([expect.objectContaining({ last4: amex.last4 })]);
  });

  // An explicit null means that no card was chosen, unlike the empty object, which is refused
  // above. The payment then goes to the default card, the one ending in 4242.
  it('takes no card as the default card', async () => {
    const { url } = await invoiceOf(sb.demoId, 'T-NOODLE');
    const paid = await sb.as(sb.demoId)<Invoice>('POST', url, { tip: 2.25, paymentCard: null });
    expect(paid.status).toBe(200);
    expect(paid.body.preauths).toEqual([expect.objectContaining({ last4: '4242' })]);
  });

  // The bodies go wrong at different depths: the list itself, an item in it, a modifier inside an
  // item, and the service charge beside it. A missing price gets the same sentence as a price sent
  // as text.
  it.each([
    [
      { items: [{ name: 'Fries', price: 500, modifiers: {} }] },
      'Send the modifiers as a list of at most 10.',
    ],
    [{ items: [{ name: 'Fries', price: 500, modifiers: [{ price: 50 }] }] }, 'Every modifier needs a name.'],
    [{ items: [{ name: '  ', price: 500 }] }, 'Every item needs a name of at most 80 characters.'],
    [
      { items: [{ name: 'Fries', price: '5.00' }] },
      'An item price in cents must be a whole number from 0 to 1000000.',
    ],
    [{ items: [{ name: 'Fries' }] }, 'An item price in cents must be a whole number from 0 to 1000000.'],
    [{ items: { name: 'Fries', price: 500 } }, 'Send the items as a list of at most 50.'],
    [{ serviceChargePercent: '10' }, 'The service charge percentage must be a whole number from 0 to 30.'],
  ])('a point-of-sale check of %j is a 400, not a 500', async (body, message) => {
    const reply = await sb.pos('POST', '/pos/tables/T-EMPTY/checks', body);
    expect(reply).toMatchObject({ status: 400, body: { message } });
    // The status alone does not show how the refusal came about, so the log must also be free of
    // lines that begin with "error on".
    expect(sb.logs.filter((line) => line.startsWith('error on'))).toEqual([]);
  });

  it('answers a body that is not a JSON object, and query values that are not numbers', async () => {
    // The body is a bare string sent as plain text, so there are no fields to check and the
    // message is about the body as a whole.
    const text = await sb.as(null)('POST', '/customers/login', 'demo@zelvo.test', {
      'content-type': 'text/plain',
    });
    expect(text).toMatchObject({
      status: 400,
      body: { message: 'Send the fields of this request as a JSON object.' },
    });
    // One value for each way to be wrong: not a number, not whole, a limit below 1 and a skip
    // below 0.
    for (const query of ['limit=abc', 'limit=2.5', 'limit=0', 'skip=-1']) {
      const reply = await sb.as(sb.demoId)('GET', `/customer/transactions?${query}`);
      expect(reply.status, query).toBe(400);
      expect(reply.body.message, query).toMatch(/^The (limit|skip) must be/);
    }
    // Two entries after skipping one means that the demo diner has at least three transactions.
    // The `pending` filter below must narrow them to one.
    const page = await sb.as(sb.demoId)('GET', '/customer/transactions?limit=2&skip=1');
    expect(page.status).toBe(200);
    expect(page.body).toHaveLength(2);
    expect((await sb.as(sb.demoId)('GET', '/customer/transactions?pending=true')).body).toHaveLength(1);
  });
});

describe('the identity service', () => {
  it('answers 503 while it cannot be reached, and 401 only for a token it refuses', async () => {
    // While this error is set, a token cannot be checked at all, which must not be reported as a
    // refused token: a 401 would tell a signed-in diner that the session has expired.
    identity.down = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9099'), {
      code: 'app/network-error',
    });
    const down = await sb.as(sb.demoId)('GET', '/customer');
    expect(down.status).toBe(503);
    expect(down.body.message).toBe(
      'The sign-in service is not available right now. Please try again in a moment.',
    );
    // The cause belongs in the log, while the diner gets only the general sentence checked above.
    expect(sb.logs).toContainEqual(expect.stringContaining('ECONNREFUSED'));

    // The same request from the same diner works again once the error is gone, so the outage must
    // not leave the sign-in refused.
    identity.down = undefined;
    expect((await sb.as(sb.demoId)('GET', '/customer')).status).toBe(200);
    const refused = await sb.as(null)('GET', '/customer', undefined, { authorization: 'Bearer forged' });
    expect(refused).toMatchObject({
      status: 401,
      body: { message: 'Your session has expired. Please sign in again.' },
    });
  });
});
