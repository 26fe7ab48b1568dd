/*
 * Checks the arithmetic and wording of splitting a check: the equal splits offered, the portions
 * still unpaid, the labels of the picker, the selection of items and the cost of a share or of the
 * items picked. Amounts are integer cents throughout, and the cases feed in missing, negative and
 * non-numeric values beside ordinary ones. The functions are called directly with small literal
 * records, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  equalSplitNumbers,
  itemCount,
  itemsCents,
  modifierCents,
  paidPortionText,
  pickerLabels,
  portionBillTitle,
  portionNumbers,
  shareOf,
  shareText,
  toggleItem,
  wholePortionOf,
} from './split-math';

describe('equalSplitNumbers', () => {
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
    // The expected lists end where a share would drop below 500 cents: 2345 in 4 is 586.25 each,
    // but in 5 only 469. The limit itself is allowed (2500 in 5), and 1499 in 3, at 499.67, is not
    // rounded up to it.
    expect(equalSplitNumbers(due)).toEqual(numbers);
  });
});

describe('portions', () => {
  // Invoices reduced to the one field the portion count needs, one for each number given.
  const invoices = (...paid: number[]) => paid.map((splitPaidGuests) => ({ splitPaidGuests }));

  it.each([
    ['invoices paying 1 and 2 of 4', { invoices: invoices(1, 2), split: { numberOfGuests: 4 } }, 4, [1]],
    ['no invoices list: the split decides', { split: { numberOfGuests: 4 } }, 4, [1, 2, 3, 4]],
    ['an empty invoices list', { invoices: [], split: { numberOfGuests: 3 } }, 3, [1, 2, 3]],
    ['every portion paid', { invoices: invoices(2, 2), split: { numberOfGuests: 4 } }, 4, []],
    ['more paid than there were', { invoices: invoices(3, 2), split: { numberOfGuests: 4 } }, 4, []],
    ['an invoice without a count', { invoices: [{}], split: { numberOfGuests: 2 } }, 2, [1, 2]],
    ['no split at all', {}, 0, []],
  ])('%s', (_case, check, wholePortion, numbers) => {
    // What remains is the whole less the guests already paid for: 4 - (1 + 2) leaves one portion.
    // An invoice without a count takes nothing off, and paying 5 of 4 gives an empty list rather
    // than a negative count.
    expect(portionNumbers(check, wholePortion)).toEqual(numbers);
  });

  it.each([
    [3, 3, 3],
    [undefined, 4, 4],
    [0, 4, 4],
    [undefined, undefined, 0],
  ])('portion %s of a split for %s is of %s', (portion, guests, expected) => {
    // A portion of 0 counts as unset and falls back to the number of guests; with neither known
    // the result is 0.
    expect(wholePortionOf(portion, guests)).toBe(expected);
  });

  it('reads an earlier payment as the invoice states it, else as paid guests of the whole', () => {
    expect(paidPortionText({ totals: { splitNumerator: 1, splitDenominator: 4 } }, 4)).toBe('1/4');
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
    // Without a usable whole, undefined or 0, the numbers themselves are the labels, so no label
    // ever reads "2/0".
    expect(pickerLabels(numbers, wholePortion)).toEqual(labels);
  });
});

describe('item selection', () => {
  const fries = { _id: 'i1', name: 'Fries' };
  const salad = { _id: 'i2', name: 'Salad' };

  it('adds in the order picked and removes by id', () => {
    // Salad goes in first although its id sorts after that of the fries, which shows that the
    // order of picking is kept.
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

describe('what a share costs', () => {
  it.each([
    ['an even split', 2420, 2, { cents: 1210, exact: true }],
    ['cents left over: the nearest cent, not exact', 2345, 3, { cents: 782, exact: false }],
    ['rounded down when nearer', 1000, 3, { cents: 333, exact: false }],
    ['one part is the whole', 1999, 1, { cents: 1999, exact: true }],
    ['no parts', 2000, 0, undefined],
    ['a fraction of a part', 2000, 0.5, undefined],
    ['nothing left to share', 0, 3, undefined],
    ['a negative amount', -500, 2, undefined],
    ['not a number', '2000', 2, undefined],
  ])('%s: %s cents in %s', (_case, amount, parts, share) => {
    // A share is exact only if the parts add up to the amount again: 2345 in 3 rounds 781.67 to
    // 782, and 3 × 782 is 2346. Amounts or part counts that cannot be shared give undefined, so a
    // caller has to handle having no share to show.
    expect(shareOf(amount, parts)).toEqual(share);
  });

  it.each([
    [{ cents: 1210, exact: true }, 'USD', 'each', '$12.10 each'],
    [{ cents: 782, exact: false }, 'USD', 'each', 'About $7.82 each'],
    [{ cents: 123456, exact: true }, undefined, 'per portion', '$1,234.56 per portion'],
    [{ cents: 1050, exact: true }, 'EUR', 'per portion', '€10.50 per portion'],
  ] as const)('%j in %s reads "%s"', (share, currency, unit, text) => {
    // "About" marks a share that was rounded, and a missing currency reads as US dollars.
    expect(shareText(share, currency, unit)).toBe(text);
  });
});

describe('items picked', () => {
  const item = (price: number, modifiers: unknown[] = []) => ({ price, modifiers });

  it.each([
    ['nothing picked', [], 0],
    ['prices add up', [item(1800), item(1650)], 3450],
    // The price already counts the quantity; a modifier adds its unit price times its own quantity.
    ['with priced modifiers', [item(3700, [{ pricePerUnit: 150, price_per_unit: 150, quantity: 2 }])], 4000],
    [
      'a free modifier adds nothing',
      [item(900, [{ name: 'No onions', price_per_unit: 0, pricePerUnit: 0 }])],
      900,
    ],
    [
      'a modifier priced under one name only',
      [item(900, [{ price_per_unit: 50 }, { pricePerUnit: 75 }])],
      1025,
    ],
    ['odd records count as nothing', [item(Number.NaN, [null, { pricePerUnit: 'x' }]), {}], 0],
  ])('%s', (_case, items, cents) => {
    // The cast lets malformed records past the type check. A modifier without a quantity counts
    // once, so 900 + 50 + 75 gives 1025, while a NaN price, a null modifier and a text price each
    // add 0.
    expect(itemsCents(items as never)).toBe(cents);
  });

  it('prices a modifier as its line shows it', () => {
    // The two price fields name the same unit price, so it is counted once: 150 × 2, not 300 × 2.
    expect(modifierCents({ name: 'Extra cheese', price_per_unit: 150, pricePerUnit: 150, quantity: 2 })).toBe(
      300,
    );
    // A price_per_unit of 0 is still a stated price and wins over the 150 in pricePerUnit; a free
    // modifier gives undefined rather than 0.
    expect(modifierCents({ name: 'Shown free', price_per_unit: 0, pricePerUnit: 150 })).toBeUndefined();
  });
});
