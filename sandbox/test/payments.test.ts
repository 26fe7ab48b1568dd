// Payments under pressure: many diners paying portions of one check at once, a double tap on a slow
// sandbox, and payments whose reply is lost on the way back.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Check, Invoice } from '../../src/models/records';
import { newCustomer } from '../src/domain/customers';
import { newId } from '../src/ids';
import { readSettings } from '../src/settings';
import { startSandbox, type TestSandbox } from './helpers';

/**
 * Helpers below such as `diners` and `openCheck` read this variable when called, so they work only
 * inside a test, after `beforeEach` has filled it.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.stop();
});

/**
 * These parts add up to a check's total. Comparing them one by one is stricter than comparing
 * totals, because a cent moved from tax to subtotal would leave the total right.
 */
const COMPONENTS = ['subtotal', 'serviceCharge', 'otherCharges', 'tax'] as const;

/** Diners with a card each, put straight into the store (registering 50 would only test scrypt). */
function diners(count: number): string[] {
  const now = new Date().toISOString();
  return Array.from({ length: count }, (_, i) => {
    const id = newId();
    const cardId = newId();
    sb.store.cards.put({
      _id: cardId,
      customerId: id,
      brand: 'Visa',
      last4: '4242',
      expiryMonth: 12,
      expiryYear: new Date().getUTCFullYear() + 2,
      fingerprint: `test-${id}`,
      created: now,
    });
    sb.store.customers.put({
      ...newCustomer(id, `diner${i}@example.test`, `Diner ${i + 1}`, now),
      defaultCardId: cardId,
    });
    return id;
  });
}

/** A fresh check on T-EMPTY whose amounts leave remainders in every component. */
async function openCheck(
  items = [
    { name: 'Tasting menu', price: 12_345 },
    { name: 'Wine', price: 4_321, quantity: 3 },
  ],
) {
  // With the default items the subtotal is 12345 + 3 × 4321 = 25308. Split 50 ways that leaves 8
  // cents over, and the other charges of 97 leave 47, so a plain division can't come out even.
  const check = await sb.pos<Check>('POST', '/pos/tables/T-EMPTY/checks', {
    items,
    serviceChargePercent: 7,
    otherCharges: 97,
  });
  expect(check.status).toBe(200);
  return check.body;
}

const base = (check: Check) => `/tables/T-EMPTY/tickets/${check._id}`;

describe('equal split paid by many diners at once', () => {
  it('lets 50 diners pay one portion each at the same time, adding up to the total to the cent', async () => {
    const check = await openCheck();
    const people = diners(50);
    // One diner sets the split for the whole table; the other 49 need only ask for their portion.
    const split = await sb.as(people[0])('POST', base(check), { numberOfGuests: 50, method: 'seats' });
    expect(split.status).toBe(200);

    // every diner opens the bill first, then all of them confirm at once
    const shown = await Promise.all(
      people.map(async (who) => {
        const invoice = await sb.as(who)<Invoice>('POST', `${base(check)}/invoices`, {
          numberOfGuests: 1,
          method: 'seats',
        });
        expect(invoice.status).toBe(200);
        return invoice.body;
      }),
    );
    const results = await Promise.all(
      people.map(async (who, i) => ({
        shown: shown[i],
        paid: await sb.as(who)('POST', `${base(check)}/invoices/${shown[i]._id}/payments`, {
          tip: 0,
          tipType: 'amount',
          useCredits: false,
        }),
      })),
    );

    // The messages are compared before the statuses, so a failing run prints why payments were
    // refused and not merely that some were.
    expect(results.map((r) => r.paid.body.message).filter(Boolean)).toEqual([]);
    expect(results.every((r) => r.paid.status === 200)).toBe(true);
    // each diner paid the amount they were shown
    for (const { shown, paid } of results) expect(paid.body.totals).toEqual(shown.totals);
    for (const key of COMPONENTS) {
      // `key` as the second argument names the part that is off when an expectation fails. `?? 0`
      // covers a part missing from the check's totals.
      expect(
        results.reduce((acc, r) => acc + r.paid.body.totals[key], 0),
        key,
      ).toBe(check.totals[key] ?? 0);
    }
    const charged = results.reduce((acc, r) => acc + r.paid.body.amountCharged, 0);
    expect(charged).toBe(check.totals.total);
    // portions differ by a cent or two at most
    const dues = results.map((r) => r.paid.body.totals.due);
    // The spread is allowed because whole cents can't be shared evenly by 50, and remainders arise
    // in several parts at once. The sums above make sure the uneven cents still add up.
    expect(Math.max(...dues) - Math.min(...dues)).toBeLessThanOrEqual(2);
    expect(sb.store.tickets.get(check._id)!.status).toBe('closed');
  });

  it('keeps an invoice payable while others pay, and refuses it once the check itself changed', async () => {
    const check = await openCheck();
    const [a, b, c] = diners(3);
    // Four portions go to three diners: one each for a and c, two for b. All are claimed before
    // the first payment, so nothing is left unclaimed.
    await sb.as(a)('POST', base(check), { numberOfGuests: 4, method: 'seats' });
    const invoice = async (who: string, portions: number) =>
      (
        await sb.as(who)<Invoice>('POST', `${base(check)}/invoices`, {
          numberOfGuests: portions,
          method: 'seats',
        })
      ).body;
    const pay = (who: string, id: string) =>
      sb.as(who)('POST', `${base(check)}/invoices/${id}/payments`, { tip: 0 });

    const first = await invoice(a, 1);
    const second = await invoice(b, 2);
    const third = await invoice(c, 1);
    // c pays before a although a's invoice is older, and a's stays payable. A payment by someone
    // else doesn't count as a change to the check; added items do.
    expect((await pay(c, third._id)).status).toBe(200);
    expect((await pay(a, first._id)).status).toBe(200);

    // the last portions: after items were added, the invoice made before is refused, a new one is exact
    await sb.pos('POST', `/pos/tables/T-EMPTY/checks/${check._id}/items`, {
      items: [{ name: 'Espresso', price: 350 }],
    });
    const stale = await pay(b, second._id);
    expect(stale).toMatchObject({
      status: 409,
      body: { message: 'This check has changed since you opened it. Please review it and try again.' },
    });
    // b asks for the same two portions again, and the old invoice doesn't stand in the way. The
    // new one covers the rest of the check, including the part of the espresso that a and c, who
    // had already paid, were not charged for.
    const fresh = await invoice(b, 2);
    expect((await pay(b, fresh._id)).status).toBe(200);
    // Reads the paid invoices from the store and adds up their parts, so the refused invoice is
    // left out. The total is worked out again from the stored check, because `check` was loaded
    // before the espresso was added.
    const paid = sb.store.invoices.where("ticket_id = ? AND status = 'paid'", [check._id]);
    const total = sb.core.views.check(sb.store.tickets.get(check._id)!).totals.total;
    expect(
      paid.reduce(
        (acc, i) =>
          acc +
          i.share.components.subtotal +
          i.share.components.serviceCharge +
          i.share.components.otherCharges +
          i.share.components.tax,
        0,
      ),
    ).toBe(total);
    expect(sb.store.tickets.get(check._id)!.status).toBe('closed');
  });

  it('lets diners pay their chosen items in any order at the price they were shown', async () => {
    const check = await openCheck([
      { name: 'Soup', price: 799 },
      { name: 'Steak', price: 3_333 },
      { name: 'Pie', price: 611 },
    ]);
    const people = diners(3);
    await sb.as(people[0])('POST', base(check), { numberOfGuests: 1, method: 'items' });
    // Each diner takes one item, and all three invoices are made at the same time, before any
    // payment. Together they cover 799 + 3333 + 611 = 4743 of subtotal.
    const invoices = await Promise.all(
      check.items.map(
        async (item, i) =>
          (
            await sb.as(people[i])<Invoice>('POST', `${base(check)}/invoices`, {
              numberOfGuests: 1,
              method: 'items',
              items: [item],
            })
          ).body,
      ),
    );
    // paid in the opposite order to the one they were made in
    const paid: Invoice[] = [];
    // Running from 2 down to 0 shows that an amount was fixed when its invoice was made. If the
    // last payer simply took the remainder at payment time, the totals could differ from those
    // shown.
    for (let i = 2; i >= 0; i--) {
      const reply = await sb.as(people[i])('POST', `${base(check)}/invoices/${invoices[i]._id}/payments`, {
        tip: 0,
      });
      expect(reply.status, reply.body.message).toBe(200);
      expect(reply.body.totals).toEqual(invoices[i].totals);
      paid.push(reply.body);
    }
    for (const key of COMPONENTS)
      expect(
        paid.reduce((acc, p) => acc + (p.totals[key] ?? 0), 0),
        key,
      ).toBe(check.totals[key] ?? 0);
  });
});

describe('a payment tapped twice or whose reply is lost', () => {
  // A method and a path in which each `*` stands for one segment. The tests add `=` and a number
  // of milliseconds to turn it into a latency setting.
  const PAYMENTS = 'POST /tables/*/tickets/*/invoices/*/payments';

  it('slows the payment route alone, and charges a double tap once', async () => {
    // The delay is attached to this route, and the general `latencyMs` stays 0. That lets the
    // table request below overtake the payments.
    await sb.pos('PUT', '/pos/faults', { latency: `${PAYMENTS}=300` });
    expect((await sb.pos('GET', '/pos/faults')).body).toMatchObject({
      latencyMs: 0,
      latency: `${PAYMENTS}=300`,
    });
    const [check] = (await sb.as(sb.demoId)<{ receipts: Check[] }>('GET', '/tables/T-NOODLE')).body.receipts;
    const invoice = (await sb.as(sb.demoId)<Invoice>('GET', `/tables/T-NOODLE/tickets/${check._id}/invoices`))
      .body;

    // The two taps are held; a table load sent after them is not, and is answered first.
    const url = `/tables/T-NOODLE/tickets/${check._id}/invoices/${invoice._id}/payments`;
    const answered: string[] = [];
    // `map` starts both payments without waiting for either, so they overlap. `finally` notes when
    // a reply arrives whatever its status, and `answered` ends up in order of arrival.
    const pending = [1, 2].map(() =>
      sb
        .as(sb.demoId)('POST', url, { tip: 1, tipType: 'amount' })
        .finally(() => answered.push('payment')),
    );
    await sb
      .as(sb.demoId)('GET', '/tables/T-NOODLE')
      .finally(() => answered.push('table'));
    const taps = await Promise.all(pending);
    expect(answered).toEqual(['table', 'payment', 'payment']);
    // Either tap may win, so the statuses are sorted and the refused reply is looked up by its
    // status, not by its position.
    expect(taps.map((t) => t.status).sort()).toEqual([200, 409]);
    expect(taps.find((t) => t.status === 409)!.body.message).toBe('This invoice has already been paid.');
    expect(sb.store.transactions.count('invoice_id = ?', [invoice._id])).toBe(1);
  });

  it('commits a payment, sends the table update and then drops the connection, for the next N payments', async () => {
    // Port 0 lets the system choose a free port. These payments go through `fetch` to a listening
    // server so that a dropped connection reaches the client as a network failure.
    const url = await sb.listen(0, '127.0.0.1');
    await sb.pos('PUT', '/pos/faults', { dropPaymentReplies: 1 });
    const [check] = (await sb.as(sb.demoId)<{ receipts: Check[] }>('GET', '/tables/T-NOODLE')).body.receipts;
    const invoice = (await sb.as(sb.demoId)<Invoice>('GET', `/tables/T-NOODLE/tickets/${check._id}/invoices`))
      .body;
    const path = `/tables/T-NOODLE/tickets/${check._id}/invoices/${invoice._id}/payments`;
    // Remembers how many updates there were, so that the slice below holds only those caused by
    // the payment.
    const updates = sb.updates.length;

    const pay = () =>
      fetch(url + path, {
        method: 'POST',
        headers: { authorization: `Bearer test-id-token:${sb.demoId}`, 'content-type': 'application/json' },
        body: JSON.stringify({ tip: 1, tipType: 'amount', useCredits: false }),
      });
    // `fetch` rejects on a network failure but resolves for statuses such as 409, so this can't be
    // mistaken for a refused payment.
    await expect(pay()).rejects.toThrow();
    expect(sb.store.invoices.get(invoice._id)!.status).toBe('paid');
    // Exactly one update, showing the table without open checks. It goes out even though the
    // paying diner gets no reply.
    expect(sb.updates.slice(updates).map((u) => u.update.openTickets)).toEqual([[]]);
    expect(sb.logs).toContainEqual(expect.stringContaining('dropped the reply of the payment'));
    // The counter went from 1 to 0 with that payment, which is why the retry below gets a real
    // answer.
    expect((await sb.pos('GET', '/pos/faults')).body.dropPaymentReplies).toBe(0);

    // the app tries again: refused, and nothing is charged twice
    const again = await pay();
    expect(again.status).toBe(409);
    expect((await again.json()).message).toBe('This invoice has already been paid.');
    expect(sb.store.transactions.count('invoice_id = ?', [invoice._id])).toBe(1);
  });

  it('drops the replies of a share of payments when given a rate', async () => {
    const url = await sb.listen(0, '127.0.0.1');
    // A rate of 1 drops the reply of each payment that goes through, so the outcome doesn't depend
    // on chance.
    await sb.pos('PUT', '/pos/faults', { dropPaymentReplyRate: 1 });
    const [check] = (await sb.as(sb.demoId)<{ receipts: Check[] }>('GET', '/tables/T-ONE')).body.receipts;
    const invoice = (await sb.as(sb.demoId)<Invoice>('GET', `/tables/T-ONE/tickets/${check._id}/invoices`))
      .body;
    const paying = fetch(`${url}/tables/T-ONE/tickets/${check._id}/invoices/${invoice._id}/payments`, {
      method: 'POST',
      headers: { authorization: `Bearer test-id-token:${sb.demoId}`, 'content-type': 'application/json' },
      body: JSON.stringify({ tip: 0 }),
    });
    await expect(paying).rejects.toThrow();
    expect(sb.store.invoices.get(invoice._id)!.status).toBe('paid');
    // a refused payment is answered as usual
    const refused = await fetch(`${url}/tables/T-ONE/tickets/${check._id}/invoices/${invoice._id}/payments`, {
      method: 'POST',
      headers: { authorization: `Bearer test-id-token:${sb.demoId}`, 'content-type': 'application/json' },
      body: JSON.stringify({ tip: 0 }),
    });
    expect(refused.status).toBe(409);
  });

  // Covers values out of range, text where a number is expected and a misspelt field. `'100'` is
  // refused although it looks like a number, because strings are not converted in this request.
  it.each([
    [{ dropPaymentReplyRate: 1.5 }, 'dropPaymentReplyRate must be between 0 and 1.'],
    [{ dropPaymentReplies: -1 }, 'dropPaymentReplies must be a whole number from 0 to 1000.'],
    [
      { latency: `${PAYMENTS}=soon` },
      `Latency in "${PAYMENTS}=soon" must be a whole number of milliseconds (0 to 600000).`,
    ],
    [{ latencyMs: '100' }, 'latencyMs must be a whole number of milliseconds (0 to 600000).'],
    [{ dropReplies: 1 }, '"dropReplies" is not a field of this request.'],
  ])('refuses the faults %j', async (body, message) => {
    expect(await sb.pos('PUT', '/pos/faults', body)).toMatchObject({ status: 400, body: { message } });
  });

  it('reads the payment faults from the environment', async () => {
    // Environment values arrive as text and are turned into numbers here, unlike in the till
    // request. Text that isn't a number, such as `often`, throws and is not ignored.
    const settings = readSettings({
      ZELVO_SANDBOX_LATENCY: `${PAYMENTS}=1500`,
      ZELVO_SANDBOX_DROP_PAYMENT_REPLIES: '2',
      ZELVO_SANDBOX_DROP_PAYMENT_REPLY_RATE: '0.25',
    });
    expect(settings).toMatchObject({
      latency: `${PAYMENTS}=1500`,
      dropPaymentReplies: 2,
      dropPaymentReplyRate: 0.25,
    });
    expect(() => readSettings({ ZELVO_SANDBOX_DROP_PAYMENT_REPLY_RATE: 'often' })).toThrow('from 0 to 1');
    // This is a second sandbox beside the one in `sb`. `afterEach` stops only `sb`, so the
    // `finally` below must stop this one even when an expectation fails.
    const started = await startSandbox({ settings: { latency: `${PAYMENTS}=1500`, dropPaymentReplies: 2 } });
    try {
      expect(started.faults.describe()).toMatchObject({ latency: `${PAYMENTS}=1500`, dropPaymentReplies: 2 });
      // T-ONE, a and b each fill one `*` of the pattern, so the path matches and gets 1500. The
      // table request has another method and a shorter path and gets 0.
      expect(started.faults.latencyFor('POST', '/tables/T-ONE/tickets/a/invoices/b/payments')).toBe(1500);
      expect(started.faults.latencyFor('GET', '/tables/T-ONE')).toBe(0);
    } finally {
      await started.stop();
    }
  });
});
