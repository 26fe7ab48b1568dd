// The screen every payment ends on: what the diner is about to pay, the tip, the credits, the card, and
// "Confirm Payment". The payment itself, what other diners' payments mean for it and the screens it leads
// to are the payment flow's; the screen works out the amounts and draws the flow's state.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { ZelvoPage } from '../../../app/page';
import type { Actor, Card, Check, Customer, Invoice, Item, SplitMethod } from '../../../models/records';
import {
  amountLeft,
  applyCredits,
  hasSpendableCredit,
  leavesSmallAmount,
  parseTypedTip,
  paymentCategory,
  roundToCents,
  startingTipPercentage,
  tipForPercentage,
  TIP_PERCENTAGES,
  unitsToCents,
  usableCredit,
  type PaymentCategory,
} from '../../../models/charge-math';
import { PaymentFlow, type PaymentFlowHost } from '../../../flows/payment-flow';
import type { OutcomeTiming } from '../../../flows/payment-outcome';
import { askAboutSmallAmount, askAboutTip } from './charge-questions';
import type { TipInForce } from './charge-tip';
import * as view from './charge-amount-view';
import { BILL_MISSING, INVOICE_NOT_CREATED } from '../../../texts/payment';
import './charge-tip';
import './page-charge-amount.css';

/**
 * The charge-amount screen. Navigation parameters (`params`, read when the screen is created): `check`
 * (required), `splitInvoice` (the diner's share; absent: the whole check), `beaconId`, `restaurant`, `title`
 * ("Pay now"), `billTitle` ("Charge Amount"), `tipPercentage` (the customer's default tip),
 * `preauthorizedAmount` (cents, closing a tab) and `isTab`.
 */
@customElement('page-charge-amount')
export class PageChargeAmount extends ZelvoPage<'page-charge-amount'> {
  static override ionic = view.ionic;

  /** The diner's share; replaced when the diner takes on what a split by items leaves. */
  @state() splitInvoice: Invoice | undefined;
  /** Whole percent of the tip in force; 0 while the diner's typed amount is in force. */
  @state() tipPercentage: number | undefined;

  @state() totalAmountBeforeTip = 0;
  @state() totalTip = 0;
  @state() totalAmount = 0;
  @state() creditAmount = 0;
  @state() enableDiscount = true;
  @state() userHasDiscount = false;
  @state() addingAmount = false;
  @state() paymentErrorMessage = '';
  @state() payMethod: Card | null = null;

  /** How a payment without an answer is read again (tests make it quick). */
  outcomeTiming: OutcomeTiming | undefined;

  readonly percentageValues = TIP_PERCENTAGES;
  /** Always none: the backend charges the customer's default card. */
  readonly paymentCard: Card | null = null;

  /** The signed-in customer, re-read each time the screen has become active. */
  user: Customer | null = null;

  @query('h1') private heading?: HTMLElement;

  private created = false;
  /** The payment; none while the screen has no bill it can read. */
  private flow: PaymentFlow | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Drawn ahead of the tap, it shows the bill as it stands and starts once pushed.
    if (!this.heldBack) this.setUp();
  }

  protected override released(): void {
    if (this.isConnected) this.setUp();
  }

  /** Once: the share, the tip, the customer's card and credits, and the payment flow. */
  private setUp(): void {
    if (this.created) return;
    this.created = true;
    // The stack has set the parameters by now; the services arrived with super.connectedCallback().
    this.splitInvoice = this.params.splitInvoice;
    this.tipPercentage = this.params.tipPercentage;
    this.user = this.services?.Customer?.loggedInUser ?? null;
    this.userHasDiscount = hasSpendableCredit(this.user?.credits);
    this.payMethod = this.user?.defaultCard ?? null;
    if (!this.billReadable) return;
    const { check, beaconId, restaurant, isTab, preauthorizedAmount } = this.params;
    const againstPreauth = Boolean(preauthorizedAmount);
    const bill = { check, splitInvoice: this.splitInvoice, beaconId, restaurant, isTab, againstPreauth };
    this.flow = new PaymentFlow(this.services, bill, this.flowHost(), this.outcomeTiming);
    this.startUp();
  }

  /** How the payment flow reaches the screen. */
  private flowHost(): PaymentFlowHost {
    return {
      changed: () => this.requestUpdate(),
      billChanged: () => {
        this.splitInvoice = this.flow!.splitInvoice;
        this.billSetUp();
      },
      paid: (invoice) => this.moveToNextPage(invoice),
      refused: (error) => this.services.Analytics.log('Confirm Payment Failed', { error }),
      shown: () => this.isConnected,
    };
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Taken off the stack without a leave event (a new root): no handler may outlive the screen.
    this.flow?.stop();
  }

  protected override firstUpdated(changed: PropertyValues<this>): void {
    super.firstUpdated(changed);
    // Asked once the screen is on show, so the question sits over the amounts it is about.
    if (this.billReadable && leavesSmallAmount(this.params.check!, this.splitInvoice))
      void this.showSmallAmountAlert();
  }

  protected override ionViewDidEnter(): void {
    this.user = this.services.Customer.loggedInUser ?? null;
    this.payMethod = this.user?.defaultCard ?? null;
    this.flow?.listen();
    this.heading?.focus();
  }

  protected override ionViewWillLeave(): void {
    this.flow?.stopListening();
  }

  /** The record being paid: the split invoice, the whole check's invoice, or the check until it has come. */
  get finalCheck(): Check | Invoice | undefined {
    return this.flow?.record ?? this.splitInvoice ?? this.params.check;
  }
  get processing(): boolean {
    return this.flow?.processing ?? false;
  }
  get errorMessage(): string {
    return this.flow?.errorMessage ?? '';
  }
  /** A payment without an answer could not be found either way: only reading it again is offered. */
  get unconfirmed(): boolean {
    return this.flow?.unconfirmed ?? false;
  }

  /** The check and the paid record can be read: both have their totals. */
  private get billReadable(): boolean {
    return Boolean(this.params.check?.totals && this.finalCheck?.totals && this.params.check._id);
  }

  /** The first load: analytics, keyboard, amounts, and the whole check's invoice. */
  private startUp(): void {
    this.services.Analytics.log('Pay Now View Loaded', { paymentCategory: this.findPaymentCategory() });
    const keyboard = this.services.platform?.keyboard;
    // Nice to have on a phone; a keyboard that refuses, at once or later, changes nothing here.
    const quietly = (request: () => Promise<void>) => new Promise((done) => done(request())).catch(() => {});
    if (keyboard) {
      void quietly(() => keyboard.setAccessoryBarVisible(false));
      void quietly(() => keyboard.setScroll(false));
    }
    this.billSetUp();
    this.flow!.start();
  }

  // Amounts

  billSetUp(): void {
    this.totalAmountBeforeTip = this.calculateTotalAmountBeforeTip();
    this.calculateTotalTip(startingTipPercentage(this.tipPercentage, this.user?.defaultTip));
  }

  calculateTotalAmountBeforeTip(): number {
    return (this.flow?.dueCents ?? 0) / 100;
  }

  /** Applies a whole tip percentage to the amount due of the paid record. */
  calculateTotalTip(percentage: number): void {
    const properties: Record<string, unknown> = { newValue: percentage };
    if (this.tipPercentage !== undefined) properties.oldValue = this.tipPercentage;
    this.services.Analytics.log('Tip percentage changed', properties);
    this.tipPercentage = percentage;
    this.totalTip = tipForPercentage(this.flow?.dueCents ?? 0, percentage);
    this.calculateAmounts(this.totalTip);
  }

  calculateAmounts(tip = 0): void {
    this.totalAmount = roundToCents(this.totalAmountBeforeTip + tip);
    this.calculateCredits();
  }

  calculateCredits(): void {
    const usable = usableCredit(this.user?.credits, this.params.restaurant?._id);
    const applied = applyCredits(this.totalAmountBeforeTip, this.totalTip, usable, this.enableDiscount);
    this.creditAmount = applied.creditAmount;
    this.totalAmount = applied.totalAmount;
  }

  /**
   * Takes a typed tip amount when the diner leaves the input, kept as typed; the total is rounded. An
   * empty text, or the tip in force when typing began (`before`), changes nothing.
   */
  totalTipChanged(text: string, before: TipInForce = { tip: this.totalTip, percentage: this.tipPercentage }) {
    const tip = parseTypedTip(text);
    if (tip === undefined || unitsToCents(tip) === unitsToCents(before.tip)) return this.showTip(before);
    this.services.Analytics.log('Manual tip amount changed', { newTipAmount: text });
    this.showTip({ tip, percentage: 0 });
  }

  private showTip({ tip, percentage }: TipInForce): void {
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
    return this.params.check ? amountLeft(this.params.check, this.splitInvoice) : 0;
  }

  findPaymentCategory(): PaymentCategory {
    // Of the record the diner chose to pay: the whole check's invoice says nothing of how it was reached.
    const chosen = this.splitInvoice ?? this.params.check;
    return chosen ? paymentCategory(chosen, Boolean(this.params.isTab)) : '';
  }

  // The small amount left on a check split by items

  async showSmallAmountAlert(): Promise<void> {
    const value = await askAboutSmallAmount(this.services.nav);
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
      const items = this.params.check!.items;
      await this.getInvoice(1, 'items', Array.isArray(items) ? items : []);
    }
    this.calculateCredits();
  }

  /** Replaces the split invoice; on failure the previous one and its amounts stay. */
  async getInvoice(numberOfGuests: number, method: SplitMethod, items: Item[]): Promise<void> {
    if (!(await this.flow!.replaceSplitInvoice(numberOfGuests, method, items)))
      this.paymentErrorMessage = INVOICE_NOT_CREATED;
    this.addingAmount = false;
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
    return Boolean(this.payMethod) && Boolean(this.flow?.canPay) && this.billReadable;
  }

  /**
   * Pays the split invoice, or the whole check through its invoice (against the tab's pre-authorisation
   * when there is one). A typed tip above the amount due is asked about first.
   */
  async confirmPayment(): Promise<void> {
    const flow = this.flow;
    if (!flow || !this.canConfirm) return;
    this.services.Analytics.log('Confirm Payment (button) Tapped');
    const tipCents = unitsToCents(this.totalTip);
    if (!flow.paidInvoice && this.tipPercentage === 0 && tipCents > flow.dueCents) {
      const ask = () => askAboutTip(this.services.nav, tipCents, flow.dueCents, this.currency);
      if (!(await flow.asks(ask))) {
        this.querySelector<HTMLInputElement>('input[name="totalTip"]')?.focus();
        flow.applyHeldUpdate();
        return;
      }
    }
    const shown = { totalCents: unitsToCents(this.totalAmount), payMethod: this.payMethod };
    await flow.pay({ tipCents, useCredits: this.enableDiscount, card: this.paymentCard, shown });
  }

  /** Another diner's change of the table (see the payment flow). */
  tableChecksUpdated(openTickets: Check[], actor: Actor | null | undefined): void {
    this.flow?.tableChecksUpdated(openTickets, actor);
  }

  /** After a payment went through: the success event. */
  moveToNextPage(_invoice: Invoice): void {
    this.services.Analytics.log('Confirm Payment Successful', {
      locationName: this.params.restaurant?.name,
      beaconId: this.params.beaconId,
      staffName: this.finalCheck?.employeeName,
      paymentCategory: this.findPaymentCategory(),
      tipPercentage: this.tipPercentage ?? 0,
      totalTipAmount: this.totalTip,
      totalAmountPaid: this.totalAmount,
      zelvoCreditAmount: this.enableDiscount ? this.creditAmount : 0,
    });
  }

  // Layout

  private get currency(): string | undefined {
    return this.finalCheck?.currency ?? this.params.check?.currency;
  }

  private renderBill() {
    const heading = html`<h1 class="charge-heading" tabindex="-1">
      ${this.params.billTitle ?? 'Charge Amount'}
    </h1>`;
    if (!this.billReadable) return html`${heading} ${view.errorLine(BILL_MISSING)}`;
    const { currency } = this;
    return html`${heading} ${view.breakdown(this.params.check!, this.finalCheck!, currency)}
      <charge-tip
        .tip=${this.totalTip}
        .tipPercentage=${this.tipPercentage}
        .percentages=${this.percentageValues}
        currency=${currency ?? ''}
        @tipPercentagePicked=${(event: CustomEvent<number>) => this.calculateTotalTip(event.detail)}
        @tipTyping=${(event: CustomEvent<TipInForce>) => this.showTip(event.detail)}
        @tipTyped=${({ detail }: CustomEvent<{ text: string; before: TipInForce }>) =>
          this.totalTipChanged(detail.text, detail.before)}
      ></charge-tip>
      ${
        this.userHasDiscount
          ? view.credits(this.enableDiscount, this.creditAmount, currency, (on) =>
              this.toggleEnableDiscount(on),
            )
          : nothing
      }
      ${view.totals(this.params.preauthorizedAmount, this.totalAmount, currency)}
      ${view.errorLine(this.paymentErrorMessage)}
      ${view.payMethod(this.payMethod, () => this.changePayMethod())}`;
  }

  protected override render() {
    const busy = this.processing || this.addingAmount || Boolean(this.flow?.loadingBill);
    return html`<ion-header ?inert=${busy}>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title>${this.params.title ?? 'Pay now'}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="charge-page" ?inert=${busy}>
          ${view.errorLine(this.errorMessage)} ${this.renderBill()}
        </div>
      </ion-content>
      <ion-footer class="charge-footer">
        <div class="charge-footer-buttons">${this.renderFooterButton()}</div>
      </ion-footer>
      ${busy && this.flow ? view.overlay(view.busyText(this.flow)) : nothing}`;
  }

  /**
   * "Confirm Payment"; "Check Again" while a payment without an answer is unconfirmed; "Try Again" when
   * the whole check's invoice could not be loaded.
   */
  private renderFooterButton() {
    const { flow } = this;
    if (flow?.unconfirmed) return view.footerButton('Check Again', flow.processing, () => flow.checkAgain());
    if (flow?.invoiceMissing && !flow.loadingBill)
      return view.footerButton('Try Again', flow.processing, () => flow.reloadInvoice());
    return view.footerButton('Confirm Payment', !this.canConfirm, () => this.confirmPayment());
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-charge-amount': PageChargeAmount;
  }
}
