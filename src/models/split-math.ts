// What the split screens offer and show: the numbers of people of an equal split, the portions left to
// pay, the picker's labels, what a share costs and the items picked. Amounts are integer cents.

import { portionsLeft } from './check-math';
import { formatMoney } from './money';
import type { Item, Modifier } from './records';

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

/** One of equal shares of an amount: the nearest whole cent, and whether every share is exactly that. */
export interface Share {
  cents: number;
  exact: boolean;
}

/**
 * What each of `parts` equal shares of `amount` cents costs. The backend spreads the cents that do not
 * divide evenly over the shares, so an inexact share is a cent or so off for some of them. None for a
 * non-positive amount or a part count that is not a whole number from 1.
 */
export function shareOf(amount: unknown, parts: unknown): Share | undefined {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return undefined;
  if (typeof parts !== 'number' || !Number.isInteger(parts) || parts < 1) return undefined;
  return { cents: Math.round(amount / parts), exact: amount % parts === 0 };
}

/** "$12.10 each", "About $7.82 per portion". */
export function shareText(share: Share, currency: string | null | undefined, unit: 'each' | 'per portion') {
  const money = `${formatMoney(share.cents, currency)} ${unit}`;
  return share.exact ? money : `About ${money}`;
}

function cents(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * What a modifier adds to its item, as its line shows it: none unless `price_per_unit` (else
 * `pricePerUnit`) is above 0, then the unit price (`pricePerUnit`, else `price_per_unit`) times its
 * quantity (1 when it has none). Backends fill the unit price under either name.
 */
export function modifierCents(modifier: Partial<Modifier> | null | undefined): number | undefined {
  if (!modifier || typeof modifier !== 'object') return undefined;
  const shown = cents(modifier.price_per_unit) ?? cents(modifier.pricePerUnit) ?? 0;
  if (!(shown > 0)) return undefined;
  const unit = cents(modifier.pricePerUnit) ?? cents(modifier.price_per_unit) ?? 0;
  return unit * (cents(modifier.quantity) ?? 1);
}

/** The items' prices (which count their quantities) with what their modifiers add. */
export function itemsCents(items: readonly Partial<Pick<Item, 'price' | 'modifiers'>>[]): number {
  return items.reduce((sum, item) => {
    const modifiers = Array.isArray(item?.modifiers) ? item.modifiers : [];
    return (
      sum + (cents(item?.price) ?? 0) + modifiers.reduce((extra, m) => extra + (modifierCents(m) ?? 0), 0)
    );
  }, 0);
}
