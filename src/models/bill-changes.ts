// What changed on a table's bill between two versions of its checks, as one short sentence for a screen
// reader: "Oysters x6 added. Total $83.50." Pure: the screens pass what they showed and what they show now.

import { formatMoney } from './money';

interface BillItem {
  _id?: string;
  posId?: string;
  name?: string;
  quantity?: number;
}

/** The parts of a check the comparison reads. */
export interface BillCheck {
  _id?: string;
  currency?: string;
  items?: readonly BillItem[] | null;
  paidItems?: readonly BillItem[] | null;
}

/** A bill as shown: its checks and the total the screen displays, in cents. */
export interface ShownBill {
  checks: readonly BillCheck[];
  total: number;
}

export type ItemChange =
  | { kind: 'added'; name: string; quantity: number }
  | { kind: 'removed'; name: string; quantity: number }
  | { kind: 'quantity'; name: string; quantity: number; previousQuantity: number };

/** Beyond this many item changes the sentence counts the rest instead of naming them. */
export const MAX_NAMED_CHANGES = 3;

function quantityOf(item: BillItem): number {
  return typeof item.quantity === 'number' && Number.isFinite(item.quantity) ? item.quantity : 1;
}

function nameOf(item: BillItem): string {
  return typeof item.name === 'string' && item.name.trim() !== '' ? item.name.trim() : 'An item';
}

/**
 * The item lines of the checks by a key that survives a reload: the check's id with the line's id (or
 * its point-of-sale id, or its name and place when it has neither). A line that moved from the open
 * items to the paid ones is still on the bill, so both lists count.
 */
function linesOf(checks: readonly BillCheck[]): Map<string, BillItem> {
  const lines = new Map<string, BillItem>();
  checks.forEach((check, checkIndex) => {
    if (!check || typeof check !== 'object') return;
    const checkKey = typeof check._id === 'string' ? check._id : `#${checkIndex}`;
    const all = [
      ...(Array.isArray(check.items) ? check.items : []),
      ...(Array.isArray(check.paidItems) ? check.paidItems : []),
    ];
    all.forEach((item, index) => {
      if (!item || typeof item !== 'object') return;
      const own = item._id ?? item.posId ?? `${nameOf(item)}#${index}`;
      const key = `${checkKey}/${own}`;
      // The same line listed twice (open and paid) is one line.
      if (!lines.has(key)) lines.set(key, item);
    });
  });
  return lines;
}

/** Lines added, removed or with a new quantity, in the order of the new bill and then the old one. */
export function itemChanges(previous: readonly BillCheck[], next: readonly BillCheck[]): ItemChange[] {
  const before = linesOf(previous);
  const after = linesOf(next);
  const changes: ItemChange[] = [];
  for (const [key, item] of after) {
    const old = before.get(key);
    if (!old) {
      changes.push({ kind: 'added', name: nameOf(item), quantity: quantityOf(item) });
    } else if (quantityOf(old) !== quantityOf(item)) {
      changes.push({
        kind: 'quantity',
        name: nameOf(item),
        quantity: quantityOf(item),
        previousQuantity: quantityOf(old),
      });
    }
  }
  for (const [key, item] of before) {
    if (!after.has(key)) changes.push({ kind: 'removed', name: nameOf(item), quantity: quantityOf(item) });
  }
  return changes;
}

function changeSentence(change: ItemChange): string {
  const times = change.quantity > 1 ? ` x${change.quantity}` : '';
  switch (change.kind) {
    case 'added':
      return `${change.name}${times} added.`;
    case 'removed':
      return `${change.name} removed.`;
    case 'quantity':
      return `${change.name} now x${change.quantity}.`;
  }
}

/**
 * The sentence announcing how the bill changed, or "" when neither its lines nor its total did. The
 * total is formatted in the currency of the new bill's first check.
 */
export function billChangeAnnouncement(previous: ShownBill, next: ShownBill): string {
  const changes = itemChanges(previous.checks, next.checks);
  if (changes.length === 0 && previous.total === next.total) return '';
  const named = changes.slice(0, MAX_NAMED_CHANGES).map(changeSentence);
  const more = changes.length - named.length;
  if (more > 0) named.push(`${more} more ${more === 1 ? 'change' : 'changes'}.`);
  const currency = next.checks.find((check) => typeof check?.currency === 'string')?.currency;
  named.push(`Total ${formatMoney(next.total, currency)}.`);
  return named.join(' ');
}
