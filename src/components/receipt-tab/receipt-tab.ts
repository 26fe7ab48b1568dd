import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Transaction } from '../../models/records';
import { formatMoney } from '../../models/money';
import { clockTime, shortDate } from '../../models/dates';
import { RECEIPTS_FAILED, RECEIPT_FAILED } from '../../texts/receipts';
import receiptImage from '../../assets/images/gs-receipt.svg';
import { PagedTab, records, type PagedTabLook } from '../paged-tab/paged-tab';
import { receiptTabStyles } from './receipt-tab.styles';

/** What a row reads: the title's name and amount (or "Preview Only") and the date line. */
export interface ReceiptRow {
  name: string;
  amount: string | undefined;
  date: string;
}

/** The company's name when the restaurant has one, else the restaurant's. */
function placeName(transaction: Transaction): string {
  const location = transaction.location;
  const company = location?.company?.name;
  if (typeof company === 'string' && company !== '') return company;
  return typeof location?.name === 'string' ? location.name : '';
}

function dateLine(value: string | undefined): string {
  const day = shortDate(value);
  return day ? `${day} • ${clockTime(value)}` : '';
}

const dollars = (cents: unknown) =>
  typeof cents === 'number' && Number.isFinite(cents) ? formatMoney(cents, 'USD') : undefined;

/** A pending transaction: the amount once collected, else "Preview Only"; dated when it was made. */
export function pendingRow(transaction: Transaction): ReceiptRow {
  return {
    name: placeName(transaction),
    amount: transaction.collected === true ? dollars(transaction.amount) : undefined,
    date: dateLine(transaction.created),
  };
}

/** A paid transaction: the amount unless it is 0, else "Preview Only"; dated when it was paid. */
export function paidRow(transaction: Transaction): ReceiptRow {
  return {
    name: placeName(transaction),
    amount: transaction.amount ? dollars(transaction.amount) : undefined,
    date: dateLine(transaction.paidDate),
  };
}

/**
 * The receipts tab of the account screen: the pending transactions and, five at a time as the diner
 * scrolls, the paid ones; a tap opens a receipt on `page-view-receipt`. Everything is loaded again each
 * time the tab is created. No inputs, no outputs.
 */
@customElement('receipt-tab')
export class ReceiptTab extends PagedTab<Transaction> {
  protected readonly look: PagedTabLook = {
    kind: 'receipts',
    spinnerLabel: 'Loading receipts',
    picture: receiptImage,
    emptyTitle: 'You have no receipt history.',
    emptyText: "Check this space again after you've made your first Zelvo payment!",
    loadFailedText: RECEIPTS_FAILED,
    loadFailedMs: 2000,
    openFailedText: RECEIPT_FAILED,
    openFailedMs: 3000,
  };
  protected readonly styles = receiptTabStyles;

  @state() pendingTransactions: Transaction[] = [];
  /** The pending load has answered (the spinner ends with whichever load answers first). */
  @state() private pendingAnswered = false;
  @state() private pendingFailed = false;
  private created = false;

  /** The paid transactions loaded so far. */
  get transactions(): readonly Transaction[] {
    return this.list.items;
  }

  /** Whether another page of paid transactions may exist. */
  get loadTransactions(): boolean {
    return this.list.hasMore;
  }

  get isOpeningTransaction(): boolean {
    return this.opening.busy;
  }

  get openReceiptErrorMessage(): string {
    return this.lines.text('open');
  }

  override get processing(): boolean {
    return this.list.loading && !this.pendingAnswered;
  }

  /** "Try Again" stands in the empty state only while no pending row is listed either. */
  override get failedToLoad(): boolean {
    return (this.list.failed || this.pendingFailed) && this.pendingTransactions.length === 0;
  }

  protected override get showsList(): boolean {
    return !this.processing && (this.transactions.length > 0 || this.pendingTransactions.length > 0);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    void this.loadPendingReceipts();
  }

  protected fetchPage(limit: number, skip: number): Promise<unknown> {
    return this.services.Customer.getCustomerTransactions(limit, skip);
  }

  /** Loads the next page of paid transactions, skipping those held; one page at a time. */
  loadReceipts(): Promise<void> {
    return this.list.loadMore();
  }

  async loadPendingReceipts(): Promise<void> {
    this.pendingFailed = false;
    try {
      this.pendingTransactions = records<Transaction>(
        await this.services.Customer.getPendingCustomerTransactions(),
      );
    } catch (failure) {
      this.pendingFailed = true;
      this.loadFailed(failure);
    }
    this.pendingAnswered = true;
  }

  protected override retry(): void {
    this.pendingAnswered = false;
    super.retry();
    void this.loadPendingReceipts();
  }

  async openTransaction(transaction: Transaction): Promise<void> {
    this.services.Analytics.log('Open Receipt');
    if (this.opening.busy) return;
    const text = await this.fetchToOpen(async () => {
      const response = await this.services.Receipt.getReceipt(transaction.invoice);
      if (typeof response?.text !== 'string' || response.text.trim() === '') throw new Error('empty receipt');
      return response.text;
    });
    if (text === undefined) return;
    await this.services.nav.push('page-view-receipt', {
      locationName: transaction.location?.name,
      amount: transaction.amount,
      paidDate: transaction.paidDate,
      collectedDate: transaction.collectedDate,
      receipt: text,
      receiptInvoiceId: transaction.invoice,
      canDelete: true,
    });
  }

  protected renderRows() {
    return [
      ...this.pendingTransactions.map((t) => this.renderRow(t, pendingRow(t), 'pending')),
      ...this.transactions.map((t) => this.renderRow(t, paidRow(t), 'paid')),
    ];
  }

  private renderRow(transaction: Transaction, row: ReceiptRow, kind: 'pending' | 'paid') {
    return html`<ion-item
      class="receipt-row receipt-${kind}"
      button
      detail
      @click=${() => this.openTransaction(transaction)}
    >
      <ion-label>
        <span class="receipt-title"
          >${row.name} -
          ${
            row.amount === undefined
              ? html`<span class="receipt-preview">Preview Only</span>`
              : html`<span class="receipt-amount">${row.amount}</span>`
          }</span
        >
        ${row.date ? html`<span class="receipt-date">${row.date}</span>` : nothing}
      </ion-label>
    </ion-item>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'receipt-tab': ReceiptTab;
  }
}
