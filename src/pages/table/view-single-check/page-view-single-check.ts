// The screen of a table with one open check: the check, kept current by reloads and real-time updates,
// and the ways to pay it (whole, split, a portion, one's items, or what is left of a split).

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import type { Check } from '../../../models/records';
import { remainingTotal } from '../../../models/check-math';
import { checkActions, type CheckAction, type CheckActionName } from '../../../models/check-actions';
import type { ShownBill } from '../../../models/bill-changes';
import { loadingOverlay } from '../table-overlay';
import { TABLE_IONIC, TableScreen } from '../table-screen';
import { drawPayFullAhead, runCheckAction, type CheckActionHost } from '../check-actions-handler';
import { INVOICE_NOT_MADE, NO_TABLE_NUMBER, TABLE_NOT_LOADED } from '../../../texts/table';
import logoImage from '../../../assets/images/logo-black.svg';
import { actionButton } from '../../../components/check-view/check-view';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import './page-view-single-check.css';

/**
 * Fills in what TableScreen needs to know about a screen for one check: which checks it was
 * handed, what bill it shows, and what to do with the checks a table brings. Which buttons exist
 * comes from checkActions and what they do from runCheckAction; this class places them and keeps
 * the busy flag and the error text.
 */
@customElement('page-view-single-check')
export class PageViewSingleCheck extends TableScreen<'page-view-single-check'> {
  /**
   * The footer is added to the shared list because render() draws an ion-footer, which stays a
   * plain unknown tag until it is defined.
   */
  static override ionic = [...TABLE_IONIC, defineFooter];

  /** The check as the table last brought it; none before the first update. */
  @state() private updatedCheck: Check | undefined;

  /** The restaurant's features as they were when the screen was created. */
  @state() locationFeatures: string[] | null | undefined;
  /**
   * One flag for the whole screen: it disables the footer buttons and is what runCheckAction asks
   * through isBusy.
   */
  @state() processing = false;

  protected readonly logLabel = 'view-single-check';
  protected readonly noTableText = NO_TABLE_NUMBER;
  protected readonly tableFailedText = TABLE_NOT_LOADED;

  /** The check shown: as the table last brought it, else as the screen was opened with. */
  get check(): Check | undefined {
    return this.updatedCheck ?? this.params.check;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // hasUpdated is false only until the first render, so the features are read once. If a screen
    // opened with ['items'] later receives a table whose restaurant has ['seats'], the buttons go
    // on following ['items'].
    if (!this.hasUpdated) {
      this.locationFeatures = this.restaurant?.features;
    }
    super.willUpdate(changed);
  }

  protected override ionViewWillEnter(): void {
    // Paired with ionViewWillLeave, which shows the launcher again; a change to one needs the
    // other.
    this.setLauncherVisible(false);
    super.ionViewWillEnter();
  }

  /** An equal split starts with the disclaimer until the diner has dismissed it. */
  get showDisclaimer(): boolean {
    // Without a user the optional chain gives undefined, so the disclaimer is shown then too.
    return !this.user?.disclaimerDismissed;
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    // Runs after each render, so a check replaced by a reload or an update gets its charge screen
    // prepared anew.
    this.drawPaymentAhead();
  }

  /** While the bill is on show, the charge screen "Pay Full Check" opens is drawn for the check shown. */
  private drawPaymentAhead(): void {
    const check = this.check;
    // Nothing is prepared while the screen is not active, without a check, or when paying in full
    // isn't offered, as with a split check whose remaining balance can be paid instead.
    if (!this.active || !check || !this.actions.some((action) => action.name === 'payFull')) return;
    const { services, beaconId, restaurant } = this;
    drawPayFullAhead(this, { services, beaconId, restaurant }, 'single', check);
  }

  protected override ionViewDidEnter(): void {
    // Asked for here as well, so the drawing does not depend on another render following the
    // entry.
    this.drawPaymentAhead();
    if (this.check?.isSplit) {
      // Any method other than 'seats', a missing one included, is logged as 'items'.
      this.services.Analytics.log('Already Split View Loaded', {
        method: this.check.split?.method === 'seats' ? 'seats' : 'items',
      });
    }
  }

  protected override ionViewWillLeave(): void {
    this.setLauncherVisible(true);
    super.ionViewWillLeave();
  }

  protected handedChecks(): Check[] | undefined {
    // Undefined says that no check was handed over, which is different from an empty list, a table
    // without checks.
    return this.check ? [this.check] : undefined;
  }

  protected override shownBill(): ShownBill | undefined {
    return this.check ? { checks: [this.check], total: remainingTotal(this.check) } : undefined;
  }

  protected logUpdate(openTickets: Check[]): void {
    console.log('view-single-check.tableChecksUpdated event', openTickets.length);
  }

  /**
   * The event is optional, so a refresh can also be started without the pull gesture.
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
      // In finally, so the refresher's spinner ends even if loading throws; the error itself still
      // goes on to the caller.
      event?.detail.complete();
    }
  }

  payFullCheck(): Promise<void> {
    return this.runAction('payFull');
  }

  splitCheck(): Promise<void> {
    return this.runAction('split');
  }

  chooseItems(): Promise<void> {
    return this.runAction('chooseItems');
  }

  choosePortion(): Promise<void> {
    return this.runAction('payPortion');
  }

  payRemainingBalance(): Promise<void> {
    return this.runAction('payRemaining');
  }

  /**
   * The one way from a tap to runCheckAction, shared by the named methods above and the rendered
   * buttons. Without a check it resolves quietly and does nothing.
   */
  private runAction(action: CheckActionName): Promise<void> {
    const check = this.check;
    if (!check) return Promise.resolve();
    // The host is built anew for each tap: services, tag, restaurant and disclaimer are as they
    // stand at that moment, while the functions below read and write the live state of the screen.
    const host: CheckActionHost = {
      services: this.services,
      beaconId: this.beaconId,
      restaurant: this.restaurant,
      showDisclaimer: this.showDisclaimer,
      isBusy: () => this.processing,
      // The check passed in is ignored, because with a single check on show one flag is enough.
      setBusy: (_check, busy) => {
        this.processing = busy;
      },
      invoiceError: (_check, text) => {
        // Clearing leaves a table error as it is.
        if (text || this.errorMessage === INVOICE_NOT_MADE) this.errorMessage = text;
      },
    };
    return runCheckAction(host, 'single', action, check);
  }

  /** The check's buttons: its shares in the options strip, paying and splitting in the footer. */
  get actions(): CheckAction[] {
    return checkActions(this.check, this.locationFeatures, 'single');
  }

  /**
   * A single check is shown in place whatever navigate says. With none or several, the screen
   * leaves if navigate is true and otherwise keeps what it shows.
   */
  protected async showChecks(checks: Check[], navigate: boolean): Promise<void> {
    if (checks.length === 1) {
      this.updatedCheck = checks[0];
    } else if (navigate) {
      await this.leaveForChecks(checks);
    }
  }

  private setLauncherVisible(visible: boolean): void {
    // Where platform or messenger is missing, the chain stops before the catch as well. A rejected
    // call is only warned about, so trouble with the launcher never holds up entering or leaving.
    this.services.platform?.messenger?.setLauncherVisibility(visible).catch((failure: unknown) => {
      console.warn('view-single-check: messenger launcher', failure);
    });
  }

  private renderStrip(actions: CheckAction[]) {
    // Shown for a split check whenever a way of splitting is enabled, which is when the rest can be paid.
    if (!actions.some((action) => action.name === 'payRemaining')) return nothing;
    const closed = !this.acceptsPayments;
    // This map is also the filter: an action without a text here gets no place in the strip. With
    // payRemaining as the only action present, the bar is therefore drawn empty.
    const texts: Partial<Record<CheckActionName, string>> = {
      chooseItems: 'Pay for your items only:',
      payPortion: `Someone at your table has split the bill for ${this.check?.split?.numberOfGuests} guests.`,
    };
    return html`<div class="single-strip table-bar">
      ${actions
        .filter((action) => texts[action.name])
        .map(
          (action) =>
            html`<span class="single-strip-text">${texts[action.name]}</span>
              ${actionButton(action, closed, () => void this.runAction(action.name))}`,
        )}
    </div>`;
  }

  private renderFooter(actions: CheckAction[]) {
    const disabled = this.processing || !this.acceptsPayments;
    // Keeps the order in which checkActions lists them. The spacer goes before every button but
    // the first, so two buttons have one between them and a single button has none.
    const footer = actions.filter((action) => ['payFull', 'split', 'payRemaining'].includes(action.name));
    return html`<div class="table-footer-buttons">
      ${footer.map(
        (action, index) =>
          html`${index > 0 ? html`<div class="table-spacer"></div>` : nothing}
          ${actionButton(action, disabled, () => void this.runAction(action.name))}`,
      )}
    </div>`;
  }

  protected override render() {
    const check = this.check;
    // Read once per render, so the strip and the footer are drawn from the same list.
    const actions = this.actions;
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'} .location=${this.restaurant}></restaurant-header>
        </ion-toolbar>
        ${this.renderStrip(actions)} ${this.renderConnectionBanner()}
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
      <ion-footer>${this.renderFooter(actions)}</ion-footer>
      ${this.renderBillAnnouncement()}
      ${this.loadingCheck ? loadingOverlay('Loading your check...', this.overlayId) : nothing}`;
  }
}

declare global {
  // Lets querySelector and createElement return this class for the tag without a cast.
  interface HTMLElementTagNameMap {
    'page-view-single-check': PageViewSingleCheck;
  }
}
