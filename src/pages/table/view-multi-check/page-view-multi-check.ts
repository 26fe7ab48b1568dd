// The check picker: a table with several open checks. Each check has its own buttons; the diner can
// also pay every check together, or pick some of them and pay those together as one combined check.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { Check } from '../../../models/records';
import { formatPlainDollars } from '../../../models/money';
import type { ShownBill } from '../../../models/bill-changes';
import { loadingOverlay } from '../table-overlay';
import { TableScreen } from '../table-screen';
import { runCheckAction } from '../check-actions-handler';
import logoImage from '../../../assets/images/logo-black.svg';
import type { CheckActionDetail } from '../../../components/check-view/check-view';
import '../../../components/check-view/check-view';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import './page-view-multi-check.css';

defineHeader();
defineToolbar();
defineContent();
defineButton();

export const TABLE_NOT_OPENED = "Couldn't open table.";
export const NO_TABLE_NUMBER = "This table number doesn't exists.";
export const INVOICE_NOT_MADE = "Couldn't get invoice.";
/** How long a check's failed invoice request is shown on it. */
const CHECK_ERROR_MS = 9000;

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

/** "Bill" for exactly one, "Bills" otherwise. */
function bills(count: number): string {
  return count === 1 ? 'Bill' : 'Bills';
}

@customElement('page-view-multi-check')
export class PageViewMultiCheck extends TableScreen {
  @property({ attribute: false }) checks: Check[] = [];

  @state() locationFeatures: string[] | null | undefined;
  @state() showInvoices = false;
  @state() pickBills = false;
  @state() billsToPay: Check[] = [];
  @state() numberOfBills = 0;
  @state() totalSubtotal = 0;
  @state() totalTax = 0;
  @state() totalDue = 0;
  @state() processing = false;
  /** The `_id`s of the checks whose own button's action is under way. */
  @state() private busyChecks: ReadonlySet<string> = new Set();
  /** A check's failed invoice request, by the check's `_id`, shown on the check for a while. */
  @state() private checkErrors: ReadonlyMap<string, string> = new Map();
  private checkErrorTimers = new Map<string, ReturnType<typeof setTimeout>>();

  protected readonly logLabel = 'view-multi-check';
  protected readonly noTableText = NO_TABLE_NUMBER;
  protected readonly tableFailedText = TABLE_NOT_OPENED;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!this.hasUpdated) {
      if (!Array.isArray(this.checks)) this.checks = [];
      this.locationFeatures = this.restaurant?.features;
      this.showInvoices = this.checks.some(
        (check) => Array.isArray(check?.invoices) && check.invoices.length > 0,
      );
    }
    super.willUpdate(changed);
  }

  // Coming back with checks picked keeps the picks as they are.
  protected override reloadsOnEnter(): boolean {
    return this.billsToPay.length === 0;
  }

  calculateTotal(checks: readonly Check[]): void {
    const totals = combinedTotals(checks);
    this.totalSubtotal = totals.totalSubtotal;
    this.totalTax = totals.totalTax;
    this.totalDue = totals.totalDue;
  }

  protected handedChecks(): Check[] | undefined {
    return this.checks.length > 0 ? this.checks : undefined;
  }

  /** The checks with the total shown under them ("Total Due"). */
  protected override shownBill(): ShownBill {
    return { checks: this.checks, total: this.totalDue };
  }

  /** The screen's title: the restaurant's name. */
  get screenTitle(): string {
    return this.restaurant?.name || this.restaurant?.company?.name || 'Zelvo';
  }

  protected logUpdate(openTickets: Check[]): void {
    if (openTickets.length === 1) {
      console.log('view-multi-check.tableChecksUpdated switching to ViewSingleCheckPage');
    }
  }

  async doRefresh(event?: Pick<RefresherCustomEvent, 'detail'>): Promise<void> {
    this.services.Analytics.log('Pull to Refresh', {
      locationName: this.restaurant?.name,
      beaconId: this.beaconId,
      numberOfChecks: this.checks.length,
      staffName: this.checks[0]?.employeeName,
    });
    try {
      await this.loadTable();
      this.calculateTotal(this.checks);
    } finally {
      event?.detail.complete();
    }
  }

  chooseBills(): void {
    if (!this.acceptsPayments) return;
    this.services.Analytics.log('Choose multiple bills to pay for');
    this.pickBills = true;
    this.calculateTotal([]);
  }

  cancelPickBills(): void {
    this.pickBills = false;
    this.billsToPay = [];
    this.numberOfBills = 0;
    this.calculateTotal(this.checks);
  }

  chooseBillEvent(check: Check): void {
    if (!check || !this.pickBills) return;
    const picked = this.billsToPay.some((bill) => bill._id === check._id);
    this.billsToPay = picked
      ? this.billsToPay.filter((bill) => bill._id !== check._id)
      : [...this.billsToPay, check];
    this.numberOfBills = this.billsToPay.length;
    this.calculateTotal(this.billsToPay);
  }

  async payFullCheck(): Promise<void> {
    if (this.processing || !this.acceptsPayments) return;
    this.processing = true;
    await this.generateOneCheck(this.checks);
  }

  async payBills(): Promise<void> {
    if (this.processing || this.billsToPay.length === 0 || !this.acceptsPayments) return;
    this.processing = true;
    if (this.billsToPay.length === 1) {
      const check = this.billsToPay[0];
      try {
        await this.services.nav.push('page-charge-amount', {
          check,
          beaconId: this.beaconId,
          restaurant: this.restaurant,
        });
      } catch (failure) {
        console.error('view-multi-check: could not open the payment', failure);
      } finally {
        this.processing = false;
      }
      return;
    }
    await this.generateOneCheck(this.billsToPay);
  }

  async generateOneCheck(checks: readonly Check[]): Promise<void> {
    if (this.errorMessage === INVOICE_NOT_MADE) this.errorMessage = '';
    try {
      const combined = await this.services.Check.getInvoiceForCombinedChecks(
        this.beaconId,
        checks.map((check) => check._id),
      );
      await this.services.nav.push('page-charge-amount', {
        check: combined,
        beaconId: this.beaconId,
        restaurant: this.restaurant,
      });
    } catch (failure) {
      console.warn('view-multi-check: combined check failed', failure);
      this.errorMessage = INVOICE_NOT_MADE;
    } finally {
      this.processing = false;
    }
  }

  /** A tap on a button of one of the checks: that check paid or split on its own. */
  checkAction({ action, check }: CheckActionDetail): Promise<void> {
    const user = this.services.Customer?.loggedInUser;
    return runCheckAction(
      {
        services: this.services,
        beaconId: this.beaconId,
        restaurant: this.restaurant,
        showDisclaimer: !!user && !user.disclaimerDismissed,
        isBusy: (shown) => this.busyChecks.has(shown._id),
        setBusy: (shown, busy) => {
          const ids = new Set(this.busyChecks);
          if (busy) ids.add(shown._id);
          else ids.delete(shown._id);
          this.busyChecks = ids;
        },
        invoiceError: (shown, text) => this.showCheckError(shown._id, text),
      },
      'picker',
      action,
      check as Check,
    );
  }

  private showCheckError(id: string, text: string): void {
    clearTimeout(this.checkErrorTimers.get(id));
    this.checkErrorTimers.delete(id);
    const errors = new Map(this.checkErrors);
    if (text) {
      errors.set(id, text);
      this.checkErrorTimers.set(
        id,
        setTimeout(() => this.showCheckError(id, ''), CHECK_ERROR_MS),
      );
    } else {
      errors.delete(id);
    }
    this.checkErrors = errors;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const timer of this.checkErrorTimers.values()) clearTimeout(timer);
    this.checkErrorTimers.clear();
  }

  isPicked(check: Check): boolean {
    return this.billsToPay.some((bill) => bill._id === check._id);
  }

  protected async showChecks(checks: Check[], navigate: boolean): Promise<void> {
    if (checks.length > 1) {
      this.checks = checks;
      this.refreshPicks();
      this.calculateTotal(this.pickBills ? this.billsToPay : this.checks);
    } else if (navigate) {
      await this.leaveForChecks(checks);
    }
  }

  /**
   * The picked checks as they are now: each replaced by its fresh record, in the order picked; a
   * check that is no longer open cannot be paid and is dropped.
   */
  private refreshPicks(): void {
    if (this.billsToPay.length === 0) return;
    const byId = new Map(this.checks.map((check) => [check._id, check]));
    this.billsToPay = this.billsToPay.flatMap((bill) => {
      const fresh = byId.get(bill._id);
      return fresh ? [fresh] : [];
    });
    this.numberOfBills = this.billsToPay.length;
  }

  private renderBar() {
    if (!this.pickBills) {
      return html`<div class="multi-bar table-bar">
        <span>Paying for more than 1 bill?</span>
        <ion-button fill="outline" ?disabled=${!this.acceptsPayments} @click=${() => this.chooseBills()}
          >Yes, Choose</ion-button
        >
      </div>`;
    }
    return html`<div class="multi-bar table-bar">
      <span class="multi-count">${this.numberOfBills} ${bills(this.numberOfBills)} Selected</span>
      ${
        this.numberOfBills > 0
          ? html`<ion-button
              class="multi-zelvo"
              ?disabled=${this.processing || !this.acceptsPayments}
              @click=${() => this.payBills()}
              >Zelvo</ion-button
            >`
          : html`<ion-button fill="clear" @click=${() => this.cancelPickBills()}>Nevermind</ion-button>`
      }
    </div>`;
  }

  private renderPayButton() {
    const disabled = this.processing || !this.acceptsPayments;
    if (!this.pickBills) {
      return html`<ion-button expand="block" ?disabled=${disabled} @click=${() => this.payFullCheck()}
        >Pay Full Check</ion-button
      >`;
    }
    if (this.numberOfBills > 0) {
      return html`<ion-button expand="block" ?disabled=${disabled} @click=${() => this.payBills()}
        >Pay for ${this.numberOfBills} ${bills(this.numberOfBills)}</ion-button
      >`;
    }
    return html`<ion-button expand="block" fill="outline" @click=${() => this.cancelPickBills()}
      >Cancel</ion-button
    >`;
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'} .location=${this.restaurant}>
            <h1 slot="title">${this.screenTitle}</h1>
          </restaurant-header>
        </ion-toolbar>
        ${this.renderBar()} ${this.renderConnectionBanner()}
      </ion-header>
      <ion-content>
        ${
          this.pickBills
            ? nothing
            : html`<ion-refresher
                slot="fixed"
                @ionRefresh=${(event: RefresherCustomEvent) => this.doRefresh(event)}
              >
                <ion-refresher-content .pullingText=${'Pull to refresh...'}></ion-refresher-content>
              </ion-refresher>`
        }
        ${
          this.errorMessage
            ? html`<error-message class="table-error" .text=${this.errorMessage}></error-message>`
            : nothing
        }
        ${this.renderNotAccepting()}
        ${repeat(
          this.checks,
          (check) => check._id,
          (check, index) =>
            html`<check-view
              .check=${check}
              .beaconId=${this.beaconId ?? ''}
              .pickBill=${this.pickBills}
              .billIsPicked=${this.isPicked(check)}
              .checkTitle=${`Guest #${index + 1}`}
              .restaurant=${this.restaurant}
              .locationFeatures=${this.locationFeatures}
              .processing=${this.busyChecks.has(check._id)}
              .errorMessage=${this.checkErrors.get(check._id) ?? ''}
              @chooseBillEvent=${(event: CustomEvent<Check>) => this.chooseBillEvent(event.detail)}
              @checkAction=${(event: CustomEvent<CheckActionDetail>) => void this.checkAction(event.detail)}
            ></check-view>`,
        )}
        ${
          this.pickBills
            ? nothing
            : html`${this.showInvoices ? html`<p class="table-note">* Before applicable tax(es)</p>` : nothing}
                <p class="table-note">Please let your server know if you need anything changed.</p>
                <img class="table-logo" src=${logoImage} alt="Zelvo" />`
        }
        <div class="multi-totals">
          <div class="row"><span>Subtotal</span><span>${formatPlainDollars(this.totalSubtotal)}</span></div>
          <div class="row"><span>Tax</span><span>${formatPlainDollars(this.totalTax)}</span></div>
          <div class="row due"><span>Total Due</span><span>${formatPlainDollars(this.totalDue)}</span></div>
        </div>
        <div class="multi-pay">${this.renderPayButton()}</div>
      </ion-content>
      ${this.renderBillAnnouncement()}
      ${this.loadingCheck ? loadingOverlay('Loading your check...', `${this.overlayId}-loading`) : nothing}
      ${this.processing ? loadingOverlay('Processing your check...', `${this.overlayId}-processing`) : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-view-multi-check': PageViewMultiCheck;
  }
}
