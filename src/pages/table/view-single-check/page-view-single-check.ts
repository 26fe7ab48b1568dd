// The screen of a table with one open check: the check, kept current by reloads and real-time updates,
// and the ways to pay it (whole, split, a portion, one's items, or what is left of a split).

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { Check, Customer, Item, SplitMethod } from '../../../models/records';
import { featureEnabled } from '../../../models/features';
import { portionsLeft, remainingTotal, unpaidItems } from '../../../models/check-math';
import type { ShownBill } from '../../../models/bill-changes';
import { loadingOverlay } from '../table-overlay';
import { TableScreen } from '../table-screen';
import { showSplitChoice } from '../../../app/dialogs';
import type { CheckParams } from '../../../app/screens';
import logoImage from '../../../assets/images/logo-black.svg';
import { focusedControl, returnFocus } from '../../../components/check-view/check-view';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import './page-view-single-check.css';

// An ion- tag in the template stays an inert unknown element until its definition is registered,
// so these calls run while the module loads, before an instance can render.
defineHeader();
defineToolbar();
defineContent();
defineFooter();
defineButton();

export const TABLE_NOT_LOADED = "Couldn't get table.";
export const NO_TABLE_NUMBER = "This table number doesn't exists";
/**
 * Doubles as a marker: getInvoice compares the shown message with this constant to tell its own
 * earlier failure from other errors.
 */
export const INVOICE_NOT_MADE = "Couldn't get invoice for this check. Wait a minutes and try again later.";

/**
 * The pay buttons follow one path: refuse if payments are not accepted, log the tap, then go
 * through open() or getInvoice(). Those two share `processing` as a lock, so only one navigation
 * or invoice request runs at a time. What is offered is worked out afresh in `controls` from the
 * check's split state and the features, so replacing `check` is enough to change the buttons.
 */
@customElement('page-view-single-check')
export class PageViewSingleCheck extends TableScreen {
  /**
   * Set from outside at first, then replaced by showChecks when a table load yields exactly one
   * check. It may be undefined, and each method that needs it tests for that.
   */
  @property({ attribute: false }) check: Check | undefined;

  @state() user: Customer | null = null;
  /** The restaurant's features as they were when the screen was created. */
  @state() locationFeatures: string[] | null | undefined;
  /**
   * The busy flag. It disables the footer buttons, and open() and getInvoice() return at once
   * while it is set. Whoever sets it must clear it on failure too, or the screen could no longer
   * pay.
   */
  @state() processing = false;
  /**
   * Decides where an equal split leads: the disclaimer page while true, the split page itself once
   * the user has dismissed the disclaimer.
   */
  @state() showDisclaimer = true;

  protected readonly logLabel = 'view-single-check';
  protected readonly noTableText = NO_TABLE_NUMBER;
  protected readonly tableFailedText = TABLE_NOT_LOADED;

  /**
   * Lit has not yet set hasUpdated during the first update, so the block runs once. State set here
   * is part of the update already under way and causes no further one, and the first render
   * already sees the features that decide its buttons.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!this.hasUpdated) {
      this.locationFeatures = this.restaurant?.features;
      // As entering will take them, so that entering does not draw the screen a second time.
      this.takeUser();
    }
    super.willUpdate(changed);
  }

  /**
   * Runs on every entry, including a return from a later screen, when the first-update block in
   * willUpdate no longer applies. The user is read again because a login or a dismissed disclaimer
   * may have happened meanwhile.
   */
  protected override ionViewWillEnter(): void {
    this.setLauncherVisible(false);
    this.takeUser();
    super.ionViewWillEnter();
  }

  /**
   * With no logged-in user the result is null, and the disclaimer counts as not dismissed, so a
   * guest is shown it.
   */
  private takeUser(): void {
    this.user = this.services?.Customer?.loggedInUser ?? null;
    this.showDisclaimer = !this.user?.disclaimerDismissed;
  }

  /**
   * Logs only for a check that is split on entry. A method other than 'seats', even a missing one,
   * is reported as 'items'.
   */
  protected override ionViewDidEnter(): void {
    if (this.check?.isSplit) {
      this.services.Analytics.log('Already Split View Loaded', {
        method: this.check.split?.method === 'seats' ? 'seats' : 'items',
      });
    }
  }

  protected override ionViewWillLeave(): void {
    this.setLauncherVisible(true);
    super.ionViewWillLeave();
  }

  /**
   * Asks the copy in locationFeatures, not the current restaurant, so the set of buttons does not
   * shift if the restaurant object is replaced while the screen is open.
   */
  featureEnabled(name: string): boolean {
    return featureEnabled(this.locationFeatures, name);
  }

  portionsLeft(): number {
    return this.check ? portionsLeft(this.check) : 0;
  }

  /**
   * Without a check this gives undefined and not an empty list, so "nothing handed over" stays
   * distinct from "a table with no checks".
   */
  protected handedChecks(): Check[] | undefined {
    return this.check ? [this.check] : undefined;
  }

  protected override shownBill(): ShownBill | undefined {
    return this.check ? { checks: [this.check], total: remainingTotal(this.check) } : undefined;
  }

  protected logUpdate(openTickets: Check[]): void {
    console.log('view-single-check.tableChecksUpdated event', openTickets.length);
  }

  /**
   * Called by the pull gesture with its event, or by code without one. A failure of loadTable
   * still reaches the caller after the cleanup.
   */
  async doRefresh(event?: Pick<RefresherCustomEvent, 'detail'>): Promise<void> {
    this.services.Analytics.log('Pull to Refresh', {
      locationName: this.restaurant?.name,
      beaconId: this.beaconId,
      numberOfChecks: 1,
      staffName: this.check?.employeeName,
    });
    try {
      await this.loadTable();
    } finally {
      // Ionic keeps the refresher open until complete() is called, so it has to happen after a
      // failed load as well.
      event?.detail.complete();
    }
  }

  /**
   * The acceptance test comes before the log entry, so a refused tap leaves no event behind.
   */
  payFullCheck(): Promise<void> {
    if (!this.acceptsPayments) return Promise.resolve();
    this.services.Analytics.log('Pay Full Check (button) Tapped');
    return this.open((check) => ['page-charge-amount', this.checkParams(check)]);
  }

  /**
   * Holds the busy flag while the dialog is open, so a second tap cannot stack another dialog. The
   * focused control is remembered first, because opening the dialog moves the focus away.
   */
  async splitCheck(): Promise<void> {
    if (this.processing || !this.acceptsPayments) return;
    const opener = focusedControl();
    this.services.Analytics.log('Split (button) Tapped');
    this.processing = true;
    let value: 'items' | 'equally' | undefined;
    try {
      value = await showSplitChoice(this.services.nav, this.restaurant?.features);
    } catch (failure) {
      // A dialog that fails is treated like one that was dismissed: `value` stays undefined,
      // chooseOption releases the flag, and the focus goes back to the button.
      console.error('view-single-check: split choice failed', failure);
    }
    await this.chooseOption(value);
    // Nothing chosen: the diner is back where they were, on the button.
    if (value === undefined) void returnFocus(opener);
  }

  async chooseOption(value: 'items' | 'equally' | undefined): Promise<void> {
    // Must come first: open() refuses to run while the flag is set, so with the flag still held
    // from splitCheck neither choice would lead anywhere. open() then takes it again for the
    // navigation.
    this.processing = false;
    if (value === 'items') {
      this.services.Analytics.log('Split by Choosing Items (button) Tapped');
      await this.goToChooseItemsPage();
    } else if (value === 'equally') {
      this.services.Analytics.log('Split Equally (button) Tapped');
      await this.open((check) => [
        this.showDisclaimer ? 'page-disclaimer' : 'page-equal-split',
        this.checkParams(check),
      ]);
    }
  }

  chooseItems(): Promise<void> {
    if (!this.acceptsPayments) return Promise.resolve();
    this.services.Analytics.log('Choose Items (button) Tapped');
    return this.goToChooseItemsPage();
  }

  /**
   * Does not test whether payments are accepted; chooseItems and splitCheck do that before they
   * get here, and a new caller has to as well.
   */
  goToChooseItemsPage(): Promise<void> {
    return this.open((check) => ['page-choose-items', this.checkParams(check)]);
  }

  choosePortion(): Promise<void> {
    if (!this.acceptsPayments) return Promise.resolve();
    this.services.Analytics.log('Pay Portion(s) (button) Tapped');
    // Adds the guest count of the split to the usual parameters; it is undefined if the check
    // carries no split.
    return this.open((check) => [
      'page-choose-portion',
      { ...this.checkParams(check), portion: check.split?.numberOfGuests },
    ]);
  }

  goToChoosePortionPage(): Promise<void> {
    return this.choosePortion();
  }

  /**
   * A split by seats pays all portions still open in one invoice: with portionsLeft() at 3, the
   * request is for 3 portions by 'seats' and has no item list. Otherwise it asks for 1 portion by
   * 'items' and names the unpaid items.
   */
  async payRemainingBalance(): Promise<void> {
    if (!this.acceptsPayments) return;
    this.services.Analytics.log('Pay Remaining Check (button) Tapped');
    if (!this.check) return;
    if (this.check.split?.method === 'seats') {
      await this.getInvoice(this.portionsLeft(), 'seats');
    } else {
      await this.getInvoice(1, 'items', unpaidItems(this.check));
    }
  }

  /**
   * Does not go through open(), because the next screen needs the invoice first. The flag covers
   * both the request and the navigation, and is released however they end.
   */
  async getInvoice(portions: number, method: SplitMethod, items?: Item[]): Promise<void> {
    // Kept in a local because a table update may replace this.check while the request is pending;
    // the invoice and the check passed on must belong together.
    const check = this.check;
    if (!check || this.processing) return;
    this.processing = true;
    // Clears only the message of an earlier attempt here; an error about the table itself stays
    // visible.
    if (this.errorMessage === INVOICE_NOT_MADE) this.errorMessage = '';
    try {
      const { Check } = this.services;
      const beaconId = this.beaconId ?? '';
      // Items go only with a split by items; an empty list is still a list and is sent.
      const splitInvoice =
        items === undefined
          ? await Check.getInvoiceForSplitCheck(beaconId, check._id, portions, method)
          : await Check.getInvoiceForSplitCheck(beaconId, check._id, portions, method, items);
      await this.services.nav.push('page-charge-amount', { ...this.checkParams(check), splitInvoice });
    } catch (failure) {
      console.warn('view-single-check: invoice failed', failure);
      this.errorMessage = INVOICE_NOT_MADE;
    } finally {
      this.processing = false;
    }
  }

  /** Which way of splitting the check uses, when it is split. */
  private get splitMethod(): SplitMethod | undefined {
    return this.check?.isSplit ? this.check.split?.method : undefined;
  }

  private get anySplitFeature(): boolean {
    return this.featureEnabled('items') || this.featureEnabled('seats');
  }

  /** Footer and options strip, by split state and the restaurant's features. */
  get controls() {
    // Examples: an unsplit check with the 'seats' feature gives payFullCheck and split. The same
    // check split by seats gives strip, choosePortion and payRemainingBalance. With neither
    // feature only payFullCheck is left, even for a split check.
    const split = Boolean(this.check?.isSplit);
    const method = this.splitMethod;
    const items = method === 'items' && this.featureEnabled('items');
    const seats = method === 'seats' && this.featureEnabled('seats');
    // payFullCheck and payRemainingBalance are exact opposites, so the footer has one of them at a
    // time. chooseItems and choosePortion exclude each other because a check has a single split
    // method.
    return {
      strip: split && this.anySplitFeature,
      chooseItems: split && items,
      choosePortion: split && seats,
      payFullCheck: !split || !this.anySplitFeature,
      split: !split && this.anySplitFeature,
      payRemainingBalance: split && this.anySplitFeature,
    };
  }

  /**
   * One check is shown in place. With none or several this screen no longer fits, but it is left
   * only if `navigate` allows; otherwise the last check stays on display.
   */
  protected async showChecks(checks: Check[], navigate: boolean): Promise<void> {
    if (checks.length === 1) {
      this.check = checks[0];
    } else if (navigate) {
      await this.leaveForChecks(checks);
    }
  }

  /**
   * Without a platform or messenger the whole chain, catch included, is skipped. A rejected call
   * is only logged, since the launcher must not hold up entering or leaving.
   */
  private setLauncherVisible(visible: boolean): void {
    this.services.platform?.messenger?.setLauncherVisibility(visible).catch((failure: unknown) => {
      console.warn('view-single-check: messenger launcher', failure);
    });
  }

  private checkParams(check: Check): CheckParams {
    return { check, beaconId: this.beaconId, restaurant: this.restaurant };
  }

  /**
   * Opens the screen `next` names for the check, holding the busy flag until it is there, so a second
   * tap opens nothing more.
   */
  private async open(
    next: (
      check: Check,
    ) => [
      (
        | 'page-charge-amount'
        | 'page-disclaimer'
        | 'page-equal-split'
        | 'page-choose-items'
        | 'page-choose-portion'
      ),
      CheckParams,
    ],
  ): Promise<void> {
    const check = this.check;
    if (!check || this.processing) return;
    this.processing = true;
    const [tag, params] = next(check);
    try {
      await this.services.nav.push(tag, params);
    } catch (failure) {
      console.error(`view-single-check: could not open ${tag}`, failure);
    } finally {
      // Released once the push settles, so the buttons work again when the diner comes back or the
      // navigation failed.
      this.processing = false;
    }
  }

  /**
   * These buttons are disabled only when payments are not accepted. A tap during other work is
   * stopped by the busy test in open().
   */
  private renderStrip() {
    const controls = this.controls;
    if (!controls.strip) return nothing;
    const check = this.check;
    const closed = !this.acceptsPayments;
    return html`<div class="single-strip table-bar">
      ${
        controls.chooseItems
          ? html`<span class="single-strip-text">Pay for your items only:</span>
              <ion-button fill="outline" ?disabled=${closed} @click=${() => this.chooseItems()}
                >Choose Items</ion-button
              >`
          : nothing
      }
      ${
        controls.choosePortion
          ? html`<span class="single-strip-text"
                >Someone at your table has split the bill for ${check?.split?.numberOfGuests} guests.</span
              >
              <ion-button fill="outline" ?disabled=${closed} @click=${() => this.choosePortion()}
                >Pay Portion</ion-button
              >`
          : nothing
      }
    </div>`;
  }

  /**
   * The spacer needs both neighbours: it separates Pay Full Check from Split, whereas Pay
   * Remaining Balance stands alone.
   */
  private renderFooter() {
    const controls = this.controls;
    const disabled = this.processing || !this.acceptsPayments;
    return html`<div class="table-footer-buttons">
      ${
        controls.payFullCheck
          ? html`<ion-button ?disabled=${disabled} @click=${() => this.payFullCheck()}
              >Pay Full Check</ion-button
            >`
          : nothing
      }
      ${controls.payFullCheck && controls.split ? html`<div class="table-spacer"></div>` : nothing}
      ${
        controls.split
          ? html`<ion-button fill="outline" ?disabled=${disabled} @click=${() => this.splitCheck()}
              >Split</ion-button
            >`
          : nothing
      }
      ${
        controls.payRemainingBalance
          ? html`<ion-button ?disabled=${disabled} @click=${() => this.payRemainingBalance()}
              >Pay Remaining Balance</ion-button
            >`
          : nothing
      }
    </div>`;
  }

  /**
   * Without a check the header, refresher and messages are still drawn, so the diner can read the
   * error and pull to try again. The tax note needs a non-empty invoice list; Array.isArray covers
   * checks that have none.
   */
  protected override render() {
    const check = this.check;
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'} .location=${this.restaurant}></restaurant-header>
        </ion-toolbar>
        ${this.renderStrip()} ${this.renderConnectionBanner()}
      </ion-header>
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${(event: RefresherCustomEvent) => this.doRefresh(event)}>
          <ion-refresher-content .pullingText=${'Pull to refresh...'}></ion-refresher-content>
        </ion-refresher>
        ${
          this.errorMessage
            ? html`<error-message class="table-error" .text=${this.errorMessage}></error-message>`
            : nothing
        }
        ${this.renderNotAccepting()}
        ${
          check
            ? html`<check-view
                .check=${check}
                .beaconId=${this.beaconId}
                .checkTitle=${"Your Table's Bill"}
                .titleLevel=${1}
                .singleCheck=${true}
                .restaurant=${this.restaurant}
              ></check-view>`
            : nothing
        }
        ${
          check && Array.isArray(check.invoices) && check.invoices.length > 0
            ? html`<p class="table-note">* Before applicable tax(es)</p>`
            : nothing
        }
        <p class="table-note">Please let your server know if you need anything changed.</p>
        <img class="table-logo" src=${logoImage} alt="Zelvo" />
      </ion-content>
      <ion-footer>${this.renderFooter()}</ion-footer>
      ${this.renderBillAnnouncement()}
      ${this.loadingCheck ? loadingOverlay('Loading your check...', this.overlayId) : nothing}`;
  }
}

/**
 * Lets TypeScript give the page's own type to elements created or queried by this tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-view-single-check': PageViewSingleCheck;
  }
}
