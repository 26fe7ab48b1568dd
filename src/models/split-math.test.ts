/*
 * Pins down the arithmetic and wording behind splitting a check: how many people an equal split is
 * offered for, which portions remain, how labels and headings read, and how picked items toggle.
 * The tables feed plain values and partial check objects straight into the functions, so no
 * backend or screen is involved. The functions keep no state; the selection test passes each
 * result into the next call itself.
 */
import { describe, expect, it } from 'vitest';
import {
  equalSplitNumbers,
  itemCount,
  paidPortionText,
  pickerLabels,
  portionBillTitle,
  portionNumbers,
  toggleItem,
  wholePortionOf,
} from './split-math';

describe('equalSplitNumbers', () => {
  // The upper end is the amount divided by 500, rounded down: 2345 gives 4, so 2 to 4 are offered,
  // while 999 gives 1, below the minimum of two people. NaN, undefined and the text '2500' count
  // as 0 cents.
  it.each([
    [2345, [2, 3, 4]],
    [1000, [2]],
    [2500, [2, 3, 4, 5]],
    [1499, [2]],
    [999, []],
    [0, []],
    [-2000, []],
    [Number.NaN, []],
    [undefined, []],
    ['2500', []],
  ])('%s cents offers %j', (due, numbers) => {
    expect(equalSplitNumbers(due)).toEqual(numbers);
  });
});

describe('portions', () => {
  const invoices = (...paid: number[]) => paid.map((splitPaidGuests) => ({ splitPaidGuests }));

  // With an invoices list the paid guests come off the whole portion, so 4 less 1 and 2 leaves
  // one. Overpayment must give an empty list, not negative portions.
  it.each([
    ['invoices paying 1 and 2 of 4', { invoices: invoices(1, 2), split: { numberOfGuests: 4 } }, 4, [1]],
    ['no invoices list: the split decides', { split: { numberOfGuests: 4 } }, 4, [1, 2, 3, 4]],
    ['an empty invoices list', { invoices: [], split: { numberOfGuests: 3 } }, 3, [1, 2, 3]],
    ['every portion paid', { invoices: invoices(2, 2), split: { numberOfGuests: 4 } }, 4, []],
    ['more paid than there were', { invoices: invoices(3, 2), split: { numberOfGuests: 4 } }, 4, []],
    ['an invoice without a count', { invoices: [{}], split: { numberOfGuests: 2 } }, 2, [1, 2]],
    ['no split at all', {}, 0, []],
  ])('%s', (_case, check, wholePortion, numbers) => {
    expect(portionNumbers(check, wholePortion)).toEqual(numbers);
  });

  // A portion of 0 counts as not given, so the number of guests takes over.
  it.each([
    [3, 3, 3],
    [undefined, 4, 4],
    [0, 4, 4],
    [undefined, undefined, 0],
  ])('portion %s of a split for %s is of %s', (portion, guests, expected) => {
    expect(wholePortionOf(portion, guests)).toBe(expected);
  });

  it('reads an earlier payment as the invoice states it, else as paid guests of the whole', () => {
    expect(paidPortionText({ totals: { splitNumerator: 1, splitDenominator: 4 } }, 4)).toBe('1/4');
    // Without totals the numerator falls back to the paid guests and the denominator to the second
    // argument.
    expect(paidPortionText({ splitPaidGuests: 2 }, 3)).toBe('2/3');
  });

  it('titles the charge screen with the portions picked', () => {
    expect(portionBillTitle(2, 4)).toBe('Split 2/4 Charge Amount');
  });
});

describe('pickerLabels', () => {
  it.each([
    [[1, 2, 3], 4, ['1/4', '2/4', '3/4']],
    [[2, 3, 4], undefined, ['2', '3', '4']],
    [[2, 3], 0, ['2', '3']],
    // Labels count the slides; the numbers themselves need not start at 1.
    [[5, 9], 3, ['1/3', '2/3']],
    [[], 4, []],
  ])('%j with whole %s reads %j', (numbers, wholePortion, labels) => {
    expect(pickerLabels(numbers, wholePortion)).toEqual(labels);
  });
});

describe('item selection', () => {
  const fries = { _id: 'i1', name: 'Fries' };
  const salad = { _id: 'i2', name: 'Salad' };

  // Matching goes by `_id`, not object identity.
  it('adds in the order picked and removes by id', () => {
    let selected = toggleItem([], salad);
    selected = toggleItem(selected, fries);
    expect(selected).toEqual([salad, fries]);
    // Another record of the same line (a reloaded check) still takes it out.
    expect(toggleItem(selected, { ...salad, name: 'Salad again' })).toEqual([fries]);
  });

  it.each([
    [0, '0 Items'],
    [1, '1 Item'],
    [2, '2 Items'],
  ])('%s reads "%s"', (count, text) => {
    expect(itemCount(count)).toBe(text);
  });
});
