/*
 * Pins down the arithmetic and the decisions around paying a check, from tip and credits to
 * working out whether a payment went through. The cases are mostly tables of plain records, and
 * small builders derive related checks, invoices and shares so that each row varies one fact.
 * Units are mixed: dues, credits and invoice totals are in cents, while tips and the amounts
 * before and after credits are in whole currency units with decimals. The later groups compare a
 * check the diner is paying with the list of checks now open, where a check absent from that list
 * counts as closed.
 */
import { describe, expect, it } from 'vitest';
import {
  amountLeft,
  applyCredits,
  invoiceOutcome,
  isDefiniteRefusal,
  leavesSmallAmount,
  paidByOthers,
  parseTypedTip,
  paymentCategory,
  roundToCents,
  startingTipPercentage,
  tipForPercentage,
  usableCredit,
  type CreditLike,
} from './charge-math';

const due = (cents: number) => ({ totals: { due: cents } });

describe('tip and total', () => {
  // Percentage tips are cut down to the cent, not rounded: 15 % of 1999 is 299.85 cents and gives
  // 2.99. The row of 29 cents at 100 % guards the cut against binary noise, since 0.29 * 100 comes
  // out just under 29 and a plain floor would lose a cent.
  it.each([
    { dueCents: 2345, percentage: 18, tip: 4.22, total: 27.67 },
    { dueCents: 1999, percentage: 15, tip: 2.99, total: 22.98 },
    { dueCents: 1999, percentage: 20, tip: 3.99, total: 23.98 },
    { dueCents: 1999, percentage: 25, tip: 4.99, total: 24.98 },
    { dueCents: 1999, percentage: 22, tip: 4.39, total: 24.38 },
    { dueCents: 29, percentage: 100, tip: 0.29, total: 0.58 },
    { dueCents: 0, percentage: 18, tip: 0, total: 0 },
  ])('due $dueCents at $percentage % tips $tip, total $total', ({ dueCents, percentage, tip, total }) => {
    expect(tipForPercentage(dueCents, percentage)).toBe(tip);
    // The due is divided by 100 here because this call takes the amount before tip in currency
    // units, unlike the tip call above, which takes cents.
    expect(applyCredits(dueCents / 100, tip, 0, true)).toEqual({ creditAmount: 0, totalAmount: total });
  });

  it('keeps a typed tip as typed and rounds only the total', () => {
    expect(parseTypedTip('3.456')).toBe(3.456);
    // 23.45 + 3.456 is 26.906, so the total becomes 26.91 although the tip itself keeps its third
    // decimal.
    expect(applyCredits(23.45, 3.456, 0, false).totalAmount).toBe(26.91);
  });

  // Unreadable, blank and negative text gives undefined, which stays distinct from a typed 0. A
  // comma is accepted as the decimal sign.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['-2', undefined],
    ['.', undefined],
    ['3.5', 3.5],
    ['3,5', 3.5],
    ['0', 0],
    [' 12 ', 12],
  ])('reads the typed tip %j as %s', (text, value) => {
    expect(parseTypedTip(text)).toBe(value);
  });

  // A tip in force of 0 does not count as a choice and falls through to the default. The default
  // may be numeric text, and 18 is used when it is missing or unreadable.
  it.each([
    { inForce: 20, defaultTip: 18, start: 20 },
    { inForce: undefined, defaultTip: 22, start: 22 },
    { inForce: 0, defaultTip: '15', start: 15 },
    { inForce: undefined, defaultTip: 'lots', start: 18 },
    { inForce: undefined, defaultTip: undefined, start: 18 },
  ])('starts at $start % (in force $inForce, default $defaultTip)', ({ inForce, defaultTip, start }) => {
    expect(startingTipPercentage(inForce, defaultTip)).toBe(start);
  });

  it('rounds sums of cents without binary noise', () => {
    expect(roundToCents(23.45 + 4.22)).toBe(27.67);
    // 1.005 * 100 is slightly below 100.5 in binary, so simple rounding would give 1 instead of
    // 1.01.
    expect(roundToCents(1.005)).toBe(1.01);
  });
});

describe('credits', () => {
  const here = { _id: 'loc-1', name: 'Harbour Lantern' };
  const there = { _id: 'loc-2', name: 'Copper Kettle' };
  const credits: CreditLike[] = [
    { valueRemaining: 500, location: here },
    { valueRemaining: 250 },
    { valueRemaining: 900, location: there },
    { valueRemaining: 0 },
  ];

  it('counts the restaurant’s own credits and those valid anywhere, never another restaurant’s', () => {
    // 500 for this restaurant plus 250 with no location makes 750; the 900 belongs to loc-2 and is
    // left out.
    expect(usableCredit(credits, 'loc-1')).toBe(750);
    expect(usableCredit(credits, 'loc-3')).toBe(250);
    expect(usableCredit([{ valueRemaining: 900, location: there }], 'loc-1')).toBe(0);
    expect(usableCredit(undefined, 'loc-1')).toBe(0);
  });

  // The credit used is capped at the total with tip: 23.45 + 4.22 is 27.67, so 5000 cents of
  // credit use up only 27.67 and leave 0, while 1000 cents leave 17.67.
  it.each([
    {
      name: 'a credit of 10.00 on 23.45 with 18 %',
      before: 23.45,
      tip: 4.22,
      usable: 1000,
      on: { creditAmount: 10, totalAmount: 17.67 },
    },
    {
      name: 'credits larger than the total',
      before: 23.45,
      tip: 4.22,
      usable: 5000,
      on: { creditAmount: 27.67, totalAmount: 0 },
    },
    {
      name: 'only another restaurant’s credits',
      before: 23.45,
      tip: 4.22,
      usable: 0,
      on: { creditAmount: 0, totalAmount: 27.67 },
    },
  ])('$name', ({ before, tip, usable, on }) => {
    const applied = applyCredits(before, tip, usable, true);
    expect(applied.creditAmount).toBeCloseTo(on.creditAmount, 10);
    expect(roundToCents(applied.totalAmount)).toBe(on.totalAmount);
    // Off: the whole total, with the credit still shown.
    expect(applyCredits(before, tip, usable, false)).toEqual({
      creditAmount: on.creditAmount,
      totalAmount: roundToCents(before + tip),
    });
  });

  // The middle result is dropped on purpose: equal first and last results show that no deduction
  // is carried from one call to the next.
  it('deducts once when the toggle goes off and on again', () => {
    const first = applyCredits(23.45, 4.22, 1000, true);
    applyCredits(23.45, 4.22, 1000, false);
    expect(applyCredits(23.45, 4.22, 1000, true)).toEqual(first);
  });
});

describe('a small amount left', () => {
  // The share is derived so that exactly the requested cents remain: for 499 the share is 1501,
  // and 3000 - 1000 - 1501 is 499.
  const itemsCheck = (left: number) => ({
    totals: { due: 3000 },
    split: { method: 'items' as const },
    invoices: [due(1000)],
    share: due(2000 - left),
  });

  // The question is asked from 2 to 499 cents left; a single leftover cent is ignored, and 500 is
  // already too much.
  it.each([
    [499, true],
    [2, true],
    [500, false],
    [1, false],
    [0, false],
  ])('%d cents left asks: %s', (left, asks) => {
    const { share, ...check } = itemsCheck(left);
    expect(amountLeft(check, share)).toBe(left);
    expect(leavesSmallAmount(check, share)).toBe(asks);
  });

  it('never asks for a check split by seats, or without a share', () => {
    // 100 cents would ask under an item split, so the false results come from the split method and
    // the missing share alone.
    const { share, ...check } = itemsCheck(100);
    expect(leavesSmallAmount({ ...check, split: { method: 'seats' } }, share)).toBe(false);
    expect(leavesSmallAmount(check, undefined)).toBe(false);
  });

  it('treats a check without invoices as having none', () => {
    expect(amountLeft({ totals: { due: 1500 } }, due(1200))).toBe(300);
  });
});

describe('paymentCategory', () => {
  // The rows fix the precedence: child tickets win over a split, paid guests above 0 mean an equal
  // split even on a tab, and an empty child list counts as none.
  it.each([
    [{ childTickets: [{ _id: 'a' }], isSplit: true, splitPaidGuests: 2 }, false, 'multiple bills'],
    [{ childTickets: [], isSplit: true, splitPaidGuests: 2 }, true, 'equal split'],
    [{ isSplit: true, splitPaidGuests: 0 }, false, 'item split'],
    [{ isSplit: true }, false, 'item split'],
    [{ childTickets: [] }, true, 'tab'],
    [{}, false, ''],
  ])('%j (tab %s) is %j', (record, isTab, category) => {
    expect(paymentCategory(record, isTab)).toBe(category);
  });
});

describe('paidByOthers', () => {
  const check = { _id: 'c1', invoices: [{ _id: 'i0' }] };

  // Without a share, the number of invoices decides, as the open invoices here carry no ids. A
  // missing list is reported as partial, not as unchanged.
  it.each([
    { name: 'the check is gone', open: [{ _id: 'c2', invoices: [] }], result: 'paid' },
    { name: 'the check has one more invoice', open: [{ _id: 'c1', invoices: [{}, {}] }], result: 'partial' },
    { name: 'the check is as it was', open: [{ _id: 'c1', invoices: [{}] }], result: undefined },
    { name: 'its invoice list is missing', open: [{ _id: 'c1' }], result: 'partial' },
  ])('$name: $result', ({ open, result }) => {
    expect(paidByOthers(check, open)).toBe(result);
  });

  it('watches the checks a combined check brings together, not the combined check itself', () => {
    const combined = {
      _id: 'combo',
      childTickets: [
        { _id: 'a', invoices: [] },
        { _id: 'b', invoices: [] },
      ],
    };
    const a = { _id: 'a', invoices: [] };
    const b = { _id: 'b', invoices: [] };
    // The combined id is not among the open checks, yet that must not read as closed while both
    // children are open.
    expect(paidByOthers(combined, [a, b, { _id: 'other', invoices: [{}] }])).toBeUndefined();
    expect(paidByOthers(combined, [a])).toBe('partial');
    expect(paidByOthers(combined, [])).toBe('paid');
  });
});

describe('paidByOthers, paying a share', () => {
  const split = { method: 'seats' as const, numberOfGuests: 12 };
  const portion = (id: string, guests = 1) => ({ _id: id, splitPaidGuests: guests, totals: { due: 500 } });
  const seats = { _id: 'c1', split, invoices: [portion('p0')] };
  const mine = portion('mine');
  // These ids never equal the diner's own, so the portions count as paid by somebody else.
  const paidOthers = (count: number) => Array.from({ length: count }, (_, i) => portion(`o${i}`));

  // What matters is whether enough portions remain: 11 of 12 paid leaves one, enough for a share
  // of one guest but not of two. When the full split includes the diner's own invoice, nothing is
  // reported.
  it.each([
    { name: 'others paid other portions', open: [{ ...seats, invoices: paidOthers(11) }], result: undefined },
    { name: 'the check as it was', open: [seats], result: undefined },
    {
      name: 'every portion paid by others',
      open: [{ ...seats, invoices: paidOthers(12) }],
      result: 'partial',
    },
    {
      name: 'fewer portions left than the share pays',
      open: [{ ...seats, invoices: [portion('o', 11)] }],
      share: portion('mine', 2),
      result: 'partial',
    },
    {
      name: 'the split changed',
      open: [{ ...seats, split: { method: 'seats', numberOfGuests: 6 } }],
      result: 'partial',
    },
    { name: 'the split was taken off', open: [{ ...seats, split: null }], result: 'partial' },
    { name: 'the check is closed', open: [], result: 'paid' },
    {
      name: 'the share itself is paid',
      open: [{ ...seats, invoices: [...paidOthers(11), mine] }],
      result: undefined,
    },
  ])('equal split, $name: $result', ({ open, share, result }) => {
    expect(paidByOthers(seats, open, share ?? mine)).toBe(result);
  });

  const items = { method: 'items' as const, numberOfGuests: 1 };
  const byItems = { _id: 'c1', split: items, invoices: [] };
  // Equal names give lines equal in both ids, so an overlap between two lists shows by either.
  const lines = (...ids: string[]) => ids.map((id) => ({ _id: `l-${id}`, posId: id }));
  const selection = { _id: 'mine', paidItems: lines('burger', 'fries'), totals: { due: 2100 } };

  // One shared line is enough for a conflict: fries is in both lists, soup is not.
  it.each([
    { name: 'others paid other items', paid: lines('soup'), result: undefined },
    { name: 'someone paid one of the diner’s items', paid: lines('soup', 'fries'), result: 'partial' },
  ])('split by items, $name: $result', ({ paid, result }) => {
    const open = [{ ...byItems, invoices: [{ _id: 'other', paidItems: paid, totals: { due: 900 } }] }];
    expect(paidByOthers(byItems, open, selection)).toBe(result);
  });

  // With no item lists to compare, an overlap cannot be ruled out, so the payment is reported.
  it('a share whose items are unknown is told about any payment on its check', () => {
    const open = [{ ...byItems, invoices: [{ _id: 'other', totals: { due: 900 } }] }];
    expect(paidByOthers(byItems, open, { _id: 'mine', totals: { due: 2100 } })).toBe('partial');
  });
});

describe('was the payment made?', () => {
  // Only a definite refusal shows that no payment was made. No status, 0, server errors and 409
  // leave that open, although 409 is a client error like 400, 402 and 404.
  it.each([
    [0, false],
    [500, false],
    [503, false],
    [undefined, false],
    [400, true],
    [402, true],
    [409, false],
    [404, true],
  ])('a failure with status %s is a definite refusal: %s', (status, definite) => {
    expect(isDefiniteRefusal(status)).toBe(definite);
  });

  const share = { _id: 'c1', invoices: [] };
  // The open check answers first; once it has closed, the history decides. A history without the
  // invoice means settled elsewhere, whereas no history at all leaves the outcome unknown.
  it.each([
    {
      name: 'the open check lists the invoice',
      open: [{ _id: 'c1', invoices: [{ _id: 'old' }, { _id: 'inv' }] }],
      history: undefined,
      outcome: 'paid',
    },
    {
      name: 'the open check does not list it',
      open: [{ _id: 'c1', invoices: [{ _id: 'old' }] }],
      history: undefined,
      outcome: 'unpaid',
    },
    { name: 'the check closed, in the history', open: [], history: [{ invoice: 'inv' }], outcome: 'paid' },
    {
      name: 'the check closed, not in the history',
      open: [],
      history: [{ invoice: 'other' }],
      outcome: 'settledElsewhere',
    },
    { name: 'the check closed, no history to read', open: [], history: undefined, outcome: 'unknown' },
  ])('$name: $outcome', ({ open, history, outcome }) => {
    expect(invoiceOutcome(share, 'inv', open, history)).toBe(outcome);
  });

  it('a combined check is unpaid while one of its checks is still open', () => {
    const combined = { _id: 'combo', childTickets: [{ _id: 'a' }, { _id: 'b' }] };
    // Check a is gone and the history is empty, but b, still open without the invoice, is enough
    // for unpaid.
    expect(invoiceOutcome(combined, 'inv', [{ _id: 'b', invoices: [] }], [])).toBe('unpaid');
    expect(invoiceOutcome(combined, 'inv', [], [{ invoice: 'inv' }])).toBe('paid');
  });
});
