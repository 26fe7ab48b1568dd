// The check picker: a table with several open checks. Each check has its own buttons; the diner can
// also pay every check together, or pick some of them and pay those together as one combined check.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import type { Check } from '../../../models/records';
import { formatPlainDollars } from '../../../models/money';
import type { ShownBill } from '../../../models/bill-changes';
import { anyInvoiced, bills, combinedTotals, freshPicks } from '../../../models/combined-checks';
import {
  PICKER_INVOICE_NOT_MADE,
  PICKER_NO_TABLE_NUMBER,
  PICKER_TABLE_NOT_OPENED,
} from '../../../texts/table';
import { BusyTask } from '../../../app/controllers/busy-task';
import { loadingOverlay } from '../table-overlay';
import { TABLE_IONIC, TableScreen } from '../table-screen';
import { runCheckAction } from '../check-actions-handler';
import logoImage from '../../../assets/images/logo-black.svg';
import type { CheckActionDetail } from '../../../components/check-view/check-view';
import '../../../components/check-view/check-view';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import './page-view-multi-check.css';

/** How long a check's failed invoice request is shown on it. */
const CHECK_ERROR_MS = 9000;

/**
 * The screen works in two modes, switched by `pickBills`. Outside pick mode the totals and the pay
 * button cover all of `checks`; in pick mode they cover only `billsToPay`. Buttons on a single
 * check go through `checkAction` and use per-check state, so they stay apart from `paying`, which
 * belongs to the joint payments.
 */
@customElement('page-view-multi-check')
export class PageViewMultiCheck extends TableScreen<'page-view-multi-check'> {
  static override ionic = TABLE_IONIC;

  /** The checks as the table last brought them; none before the first update. */
  @state() private updatedChecks: Check[] | undefined;

  /**
   * Copied from the restaurant before the first render and handed to the check views as it is, so
   * they must cope with null and undefined too.
   */
  @state() locationFeatures: string[] | null | undefined;
  /**
   * Worked out once, from the checks known before the first render; it decides whether the tax
   * note appears under the list.
   */
  @state() showInvoices = false;
  @state() pickBills = false;
  /**
   * Holds picks only while `pickBills` is true: `chooseBillEvent` ignores taps outside that mode
   * and `cancelPickBills` empties the list. Replace the array rather than changing it in place,
   * because Lit compares by identity to decide on a new render.
   */
  @state() billsToPay: Check[] = [];
  /**
   * Kept equal to `billsToPay.length`; code that replaces the picks must set this as well, since
   * the bar and the pay button choose their layout by it.
   */
  @state() numberOfBills = 0;
  @state() totalSubtotal = 0;
  @state() totalTax = 0;
  @state() totalDue = 0;
  /** The `_id`s of the checks whose own button's action is under way. */
  @state() private busyChecks: ReadonlySet<string> = new Set();
  /** A check's failed invoice request, by the check's `_id`; its line on the check clears itself. */
  @state() private checkErrors: ReadonlyMap<string, string> = new Map();
  /** Paying everything, or the checks picked: behind the processing overlay. */
  private readonly paying = new BusyTask(this);

  protected readonly logLabel = 'view-multi-check';
  protected readonly noTableText = PICKER_NO_TABLE_NUMBER;
  protected readonly tableFailedText = PICKER_TABLE_NOT_OPENED;

  protected override willUpdate(changed: PropertyValues<this>): void {
    // `hasUpdated` stays false until the first update is done, so this block fills the fields in
    // time for the first render. Setting reactive state inside `willUpdate` does not schedule a
    // further update.
    if (!this.hasUpdated) {
      this.locationFeatures = this.restaurant?.features;
      this.showInvoices = anyInvoiced(this.checks);
    }
    super.willUpdate(changed);
  }

  /** The checks shown: as the table last brought them, else as the screen was opened with. */
  get checks(): Check[] {
    // The opening parameter may be missing or not an array, and then the list is empty, so callers
    // can map and index without a check of their own.
    return this.updatedChecks ?? (Array.isArray(this.params.checks) ? this.params.checks : []);
  }

  // Coming back with checks picked keeps the picks as they are.
  protected override reloadsOnEnter(): boolean {
    return this.billsToPay.length === 0;
  }

  /**
   * Replaces the three totals together, so they always describe the same set of checks. The caller
   * chooses the set: all checks, the picks, or an empty list when picking starts.
   */
  calculateTotal(checks: readonly Check[]): void {
    const totals = combinedTotals(checks);
    this.totalSubtotal = totals.totalSubtotal;
    this.totalTax = totals.totalTax;
    this.totalDue = totals.totalDue;
  }

  /**
   * An empty list is reported as undefined, so having no checks and having been handed none look
   * the same to the caller.
   */
  protected handedChecks(): Check[] | undefined {
    return this.checks.length > 0 ? this.checks : undefined;
  }

  /** The checks with the total shown under them ("Total Due"). */
  protected override shownBill(): ShownBill {
    // While picking, the total is that of the picks, although `checks` still lists the whole
    // table.
    return { checks: this.checks, total: this.totalDue };
  }

  /** The screen's title: the restaurant's name. */
  get screenTitle(): string {
    // `||` rather than `??`, so an empty name also falls through to the next choice.
    return this.restaurant?.name || this.restaurant?.company?.name || 'Zelvo';
  }

  /**
   * Only writes a log line; the move to another screen happens in `showChecks`.
   */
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
      // Totals over all checks are right here because the refresher is not rendered in pick mode.
      this.calculateTotal(this.checks);
    } finally {
      // In `finally`, so the pull-down spinner ends even when loading throws; the error still
      // reaches the caller. The event is optional, which allows a refresh without the gesture.
      event?.detail.complete();
    }
  }

  chooseBills(): void {
    if (!this.acceptsPayments) return;
    this.services.Analytics.log('Choose multiple bills to pay for');
    this.pickBills = true;
    // Nothing is picked yet, so the totals start from an empty list and grow with each pick.
    this.calculateTotal([]);
  }

  cancelPickBills(): void {
    this.pickBills = false;
    this.billsToPay = [];
    this.numberOfBills = 0;
    // Back to the whole table, since the totals were those of the picks until now.
    this.calculateTotal(this.checks);
  }

  chooseBillEvent(check: Check): void {
    if (!check || !this.pickBills) return;
    // Compared by `_id`, not by object, because a table update can bring new objects for the same
    // checks.
    const picked = this.billsToPay.some((bill) => bill._id === check._id);
    // A tap toggles. With A and B picked, tapping A leaves [B] and a count of 1; tapping A again
    // gives [B, A] and a count of 2. Both branches build a new array, which triggers the render.
    this.billsToPay = picked
      ? this.billsToPay.filter((bill) => bill._id !== check._id)
      : [...this.billsToPay, check];
    this.numberOfBills = this.billsToPay.length;
    this.calculateTotal(this.billsToPay);
  }

  /** A payment is being prepared: the processing overlay. */
  get processing(): boolean {
    return this.paying.busy;
  }

  async payFullCheck(): Promise<void> {
    if (!this.acceptsPayments) return;
    await this.paying.run(() => this.generateOneCheck(this.checks));
  }

  async payBills(): Promise<void> {
    if (this.billsToPay.length === 0 || !this.acceptsPayments) return;
    // One pick leaves `more` empty, and that check is paid directly with no combined invoice. Two
    // picks put one check in `more`, so a combined check is requested for both.
    const [only, ...more] = this.billsToPay;
    await this.paying.run(() => (more.length > 0 ? this.generateOneCheck(this.billsToPay) : this.pay(only)));
    // `generateOneCheck` catches its own failures and shows a message, so this log serves the
    // single-check path.
    if (this.paying.failed)
      console.error('view-multi-check: could not open the payment', this.paying.failure);
  }

  /** One check asked for all those given, and paid. */
  async generateOneCheck(checks: readonly Check[]): Promise<void> {
    // Clears only the message this method sets itself; any other error text on the screen stays.
    if (this.errorMessage === PICKER_INVOICE_NOT_MADE) this.errorMessage = '';
    try {
      const ids = checks.map((check) => check._id);
      // The combined check must exist before the payment screen opens, as it is the check handed
      // over. A rejection from either step ends in the catch below.
      await this.pay(await this.services.Check.getInvoiceForCombinedChecks(this.beaconId, ids));
    } catch (failure) {
      console.warn('view-multi-check: combined check failed', failure);
      this.errorMessage = PICKER_INVOICE_NOT_MADE;
    }
  }

  private pay(check: Check): Promise<void> {
    return this.services.nav.push('page-charge-amount', {
      check,
      beaconId: this.beaconId,
      restaurant: this.restaurant,
    });
  }

  /** A tap on a button of one of the checks: that check paid or split on its own. */
  checkAction({ action, check }: CheckActionDetail): Promise<void> {
    const user = this.user;
    return runCheckAction(
      {
        services: this.services,
        beaconId: this.beaconId,
        restaurant: this.restaurant,
        showDisclaimer: !!user && !user.disclaimerDismissed,
        // Reads the field at call time, so it sees changes made by actions on other checks in the
        // meantime.
        isBusy: (shown) => this.busyChecks.has(shown._id),
        setBusy: (shown, busy) => {
          // Copies the current set instead of changing it, so Lit notices the new value and the
          // ids of other busy checks are kept.
          const ids = new Set(this.busyChecks);
          if (busy) ids.add(shown._id);
          else ids.delete(shown._id);
          this.busyChecks = ids;
        },
        invoiceError: (shown, text) => this.setCheckError(shown._id, text),
      },
      'picker',
      action,
      check as Check,
    );
  }

  /** Shows `text` on the check of `id`; an empty text clears it. */
  private setCheckError(id: string, text: string): void {
    // A fresh map for the same reason as in `setBusy`: a change in place would not cause a render.
    const errors = new Map(this.checkErrors);
    if (text) errors.set(id, text);
    else errors.delete(id);
    this.checkErrors = errors;
  }

  isPicked(check: Check): boolean {
    return this.billsToPay.some((bill) => bill._id === check._id);
  }

  protected async showChecks(checks: Check[], navigate: boolean): Promise<void> {
    // With more than one check the picker stays. With one or none it leaves only if `navigate` is
    // set; otherwise the checks already shown remain.
    if (checks.length > 1) {
      this.updatedChecks = checks;
      // Must follow the assignment to `updatedChecks`, because it reads `checks`, and precede the
      // totals, which in pick mode are summed from the refreshed picks.
      this.refreshPicks();
      this.calculateTotal(this.pickBills ? this.billsToPay : this.checks);
    } else if (navigate) {
      await this.leaveForChecks(checks);
    }
  }

  /** The picked checks as they are now (see `freshPicks`). */
  private refreshPicks(): void {
    if (this.billsToPay.length === 0) return;
    this.billsToPay = freshPicks(this.billsToPay, this.checks);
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
    // The way out of pick mode appears only at zero picks, here and in `renderPayButton`, so a
    // diner with checks picked must first untap them.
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

  /**
   * Check views are keyed by `_id`, so an element stays with its check when the list changes,
   * while the "Guest #" title follows the position: index 0 shows as Guest #1.
   */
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
              .errorTimeout=${CHECK_ERROR_MS}
              @errorCleared=${() => this.setCheckError(check._id, '')}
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

/**
 * Lets TypeScript give the right class for this tag name in calls such as
 * `document.querySelector`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-view-multi-check': PageViewMultiCheck;
  }
}
