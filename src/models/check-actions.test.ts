/*
 * Pins down which pay and split buttons a check offers and what share a pay button asks an invoice
 * for. The first two tables run check states against feature lists, one table for each place,
 * comparing only button texts; a later test covers names and the primary flag. The share tests
 * then build fuller checks with paid invoices, so their results also depend on the portion and
 * item arithmetic behind `invoiceShare`. Fixtures are plain constants shared between cases, and
 * nothing here changes them.
 */
import { describe, expect, it } from 'vitest';
import type { Check, Invoice, Item } from './records';
import { checkActions, invoiceShare, type CheckPlace } from './check-actions';

const notSplit = { isSplit: false, split: null };
const bySeats = { isSplit: true, split: { method: 'seats' as const, numberOfGuests: 4 } };
const byItems = { isSplit: true, split: { method: 'items' as const, numberOfGuests: 1 } };
type Features = string[] | undefined;
/**
 * Order matters in the comparison, since the buttons are returned in screen order. `checkActions`
 * reads only `isSplit` and `split`, so two-field objects are enough.
 */
const texts = (check: Partial<Check>, features: Features, place: CheckPlace) =>
  checkActions(check, features, place).map((action) => action.text);

describe('checkActions: a check of the picker', () => {
  // Undefined features count as both enabled, while an empty list enables neither and falls back
  // to paying the whole check, even on a split one. A seats split with only `items` enabled gets
  // no button: `payFull` needs an unsplit check or no feature at all, `payRemaining` needs both
  // features, and `payPortion` needs `seats`.
  it.each<[string, Partial<Check>, Features, string[]]>([
    ['not split', notSplit, undefined, ['Pay This Check', 'Split']],
    ['not split', notSplit, [], ['Pay This Check']],
    ['not split', notSplit, ['items'], ['Pay This Check']],
    ['not split', notSplit, ['seats'], ['Pay This Check']],
    ['not split', notSplit, ['items', 'seats'], ['Pay This Check', 'Split']],
    ['split by seats', bySeats, undefined, ['Pay Remaining', 'Pay Portion(s)']],
    ['split by seats', bySeats, [], ['Pay This Check']],
    ['split by seats', bySeats, ['items'], []],
    ['split by seats', bySeats, ['seats'], ['Pay Portion(s)']],
    ['split by seats', bySeats, ['seats', 'items'], ['Pay Remaining', 'Pay Portion(s)']],
    ['split by items', byItems, undefined, ['Pay Remaining', 'Choose Items']],
    ['split by items', byItems, [], ['Pay This Check']],
    ['split by items', byItems, ['items'], ['Choose Items']],
    ['split by items', byItems, ['seats'], []],
    ['split by items', byItems, ['items', 'seats'], ['Pay Remaining', 'Choose Items']],
    // A split record on a check not marked split still offers its share here.
    [
      'a split record, not marked split',
      { isSplit: false, split: byItems.split },
      undefined,
      ['Pay This Check', 'Split', 'Choose Items'],
    ],
  ])('%s with features %j shows %j', (_name, check, features, expected) => {
    expect(texts(check, features, 'picker')).toEqual(expected);
  });
});

describe('checkActions: the single check', () => {
  // One feature is enough here for both "Split" and "Pay Remaining Balance", so a seats split with
  // only `items` keeps its balance button and loses just the portion one. The last row differs
  // from the picker: a split record offers no share unless the check is marked split.
  it.each<[string, Partial<Check>, Features, string[]]>([
    ['not split', notSplit, undefined, ['Pay Full Check', 'Split']],
    ['not split', notSplit, ['seats'], ['Pay Full Check', 'Split']],
    ['not split', notSplit, ['items'], ['Pay Full Check', 'Split']],
    ['not split', notSplit, [], ['Pay Full Check']],
    ['split by seats', bySeats, undefined, ['Pay Remaining Balance', 'Pay Portion']],
    ['split by seats', bySeats, ['items'], ['Pay Remaining Balance']],
    ['split by seats', bySeats, [], ['Pay Full Check']],
    ['split by items', byItems, ['items', 'seats'], ['Pay Remaining Balance', 'Choose Items']],
    ['split by items', byItems, ['seats'], ['Pay Remaining Balance']],
    ['split by items', byItems, [], ['Pay Full Check']],
    [
      'a split record, not marked split',
      { isSplit: false, split: byItems.split },
      undefined,
      ['Pay Full Check', 'Split'],
    ],
  ])('%s with features %j shows %j', (_name, check, features, expected) => {
    expect(texts(check, features, 'single')).toEqual(expected);
  });
});

describe('checkActions', () => {
  it('marks the pay buttons primary and names each action', () => {
    expect(checkActions(bySeats, undefined, 'picker')).toEqual([
      { name: 'payRemaining', text: 'Pay Remaining', primary: true },
      { name: 'payPortion', text: 'Pay Portion(s)', primary: false },
    ]);
    // Null features behave like undefined, so "Split" still appears.
    expect(checkActions(notSplit, null, 'single')).toEqual([
      { name: 'payFull', text: 'Pay Full Check', primary: true },
      { name: 'split', text: 'Split', primary: false },
    ]);
  });

  it('offers nothing without a check', () => {
    expect(checkActions(undefined, undefined, 'picker')).toEqual([]);
  });
});

describe('invoiceShare', () => {
  // `posId` carries the identity, because unpaid items are found by matching it against the
  // invoices' `paidItems`.
  const item = (posId: string): Item => ({
    _id: posId,
    posId,
    name: posId,
    quantity: 1,
    price: 500,
    modifiers: [],
  });
  const paid = (fields: Partial<Invoice>): Invoice => ({
    _id: 'inv',
    totals: { subtotal: 0, tax: 0, total: 0, due: 0 },
    ...fields,
  });
  // The zero totals have no effect on a share, which is worked out from guests, items and invoices
  // only. Overrides are spread last so that they win.
  const check = (fields: Partial<Check>): Check => ({
    _id: 'c1',
    employeeName: 'Sam',
    created: '',
    currency: 'USD',
    items: [item('a'), item('b'), item('c')],
    paidItems: [],
    totals: { subtotal: 0, tax: 0, total: 0, due: 0 },
    invoices: [],
    childTickets: [],
    ...fields,
  });
  // Four guests less one paid portion leaves 3.
  const seatsPaid = check({ ...bySeats, invoices: [paid({ splitPaidGuests: 1 })] });
  const itemsPaid = check({ ...byItems, invoices: [paid({ paidItems: [item('b')] })] });
  const allPaid = check({ ...byItems, invoices: [paid({ paidItems: [item('a'), item('b'), item('c')] })] });
  // Marked as split but with no method to choose between seats and items.
  const oddMethod = check({ isSplit: true, split: null });

  it.each<CheckPlace>(['picker', 'single'])(
    '%s: "Pay Remaining" asks for what is left of the split',
    (place) => {
      expect(invoiceShare(seatsPaid, 'payRemaining', place)).toEqual({ portions: 3, method: 'seats' });
      expect(invoiceShare(itemsPaid, 'payRemaining', place)).toEqual({
        portions: 1,
        method: 'items',
        items: [item('a'), item('c')],
      });
      // With every item paid the list is empty rather than absent, so the result is still a share
      // and not the undefined that means paying the whole check.
      expect(invoiceShare(allPaid, 'payRemaining', place)).toEqual({
        portions: 1,
        method: 'items',
        items: [],
      });
    },
  );

  // The place decides what `payFull` means on a split check: the picker asks for the 3 portions
  // left, while the single check returns undefined before looking at the split.
  it.each<[string, Check, 'payFull' | 'payRemaining', CheckPlace, unknown]>([
    ['an unsplit check is paid whole', check(notSplit), 'payFull', 'picker', undefined],
    [
      '"Pay This Check" on a split check pays what is left',
      seatsPaid,
      'payFull',
      'picker',
      { portions: 3, method: 'seats' },
    ],
    ['a split without a method is paid whole', oddMethod, 'payRemaining', 'picker', undefined],
    ['"Pay Full Check" pays the check whole', seatsPaid, 'payFull', 'single', undefined],
  ])('%s', (_name, shown, action, place, expected) => {
    expect(invoiceShare(shown, action, place)).toEqual(expected);
  });
});
