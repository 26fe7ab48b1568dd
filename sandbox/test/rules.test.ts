/*
 * Checks the pricing, splitting, credit and card rules as plain functions, without starting a
 * sandbox, along with the small parsers for faults, image sizes, analytics and point-of-sale
 * texts. The split tests work on a check state whose list of paid shares grows: a share is
 * computed from the state, pushed onto that list, and the next one is computed from what is left.
 * Amounts are whole cents, and the recurring demand is that the shares add up to the full check
 * exactly, however it was cut and in whatever order it was paid.
 */
import { describe, expect, it } from 'vitest';
import { checkCard, detectBrand, luhnValid } from '../src/rules/cards';
import { spendCredits } from '../src/rules/credits';
import { distanceKm } from '../src/rules/geo';
import { checkComponents, type ItemLine, lineAmount, total } from '../src/rules/money';
import {
  type CheckState,
  figures,
  fullShare,
  itemsShare,
  seatsShare,
  type Share,
  validateSplit,
} from '../src/rules/split';
import { parseErrorRate, Faults } from '../src/faults';
import { parseSize } from '../src/images';
import { decodePayload } from '../src/routes/analytics';
import { parseItem } from '../src/pos-cli';

/**
 * Builds a check line from short arguments. Each modifier is given as a price and a count per
 * single item, and the line stores the count for all of them: line('b', 2500, 2, [[150, 1]]) has a
 * modifier quantity of 2 and so costs 2 × 2500 + 2 × 150 = 5300.
 */
const line = (id: string, unitPrice: number, quantity = 1, modifiers: [number, number][] = []): ItemLine => ({
  _id: id,
  posId: `P${id}`,
  name: `Item ${id}`,
  quantity,
  unitPrice,
  modifiers: modifiers.map(([pricePerUnit, perItem], i) => ({
    name: `m${i}`,
    pricePerUnit,
    quantity: perItem * quantity,
  })),
});

/**
 * The rates are in hundredths of a percent: 1000 is a 10 percent service charge and 1200 is 12
 * percent tax. The other charges are a flat 333 cents.
 */
const charges = { serviceChargeBp: 1000, otherCharges: 333, taxBp: 1200 };

/** Pays shares one after another, as the sandbox records them. */
function payAll(state: CheckState, next: (s: CheckState) => Share | undefined): Share[] {
  // Each share is pushed onto state.paid before the next is asked for, so the state passed in is
  // changed and every share sees the ones before it. The loop ends when next returns undefined or
  // a share completes the check.
  const paid: Share[] = [];
  for (let share = next(state); share; share = next(state)) {
    paid.push(share);
    state.paid.push(share);
    // Without this stop, a callback that always asks for another portion would run into the error
    // seatsShare throws once nothing is left to pay.
    if (share.completes) break;
  }
  return paid;
}

describe('check amounts', () => {
  it('counts modifiers once per unit of the item', () => {
    // 2 × (1895 + 100 tartar) + a free modifier
    expect(
      lineAmount(
        line('a', 1895, 2, [
          [100, 1],
          [0, 1],
        ]),
      ),
    ).toBe(3990);
  });

  it('adds service, other charges and tax on top of the subtotal', () => {
    // The subtotal is 1000 + 3 × 555 = 2665. Ten percent of that is 266.5, rounded up to 267. Tax
    // is taken on the subtotal and both charges together: 12 percent of 2665 + 267 + 333 = 3265 is
    // 391.8, rounded to 392.
    const c = checkComponents([line('a', 1000), line('b', 555, 3)], charges);
    expect(c).toEqual({ subtotal: 2665, serviceCharge: 267, otherCharges: 333, tax: 392 });
    expect(total(c)).toBe(3657);
  });
});

describe('equal split', () => {
  // The second line costs 1001 + 99 = 1100, so the full check is 2100 + 210 service + 333 other +
  // 317 tax = 2960 cents.
  const lines = [line('a', 1000), line('b', 1001, 1, [[99, 1]])];

  // Each case gives the number of portions and how many of them each payment takes. The takes have
  // to add up to the number of portions, or the last share would not complete the check.
  it.each([
    [3, [1, 1, 1]],
    [3, [2, 1]],
    [4, [1, 2, 1]],
    [7, [3, 3, 1]],
    [2, [2]],
  ])('portions of a check split for %i add up to its total exactly (%j)', (guests, takes) => {
    const state: CheckState = {
      lines,
      charges,
      split: { method: 'seats', numberOfGuests: guests },
      paid: [],
    };
    const full = figures(state).full;
    let i = 0;
    // The callback moves through the takes one per call; returning undefined after the last would
    // end payAll even if no share had completed the check.
    const shares = payAll(state, (s) => (i < takes.length ? seatsShare(s, takes[i++]) : undefined));
    for (const key of ['subtotal', 'serviceCharge', 'otherCharges', 'tax'] as const) {
      expect(shares.reduce((acc, s) => acc + s.components[key], 0)).toBe(full[key]);
    }
    expect(shares.at(-1)!.completes).toBe(true);
    // The numerator is how many portions this one share covers, not how many have been paid so
    // far.
    expect(shares.map((s) => [s.splitNumerator, s.splitDenominator])).toEqual(takes.map((k) => [k, guests]));
  });

  it('gives the remainder to the last portion and never more than one cent apart before it', () => {
    const state: CheckState = {
      lines: [line('a', 1000)],
      charges: { serviceChargeBp: 0, otherCharges: 0, taxBp: 0 },
      split: { method: 'seats', numberOfGuests: 3 },
      paid: [],
    };
    // With all charges at zero only the subtotal is divided. Three times 333 is 999, and the
    // missing cent falls to the last portion.
    const shares = payAll(state, (s) => seatsShare(s, 1));
    expect(shares.map((s) => total(s.components))).toEqual([333, 333, 334]);
  });

  it('prices each portion the same whichever order the others are paid in', () => {
    const split = { method: 'seats' as const, numberOfGuests: 7 };
    // Nothing is ever pushed onto this state, so all invoices are priced against the same unpaid
    // check and only the held set keeps them apart.
    const opened: CheckState = { lines, charges, split, paid: [] };
    // seven diners open their invoices one after another: each takes a portion the others do not hold
    const held = new Set<number>();
    // Six invoices cover the seven portions, since the second takes two. A share takes the lowest
    // free slots: first 0, then 1 and 2, then 3, and so on, which gives the unbroken run checked
    // below.
    const invoices = [1, 2, 1, 1, 1, 1].map((portions) => {
      const share = seatsShare(opened, portions, { held });
      for (const slot of share.slots!) held.add(slot);
      return share;
    });
    expect(invoices.flatMap((i) => i.slots)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const order of [
      [0, 1, 2, 3, 4, 5],
      [5, 4, 3, 2, 1, 0],
      [3, 0, 5, 1, 4, 2],
    ]) {
      const state: CheckState = { lines, charges, split, paid: [] };
      for (const i of order) {
        // Passing the slots of the invoice asks for exactly those portions again. The price
        // belongs to the slot and not to how many were paid before: in the reversed order slot 6
        // is paid first and must still cost what its invoice said.
        const now = seatsShare(state, invoices[i].splitPaidGuests, { slots: invoices[i].slots });
        expect(now.components).toEqual(invoices[i].components);
        state.paid.push(now);
      }
      // Checked per component, so too much of one cannot make up for too little of another.
      expect(figures(state).remaining).toEqual({ subtotal: 0, serviceCharge: 0, otherCharges: 0, tax: 0 });
    }
    // The invoice for two portions is left out, as it costs about twice as much as the others.
    const dues = invoices.filter((i) => i.splitPaidGuests === 1).map((i) => total(i.components));
    expect(Math.max(...dues) - Math.min(...dues)).toBeLessThanOrEqual(2);
  });

  it('refuses more portions than are left, and any portion once all are paid', () => {
    const state: CheckState = { lines, charges, split: { method: 'seats', numberOfGuests: 3 }, paid: [] };
    state.paid.push(seatsShare(state, 2));
    // Two of three portions are paid, so asking for two more fails outright and is not cut down to
    // one. Nothing was pushed, so the last portion can still be paid next.
    expect(() => seatsShare(state, 2)).toThrow('Only 1 of 3 portions are left to pay.');
    state.paid.push(seatsShare(state, 1));
    expect(() => seatsShare(state, 1)).toThrow('Nothing is left to pay');
  });
});

describe('split by items', () => {
  // The lines cost 1000, 5300 and 333, a subtotal of 6633. With 663 service, 333 other charges and
  // 915 tax the check comes to 8544.
  const lines = [line('a', 1000), line('b', 2500, 2, [[150, 1]]), line('c', 333)];
  // A function and not a constant, because the tests push onto the paid list and must not share
  // it.
  const fresh = (): CheckState => ({
    lines,
    charges,
    split: { method: 'items', numberOfGuests: 1 },
    paid: [],
  });

  it('settles the check exactly when every item has been paid, whatever the order', () => {
    const state = fresh();
    const full = figures(state).full;
    const order = [['c'], ['a'], ['b']];
    let i = 0;
    const shares = payAll(state, (s) => (i < order.length ? itemsShare(s, order[i++]) : undefined));
    expect(shares.reduce((acc, s) => acc + total(s.components), 0)).toBe(total(full));
    // Only the payment for the last unpaid item may complete the check; it also has to settle
    // whatever rounding left over.
    expect(shares.map((s) => s.completes)).toEqual([false, false, true]);
    expect(figures(state).unpaidLines).toEqual([]);
  });

  it('refuses items already paid, held by another diner, or not on the check', () => {
    const state = fresh();
    state.paid.push(itemsShare(state, ['a']));
    // One paid item is enough to refuse the whole selection, even though b is still free.
    expect(() => itemsShare(state, ['a', 'b'])).toThrow('already paid for Item a');
    // The map leads from a line id to the name of the diner holding it, and that name appears in
    // the message.
    expect(() => itemsShare(state, ['b'], new Map([['b', 'Jordan']]))).toThrow(
      'Jordan is paying for Item b right now.',
    );
    expect(() => itemsShare(state, ['zz'])).toThrow('not on this check');
    // An empty selection is refused while items are unpaid; the next test shows the one situation
    // where it is accepted.
    expect(() => itemsShare(state, [])).toThrow('Choose at least one item');
  });

  it('settles charges left after the last item with an empty selection', () => {
    const state: CheckState = { ...fresh(), lines: [line('a', 1000)] };
    // an earlier invoice paid the item but not all of the charges
    state.paid.push({
      components: { subtotal: 1000, serviceCharge: 0, otherCharges: 0, tax: 0 },
      splitPaidGuests: 0,
      paidLineIds: ['a'],
    });
    const rest = itemsShare(state, []);
    expect(rest.completes).toBe(true);
    // The full check is 1000 + 100 + 333 + 172 = 1605, so 605 cents of charges remain. Without the
    // empty selection no item would be left to choose and the check could never close.
    expect(total(rest.components)).toBe(total(figures(state).full) - 1000);
  });
});

describe('splitting and whole-check invoices', () => {
  // Each case lists the current split (null if there is none), the requested split, the features
  // offered and the expected outcome. Undefined features put no limit on the method.
  it.each([
    [
      'a second equal split',
      { method: 'seats', numberOfGuests: 3 },
      { method: 'seats', numberOfGuests: 4 },
      undefined,
      'already split this check for 3',
    ],
    [
      'the same split again',
      { method: 'seats', numberOfGuests: 3 },
      { method: 'seats', numberOfGuests: 3 },
      undefined,
      'unchanged',
    ],
    [
      'items where the restaurant offers only seats',
      null,
      { method: 'items', numberOfGuests: 1 },
      ['seats'],
      'does not offer splitting by items',
    ],
    ['an equal split for 1', null, { method: 'seats', numberOfGuests: 1 }, undefined, 'at least 2 people'],
    ['a fresh split', null, { method: 'items', numberOfGuests: 1 }, undefined, 'split'],
  ] as const)('%s', (_name, current, requested, features, outcome) => {
    const run = () => validateSplit(current, requested, features as string[] | undefined, false);
    // 'unchanged' and 'split' are values the function returns; any other outcome is part of the
    // message of the error it throws, which is why run is then passed on uncalled.
    if (outcome === 'unchanged' || outcome === 'split') expect(run()).toBe(outcome);
    else expect(run).toThrow(outcome);
  });

  it('the whole-check invoice of a split check covers what is left', () => {
    const state: CheckState = {
      lines: [line('a', 1000), line('b', 2000)],
      charges,
      split: { method: 'seats', numberOfGuests: 4 },
      paid: [],
    };
    state.paid.push(seatsShare(state, 1));
    const rest = fullShare(state);
    // One of four portions is paid, so the rest counts as three. Together the two shares make the
    // full 4069 cents: 3000 + 300 + 333 + 436.
    expect(rest.splitPaidGuests).toBe(3);
    expect(total(rest.components) + total(state.paid[0].components)).toBe(total(figures(state).full));
  });
});

describe('credits', () => {
  // The list is deliberately not in spending order, and the credit of the other restaurant is both
  // large and old, so choosing by age or size alone would pick the wrong one.
  const credits = [
    { _id: 'any', locationId: null, valueRemaining: 250, created: '2024-01-01' },
    { _id: 'here', locationId: 'L1', valueRemaining: 500, created: '2024-02-01' },
    { _id: 'there', locationId: 'L2', valueRemaining: 900, created: '2023-01-01' },
    { _id: 'spent', locationId: null, valueRemaining: 0, created: '2022-01-01' },
  ];

  it('spends the restaurant’s own credits first, then those valid anywhere, never another restaurant’s', () => {
    // Of the 600 needed, the restaurant's own credit gives its full 500 and the general one gives
    // the other 100 of its 250.
    expect(spendCredits(credits, 'L1', 600)).toEqual([
      { creditId: 'here', amount: 500 },
      { creditId: 'any', amount: 100 },
    ]);
    // When the credits do not reach the amount, what there is gets used: 250 of 10000, without an
    // error. The used-up credit yields no entry of zero.
    expect(spendCredits(credits, 'L3', 10_000)).toEqual([{ creditId: 'any', amount: 250 }]);
  });
});

describe('cards', () => {
  // Expiry years are counted from the current one, so the cases do not go out of date.
  const year = new Date().getUTCFullYear();
  it.each([
    ['4242424242424242', 'Visa'],
    ['5555555555554444', 'MasterCard'],
    ['2223003122003222', 'MasterCard'],
    ['378282246310005', 'American Express'],
    ['6011111111111117', 'Discover'],
    ['3566002020360505', 'JCB'],
  ])('%s is a %s', (number, brand) => {
    expect(luhnValid(number)).toBe(true);
    expect(detectBrand(number)).toBe(brand);
  });

  // Each card breaks one rule and passes those checked before it. The first number misses the
  // checksum by its last digit, the spaced number is fine and fails only on month 13, American
  // Express needs more than three digits of security code, and 9999999999999995 has a correct
  // checksum but no known brand.
  it.each([
    [
      { cardNumber: '4242424242424241', expiryMonth: 1, expiryYear: year + 1, cvv: '123' },
      'card number is not valid',
    ],
    [
      { cardNumber: '4242 4242 4242 4242', expiryMonth: 13, expiryYear: year + 1, cvv: '123' },
      'expiry date is not valid',
    ],
    [{ cardNumber: '4242424242424242', expiryMonth: 1, expiryYear: year - 1, cvv: '123' }, 'has expired'],
    [{ cardNumber: '378282246310005', expiryMonth: 1, expiryYear: year + 1, cvv: '123' }, 'security code'],
    [
      { cardNumber: '9999999999999995', expiryMonth: 1, expiryYear: year + 1, cvv: '123' },
      'do not accept this type',
    ],
  ])('refuses %j', (card, message) => {
    const result = checkCard(card);
    expect(result.ok).toBe(false);
    // The comparison with false narrows the type, since only a refusal has a message.
    expect(result.ok === false && result.message).toContain(message);
  });

  it('reads two-digit years and keeps only brand, last four digits and expiry', () => {
    // The dashes are removed, '07' becomes 7, the two-digit year gets its century back, and the
    // security code may be a number. It is not part of the result, and toEqual would fail if it
    // were.
    const result = checkCard({
      cardNumber: '5555-5555-5555-4444',
      expiryMonth: '07',
      expiryYear: String((year + 2) % 100),
      cvv: 321,
    });
    expect(result).toEqual({
      ok: true,
      card: {
        number: '5555555555554444',
        brand: 'MasterCard',
        last4: '4444',
        expiryMonth: 7,
        expiryYear: year + 2,
      },
    });
  });
});

describe('small parsers', () => {
  it('measures great-circle distances', () => {
    expect(distanceKm(49, -123, 49, -123)).toBe(0);
    // One degree of latitude is about 111.2 km; rounding to a tenth keeps the test clear of
    // floating-point noise.
    expect(Math.round(distanceKm(49, -123, 50, -123) * 10) / 10).toBe(111.2);
  });

  // A single number means a square, and a format may stand before the two sizes. Zero, 5000 and a
  // third number give undefined, not an error or a size cut to fit.
  it.each([
    ['250/60', { width: 250, height: 60 }],
    ['400', { width: 400, height: 400 }],
    ['jpg/640/400', { width: 640, height: 400 }],
    ['0/10', undefined],
    ['5000/10', undefined],
    ['1/2/3', undefined],
    ['abc', undefined],
  ])('preview size %s', (path, size) => expect(parseSize(path)).toEqual(size));

  it('matches fault rules by method and path pattern', () => {
    // A rule without a method gets a star and applies to all methods. Spaces after the commas are
    // optional.
    const rules = parseErrorRate('GET /customer=1, POST /tables/*=0.5,/locations/search=0');
    expect(rules.map((r) => [r.method, r.path, r.rate])).toEqual([
      ['GET', '/customer', 1],
      ['POST', '/tables/*', 0.5],
      ['*', '/locations/search', 0],
    ]);
    // The second argument replaces the random source. A fixed 0.4 lies below the rate of 0.5, so a
    // matching rule always fails the request.
    const faults = new Faults({ errorRate: 'GET /customer=1,POST /tables/*=0.5' }, () => 0.4);
    expect(faults.shouldFail('GET', '/customer')).toBe(true);
    // A path without a star has to match in full, so the longer path is untouched. In the next
    // case the star reaches across several slashes.
    expect(faults.shouldFail('GET', '/customer/transactions')).toBe(false);
    expect(faults.shouldFail('POST', '/tables/T-ONE/tickets/x/invoices')).toBe(true);
    expect(faults.shouldFail('GET', '/tables/T-ONE')).toBe(false);
    expect(() => parseErrorRate('GET /customer=2')).toThrow('between 0 and 1');
  });

  it('decodes analytics payloads in base64, plain JSON and batches', () => {
    const event = { event: 'Pay Now View Loaded', properties: { paymentCategory: '' } };
    // A single event comes back as a list of one, so callers handle single events and batches
    // alike. Unreadable text gives undefined and does not throw.
    expect(decodePayload(Buffer.from(JSON.stringify(event)).toString('base64'))).toEqual([event]);
    expect(decodePayload(JSON.stringify([event, event]))).toHaveLength(2);
    expect(decodePayload('not json')).toBeUndefined();
  });

  it('reads point-of-sale item texts', () => {
    // Prices are written in whole currency units and returned in cents: 18.95 becomes 1895 and 1
    // becomes 100. x2 is the quantity, and each plus sign starts a modifier, which is free when it
    // has no price.
    expect(parseItem('Fish & Chips:18.95x2+Extra tartar:1+No vinegar')).toEqual({
      name: 'Fish & Chips',
      price: 1895,
      quantity: 2,
      modifiers: [
        { name: 'Extra tartar', price: 100, quantity: 1 },
        { name: 'No vinegar', price: 0, quantity: 1 },
      ],
    });
    // Unlike a modifier, the item itself may not leave out its price.
    expect(() => parseItem('Soup')).toThrow('needs a price');
  });
});
