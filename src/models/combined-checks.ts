// What several checks of a table come to together, paid as one.

import type { Check } from './records';

/** Combined amounts in cents of a list of checks, less what their invoices already paid. */
export interface CombinedTotals {
  totalSubtotal: number;
  totalTax: number;
  totalDue: number;
}

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function combinedTotals(checks: readonly Check[]): CombinedTotals {
  const sums: CombinedTotals = { totalSubtotal: 0, totalTax: 0, totalDue: 0 };
  for (const check of checks) {
    const invoices = Array.isArray(check?.invoices) ? check.invoices : [];
    let paidBeforeTax = 0;
    let paidTax = 0;
    let paidTotal = 0;
    for (const invoice of invoices) {
      paidBeforeTax += cents(invoice?.totals?.due) - cents(invoice?.totals?.tax);
      paidTax += cents(invoice?.totals?.tax);
      paidTotal += cents(invoice?.totals?.total);
    }
    sums.totalSubtotal += cents(check?.totals?.subtotal) - paidBeforeTax;
    sums.totalTax += cents(check?.totals?.tax) - paidTax;
    sums.totalDue += cents(check?.totals?.total) - paidTotal;
  }
  return sums;
}

/** The checks picked, as they are now: each replaced by its fresh record, in the order picked; a check
 * that is no longer open cannot be paid and is dropped. */
export function freshPicks(picked: readonly Check[], open: readonly Check[]): Check[] {
  const byId = new Map(open.map((check) => [check._id, check]));
  return picked.flatMap((bill) => {
    const fresh = byId.get(bill._id);
    return fresh ? [fresh] : [];
  });
}

/** Whether any of the checks has an invoice already (part of it is paid). */
export function anyInvoiced(checks: readonly Check[]): boolean {
  return checks.some((check) => Array.isArray(check?.invoices) && check.invoices.length > 0);
}

/** "Bill" for exactly one, "Bills" otherwise. */
export function bills(count: number): string {
  return count === 1 ? 'Bill' : 'Bills';
}
