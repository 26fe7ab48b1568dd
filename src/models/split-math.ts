// What the split screens offer and show: the numbers of people of an equal split, the portions left to
// pay, the picker's labels and the items picked. Amounts are integer cents.

import { portionsLeft } from './check-math';

/** The smallest share of an equal split, in cents. */
export const MIN_PORTION_CENTS = 500;

/** The fewest people an equal split is for. */
const MIN_PEOPLE = 2;

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;
}

/** 1, 2, ... up to `last` (none when `last` is below `first`). */
function range(first: number, last: number): number[] {
  const numbers: number[] = [];
  for (let n = first; n <= last; n++) numbers.push(n);
  return numbers;
}

/**
 * The numbers of people an equal split of `due` cents is offered for: 2 up to the number at which each
 * share is still at least $5.00. 2345 offers 2, 3 and 4; below 1000 nothing.
 */
export function equalSplitNumbers(due: unknown): number[] {
  return range(MIN_PEOPLE, Math.floor(whole(due) / MIN_PORTION_CENTS));
}

/** The number of portions of the whole check: the `portion` the screen was given, else the split's. */
export function wholePortionOf(portion: unknown, numberOfGuests: unknown): number {
  const given = whole(portion);
  return given > 0 ? given : Math.max(0, whole(numberOfGuests));
}

interface SplitCheck {
  invoices?: readonly { splitPaidGuests?: number }[] | null;
  split?: { numberOfGuests?: number } | null;
}

/**
 * The numbers of portions a diner can still pay, 1 up to the portions nobody has paid: of
 * `wholePortion` when the check lists its invoices, else of the split's number of guests.
 */
export function portionNumbers(check: SplitCheck, wholePortion: number): number[] {
  const left = Array.isArray(check.invoices)
    ? portionsLeft({ invoices: check.invoices, split: { numberOfGuests: wholePortion } })
    : whole(check.split?.numberOfGuests);
  return range(1, left);
}

/**
 * The picker's slide labels: the numbers themselves, or, with a non-zero `wholePortion`, the fractions
 * 1/N, 2/N, ... one for each number.
 */
export function pickerLabels(numbers: readonly number[], wholePortion?: number | null): string[] {
  const of = whole(wholePortion);
  return numbers.map((value, index) => (of !== 0 ? `${index + 1}/${of}` : String(value)));
}

/**
 * "1/4": the portions an earlier payer paid, of how many, as the invoice states them; an invoice that
 * does not state them counts its paid guests of `wholePortion`.
 */
export function paidPortionText(
  invoice: {
    splitPaidGuests?: number;
    totals?: { splitNumerator?: number; splitDenominator?: number } | null;
  },
  wholePortion: number,
): string {
  const paid = whole(invoice.totals?.splitNumerator ?? invoice.splitPaidGuests);
  const of = whole(invoice.totals?.splitDenominator) || whole(wholePortion);
  return `${paid}/${of}`;
}

/** The heading of the charge screen for k of N portions: "Split 2/4 Charge Amount". */
export function portionBillTitle(picked: number, wholePortion: number): string {
  return `Split ${picked}/${wholePortion} Charge Amount`;
}

/** The selection with `item` added, or without it when an item with its `_id` is already in. */
export function toggleItem<T extends { _id: string }>(selected: readonly T[], item: T): T[] {
  return selected.some((entry) => entry._id === item._id)
    ? selected.filter((entry) => entry._id !== item._id)
    : [...selected, item];
}

/** "1 Item", "0 Items", "3 Items". */
export function itemCount(count: number): string {
  return `${count} ${count === 1 ? 'Item' : 'Items'}`;
}
