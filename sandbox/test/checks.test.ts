/*
 * Drives the sandbox through its diner and till requests and checks how restaurant checks are paid
 * whole, in equal portions, by items, combined or on a tab. Diner calls go through `sb.as`, till
 * calls through `sb.pos`, and both act on the one sandbox held in `sb`. A typical test loads a
 * table, takes a check from `receipts`, asks for an invoice, pays it and loads the table again to
 * see what is left. That order matters, because a payment addresses an invoice by id and the
 * invoice must exist first. Requests carry tips in whole currency units, while replies count in
 * cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Check, Invoice, Table } from '../../src/models/records';
import { addCard, register, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
// The tests pay, split and change the sandbox's ready-made checks, so each one needs its own
// sandbox. T-ONE, for instance, is paid off in one test and expected to be open again in the next.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.stop();
});

const table = async (who: string, tag: string) => (await sb.as(who)<Table>('GET', `/tables/${tag}`)).body;
/**
 * Subtracts the amounts due on the check's invoices from its total. Tips are kept apart from
 * `due`, so a generous tip doesn't make the remainder smaller. Call it with a check loaded at the
 * moment of interest, since it reads only the object it is given.
 */
const remaining = (check: Check) =>
  check.totals.total - check.invoices.reduce((acc, i) => acc + i.totals.due, 0);
const creditsOf = async (who: string) =>
  (await sb.as(who)('GET', '/customer')).body.credits as {
    valueRemaining: number;
    location?: { name: string };
  }[];
/** Remaining value of the demo diner's credits: at Harbour Lantern, anywhere, at Copper Kettle. */
const demoCredits = async () => {
  // A credit without a location is valid anywhere, and the `undefined` in the list finds it
  // because `c.location?.name` is then undefined too. Used-up credits must stay in the reply with
  // value 0, or the lookup would find nothing and throw. The demo diner starts at [500, 250, 0].
  const credits = await creditsOf(sb.demoId);
  return ['Harbour Lantern', undefined, 'Copper Kettle'].map(
    (name) => credits.find((c) => c.location?.name === name)!.valueRemaining,
  );
};

/**
 * Takes two steps: a GET for an invoice over the check, then a POST that pays it. The invoice must
 * succeed, but the payment's reply is returned unjudged so that callers can expect a refusal. A
 * given `body` replaces the default as a whole; the two are not merged.
 */
async function payFull(
  who: string,
  tag: string,
  check: Check,
  body: object = { tip: 0, tipType: 'amount', useCredits: false },
) {
  const invoice = await sb.as(who)<Invoice>('GET', `/tables/${tag}/tickets/${check._id}/invoices`);
  expect(invoice.status).toBe(200);
  return sb.as(who)<Invoice>(
    'POST',
    `/tables/${tag}/tickets/${check._id}/invoices/${invoice.body._id}/payments`,
    body,
  );
}

describe('a table and its checks', () => {
  it('carries the check records with totals computed from items, modifiers and quantities', async () => {
    // T-ONE is the reference check for several tests below, which reuse its total of 8725 cents.
    const t = await table(sb.demoId, 'T-ONE');
    expect(t.beaconId).toBe('T-ONE');
    expect(t.location.name).toBe('Harbour Lantern');
    const [check] = t.receipts;
    // 1250 + 2 × (1895 + 100) + (1400 + 700) + 450 = 7790, tax 12 %
    expect(check.totals).toMatchObject({
      subtotal: 7790,
      tax: 935,
      serviceCharge: 0,
      otherCharges: 0,
      total: 8725,
      due: 8725,
    });
    const fish = check.items.find((i) => i.name === 'Fish & Chips')!;
    // The line price covers the quantity but not the modifiers: 2 × 1895 = 3790. The sauce adds 2
    // × 100 separately in the subtotal. Modifiers take on the quantity of their item, and their
    // unit price is given under both spellings.
    expect(fish).toMatchObject({ quantity: 2, price: 3790 });
    expect(fish.modifiers.map((m) => [m.name, m.price_per_unit, m.pricePerUnit, m.quantity])).toEqual([
      ['Extra tartar sauce', 100, 100, 2],
      ['No vinegar', 0, 0, 2],
    ]);
    expect(check).toMatchObject({ invoices: [], paidItems: [], childTickets: [], isSplit: false });
  });

  it.each([
    ['no token', null, '/tables/T-ONE', 401],
    ['a bad token', 'garbage', '/tables/T-ONE', 401],
    ['an unknown tag', 'demo', '/tables/T-NOPE', 404],
    ['an unknown route', 'demo', '/nothing/here', 404],
  ])('answers %s with a JSON message', async (_name, who, url, status) => {
    // The bad token is sent as an explicit header on a request made for nobody, because `sb.as`
    // takes a customer id or null and not a raw token.
    const headers: Record<string, string> = who === 'garbage' ? { authorization: 'Bearer garbage' } : {};
    const reply = await sb.as(who === 'demo' ? sb.demoId : null)('GET', url, undefined, headers);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
  });
});

describe('paying a whole check', () => {
  it('records the payment with tip and credits, and the check leaves the table', async () => {
    const [check] = (await table(sb.demoId, 'T-ONE')).receipts;
    // `paymentCard: null` names no card, and the payment goes to the diner's Visa ending in 4242.
    // The fraction of a cent in the tip is there to exercise rounding.
    const paid = await payFull(sb.demoId, 'T-ONE', check, {
      tip: 15.705,
      tipType: 'amount',
      useCredits: true,
      paymentCard: null,
    });
    expect(paid.status).toBe(200);
    // due 8725 + tip 1571 (15.705 rounded to the cent) − credits: 500 at this restaurant and 250 anywhere
    expect(paid.body).toMatchObject({
      status: 'paid',
      tipAmount: 1571,
      creditAmount: 750,
      amountCharged: 9546,
    });
    expect(paid.body.preauths).toEqual([{ cardBrand: 'Visa', last4: '4242', amount: 9546 }]);
    expect((await table(sb.demoId, 'T-ONE')).receipts).toEqual([]);
    expect(await demoCredits()).toEqual([0, 0, 0]);

    // Paying also sends a table update. The newest one has to show the table without the check and
    // name the diner who caused the change, so that others at the table can be told.
    const update = sb.updates.at(-1)!;
    expect(update.update.openTickets).toEqual([]);
    expect(update.update.actor).toEqual({ _id: sb.demoId, name: 'Dana Demo' });

    // With `limit=1` the reply holds a single entry, so this also shows that the newest
    // transaction comes first.
    const history = await sb.as(sb.demoId)('GET', '/customer/transactions?limit=1&skip=0');
    expect(history.body[0]).toMatchObject({ invoice: paid.body._id, amount: 9546, collected: true });
  });

  it('refuses a second payment of the same invoice and a payment without a card', async () => {
    const [check] = (await table(sb.demoId, 'T-NOODLE')).receipts;
    // The invoice is fetched once and its URL reused, because `payFull` would ask for an invoice
    // again before the second payment and so never reach the refusal under test.
    const invoice = (await sb.as(sb.demoId)('GET', `/tables/T-NOODLE/tickets/${check._id}/invoices`)).body;
    const url = `/tables/T-NOODLE/tickets/${check._id}/invoices/${invoice._id}/payments`;
    expect((await sb.as(sb.demoId)('POST', url, { tip: 1, tipType: 'amount' })).status).toBe(200);
    const again = await sb.as(sb.demoId)('POST', url, { tip: 1, tipType: 'amount' });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('This invoice has already been paid.');

    // A newly registered diner has no card. The invoice can still be made, and only the payment is
    // refused; the check must stay on the table afterwards.
    const newcomer = await register(sb);
    const [other] = (await table(newcomer, 'T-ONE')).receipts;
    const noCard = await payFull(newcomer, 'T-ONE', other);
    expect(noCard.status).toBe(400);
    expect(noCard.body.message).toBe('Please add a credit card to pay.');
    expect((await table(newcomer, 'T-ONE')).receipts).toHaveLength(1);
  });

  it('spends only credits of this restaurant or valid anywhere', async () => {
    // T-ITEMS belongs to a different restaurant than T-ONE. The 500 tied to Harbour Lantern must
    // survive, and only the 250 valid anywhere is spent, which leaves [500, 0, 0].
    const [check] = (await table(sb.demoId, 'T-ITEMS')).receipts;
    const paid = await payFull(sb.demoId, 'T-ITEMS', check, { tip: 0, tipType: 'amount', useCredits: true });
    expect(paid.body.creditAmount).toBe(250);
    expect(await demoCredits()).toEqual([500, 0, 0]);
  });

  // Each body goes out exactly as listed, so some carry no `tipType` or `useCredits`. The invoice
  // itself is made normally, and the 400 comes from the payment step.
  it.each([
    [{ tip: -1, tipType: 'amount' }, 400],
    [{ tip: 2, tipType: 'percent' }, 400],
    [{ tip: 'lots' }, 400],
    [{ tip: 1, paymentCard: { _id: 'not-mine' } }, 400],
  ])('refuses the payment body %j', async (body, status) => {
    const [check] = (await table(sb.demoId, 'T-ONE')).receipts;
    expect((await payFull(sb.demoId, 'T-ONE', check, body)).status).toBe(status);
  });

  it('refuses payment at a restaurant that does not accept it', async () => {
    const [check] = (await table(sb.demoId, 'T-OFFLINE')).receipts;
    // The refusal already comes when the invoice is requested, so the test can't use `payFull`,
    // which insists on a 200 there.
    const reply = await sb.as(sb.demoId)('GET', `/tables/T-OFFLINE/tickets/${check._id}/invoices`);
    expect(reply.status).toBe(409);
    expect(reply.body.message).toContain('does not accept Zelvo payments');
  });

  it('refuses an invoice made before the check changed', async () => {
    const [check] = (await table(sb.demoId, 'T-ONE')).receipts;
    const invoice = (await sb.as(sb.demoId)('GET', `/tables/T-ONE/tickets/${check._id}/invoices`)).body;
    // The order is the point: the invoice is made first, then the till adds a dessert. Paying the
    // old invoice would settle a smaller bill than the check now has, so the answer is 409.
    await sb.pos('POST', `/pos/tables/T-ONE/checks/${check._id}/items`, {
      items: [{ name: 'Dessert', price: 900 }],
    });
    const reply = await sb.as(sb.demoId)(
      'POST',
      `/tables/T-ONE/tickets/${check._id}/invoices/${invoice._id}/payments`,
      { tip: 0 },
    );
    expect(reply.status).toBe(409);
    expect(reply.body.message).toContain('has changed');
  });
});

describe('equal split', () => {
  it('splits, invoices portions for several diners and closes exactly at the total', async () => {
    const [check] = (await table(sb.demoId, 'T-ONE')).receipts;
    // A POST on the check itself only sets how it is split. The diners then ask for their portions
    // with separate POSTs to `/invoices`, using the same method.
    const split = await sb.as(sb.demoId)<Check>('POST', `/tables/T-ONE/tickets/${check._id}`, {
      numberOfGuests: 3,
      method: 'seats',
    });
    expect(split.body).toMatchObject({ isSplit: true, split: { method: 'seats', numberOfGuests: 3 } });
    expect(sb.updates.at(-1)!.update.openTickets[0].split).toEqual({ method: 'seats', numberOfGuests: 3 });

    const friend = await register(sb, 'Friend');
    await addCard(sb, friend);
    const dues: number[] = [];
    // The two diners go one after the other, so `dues` has a fixed order and the second invoice is
    // made after the first is paid. `as const` keeps each pair a tuple of id and portion count for
    // the destructuring.
    for (const [who, portions] of [
      [sb.demoId, 1],
      [friend, 2],
    ] as const) {
      const invoice = await sb.as(who)<Invoice>('POST', `/tables/T-ONE/tickets/${check._id}/invoices`, {
        numberOfGuests: portions,
        method: 'seats',
      });
      expect(invoice.body).toMatchObject({
        splitPaidGuests: portions,
        totals: { splitNumerator: portions, splitDenominator: 3 },
      });
      dues.push(invoice.body.totals.due);
      const paid = await sb.as(who)(
        'POST',
        `/tables/T-ONE/tickets/${check._id}/invoices/${invoice.body._id}/payments`,
        { tip: 0 },
      );
      expect(paid.status).toBe(200);
    }
    // One of three portions is 8725 / 3 = 2908.33, charged as 2908. The other two come to 5816.67,
    // charged as 5817, and together they make exactly 8725. A cent lost here would keep the check
    // from closing cleanly.
    expect(dues).toEqual([2908, 5817]);
    expect(dues[0] + dues[1]).toBe(check.totals.total);
    expect((await table(sb.demoId, 'T-ONE')).receipts).toEqual([]);
  });

  it('refuses more portions than are left and a different split afterwards', async () => {
    // T-SEATS starts out split into four portions with one already paid. Asking for four therefore
    // exceeds the three that are left, and the number of guests can no longer change because
    // someone has paid under the old split.
    const [check] = (await table(sb.demoId, 'T-SEATS')).receipts;
    expect(check.invoices).toHaveLength(1);
    expect(check.invoices[0]).toMatchObject({ customerName: 'Jordan', splitPaidGuests: 1 });
    const tooMany = await sb.as(sb.demoId)('POST', `/tables/T-SEATS/tickets/${check._id}/invoices`, {
      numberOfGuests: 4,
      method: 'seats',
    });
    expect(tooMany.status).toBe(409);
    expect(tooMany.body.message).toBe('Only 3 of 4 portions are left to pay.');
    const resplit = await sb.as(sb.demoId)('POST', `/tables/T-SEATS/tickets/${check._id}`, {
      numberOfGuests: 2,
      method: 'seats',
    });
    expect(resplit.status).toBe(409);
  });

  it('keeps the till from taking the rest while a diner is paying portions', async () => {
    const [check] = (await table(sb.demoId, 'T-SEATS')).receipts;
    // Making the invoice is enough to hold the portion; no payment has been sent yet.
    const mine = await sb.as(sb.demoId)<Invoice>('POST', `/tables/T-SEATS/tickets/${check._id}/invoices`, {
      numberOfGuests: 1,
      method: 'seats',
    });
    expect(mine.status).toBe(200);
    // A function and not a stored reply, because the same till request is sent twice: it is
    // refused while the diner's invoice is open and accepted once that invoice is paid. The till
    // then takes the two portions nobody has claimed.
    const rest = () => sb.pos('POST', `/pos/tables/T-SEATS/checks/${check._id}/pay`, { rest: true });
    expect(await rest()).toMatchObject({
      status: 409,
      body: { message: 'Dana Demo is paying for part of this check right now.' },
    });
    const paid = await sb.as(sb.demoId)(
      'POST',
      `/tables/T-SEATS/tickets/${check._id}/invoices/${mine.body._id}/payments`,
      { tip: 0 },
    );
    expect(paid.status).toBe(200);
    expect((await rest()).status).toBe(200);
    expect((await table(sb.demoId, 'T-SEATS')).receipts).toEqual([]);
  });

  it('follows the restaurant’s features', async () => {
    // Each restaurant decides which split methods it offers. The T-ITEMS table turns down portions
    // and the T-NOODLE table turns down items, both with 409, since the requests are well formed
    // and only the restaurant's setup stands against them.
    const [items] = (await table(sb.demoId, 'T-ITEMS')).receipts;
    expect(
      (
        await sb.as(sb.demoId)('POST', `/tables/T-ITEMS/tickets/${items._id}`, {
          numberOfGuests: 2,
          method: 'seats',
        })
      ).status,
    ).toBe(409);
    const [noodle] = (await table(sb.demoId, 'T-NOODLE')).receipts;
    expect(
      (
        await sb.as(sb.demoId)('POST', `/tables/T-NOODLE/tickets/${noodle._id}`, {
          numberOfGuests: 1,
          method: 'items',
        })
      ).status,
    ).toBe(409);
  });
});

describe('split by items', () => {
  it('refuses items another diner is paying or has paid, and lists paid lines on the check', async () => {
    // The third check at T-THREE already has its Fries paid. Unlike the equal split, paid lines
    // move from `items` to `paidItems`, so the lookups below have to search the right list.
    const check = (await table(sb.demoId, 'T-THREE')).receipts[2];
    expect(check.paidItems.map((i) => i.name)).toEqual(['Fries']);
    expect(check.invoices[0].paidItems!.map((i) => i.name)).toEqual(['Fries']);
    const oysters = check.items.find((i) => i.name.startsWith('Oysters'))!;
    const fries = check.paidItems[0];

    const friend = await register(sb, 'Riley');
    await addCard(sb, friend);
    const url = `/tables/T-THREE/tickets/${check._id}/invoices`;
    // Two reasons can block an item, and each has its own message: it has been paid for, as here,
    // or another diner holds it on an invoice not yet paid, as with the oysters below.
    const paidAlready = await sb.as(friend)('POST', url, {
      numberOfGuests: 1,
      method: 'items',
      items: [fries],
    });
    expect(paidAlready.status).toBe(409);
    expect(paidAlready.body.message).toBe('Someone at your table has already paid for Fries.');

    const mine = await sb.as(sb.demoId)<Invoice>('POST', url, {
      numberOfGuests: 1,
      method: 'items',
      items: [oysters],
    });
    expect(mine.status).toBe(200);
    const held = await sb.as(friend)('POST', url, { numberOfGuests: 1, method: 'items', items: [oysters] });
    expect(held.status).toBe(409);
    expect(held.body.message).toBe('Dana Demo is paying for Oysters (half dozen) right now.');

    // the till cannot take the rest while a diner's items are on their way to being paid
    const rest = await sb.pos('POST', `/pos/tables/T-THREE/checks/${check._id}/pay`, { rest: true });
    expect(rest).toMatchObject({
      status: 409,
      body: { message: 'Dana Demo is paying for Oysters (half dozen) right now.' },
    });

    // Paying turns the hold into a paid line. The check still has an item open, so it stays at the
    // table and can be found at index 2 again.
    await sb.as(sb.demoId)('POST', `${url}/${mine.body._id}/payments`, { tip: 3.5, tipType: 'amount' });
    const after = (await table(sb.demoId, 'T-THREE')).receipts[2];
    expect(after.items.map((i) => i.name)).toEqual(['Lemonade']);
    // The Fries were paid first yet come second, so the list isn't in order of payment. `toEqual`
    // compares positions, which makes this order part of the expectation.
    expect(after.paidItems.map((i) => i.name)).toEqual(['Oysters (half dozen)', 'Fries']);

    // the last item takes what is left, so the invoices add up to the total
    const last = await sb.as(friend)<Invoice>('POST', url, {
      numberOfGuests: 1,
      method: 'items',
      items: after.items,
    });
    // `after` was loaded once the oysters were paid, so `remaining` already takes off both earlier
    // invoices. The last diner is billed that difference and not a newly rounded share.
    expect(last.body.totals.due).toBe(remaining(after));
    await sb.as(friend)('POST', `${url}/${last.body._id}/payments`, { tip: 0 });
    expect((await table(sb.demoId, 'T-THREE')).receipts).toHaveLength(2);
  });

  it('asks for a split first and for the matching method', async () => {
    const [check] = (await table(sb.demoId, 'T-ONE')).receipts;
    const url = `/tables/T-ONE/tickets/${check._id}/invoices`;
    // The same body with no items is sent before and after the split is set. Before, the check is
    // not split by items at all, which gives 409; afterwards the method fits and the empty list
    // itself is the mistake, which gives 400.
    expect(
      (await sb.as(sb.demoId)('POST', url, { numberOfGuests: 1, method: 'items', items: [] })).status,
    ).toBe(409);
    await sb.as(sb.demoId)('POST', `/tables/T-ONE/tickets/${check._id}`, {
      numberOfGuests: 1,
      method: 'items',
    });
    // A method other than the one set on the check is a conflict (409), whereas an item id the
    // check doesn't have is a bad request (400).
    expect((await sb.as(sb.demoId)('POST', url, { numberOfGuests: 2, method: 'seats' })).status).toBe(409);
    expect(
      (await sb.as(sb.demoId)('POST', url, { numberOfGuests: 1, method: 'items', items: [] })).status,
    ).toBe(400);
    expect(
      (await sb.as(sb.demoId)('POST', url, { numberOfGuests: 1, method: 'items', items: [{ _id: 'x' }] }))
        .status,
    ).toBe(400);
  });
});

describe('combined checks', () => {
  it('pays several checks as one, closing each of them', async () => {
    // The first and third checks are combined and the second is left out, so the test can tell
    // closing the chosen checks apart from closing the whole table.
    const [a, b, c] = (await table(sb.demoId, 'T-THREE')).receipts;
    const combined = await sb.as(sb.demoId)<Check>('POST', '/tables/T-THREE/tickets', {
      tickets: [a._id, c._id],
    });
    expect(combined.status).toBe(200);
    expect(combined.body.childTickets.map((t) => (t as Check)._id)).toEqual([a._id, c._id]);
    // The third check has paid Fries, so the combined amount due must build on what is left of
    // each check and not on their totals.
    expect(combined.body.totals.due).toBe(remaining(a) + remaining(c));
    // Combining adds nothing to the table's list and removes nothing: the three checks stay open
    // until the combined one is paid.
    expect((await table(sb.demoId, 'T-THREE')).receipts).toHaveLength(3);

    const paid = await payFull(sb.demoId, 'T-THREE', combined.body, {
      tip: 5,
      tipType: 'amount',
      useCredits: false,
    });
    expect(paid.status).toBe(200);
    // The 500 is the tip of 5 in cents. The payment then closes both children, and the table and
    // its update list only the second check.
    expect(paid.body.amountCharged).toBe(remaining(a) + remaining(c) + 500);
    const left = (await table(sb.demoId, 'T-THREE')).receipts;
    expect(left.map((t) => t._id)).toEqual([b._id]);
    expect(sb.updates.at(-1)!.update.openTickets.map((t) => t._id)).toEqual([b._id]);

    // receipts and ratings go to the combined invoice
    const receipt = await sb.as(sb.demoId)('GET', `/invoices/${paid.body._id}/view`);
    expect(receipt.text).toContain('Margherita Pizza');
    // Lemonade is an item of the third check, so finding it shows that the receipt reaches into
    // the child checks.
    expect(receipt.text).toContain('Lemonade');
  });

  it('refuses a combined check whose checks changed meanwhile', async () => {
    const [a, b] = (await table(sb.demoId, 'T-THREE')).receipts;
    const combined = (
      await sb.as(sb.demoId)<Check>('POST', '/tables/T-THREE/tickets', { tickets: [a._id, b._id] })
    ).body;
    const invoice = (await sb.as(sb.demoId)('GET', `/tables/T-THREE/tickets/${combined._id}/invoices`)).body;
    // The till settles one of the two children after the combined invoice was made. The payment
    // must fail as a whole: the other child stays open and is not paid on its own.
    await sb.pos('POST', `/pos/tables/T-THREE/checks/${a._id}/pay`, { as: 'Jordan', rest: true });
    const reply = await sb.as(sb.demoId)(
      'POST',
      `/tables/T-THREE/tickets/${combined._id}/invoices/${invoice._id}/payments`,
      { tip: 0 },
    );
    expect(reply.status).toBe(409);
    expect((await table(sb.demoId, 'T-THREE')).receipts.map((t) => t._id)).toContain(b._id);
  });

  // Malformed lists get 400, while a well-formed list of ids that match no check gets 404.
  it.each([
    [{ tickets: [] }, 400],
    [{ tickets: 'abc' }, 400],
    [{ tickets: ['x', 'y'] }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await sb.as(sb.demoId)('POST', '/tables/T-THREE/tickets', body)).status).toBe(status);
  });
});

describe('tabs', () => {
  it('opens, raises, and closes against the pre-authorisation', async () => {
    // Tabs are opened at a restaurant and not at a table, so T-BAR only serves to find the
    // restaurant's id.
    const taproom = (await table(sb.demoId, 'T-BAR')).location;
    const created = await sb.as(sb.demoId)('POST', `/locations/${taproom._id}/tabs`, {
      locationId: taproom._id,
      amount: 15000,
      user: sb.demoId,
    });
    expect(created.status).toBe(200);
    const tab = created.body;
    expect(tab).toMatchObject({
      location: taproom._id,
      preauth: { amount: 15000, cardBrand: 'Visa', last4: '4242' },
      closed: false,
    });
    // A tab gets a table of its own, whose tag is TAB- and six characters from A to Z and 2 to 9.
    // Later calls reach the tab's check through this tag.
    expect(tab.table.beaconId).toMatch(/^TAB-[A-Z2-9]{6}$/);
    expect((await sb.as(sb.demoId)('GET', '/customer')).body.tabs).toEqual([
      { _id: tab._id, location: taproom._id, closed: false },
    ]);
    // One tab is already open here for this diner, so a second is a conflict even though the
    // request is otherwise the same.
    expect(
      (
        await sb.as(sb.demoId)('POST', `/locations/${taproom._id}/tabs`, {
          locationId: taproom._id,
          amount: 15000,
        })
      ).status,
    ).toBe(409);

    // another diner cannot open the tab's table or read the tab
    const stranger = await register(sb);
    expect((await sb.as(stranger)('GET', `/tables/${tab.table.beaconId}`)).status).toBe(403);
    expect((await sb.as(stranger)('GET', `/locations/${taproom._id}/tabs/${tab._id}`)).status).toBe(403);

    const check = (
      await sb.pos('POST', `/pos/tables/${tab.table.beaconId}/checks`, {
        items: [{ name: 'Pint', price: 8000, quantity: 2 }],
      })
    ).body;
    const invoice = (
      await sb.as(sb.demoId)('GET', `/tables/${tab.table.beaconId}/tickets/${check._id}/invoices`)
    ).body;
    const invoiceUrl = `/tables/${tab.table.beaconId}/tickets/${check._id}/invoices/${invoice._id}`;
    const preauthUrl = `${invoiceUrl}/preauth`;
    // a tab's check is paid by closing the tab, which releases the pre-authorisation
    const ordinary = await sb.as(sb.demoId)('POST', `${invoiceUrl}/payments`, {
      tip: 0,
      tipType: 'amount',
      useCredits: true,
    });
    expect(ordinary).toMatchObject({ status: 409, body: { message: 'Close the tab to pay its check.' } });
    // the refused payment spent nothing and left the tab and its check as they were
    expect(await demoCredits()).toEqual([500, 250, 0]);
    expect((await sb.as(sb.demoId)('GET', `/locations/${taproom._id}/tabs/${tab._id}`)).body.closed).toBe(
      false,
    );
    expect((await table(sb.demoId, tab.table.beaconId)).receipts).toHaveLength(1);

    // A tab's limit can be raised but not lowered: 10000 is under the current 15000 and is
    // refused, 20000 is accepted.
    expect((await sb.as(sb.demoId)('PUT', `/customers/tabs/${tab._id}`, { amount: 10000 })).status).toBe(400);
    const raised = await sb.as(sb.demoId)('PUT', `/customers/tabs/${tab._id}`, { amount: 20000 });
    expect(raised.body.preauth.amount).toBe(20000);

    const closed = await sb.as(sb.demoId)('POST', preauthUrl, {
      tip: 20,
      tipType: 'amount',
      useCredits: false,
      paymentCard: null,
    });
    expect(closed.status).toBe(200);
    // Two pints at 8000 are 16000, plus 12 % tax 1920 makes 17920. With the tip of 2000 the charge
    // is 19920, which fits the raised limit of 20000 but would not have fitted the first 15000.
    expect(closed.body.amountCharged).toBe(17920 + 2000);
    const after = await sb.as(sb.demoId)('GET', `/locations/${taproom._id}/tabs/${tab._id}`);
    expect(after.body.closed).toBe(true);
  });

  it("settles a bill above the limit on the tab's card when the diner closes the tab", async () => {
    const taproom = (await table(sb.demoId, 'T-BAR')).location;
    // The limit of 10000 is set below the coming bill of 17920 on purpose, and it isn't raised
    // before closing.
    const tab = (
      await sb.as(sb.demoId)('POST', `/locations/${taproom._id}/tabs`, { amount: 10000, user: sb.demoId })
    ).body;
    const tag = tab.table.beaconId;
    const check = (
      await sb.pos('POST', `/pos/tables/${tag}/checks`, {
        items: [{ name: 'Pint', price: 8000, quantity: 2 }],
      })
    ).body;
    const invoice = (await sb.as(sb.demoId)('GET', `/tables/${tag}/tickets/${check._id}/invoices`)).body;
    const closed = await sb.as(sb.demoId)(
      'POST',
      `/tables/${tag}/tickets/${check._id}/invoices/${invoice._id}/preauth`,
      { tip: 0, tipType: 'amount', useCredits: false, paymentCard: null },
    );
    expect(closed.status).toBe(200);
    expect(closed.body.amountCharged).toBe(17920);
    // The card entry shows the full 17920 and not the 10000 first reserved, as a single entry on
    // the same card.
    expect(closed.body.preauths).toEqual([{ cardBrand: 'Visa', last4: '4242', amount: 17920 }]);
    expect((await sb.as(sb.demoId)('GET', `/locations/${taproom._id}/tabs/${tab._id}`)).body.closed).toBe(
      true,
    );
    expect((await table(sb.demoId, tag)).receipts).toEqual([]);
  });

  it('needs the tab feature and a card', async () => {
    const kettle = (await table(sb.demoId, 'T-ITEMS')).location;
    // The demo diner has a card, so this 409 can only be about the restaurant lacking tabs. The
    // next request swaps the conditions: a restaurant with tabs and a diner without a card.
    expect(
      (
        await sb.as(sb.demoId)('POST', `/locations/${kettle._id}/tabs`, {
          locationId: kettle._id,
          amount: 15000,
        })
      ).status,
    ).toBe(409);
    const taproom = (await table(sb.demoId, 'T-BAR')).location;
    const noCard = await register(sb);
    const reply = await sb.as(noCard)('POST', `/locations/${taproom._id}/tabs`, {
      locationId: taproom._id,
      amount: 15000,
      user: noCard,
    });
    expect(reply.status).toBe(400);
    // `user` must be the caller. Naming the demo diner, who does have a card, gives 403 and not
    // the 400 for a missing card.
    expect(
      (await sb.as(noCard)('POST', `/locations/${taproom._id}/tabs`, { amount: 15000, user: sb.demoId }))
        .status,
    ).toBe(403);
  });
});
