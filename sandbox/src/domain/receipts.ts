// Receipts: the diner's transactions, the receipt of a paid invoice as an HTML page, e-mailed copies
// (kept in the outbox) and deleting a receipt from the history.

import type { Transaction } from '../../../src/models/records';
import { badRequest, forbidden, notFound } from '../errors';
import { formatMoney, type ItemLine, lineAmount } from '../rules/money';
import type { EmailReceiptQuery, PagingQuery } from '../schemas';
import type { Core } from './core';
import { validEmail } from './customers';
import type { CustomerDoc, InvoiceDoc, LocationDoc, StoredLine } from './docs';
import { absolute } from './views';

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again. Both kinds of
 * quote are covered because the result is also used inside attribute values.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Embedded in the page itself, so the same HTML works in the app and as a mail without a separate
 * stylesheet. The class names must match those written by lineHtml, row and receiptHtml.
 */
const STYLE = `
body { font-family: -apple-system, Helvetica, Arial, sans-serif; color: #333; margin: 0; padding: 12px; }
.invoice-box { max-width: 800px; margin: auto; padding: 16px; border: 1px solid #eee; }
.company-info { text-align: center; margin-bottom: 16px; }
.receipt-logo { max-width: 160px; max-height: 80px; }
.company-name { font-size: 20px; font-weight: bold; }
.item-set .item { display: flex; padding: 4px 0; border-bottom: 1px solid #f2f2f2; }
.item-name { width: 80%; } .item-price { width: 20%; text-align: right; }
.item-modifiers { font-size: 12px; color: #777; }
.invoice-total .row { display: flex; padding: 2px 0; }
.column-left { width: 70%; text-align: right; padding-right: 8px; } .column-right { width: 30%; text-align: right; }
.invoice-total .total { font-weight: bold; border-top: 2px solid #eee; margin-top: 4px; padding-top: 4px; }
.transaction { text-align: center; margin: 16px 0; }
.approved { color: #2a9d4b; font-weight: bold; letter-spacing: 2px; }
.account-number { text-align: right; } .half-width { display: inline-block; width: 49%; }
.tinytext { font-size: 10px; color: #999; text-align: center; }
.receipt-emailto { display: flex; } .input-field { width: 100%; } .button { width: 25%; }
.notice { text-align: center; font-size: 12px; color: #777; margin-top: 12px; }
`;

/**
 * All that receiptHtml needs, gathered beforehand, so that building the page reads nothing from
 * the store.
 */
interface ReceiptData {
  invoice: InvoiceDoc;
  /** The item lines the invoice paid for (all lines of the check for a share of an equal split). */
  lines: ItemLine[];
  location: LocationDoc;
  customer: CustomerDoc;
  base: string;
}

function lineHtml(line: ItemLine, currency: string): string {
  const name = escapeHtml(line.name) + (line.quantity > 1 ? ` x${line.quantity}` : '');
  const modifiers = line.modifiers
    .map(
      (m) =>
        escapeHtml(m.name) +
        (m.pricePerUnit > 0 ? ` + ${formatMoney(m.pricePerUnit * m.quantity, currency)}` : ''),
    )
    .join(', ');
  return `<div class="item"><div class="item-name">${name}${
    modifiers ? `<div class="item-modifiers">${modifiers}</div>` : ''
  }</div><div class="item-price">${formatMoney(lineAmount(line), currency)}</div></div>`;
}

/**
 * The label is escaped but the amount goes in as it is, so callers pass formatted money. A value
 * for extra must start with a space, as it is joined straight onto the class name "row".
 */
function row(label: string, amount: string, extra = ''): string {
  return `<div class="row${extra}"><div class="column-left">${escapeHtml(label)}</div><div class="column-right">${amount}</div></div>`;
}

/**
 * Builds the complete page from the given data for both viewing and mailing. Texts from documents
 * pass through escapeHtml, while itemsHtml, rows and shareNote are finished HTML and must not be
 * escaped a second time.
 */
export function receiptHtml({ invoice, lines, location, customer, base }: ReceiptData): string {
  const currency = invoice.currency;
  const money = (cents: number) => formatMoney(cents, currency);
  const record = location.record;
  const company = record.company?.name || record.name;
  const logoId = record.company?.logoAms?.id;
  const logo = logoId ? absolute(base, `/images/${encodeURIComponent(logoId)}/preview/160/80`) : '';
  const c = invoice.share.components;
  // The invoice's share before tip and credits. With subtotal 2000, tax 100, tip 300 and credits
  // of 500 cents, due is 2100 and the Total row shows 1900.
  const due = c.subtotal + c.serviceCharge + c.otherCharges + c.tax;
  const paidDate = invoice.paidDate ? new Date(invoice.paidDate) : undefined;
  // The time zone is fixed, so the printed time does not shift with the settings of the machine
  // that renders it.
  const when = paidDate
    ? paidDate.toLocaleString('en-US', {
        dateStyle: 'medium',
        timeStyle: 'short',
        timeZone: 'America/Vancouver',
      })
    : 'Not paid yet';
  // An equal share lists all lines of the check, so this note explains why the total is lower than
  // the items add up to.
  const shareNote =
    invoice.kind === 'seats' && invoice.share.splitDenominator
      ? `<div class="notice">Your share: ${invoice.share.splitNumerator} of ${invoice.share.splitDenominator} equal portions of the check.</div>`
      : '';
  // Service charge, other charges and credits appear only when they are not zero; subtotal, tax,
  // tip and total are printed even at 0.
  const rows = [
    row('Subtotal', money(c.subtotal)),
    c.serviceCharge ? row('Service Charges', money(c.serviceCharge)) : '',
    c.otherCharges ? row('Other Charges', money(c.otherCharges)) : '',
    row('Tax', money(c.tax)),
    row('Tip', money(invoice.tip)),
    invoice.creditAmount ? row('Zelvo Credits', `-${money(invoice.creditAmount)}`) : '',
    row('Total', money(due + invoice.tip - invoice.creditAmount), ' total'),
  ].join('');
  // A paid invoice without a card is presented as settled by credits.
  const account = invoice.card
    ? `${escapeHtml(invoice.card.brand.toUpperCase())} **** ${escapeHtml(invoice.card.last4)}`
    : 'Zelvo Credits';
  const itemsHtml = lines.map((line) => lineHtml(line, currency)).join('');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Receipt – ${escapeHtml(company)}</title><style>${STYLE}</style></head>
<body>
<div class="invoice-box">
  <div class="company-info">
    ${logo ? `<img class="receipt-logo" src="${escapeHtml(logo)}" alt="${escapeHtml(company)}">` : ''}
    <div class="company-name">${escapeHtml(company)}</div>
    <div class="company-address">${escapeHtml([record.streetAddress, record.city].filter(Boolean).join(', '))}</div>
  </div>
  <div class="item-set">${itemsHtml}</div>
  ${shareNote}
  <div class="invoice-total">${rows}</div>
  <div class="transaction">
    <div class="receipt-heading1">Payment</div>
    <div class="approved">${invoice.status === 'paid' ? 'APPROVED' : 'PENDING'}</div>
    <div class="total">${money(invoice.amountCharged)}</div>
    <div class="account-number">${account}</div>
    <div class="half-width">${escapeHtml(when)}</div><div class="half-width">Server: ${escapeHtml(invoice.employeeName || '—')}</div>
    <p class="tinytext">Paid by ${escapeHtml(customer.name)} with Zelvo. Receipt ${escapeHtml(invoice._id)}. It can take up to 24 hours to finalize your receipt.</p>
  </div>
  <div class="email-receipt">
    <div class="body">Want a copy? We'll e-mail this receipt to you.</div>
    <input class="largebody" type="hidden" name="invoice" value="${escapeHtml(invoice._id)}">
    <form class="receipt-emailto">
      <input class="input-field" id="destination" type="email" name="email" placeholder="Email address">
      <input class="button" id="sendEmailSubmit" type="button" value="Send">
    </form>
  </div>
  <div class="notice">Thank you for paying with Zelvo.</div>
</div>
</body></html>`;
}

/**
 * Viewing, mailing on request and deleting all pass through receiptData, which holds the access
 * rules. Mail sent right after a payment skips it and builds its data directly.
 */
export class Receipts {
  constructor(private readonly core: Core) {}

  private get store() {
    return this.core.store;
  }

  transactions(customer: CustomerDoc, query: PagingQuery, base: string): Transaction[] {
    // Pending transactions come back in full: limit and skip are neither checked nor applied on
    // this path.
    if (query.pending) {
      return this.store.transactions
        .where(
          'customer_id = ? AND collected = 0 AND deleted = 0',
          [customer._id],
          'sort_date DESC, rowid DESC',
        )
        .map((t) => this.core.views.transaction(t, base));
    }
    const limit = query.limit ?? 5;
    const skip = query.skip ?? 0;
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw badRequest('The limit must be between 1 and 100.');
    if (!Number.isInteger(skip) || skip < 0) throw badRequest('The skip must be 0 or more.');
    // Only collected transactions are paged. The rowid settles the order of equal dates, so
    // neighbouring pages neither repeat nor drop an entry while the data is unchanged.
    return this.store.transactions
      .where(
        'customer_id = ? AND collected = 1 AND deleted = 0',
        [customer._id],
        'sort_date DESC, rowid DESC',
        limit,
        skip,
      )
      .map((t) => this.core.views.transaction(t, base));
  }

  /** The diner's own paid invoice whose receipt is still in their history. */
  private receiptData(customer: CustomerDoc, invoiceId: string, base: string): ReceiptData {
    const invoice = this.store.invoices.get(invoiceId);
    // An unpaid invoice answers like a missing one, and this comes before the ownership check.
    if (!invoice || invoice.status !== 'paid') throw notFound('There is no receipt for this invoice.');
    if (invoice.customerId !== customer._id) throw forbidden('This receipt belongs to another diner.');
    // A child of a combined payment has its receipt governed by the parent's transaction, so
    // deleting the combined receipt hides the children's too. When no transaction is found, the
    // receipt can still be shown.
    const transaction = this.store.transactions.where('invoice_id = ?', [invoice.parentId ?? invoice._id])[0];
    if (transaction?.deleted) throw notFound('This receipt was deleted.');
    return {
      invoice,
      lines: this.linesOf(invoice),
      location: this.core.location(invoice.locationId),
      customer,
      base,
    };
  }

  private linesOf(invoice: InvoiceDoc): ItemLine[] {
    // A combined invoice collects the lines of its children in their stored order by calling this
    // method for each; children that cannot be found are left out.
    if (invoice.kind === 'combined') {
      return (invoice.childInvoiceIds ?? [])
        .map((id) => this.store.invoices.get(id))
        .filter((child): child is InvoiceDoc => !!child)
        .flatMap((child) => this.linesOf(child));
    }
    const ticket = this.store.tickets.get(invoice.ticketId);
    const lines = ticket?.lines ?? [];
    // The second case covers an invoice that names no lines on an equally split check, such as one
    // for what is left: it cannot be tied to single items, so the whole check is listed.
    if (
      invoice.kind === 'seats' ||
      (invoice.share.paidLineIds.length === 0 && ticket?.split?.method === 'seats')
    )
      return lines;
    // Lines follow the order of paidLineIds, not that of the check. An id that is no longer on the
    // ticket is dropped without an error.
    const byId = new Map(lines.map((line) => [line._id, line]));
    return invoice.share.paidLineIds.map((id) => byId.get(id)).filter((line): line is StoredLine => !!line);
  }

  view(customer: CustomerDoc, invoiceId: string, base: string): string {
    return receiptHtml(this.receiptData(customer, invoiceId, base));
  }

  email(customer: CustomerDoc, invoiceId: string, query: EmailReceiptQuery, base: string) {
    // The user id is optional; it is refused only when it is given and differs from the signed-in
    // diner.
    if (query.userid !== undefined && query.userid !== customer._id)
      throw forbidden('You can only send your own receipts.');
    const address = (query.email ?? '').trim();
    if (!validEmail(address)) throw badRequest('Please enter a valid e-mail address.');
    // Loaded after the address check and before mailing, so nothing is sent when the receipt is
    // unpaid, deleted or another diner's.
    const data = this.receiptData(customer, invoiceId, base);
    this.sendReceipt(data, address);
    return { message: 'sent', email: address };
  }

  /** Mails a receipt: after a payment for diners who asked for receipts, or on request. */
  sendReceipt(data: ReceiptData, to: string): void {
    const name = data.location.record.company?.name || data.location.record.name;
    const c = data.invoice.share.components;
    // The same sum as the Total row of the page, so the plain text and the HTML of one mail name
    // the same amount.
    const paid =
      c.subtotal + c.serviceCharge + c.otherCharges + c.tax + data.invoice.tip - data.invoice.creditAmount;
    this.core.mail(
      to,
      `Your receipt from ${name}`,
      `Thanks for paying with Zelvo!\n\n${name}: ${formatMoney(paid, data.invoice.currency)} (${data.invoice._id}).`,
      receiptHtml(data),
    );
  }

  /**
   * Goes to the address in the customer's profile. The emailReceipts setting is not looked at
   * here, so the caller decides whether to mail.
   */
  mailAfterPayment(customer: CustomerDoc, invoice: InvoiceDoc, base: string): void {
    this.sendReceipt(
      {
        invoice,
        lines: this.linesOf(invoice),
        location: this.core.location(invoice.locationId),
        customer,
        base,
      },
      customer.email,
    );
  }

  delete(customer: CustomerDoc, invoiceId: string) {
    this.store.tx(() => {
      // Called for its checks and the invoice; no page is built. A second delete of the same
      // receipt ends here with "not found".
      const data = this.receiptData(customer, invoiceId, '');
      // Uses the same parent rule as receiptData, so deleting a child's receipt marks the
      // transaction of the whole combined payment.
      const transaction = this.store.transactions.where('invoice_id = ?', [
        data.invoice.parentId ?? data.invoice._id,
      ])[0];
      if (!transaction) throw notFound('There is no receipt for this invoice.');
      // Only a flag is set. The transaction stays stored, and transactions() filters it out of the
      // history.
      this.store.transactions.put({ ...transaction, deleted: true });
    });
    return { message: 'deleted' };
  }
}
