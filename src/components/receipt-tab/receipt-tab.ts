import { LitElement, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { servicesContext, type AppServices } from '../../app/context';
import { ListEndWatcher, TimedTexts } from '../../app/list-helpers';
import type { Transaction } from '../../models/records';
import { formatMoney } from '../../models/money';
import { clockTime, shortDate } from '../../models/dates';
import receiptImage from '../../assets/images/gs-receipt.svg';
import { receiptTabStyles } from './receipt-tab.styles';
import '../error-message/error-message';

defineList();
defineItem();
defineLabel();
defineButton();
defineSpinner();
defineInfinite();
defineInfiniteContent();

export const RECEIPTS_FAILED = "Can't retrieve receipts";
export const RECEIPT_FAILED = "Can't open receipt";
export const PAGE_SIZE = 5;
const RECEIPTS_FAILED_MS = 2000;
const RECEIPT_FAILED_MS = 3000;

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

/** Only records can be rows: anything else in a reply is left out rather than breaking the list. */
const records = (list: unknown): Transaction[] =>
  Array.isArray(list)
    ? list.filter((entry): entry is Transaction => typeof entry === 'object' && entry !== null)
    : [];

/**
 * The receipts tab of the account screen: the pending transactions and, five at a time as the diner
 * scrolls, the paid ones; a tap opens a receipt on `page-view-receipt`. Everything is loaded again each
 * time the tab is created. It renders into its host's DOM, inside the host's ion-content, which its
 * endless scroll follows. No inputs, no outputs.
 */
@customElement('receipt-tab')
export class ReceiptTab extends LitElement {
  @consume({ context: servicesContext })
  private services!: AppServices;

  @state() pendingTransactions: Transaction[] = [];
  @state() transactions: Transaction[] = [];
  @state() loadTransactions = true;
  @state() processing = true;
  @state() errorMessage = '';
  @state() openReceiptErrorMessage = '';
  @state() isOpeningTransaction = false;
  /** The last load failed: the empty state offers to try again. */
  @state() loadFailed = false;

  @query('ion-infinite-scroll') private infiniteScroll?: HTMLIonInfiniteScrollElement;

  private created = false;
  private connected = false;
  private page: Promise<void> | undefined;
  private readonly texts = new TimedTexts<'errorMessage' | 'openReceiptErrorMessage'>(
    (field, text) => (this[field] = text),
  );
  private readonly listEnd = new ListEndWatcher(() => {
    if (this.loadTransactions && !this.page) void this.loadReceipts();
  });

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.connected = true;
    adoptStyles(this.getRootNode());
    if (this.created) return;
    this.created = true;
    this.loadAll();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.connected = false;
    this.texts.stop();
    this.listEnd.stop();
  }

  private loadAll(): void {
    this.loadFailed = false;
    void this.loadReceipts();
    void this.loadPendingReceipts();
  }

  /** Loads the next page of paid transactions, skipping those held; one page at a time. */
  loadReceipts(): Promise<void> {
    this.page ??= this.fetchPage().finally(() => {
      this.page = undefined;
    });
    return this.page;
  }

  private async fetchPage(): Promise<void> {
    try {
      const page = records(
        await this.services.Customer.getCustomerTransactions(PAGE_SIZE, this.transactions.length),
      );
      this.loadTransactions = page.length === PAGE_SIZE;
      this.transactions = [...this.transactions, ...page];
      this.processing = false;
      this.checkEndInView();
    } catch (failure) {
      this.failed(failure);
    }
  }

  async loadPendingReceipts(): Promise<void> {
    try {
      this.pendingTransactions = records(await this.services.Customer.getPendingCustomerTransactions());
      this.processing = false;
    } catch (failure) {
      this.failed(failure);
    }
  }

  private failed(failure: unknown): void {
    console.warn('receipt-tab: receipts not loaded', failure);
    this.processing = false;
    this.loadFailed = true;
    this.texts.show('errorMessage', RECEIPTS_FAILED, RECEIPTS_FAILED_MS);
  }

  /** The diner reached the end of the list: the next page when there may be one, then the area is told. */
  async doInfinite(event?: { target: Pick<HTMLIonInfiniteScrollElement, 'complete'> }): Promise<void> {
    try {
      if (this.loadTransactions) await this.loadReceipts();
    } finally {
      await event?.target.complete();
    }
  }

  async openTransaction(transaction: Transaction): Promise<void> {
    this.services.Analytics.log('Open Receipt');
    if (this.isOpeningTransaction) return;
    this.isOpeningTransaction = true;
    try {
      const response = await this.services.Receipt.getReceipt(transaction.invoice);
      if (typeof response?.text !== 'string' || response.text.trim() === '') throw new Error('empty receipt');
      this.isOpeningTransaction = false;
      await this.services.nav.push('page-view-receipt', {
        locationName: transaction.location?.name,
        amount: transaction.amount,
        paidDate: transaction.paidDate,
        collectedDate: transaction.collectedDate,
        receipt: response.text,
        receiptInvoiceId: transaction.invoice,
        canDelete: true,
      });
    } catch (failure) {
      console.warn('receipt-tab: receipt not opened', failure);
      this.isOpeningTransaction = false;
      this.texts.show('openReceiptErrorMessage', RECEIPT_FAILED, RECEIPT_FAILED_MS);
    }
  }

  /**
   * A short list does not scroll, so the diner could never scroll to its end: while the end of the list
   * is in view after a page arrived and another may exist, the next page is loaded as if scrolled to.
   */
  private checkEndInView(): void {
    if (!this.loadTransactions || !this.connected) return;
    void this.updateComplete.then(() => {
      if (this.connected) this.listEnd.watch(this.infiniteScroll);
    });
  }

  private retry(): void {
    this.processing = true;
    this.loadAll();
  }

  protected override render() {
    const showList =
      !this.processing && (this.transactions.length > 0 || this.pendingTransactions.length > 0);
    return html`
      ${this.transactions.length === 0 && !this.processing ? this.renderEmpty() : nothing}
      ${
        this.processing
          ? html`<div class="receipts-spinner" role="status" aria-label="Loading receipts">
              <ion-spinner name="crescent"></ion-spinner>
            </div>`
          : nothing
      }
      ${showList ? this.renderList() : nothing}
      <ion-infinite-scroll
        ?disabled=${!this.loadTransactions || this.processing}
        @ionInfinite=${(event: InfiniteScrollCustomEvent) => this.doInfinite(event)}
      >
        <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    `;
  }

  private renderEmpty() {
    return html`<div class="receipts-empty">
      ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
      <img src=${receiptImage} alt="" />
      <h2>You have no receipt history.</h2>
      <p>Check this space again after you've made your first Zelvo payment!</p>
      ${
        this.loadFailed && this.pendingTransactions.length === 0
          ? html`<ion-button fill="outline" @click=${() => this.retry()}>Try Again</ion-button>`
          : nothing
      }
    </div>`;
  }

  private renderList() {
    return html`<div class="receipts-list">
      ${
        this.openReceiptErrorMessage
          ? html`<error-message .text=${this.openReceiptErrorMessage}></error-message>`
          : nothing
      }
      <ion-list lines="full" aria-busy=${this.isOpeningTransaction ? 'true' : 'false'}>
        ${this.pendingTransactions.map((t) => this.renderRow(t, pendingRow(t), 'pending'))}
        ${this.transactions.map((t) => this.renderRow(t, paidRow(t), 'paid'))}
      </ion-list>
    </div>`;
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

/** Adds the tab's stylesheet once to the document or shadow root the tab is rendered in. */
function adoptStyles(root: Node): void {
  const target = root instanceof ShadowRoot || root instanceof Document ? root : document;
  const sheet = receiptTabStyles.styleSheet;
  if (!sheet || target.adoptedStyleSheets.includes(sheet)) return;
  target.adoptedStyleSheets = [...target.adoptedStyleSheets, sheet];
}

declare global {
  interface HTMLElementTagNameMap {
    'receipt-tab': ReceiptTab;
  }
}
