// Amounts derived from a check and the invoices already paid against it. All amounts are integer cents.
// Lists are expected to be present, but an odd record without them must still give an answer, so a
// missing list counts as empty and a missing number as 0.

interface PaidInvoice {
  totals?: { due?: number } | null;
  splitPaidGuests?: number;
  paidItems?: readonly { posId?: string }[] | null;
}

interface WithInvoices {
  invoices?: readonly PaidInvoice[] | null;
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function invoicesOf(check: WithInvoices): readonly PaidInvoice[] {
  return Array.isArray(check.invoices) ? check.invoices : [];
}

/** What is still to pay: the check's total less what every invoice against it charged. */
export function remainingTotal(check: WithInvoices & { totals?: { total?: number } | null }): number {
  const paid = invoicesOf(check).reduce((sum, invoice) => sum + amount(invoice?.totals?.due), 0);
  return amount(check.totals?.total) - paid;
}

/** Portions of an equal split nobody has paid yet. A check without a split has no portions. */
export function portionsLeft(check: WithInvoices & { split?: { numberOfGuests?: number } | null }): number {
  const paid = invoicesOf(check).reduce((sum, invoice) => sum + amount(invoice?.splitPaidGuests), 0);
  return amount(check.split?.numberOfGuests) - paid;
}

/**
 * The check's items that no invoice has paid, in their order on the check. An item counts as paid when
 * some invoice's `paidItems` holds an item with the same `posId`.
 */
export function unpaidItems<T extends { posId?: string }>(
  check: WithInvoices & { items?: readonly T[] | null },
): T[] {
  const paid = new Set<string>();
  for (const invoice of invoicesOf(check)) {
    const items = Array.isArray(invoice?.paidItems) ? invoice.paidItems : [];
    // A paid line without a posId cannot be matched to anything.
    for (const item of items) if (typeof item?.posId === 'string') paid.add(item.posId);
  }
  const items = Array.isArray(check.items) ? check.items : [];
  return items.filter((item) => item.posId === undefined || !paid.has(item.posId));
}
