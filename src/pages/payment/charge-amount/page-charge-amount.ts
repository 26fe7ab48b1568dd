// The screen every payment ends on: what the diner is about to pay, the tip, the credits, the card, and
// "Confirm Payment". It also reacts when another diner at the table pays the same check meanwhile.

import { html, nothing, svg, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ZelvoPage } from '../../../app/page';
import { showSmallAmountQuestion } from '../../../app/dialogs';
import type {
  Actor,
  Card,
  Check,
  Customer,
  Invoice,
  Item,
  Location,
  SplitMethod,
  Table,
} from '../../../models/records';
import { formatMoney } from '../../../models/money';
import {
  amountBeforeTip,
  amountLeft,
  applyCredits,
  hasSpendableCredit,
  invoiceOutcome,
  isDefiniteRefusal,
  leavesSmallAmount,
  paidByOthers,
  parseTypedTip,
  paymentCategory,
  roundToCents,
  startingTipPercentage,
  tipForPercentage,
  TIP_PERCENTAGES,
  unitsToCents,
  usableCredit,
  type PaymentCategory,
  type PaymentOutcome,
} from '../../../models/charge-math';
import { HttpFailure } from '../../../services/http-client';
import { ServiceError } from '../../../services/errors';
import { INVOICE_NOT_LOADED, PAYMENT_FAILED } from '../../../services/check';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import './page-charge-amount.css';

defineHeader();
defineToolbar();
defineButtons();
defineTitle();
defineContent();
defineFooter();
defineButton();
defineToggle();
defineSpinner();

export const INVOICE_NOT_CREATED = "Couldn't create invoice for your check. Try again later.";
/** Shown when the screen was opened without a bill it can read. */
export const BILL_MISSING = "Couldn't load this bill. Go back and try again.";
export const PROCESSING_TEXT = 'Processing your payment...';
export const CHANGING_TEXT = 'Changing your bill...';

/** How many of the newest payments are searched for one whose reply was lost. */
const HISTORY_PAGE = 20;

const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

/** The status of the response behind a failure, when it had one (0: none arrived). */
function statusOf(failure: unknown): number | undefined {
  const cause = failure instanceof ServiceError ? failure.cause : failure;
  return cause instanceof HttpFailure ? cause.status : undefined;
}

/** The sentence a failure carries for the diner, or `fallback` when it carries none. */
function sentenceOf(failure: unknown, fallback: string): string {
  return failure instanceof ServiceError && failure.message ? failure.message : fallback;
}

/** A payment whose request ended without an answer: it may have gone through. */
interface UnsettledPayment {
  invoice: Invoice;
}

/**
 * The charge-amount screen. Navigation parameters: `check` (required), `splitInvoice` (the diner's share;
 * absent: the whole check), `beaconId`, `restaurant`, `title` ("Pay now"), `billTitle` ("Charge Amount"),
 * `tipPercentage` (the customer's default tip), `preauthorizedAmount` (cents, closing a tab) and `isTab`.
 */
@customElement('page-charge-amount')
export class PageChargeAmount extends ZelvoPage {
  @property({ attribute: false }) check: Check | undefined;
  @property({ attribute: false }) splitInvoice: Invoice | undefined;
  @property({ attribute: false }) beaconId = '';
  @property({ attribute: false }) restaurant: Location | undefined;
  /** The navigation bar's title (the element's own `title` attribute is never set from it). */
  @property({ attribute: false }) override title = 'Pay now';
  @property({ attribute: false }) billTitle = 'Charge Amount';
  /** Whole percent of the tip in force; 0 while the diner's typed amount is in force. */
  @property({ attribute: false }) tipPercentage: number | undefined;
  @property({ attribute: false }) preauthorizedAmount: number | undefined;
  @property({ attribute: false }) isTab = false;

  /** The record being paid: the split invoice when there is one, else the check. */
  @state() finalCheck: Check | Invoice | undefined;
  @state() totalAmountBeforeTip = 0;
  @state() totalTip = 0;
  @state() totalAmount = 0;
  @state() creditAmount = 0;
  @state() enableDiscount = true;
  @state() userHasDiscount = false;
  @state() addingAmount = false;
  @state() paymentErrorMessage = '';
  @state() processing = false;
  @state() errorMessage = '';
  @state() payMethod: Card | null = null;

  readonly percentageValues = TIP_PERCENTAGES;
  /** Always none: the backend charges the customer's default card. */
  readonly paymentCard: Card | null = null;

  /** The signed-in customer, re-read each time the screen has become active. */
  user: Customer | null = null;

  @query('h1') private heading?: HTMLElement;

  private created = false;
  private unsubscribers: (() => void)[] = [];
  /** A payment that may or may not have gone through; it is settled before anything is sent again. */
  private unsettled: UnsettledPayment | undefined;
  /** The invoice this screen paid; once set, nothing is sent again. */
  private paidInvoice: Invoice | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // The stack has set the parameters by now; the services arrived with super.connectedCallback().
    this.finalCheck = this.splitInvoice ?? this.check;
    this.user = this.services?.Customer?.loggedInUser ?? null;
    this.userHasDiscount = hasSpendableCredit(this.user?.credits);
    this.payMethod = this.user?.defaultCard ?? null;
    if (this.billReadable) this.startUp();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Taken off the stack without a leave event (a new root): no handler may outlive the screen.
    this.stopListening();
  }

  protected override firstUpdated(changed: PropertyValues<this>): void {
    super.firstUpdated(changed);
    // Asked once the screen is on show, so the question sits over the amounts it is about.
    if (this.billReadable && leavesSmallAmount(this.check!, this.splitInvoice))
      void this.showSmallAmountAlert();
  }

  protected override ionViewDidEnter(): void {
    this.user = this.services.Customer.loggedInUser ?? null;
    this.payMethod = this.user?.defaultCard ?? null;
    this.listen();
    this.heading?.focus();
  }

  protected override ionViewWillLeave(): void {
    this.stopListening();
  }

  /** The check and the paid record can be read: both have their totals. */
  private get billReadable(): boolean {
    return Boolean(this.check?.totals && this.finalCheck?.totals && this.check._id);
  }

  /** The first load: analytics, keyboard, amounts. */
  private startUp(): void {
    this.services.Analytics.log('Pay Now View Loaded', { paymentCategory: this.findPaymentCategory() });
    const keyboard = this.services.platform?.keyboard;
    // Nice to have on a phone; a keyboard that refuses changes nothing here.
    const ignore = (request: () => Promise<void>) => {
      try {
        request().catch(() => {});
      } catch {
        // refused at once
      }
    };
    if (keyboard) {
      ignore(() => keyboard.setAccessoryBarVisible(false));
      ignore(() => keyboard.setScroll(false));
    }
    this.billSetUp();
  }

  // Amounts

  billSetUp(): void {
    this.totalAmountBeforeTip = this.calculateTotalAmountBeforeTip();
    this.calculateTotalTip(startingTipPercentage(this.tipPercentage, this.user?.defaultTip));
  }

  calculateTotalAmountBeforeTip(): number {
    return amountBeforeTip(this.finalCheck);
  }

  /** Applies a whole tip percentage to the amount due of the paid record. */
  calculateTotalTip(percentage: number): void {
    const properties: Record<string, unknown> = { newValue: percentage };
    if (this.tipPercentage !== undefined) properties.oldValue = this.tipPercentage;
    this.services.Analytics.log('Tip percentage changed', properties);
    this.tipPercentage = percentage;
    this.totalTip = tipForPercentage(this.finalCheck?.totals?.due ?? 0, percentage);
    this.calculateAmounts(this.totalTip);
  }

  calculateAmounts(tip = 0): void {
    this.totalAmount = roundToCents(this.totalAmountBeforeTip + tip);
    this.calculateCredits();
  }

  calculateCredits(): void {
    const usable = usableCredit(this.user?.credits, this.restaurant?._id);
    const applied = applyCredits(this.totalAmountBeforeTip, this.totalTip, usable, this.enableDiscount);
    this.creditAmount = applied.creditAmount;
    this.totalAmount = applied.totalAmount;
  }

  /** Takes a typed tip amount, kept as typed; the total is rounded. */
  totalTipChanged(text: string): void {
    const tip = parseTypedTip(text);
    if (tip === undefined || tip === this.totalTip) return;
    this.services.Analytics.log('Manual tip amount changed', { newTipAmount: text });
    this.tipPercentage = 0;
    this.totalTip = tip;
    this.calculateAmounts(this.totalTip);
  }

  toggleEnableDiscount(enabled: boolean): void {
    this.enableDiscount = enabled;
    this.services.Analytics.log('Use Credits Toggle Tapped', { result: this.enableDiscount });
    this.calculateCredits();
  }

  /** Cents that would stay unpaid on the check after this share. */
  calculateAmountLeft(): number {
    return this.check ? amountLeft(this.check, this.splitInvoice) : 0;
  }

  findPaymentCategory(): PaymentCategory {
    return this.finalCheck ? paymentCategory(this.finalCheck, this.isTab) : '';
  }

  // The small amount left on a check split by items

  async showSmallAmountAlert(): Promise<void> {
    let value: 'proceed' | 'continue' | 'goBack' | undefined;
    try {
      value = await showSmallAmountQuestion(this.services.nav);
    } catch (failure) {
      console.error('charge-amount: small-amount question failed', failure);
    }
    if (value === 'goBack') {
      try {
        await this.services.nav.pop();
      } catch (failure) {
        console.error('charge-amount: could not go back', failure);
      }
      return;
    }
    if (value === 'proceed') {
      this.addingAmount = true;
      const check = this.check!;
      await this.getInvoice(1, 'items', Array.isArray(check.items) ? check.items : []);
    }
    this.calculateCredits();
  }

  /** Replaces the split invoice; on failure the previous one and its amounts stay. */
  async getInvoice(numberOfGuests: number, method: SplitMethod, items: Item[]): Promise<void> {
    const check = this.check!;
    try {
      const invoice = await this.services.Check.getInvoiceForSplitCheck(
        this.beaconId,
        check._id,
        numberOfGuests,
        method,
        items,
      );
      if (!invoice?.totals) throw new Error('invoice without totals');
      if (this.paidInvoice) return;
      this.splitInvoice = invoice;
      this.finalCheck = invoice;
      this.billSetUp();
    } catch (failure) {
      console.warn('charge-amount: invoice failed', failure);
      this.paymentErrorMessage = INVOICE_NOT_CREATED;
    } finally {
      this.addingAmount = false;
    }
  }

  // Paying

  async changePayMethod(): Promise<void> {
    this.services.Analytics.log('Choose Payment (option) Tapped');
    try {
      await this.services.nav.push('page-choose-card', {});
    } catch (failure) {
      console.error('charge-amount: could not open the card choice', failure);
    }
  }

  get canConfirm(): boolean {
    return Boolean(this.payMethod) && !this.processing && this.billReadable;
  }

  /**
   * Pays the split invoice, or the whole check through its invoice (against the tab's pre-authorisation
   * when there is one). The busy flag holds until a definite answer: a request that ends without one is
   * settled by reading the table before anything else is shown or sent.
   */
  async confirmPayment(): Promise<void> {
    if (!this.canConfirm) return;
    this.services.Analytics.log('Confirm Payment (button) Tapped');
    this.processing = true;
    try {
      if (this.paidInvoice) {
        await this.openPaidScreen(this.paidInvoice);
        return;
      }
      if (this.unsettled && (await this.settle(this.unsettled)) !== 'unpaid') return;
      const invoice = this.splitInvoice ?? (await this.invoiceForFullCheck());
      if (invoice) await this.submit(invoice);
    } finally {
      this.processing = false;
    }
  }

  private async invoiceForFullCheck(): Promise<Invoice | undefined> {
    try {
      return await this.services.Check.getInvoiceForFullCheck(this.beaconId, this.check!._id);
    } catch (failure) {
      console.warn('charge-amount: invoice of the check failed', failure);
      this.errorMessage = sentenceOf(failure, INVOICE_NOT_LOADED);
      return undefined;
    }
  }

  private async submit(invoice: Invoice): Promise<void> {
    const { Check } = this.services;
    const check = this.check!;
    const args = [this.totalTip, 'amount', this.enableDiscount, this.paymentCard] as const;
    this.unsettled = { invoice };
    try {
      if (!this.splitInvoice && this.preauthorizedAmount) {
        await Check.submitPaymentForPreauthInvoice(this.beaconId, check._id, invoice, ...args);
      } else {
        await Check.submitPaymentForInvoice(this.beaconId, check._id, invoice._id, ...args);
      }
    } catch (failure) {
      if (isDefiniteRefusal(statusOf(failure))) {
        this.unsettled = undefined;
        this.paymentFailed(failure);
      } else {
        console.warn('charge-amount: payment ended without an answer; reading the table', failure);
        await this.settle(this.unsettled, failure);
      }
      return;
    }
    this.unsettled = undefined;
    await this.moveToNextPage(invoice);
  }

  /**
   * Finds out whether a payment without an answer went through, from the table and, when its checks
   * are closed, the diner's own payments; then goes on as its answer would have. Returns what it found.
   */
  private async settle(payment: UnsettledPayment, failure?: unknown): Promise<PaymentOutcome> {
    const outcome = await this.readOutcome(payment.invoice);
    if (outcome !== 'unknown') this.unsettled = undefined;
    if (outcome === 'paid') {
      await this.moveToNextPage(payment.invoice);
    } else if (outcome === 'settledElsewhere') {
      await this.alreadyPaid(undefined, false);
    } else if (outcome === 'unknown' || failure !== undefined) {
      this.paymentFailed(failure);
    }
    return outcome;
  }

  private async readOutcome(invoice: Invoice): Promise<PaymentOutcome> {
    const check = this.check!;
    let table: Table;
    try {
      table = await this.services.Check.getTable(this.beaconId);
    } catch (failure) {
      console.warn('charge-amount: could not read the table after a payment', failure);
      return 'unknown';
    }
    const open = Array.isArray(table?.receipts) ? table.receipts : [];
    const fromTable = invoiceOutcome(check, invoice._id, open);
    if (fromTable !== 'unknown') return fromTable;
    const { Customer } = this.services;
    const [pending, recent] = await Promise.allSettled([
      Customer.getPendingCustomerTransactions(),
      Customer.getCustomerTransactions(HISTORY_PAGE, 0),
    ]);
    const read = [pending, recent].flatMap((result) =>
      result.status === 'fulfilled' && Array.isArray(result.value) ? result.value : [],
    );
    const complete = pending.status === 'fulfilled' && recent.status === 'fulfilled';
    const outcome = invoiceOutcome(check, invoice._id, open, read);
    // A history read in part can still show the payment; it cannot show its absence.
    return outcome === 'paid' || complete ? outcome : 'unknown';
  }

  private paymentFailed(failure: unknown): void {
    const text = sentenceOf(failure, PAYMENT_FAILED);
    this.services.Analytics.log('Confirm Payment Failed', { error: text });
    this.errorMessage = text;
  }

  /** After a payment went through: the success event, a fresh customer, and the next screen. */
  async moveToNextPage(invoice: Invoice): Promise<void> {
    this.paidInvoice = invoice;
    this.services.Analytics.log('Confirm Payment Successful', {
      locationName: this.restaurant?.name,
      beaconId: this.beaconId,
      staffName: this.finalCheck?.employeeName,
      paymentCategory: this.findPaymentCategory(),
      tipPercentage: this.tipPercentage ?? 0,
      totalTipAmount: this.totalTip,
      totalAmountPaid: this.totalAmount,
      zelvoCreditAmount: this.enableDiscount ? this.creditAmount : 0,
    });
    this.errorMessage = '';
    // Credits and cards change with a payment; nobody waits for them.
    const customerId = this.user?._id;
    if (customerId) {
      this.services.Customer.getCustomer(customerId).catch((failure: unknown) =>
        console.warn('charge-amount: customer reload failed', failure),
      );
    }
    await this.openPaidScreen(invoice);
  }

  private async openPaidScreen(invoice: Invoice): Promise<void> {
    const params = {
      restaurant: this.restaurant,
      ticketId: this.check!._id,
      invoice,
      beaconId: this.beaconId,
      isTab: this.isTab,
    };
    await this.leaveFor('page-payment-authorized', () =>
      this.services.nav.push('page-payment-authorized', params),
    );
  }

  // Other diners

  /** Another diner's change of the table: leaves for the already-paid screen when the check was paid. */
  tableChecksUpdated(openTickets: Check[], actor: Actor | null | undefined): void {
    if (!Array.isArray(openTickets)) {
      console.warn('charge-amount.tableChecksUpdated: update without a list of checks', openTickets);
      return;
    }
    const ownId = this.services.Customer.loggedInUser?._id ?? this.user?._id;
    if (actor?._id !== undefined && actor._id === ownId) return;
    this.showPaidByOthers(openTickets, actor);
  }

  private showPaidByOthers(openTickets: Check[], actor: Actor | null | undefined): void {
    if (!this.check || this.paidInvoice) return;
    const paid = paidByOthers(this.check, openTickets);
    if (paid) void this.alreadyPaid(actor, paid === 'partial');
  }

  /**
   * Updates may have been missed (the channel came back, the app resumed): the table is read again. A
   * payment still under way settles itself; one left unsettled is settled now.
   */
  async reloadTable(): Promise<void> {
    if (this.processing || !this.check || !this.beaconId) return;
    if (this.unsettled) {
      this.processing = true;
      try {
        await this.settle(this.unsettled);
      } finally {
        this.processing = false;
      }
      return;
    }
    let table: Table;
    try {
      table = await this.services.Check.getTable(this.beaconId);
    } catch (failure) {
      console.warn('charge-amount: table reload failed', failure);
      return;
    }
    if (!this.isListening || this.processing || !Array.isArray(table?.receipts)) return;
    this.showPaidByOthers(table.receipts, undefined);
  }

  private get isListening(): boolean {
    return this.unsubscribers.length > 0;
  }

  private listen(): void {
    this.stopListening();
    const { bus } = this.services;
    this.unsubscribers = [
      bus.subscribe('tableUpdated', (openTickets, actor) => this.tableChecksUpdated(openTickets, actor)),
      bus.subscribe('connectionRestored', () => void this.reloadTable()),
    ];
  }

  private stopListening(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  /**
   * Moves on to the screen that follows. Updates stop at once, so a second update cannot push a second
   * screen; a move that failed leaves this screen listening again.
   */
  private async leaveFor(tag: string, go: () => Promise<void>): Promise<void> {
    const wasListening = this.isListening;
    this.stopListening();
    try {
      await go();
    } catch (failure) {
      console.error(`charge-amount: could not open ${tag}`, failure);
      if (wasListening && this.isConnected) this.listen();
    }
  }

  private alreadyPaid(actor: Actor | null | undefined, partial: boolean): Promise<void> {
    const params = {
      restaurant: this.restaurant,
      beaconId: this.beaconId,
      actor,
      ...(partial ? { partial } : {}),
    };
    return this.leaveFor('page-already-paid', () => this.services.nav.push('page-already-paid', params));
  }

  // Layout

  private money(units: number): string {
    return formatMoney(unitsToCents(units), this.currency);
  }

  private get currency(): string | undefined {
    return this.finalCheck?.currency ?? this.check?.currency;
  }

  private row(label: string, amount: string, className = '') {
    return html`<div class="charge-row ${className}">
      <span>${label}</span><span class="charge-amount">${amount}</span>
    </div>`;
  }

  private renderBreakdown() {
    const totals = this.check!.totals;
    const paid = this.finalCheck!.totals;
    const cents = (value: number | undefined) => formatMoney(value ?? 0, this.currency);
    return html`<div class="charge-block">
      ${totals.due ? this.row('Subtotal', cents(paid.subtotal)) : nothing}
      ${totals.serviceCharge ? this.row('Service Charges', cents(paid.serviceCharge)) : nothing}
      ${totals.otherCharges ? this.row('Other Charges', cents(paid.otherCharges)) : nothing}
      ${totals.tax ? this.row('Tax', cents(paid.tax)) : nothing}
    </div>`;
  }

  private onTipKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
  }

  private onTipBlur(event: FocusEvent): void {
    const input = event.target as HTMLInputElement;
    this.totalTipChanged(input.value);
    // Nothing taken (empty or the same tip): the input shows the tip in force again.
    input.value = String(this.totalTip);
  }

  private renderTip() {
    const currency = this.currency ?? '';
    return html`<div class="charge-block charge-tip">
      ${this.row('Tip', this.money(this.totalTip))}
      <div class="charge-percentages" role="group" aria-label="Tip percentage">
        ${this.percentageValues.map(
          (value) =>
            html`<button
              type="button"
              class="charge-percentage ${value === this.tipPercentage ? 'selected' : ''}"
              aria-pressed=${value === this.tipPercentage ? 'true' : 'false'}
              @click=${() => this.calculateTotalTip(value)}
            >
              ${value}%
            </button>`,
        )}
      </div>
      <div class="charge-row charge-tip-amount">
        <label for="charge-total-tip">${currency} Amount</label>
        <input
          id="charge-total-tip"
          name="totalTip"
          type="number"
          inputmode="decimal"
          min="0"
          step="0.01"
          .value=${live(String(this.totalTip))}
          @blur=${this.onTipBlur}
          @keydown=${this.onTipKey}
        />
      </div>
    </div>`;
  }

  private renderCredits() {
    if (!this.userHasDiscount) return nothing;
    return html`<div class="charge-block charge-credits ${this.enableDiscount ? '' : 'off'}">
      <div class="charge-row">
        <ion-toggle
          .checked=${this.enableDiscount}
          justify="start"
          label-placement="end"
          @ionChange=${(event: ToggleCustomEvent) => this.toggleEnableDiscount(event.detail.checked)}
          >Discount</ion-toggle
        >
        <span class="charge-amount">-${this.money(this.creditAmount)}</span>
      </div>
    </div>`;
  }

  private renderTotals() {
    return html`<div class="charge-block charge-totals">
      ${
        this.preauthorizedAmount
          ? this.row('Pre-authorized', formatMoney(this.preauthorizedAmount, this.currency))
          : nothing
      }
      ${this.row('Total', this.money(this.totalAmount), 'charge-total')}
    </div>`;
  }

  private renderPayMethod() {
    const card = this.payMethod;
    return html`<button
      type="button"
      class="charge-pay-method ${card ? '' : 'warning'}"
      @click=${() => this.changePayMethod()}
    >
      <span>Payment</span>
      <span class="charge-card">
        ${
          card
            ? html`${(card.brand ?? '').toUpperCase()} <span aria-label="ending in">****</span> ${card.last4}`
            : 'Add a Credit Card Now'
        }
        ${chevronForward}
      </span>
    </button>`;
  }

  private renderBill() {
    if (!this.billReadable) {
      return html`<h1 class="charge-heading" tabindex="-1">${this.billTitle}</h1>
        <error-message class="charge-error" .text=${BILL_MISSING}></error-message>`;
    }
    return html`<h1 class="charge-heading" tabindex="-1">${this.billTitle}</h1>
      ${this.renderBreakdown()} ${this.renderTip()} ${this.renderCredits()} ${this.renderTotals()}
      ${
        this.paymentErrorMessage
          ? html`<error-message class="charge-error" .text=${this.paymentErrorMessage}></error-message>`
          : nothing
      }
      ${this.renderPayMethod()}`;
  }

  protected override render() {
    const busy = this.processing || this.addingAmount;
    return html`<ion-header ?inert=${busy}>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title>${this.title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="charge-page" ?inert=${busy}>
          ${
            this.errorMessage
              ? html`<error-message class="charge-error" .text=${this.errorMessage}></error-message>`
              : nothing
          }
          ${this.renderBill()}
        </div>
      </ion-content>
      <ion-footer class="charge-footer">
        <div class="charge-footer-buttons">
          <ion-button expand="block" ?disabled=${!this.canConfirm} @click=${() => this.confirmPayment()}
            >Confirm Payment</ion-button
          >
        </div>
      </ion-footer>
      ${
        busy
          ? html`<div class="charge-overlay" role="status" aria-live="polite">
              <ion-spinner name="crescent"></ion-spinner>
              <p>${this.processing ? PROCESSING_TEXT : CHANGING_TEXT}</p>
            </div>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-charge-amount': PageChargeAmount;
  }
}
