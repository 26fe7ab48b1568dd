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
import type { PaidCharge } from '../../../app/screens';
import { HttpFailure } from '../../../services/http-client';
import { ServiceError } from '../../../services/errors';
import { INVOICE_NOT_LOADED, PAYMENT_FAILED } from '../../../services/check';
import {
  DEFAULT_OUTCOME_TIMING,
  isSettled,
  PaymentOutcomeWatch,
  readPaymentOutcome,
  type OutcomeTiming,
} from './payment-outcome';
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
export const LOADING_TEXT = 'Loading your bill...';
export const CHECKING_TEXT = 'Checking your payment...';
/** A payment without an answer whose outcome could not be read yet. */
export const NOT_CONFIRMED = "We couldn't confirm your payment yet. Please don't pay again until we know.";

const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

/** A tip as the input shows it once left: two decimals (7.50). */
function tipText(tip: number): string {
  return (unitsToCents(tip) / 100).toFixed(2);
}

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

/** A table update that came while the screen was busy, applied once it is not. */
interface HeldUpdate {
  openTickets: Check[];
  actor: Actor | null | undefined;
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
  /** The invoice of the whole check, loaded when the screen opens (no split invoice). */
  @state() fullInvoice: Invoice | undefined;
  @state() loadingBill = false;
  /** A payment without an answer is being looked for. */
  @state() checking = false;
  /** A payment without an answer could not be found either way: only reading it again is offered. */
  @state() unconfirmed = false;
  /** The text of the tip input while the diner types in it. */
  @state() private typedTip: string | undefined;

  /** How a payment without an answer is read again (tests make it quick). */
  outcomeTiming: OutcomeTiming = DEFAULT_OUTCOME_TIMING;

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
  private heldUpdate: HeldUpdate | undefined;
  private watch: PaymentOutcomeWatch | undefined;
  /** The tip and its percentage when the diner started typing one. */
  private tipBeforeTyping: { tip: number; percentage: number | undefined } | undefined;
  private askingTip = false;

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
    this.watch?.stop();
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
    if (!this.splitInvoice) void this.loadFullInvoice().then(() => this.applyHeldUpdate());
  }

  /**
   * The invoice of the whole check, under the overlay: the amounts are those of what remains to be
   * paid, and the payment pays exactly this invoice. A failure is its sentence; "Try Again" loads again.
   */
  private async loadFullInvoice(): Promise<Invoice | undefined> {
    const due = this.dueCents;
    this.loadingBill = true;
    try {
      const invoice = await this.services.Check.getInvoiceForFullCheck(this.beaconId, this.check!._id);
      if (!invoice?.totals) throw new Error('invoice without totals');
      if (this.paidInvoice) return undefined;
      this.fullInvoice = invoice;
      this.finalCheck = invoice;
      this.errorMessage = '';
      if (this.dueCents !== due) this.billSetUp();
      return invoice;
    } catch (failure) {
      console.warn('charge-amount: invoice of the check failed', failure);
      this.errorMessage = sentenceOf(failure, INVOICE_NOT_LOADED);
      return undefined;
    } finally {
      this.loadingBill = false;
    }
  }

  /**
   * Cents due on what is paid: the split invoice, the whole check's invoice, or until that has come,
   * what the check's own payments leave of it.
   */
  private get dueCents(): number {
    const paid = this.splitInvoice ?? this.fullInvoice;
    return paid
      ? unitsToCents(amountBeforeTip(paid))
      : this.check
        ? Math.max(0, amountLeft(this.check, undefined))
        : 0;
  }

  // Amounts

  billSetUp(): void {
    this.totalAmountBeforeTip = this.calculateTotalAmountBeforeTip();
    this.calculateTotalTip(startingTipPercentage(this.tipPercentage, this.user?.defaultTip));
  }

  calculateTotalAmountBeforeTip(): number {
    return this.dueCents / 100;
  }

  /** Applies a whole tip percentage to the amount due of the paid record. */
  calculateTotalTip(percentage: number): void {
    const properties: Record<string, unknown> = { newValue: percentage };
    if (this.tipPercentage !== undefined) properties.oldValue = this.tipPercentage;
    this.services.Analytics.log('Tip percentage changed', properties);
    this.tipPercentage = percentage;
    this.totalTip = tipForPercentage(this.dueCents, percentage);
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

  /**
   * Takes a typed tip amount when the diner leaves the input, kept as typed; the total is rounded. An
   * empty text, or the tip in force when typing began, changes nothing.
   */
  totalTipChanged(text: string): void {
    const before = this.tipBeforeTyping ?? { tip: this.totalTip, percentage: this.tipPercentage };
    this.tipBeforeTyping = undefined;
    const tip = parseTypedTip(text);
    if (tip === undefined || unitsToCents(tip) === unitsToCents(before.tip)) {
      this.showTip(before.tip, before.percentage);
      return;
    }
    this.services.Analytics.log('Manual tip amount changed', { newTipAmount: text });
    this.showTip(tip, 0);
  }

  /** The total follows the tip while it is typed; the tip is taken when the input is left. */
  private tipTyped(text: string): void {
    this.tipBeforeTyping ??= { tip: this.totalTip, percentage: this.tipPercentage };
    const tip = parseTypedTip(text);
    if (tip === undefined) this.showTip(this.tipBeforeTyping.tip, this.tipBeforeTyping.percentage);
    else this.showTip(tip, 0);
  }

  private showTip(tip: number, percentage: number | undefined): void {
    this.tipPercentage = percentage;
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
    // Of the record the diner chose to pay: the whole check's invoice says nothing of how it was reached.
    const chosen = this.splitInvoice ?? this.check;
    return chosen ? paymentCategory(chosen, this.isTab) : '';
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
    return (
      Boolean(this.payMethod) &&
      !this.processing &&
      !this.loadingBill &&
      !this.unconfirmed &&
      !this.askingTip &&
      this.billReadable
    );
  }

  /** The whole check's invoice could not be had: the footer loads it again instead of paying. */
  private get invoiceMissing(): boolean {
    return !this.splitInvoice && !this.fullInvoice && !this.paidInvoice;
  }

  /**
   * Pays the split invoice, or the whole check through its invoice (against the tab's pre-authorisation
   * when there is one). The busy flag holds until a definite answer: a request that ends without one is
   * followed up by reading the table before anything else is shown or sent.
   */
  async confirmPayment(): Promise<void> {
    if (!this.canConfirm) return;
    this.services.Analytics.log('Confirm Payment (button) Tapped');
    if (this.paidInvoice) {
      await this.busy(() => this.openPaidScreen(this.paidInvoice!));
      return;
    }
    if (this.tipAboveDue && !(await this.tipConfirmed())) {
      this.applyHeldUpdate();
      return;
    }
    await this.busy(async () => {
      const invoice = this.splitInvoice ?? this.fullInvoice;
      if (invoice) await this.submit(invoice);
    });
  }

  /** "Try Again" after the whole check's invoice could not be loaded: loads it; pays nothing. */
  async reloadInvoice(): Promise<void> {
    if (this.processing || this.loadingBill) return;
    await this.loadFullInvoice();
    this.applyHeldUpdate();
  }

  /** A typed tip above the amount due: asked about before anything is charged. */
  private get tipAboveDue(): boolean {
    return this.tipPercentage === 0 && unitsToCents(this.totalTip) > this.dueCents;
  }

  private async tipConfirmed(): Promise<boolean> {
    const tipCents = unitsToCents(this.totalTip);
    this.askingTip = true;
    let role: string | undefined;
    try {
      ({ role } = await this.services.nav.alert({
        header: 'Is this tip right?',
        message: `You're tipping ${formatMoney(tipCents, this.currency)} on a ${formatMoney(this.dueCents, this.currency)} bill.`,
        buttons: [
          { text: 'Change Tip', role: 'cancel' },
          { text: 'Yes, Pay', role: 'confirm' },
        ],
      }));
    } catch (failure) {
      console.error('charge-amount: the tip question failed', failure);
    } finally {
      this.askingTip = false;
    }
    if (role === 'confirm') return true;
    this.querySelector<HTMLInputElement>('input[name="totalTip"]')?.focus();
    return false;
  }

  /** Runs `work` behind the overlay, then applies a table update that came meanwhile. */
  private async busy(work: () => Promise<void>): Promise<void> {
    this.processing = true;
    try {
      await work();
    } finally {
      this.processing = false;
      this.checking = false;
    }
    this.applyHeldUpdate();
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
      const status = statusOf(failure);
      if (isDefiniteRefusal(status)) {
        this.unsettled = undefined;
        this.paymentFailed(failure);
      } else if (status === 409) {
        // An answer, but perhaps to this payment sent twice (a connection that resent it): the table tells.
        const outcome = await this.settle(this.unsettled, (read) => read !== 'unknown');
        if (outcome === 'unpaid') {
          this.unsettled = undefined;
          this.paymentFailed(failure);
        }
      } else {
        console.warn('charge-amount: payment ended without an answer; reading the table', failure);
        await this.settle(this.unsettled, isSettled);
      }
      return;
    }
    this.unsettled = undefined;
    await this.moveToNextPage(invoice);
  }

  /**
   * Finds out whether a payment without a definite answer went through, from the table and, when its
   * checks are closed, the diner's own payments: read once, or (`until`) again and again for a while
   * until a reading is final. Goes on as its answer would have; a reading that is not "unpaid" and
   * settles nothing is said so, and only reading again is offered. Answers what it found.
   */
  private async settle(
    payment: UnsettledPayment,
    until?: (outcome: PaymentOutcome) => boolean,
  ): Promise<PaymentOutcome> {
    this.checking = true;
    const read = () => this.readOutcome(payment.invoice);
    let outcome: PaymentOutcome;
    if (until) {
      this.watch = new PaymentOutcomeWatch(read, this.outcomeTiming, until);
      outcome = await this.watch.watch();
      this.watch = undefined;
    } else {
      outcome = await read();
    }
    this.checking = false;
    if (isSettled(outcome)) {
      this.unsettled = undefined;
      this.unconfirmed = false;
      this.errorMessage = '';
      if (outcome === 'paid') await this.moveToNextPage(payment.invoice);
      else await this.alreadyPaid(undefined, false);
    } else if (outcome === 'unknown' || until === isSettled || this.unconfirmed) {
      // Unknown, or unpaid while the request may still land: nothing more is sent from here.
      this.unconfirmed = true;
      this.errorMessage = NOT_CONFIRMED;
    }
    return outcome;
  }

  /** "Check Again": reads what became of a payment without an answer; never pays. */
  async checkAgain(): Promise<void> {
    if (this.processing || !this.unsettled) return;
    const payment = this.unsettled;
    await this.busy(async () => {
      await this.settle(payment);
    });
  }

  private readOutcome(invoice: Invoice): Promise<PaymentOutcome> {
    const { Check, Customer } = this.services;
    return readPaymentOutcome({ Check, Customer }, this.beaconId, this.check!, invoice._id);
  }

  /** A payment that was refused: its sentence above the bill, and the diner can confirm again. */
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
    this.charged = {
      amount: unitsToCents(this.totalAmount),
      currency: this.currency,
      card: this.chargedCard(),
    };
    // Credits and cards change with a payment; nobody waits for them.
    const customerId = this.user?._id;
    if (customerId) {
      this.services.Customer.getCustomer(customerId).catch((failure: unknown) =>
        console.warn('charge-amount: customer reload failed', failure),
      );
    }
    await this.openPaidScreen(invoice);
  }

  /** What the payment charged, for the thanks screen. */
  private charged: PaidCharge | undefined;

  /** The card a payment is charged to: the tab's pre-authorised card, else the customer's default. */
  private chargedCard(): PaidCharge['card'] {
    if (!this.splitInvoice && this.preauthorizedAmount) {
      const preauth = this.services.Tab?.currentTab?.preauth;
      return preauth?.last4 ? { brand: preauth.cardBrand, last4: preauth.last4 } : undefined;
    }
    const card = this.payMethod;
    return card ? { brand: card.brand, last4: card.last4 } : undefined;
  }

  private async openPaidScreen(invoice: Invoice): Promise<void> {
    const params = {
      restaurant: this.restaurant,
      ticketId: this.check!._id,
      invoice,
      beaconId: this.beaconId,
      isTab: this.isTab,
      ...(this.charged ? { charged: this.charged } : {}),
    };
    await this.leaveFor('page-payment-authorized', () =>
      this.services.nav.push('page-payment-authorized', params),
    );
  }

  // Other diners

  /**
   * Another diner's change of the table: leaves for the already-paid screen when what the diner is about
   * to pay can no longer be paid. While the diner's own payment is on its way nothing else opens: the
   * update waits for its end. A payment that could not be confirmed is read again on any update.
   */
  tableChecksUpdated(openTickets: Check[], actor: Actor | null | undefined): void {
    if (!Array.isArray(openTickets)) {
      console.warn('charge-amount.tableChecksUpdated: update without a list of checks', openTickets);
      return;
    }
    // The diner's own payment, landing late, is an update of their own.
    if (this.unconfirmed && !this.processing) {
      void this.checkAgain();
      return;
    }
    const ownId = this.services.Customer.loggedInUser?._id ?? this.user?._id;
    if (actor?._id !== undefined && actor._id === ownId) return;
    if (this.processing || this.loadingBill || this.askingTip) {
      this.heldUpdate = { openTickets, actor };
      return;
    }
    this.showPaidByOthers(openTickets, actor);
  }

  private applyHeldUpdate(): void {
    const held = this.heldUpdate;
    this.heldUpdate = undefined;
    if (!held || !this.isListening || this.processing || this.loadingBill || this.unconfirmed) return;
    this.showPaidByOthers(held.openTickets, held.actor);
  }

  private showPaidByOthers(openTickets: Check[], actor: Actor | null | undefined): void {
    if (!this.check || this.paidInvoice) return;
    const paid = paidByOthers(this.check, openTickets, this.splitInvoice);
    if (paid) void this.alreadyPaid(actor, paid === 'partial');
  }

  /**
   * Updates may have been missed (the channel came back, the app resumed): the table is read again. A
   * payment still under way settles itself; one left unconfirmed is read again.
   */
  async reloadTable(): Promise<void> {
    if (this.processing || !this.check || !this.beaconId) return;
    if (this.unsettled) {
      await this.checkAgain();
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

  private onTipInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.typedTip = input.value;
    this.tipTyped(input.value);
  }

  private onTipBlur(event: FocusEvent): void {
    const input = event.target as HTMLInputElement;
    this.typedTip = undefined;
    this.totalTipChanged(input.value);
    // Whatever was taken, the input shows the tip in force, in cents.
    input.value = tipText(this.totalTip);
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
          type="text"
          inputmode="decimal"
          autocomplete="off"
          .value=${live(this.typedTip ?? tipText(this.totalTip))}
          @input=${this.onTipInput}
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
    const busy = this.processing || this.addingAmount || this.loadingBill;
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
        <div class="charge-footer-buttons">${this.renderFooterButton()}</div>
      </ion-footer>
      ${
        busy
          ? html`<div class="charge-overlay" role="status" aria-live="polite">
              <ion-spinner name="crescent"></ion-spinner>
              <p>${this.overlayText}</p>
            </div>`
          : nothing
      }`;
  }

  private get overlayText(): string {
    if (this.checking) return CHECKING_TEXT;
    if (this.processing) return PROCESSING_TEXT;
    return this.loadingBill ? LOADING_TEXT : CHANGING_TEXT;
  }

  /**
   * "Confirm Payment"; "Check Again" while a payment without an answer is unconfirmed; "Try Again" when
   * the whole check's invoice could not be loaded.
   */
  private renderFooterButton() {
    if (this.unconfirmed) {
      return html`<ion-button expand="block" ?disabled=${this.processing} @click=${() => this.checkAgain()}
        >Check Again</ion-button
      >`;
    }
    if (this.invoiceMissing && !this.loadingBill && this.billReadable) {
      return html`<ion-button expand="block" ?disabled=${this.processing} @click=${() => this.reloadInvoice()}
        >Try Again</ion-button
      >`;
    }
    return html`<ion-button expand="block" ?disabled=${!this.canConfirm} @click=${() => this.confirmPayment()}
      >Confirm Payment</ion-button
    >`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-charge-amount': PageChargeAmount;
  }
}
