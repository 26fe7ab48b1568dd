// The diner's open tab: the pre-authorised amount and the way to raise it, the tab's check once the bar
// has one, the pre-set tip, and "Close My Tab", which pays the check against the pre-authorisation. A
// bill that goes past the pre-authorised amount brings up the tab alert, which offers to raise the limit.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { customerContext } from '../../../app/customer-store';
import { showTabAlert } from '../../../app/dialogs';
import { BusyTask } from '../../../app/controllers/busy-task';
import type { Check, Customer, Location, Table } from '../../../models/records';
import { remainingTotal } from '../../../models/check-math';
import {
  exceededNotice,
  tabBeaconId,
  tabMessages,
  tabPreauthAmount,
  type TabRef,
} from '../../../models/tabs';
import { sentenceFor } from '../../../texts/app-error';
import { LOADING_TAB_TEXT, TAB_BILL_NOT_LOADED, TAB_NOT_LOADED } from '../../../texts/tabs';
import { loadingOverlay, overlayTextId } from '../../table/table-overlay';
import { TabTip } from './tab-tip';
import { tabMessageBlock, tabSteps, type Heading } from './tab-open-view';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import '../../../components/check-view/check-view';
import './page-tab-open.css';

/**
 * The open tab. Navigation parameters (`params`):
 *
 * @param tab - the tab, or its summary from the customer record; each load replaces it with the record
 * @param location - the tab's restaurant
 * @param increasedAmount - the screen follows a raised limit
 * @param preauthorizedAmount - cents pre-authorised, for a tab record that carries no amount
 */
@customElement('page-tab-open')
export class PageTabOpen extends ZelvoPage<'page-tab-open'> {
  static override ionic = [
    ...HEADER_BAR,
    defineFooter,
    defineButton,
    defineRefresher,
    defineRefresherContent,
  ];

  /** The tab as its last load answered; none before. */
  @state() private loadedTab: TabRef | undefined;
  /** Cents pre-authorised: the tab record's amount, else the one the screen was opened with. */
  @state() preauthorizedAmount: number | undefined;

  /** Tag id of the tab's table; the first record that names it decides. */
  @state() beaconId = '';
  @state() table: Table | undefined;
  @state() check: Check | undefined;
  readonly checkTitle = 'Your Tab';
  readonly singleCheck = true;
  @state() errorMessage = '';

  @consume({ context: customerContext, subscribe: true })
  user: Customer | null = null;
  /** The table load the last tab load started, for whoever waits for the check. */
  tableLoad: Promise<void> = Promise.resolve();

  /** The pre-set tip. */
  readonly tip = new TabTip(
    this,
    () => this.services,
    () => this.user?.defaultTip,
  );
  /** Loading the tab under the overlay ("Refresh", and on creation). */
  private readonly loading = new BusyTask(this);
  /** Held from "Close My Tab" until the charge screen is there, so a second tap opens one screen. */
  private readonly closing = new BusyTask(this);
  private readonly overlayId = overlayTextId();
  private created = false;
  private refocusHeading = false;
  private focusAfterLoad = false;
  /** Another screen covers this one: a bill over the limit waits to be told by a load once it is back. */
  private covered = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // The stack has set the parameters by now; the services and the customer arrived with
    // super.connectedCallback().
    this.beaconId = tabBeaconId(this.tab) ?? '';
    this.preauthorizedAmount = tabPreauthAmount(this.tab) ?? this.params.preauthorizedAmount;
    this.tip.start();
    if (this.services) void this.refreshPage();
  }

  /** The tip selection's percentage; undefined for none. */
  get selectedTipValue(): number | undefined {
    return this.tip.percent;
  }

  /** The tab is being loaded under the overlay. */
  get processing(): boolean {
    return this.loading.busy;
  }

  get closingTab(): boolean {
    return this.closing.busy;
  }

  /** The tab: as its last load answered, else as the screen was opened with. */
  get tab(): TabRef | undefined {
    return this.loadedTab ?? this.params.tab;
  }

  get restaurant(): Location | undefined {
    return this.params.location ?? this.table?.location;
  }

  // Loading

  /**
   * Loads the tab, then (without waiting) its table's check. Resolves once the tab has answered, so the
   * overlay goes while the check is still on its way.
   */
  async loadCheck(): Promise<void> {
    this.errorMessage = '';
    const current = this.tab;
    let tab;
    try {
      if (!current) throw new Error('No tab to load');
      tab = await this.services.Tab.getTab(current);
    } catch (failure) {
      console.warn('tab-open: the tab could not be loaded', failure);
      this.errorMessage = sentenceFor(failure, TAB_NOT_LOADED);
      return;
    }
    this.loadedTab = tab;
    // A summary from the customer record names neither the table nor the amount: the record does.
    this.beaconId ||= tabBeaconId(tab) ?? '';
    this.preauthorizedAmount = tabPreauthAmount(tab) ?? this.preauthorizedAmount;
    this.tableLoad = this.loadTable();
  }

  private async loadTable(): Promise<void> {
    if (!this.beaconId) return;
    let table: Table;
    try {
      table = await this.services.Check.getTable(this.beaconId);
      if (!Array.isArray(table?.receipts)) throw new Error('table reply without receipts');
    } catch (failure) {
      console.warn('tab-open: the table could not be loaded', failure);
      this.errorMessage ||= TAB_BILL_NOT_LOADED;
      return;
    }
    this.table = table;
    if (table.receipts.length > 0) {
      this.check = table.receipts[0];
      this.alertIfExceeded(this.check);
    }
  }

  /**
   * A bill that has newly gone past the pre-authorised amount: the tab alert asks the diner to raise the
   * limit or settle up. Each bill is told once (the `Tab` service remembers it across screens).
   */
  private alertIfExceeded(check: Check): void {
    const Tab = this.services.Tab;
    const tabId = this.tab?._id;
    if (!tabId || this.covered || !this.isConnected) return;
    const notice = exceededNotice(
      tabId,
      remainingTotal(check),
      this.preauthorizedAmount,
      Tab.exceededNotice ?? null,
    );
    if (!notice) return;
    Tab.exceededNotice = notice;
    const tab = { check, beaconId: this.beaconId, location: this.restaurant };
    showTabAlert(this.services.nav, 'tabExceedAlert', tab).catch((failure: unknown) =>
      console.error('tab-open: could not show the tab alert', failure),
    );
  }

  protected override ionViewWillEnter(): void {
    this.covered = false;
  }

  protected override ionViewWillLeave(): void {
    this.covered = true;
  }

  /** Pull to refresh. */
  async doRefresh(event?: Pick<RefresherCustomEvent, 'detail'>): Promise<void> {
    // The refresher spins until complete() is called, so that call sits in the finally and also
    // runs if the load throws. Processing is left untouched, so no overlay appears over the pull
    // gesture.
    try {
      await this.loadCheck();
    } finally {
      event?.detail.complete();
    }
  }

  /** "Refresh": the same load, under the overlay. */
  async refreshPage(): Promise<void> {
    await this.loading.run(() => this.loadCheck());
  }

  async increaseAmount(): Promise<void> {
    try {
      await this.services.nav.push('page-tab-preauthorize', {
        tabIsOpen: true,
        currentPreAuthAmount: this.preauthorizedAmount,
        location: this.params.location,
      });
    } catch (failure) {
      console.error('tab-open: could not open the pre-authorisation', failure);
    }
  }

  // Pre-set tip

  selectValue(percent: number): void {
    this.tip.selectValue(percent);
  }

  customTip(): Promise<void> {
    return this.tip.customTip();
  }

  // Closing

  /** Pays the tab's check on the charge screen, against the pre-authorisation. */
  async closeTab(): Promise<void> {
    const check = this.check;
    if (!check || this.closing.busy) return;
    this.services.Analytics.log('Close My Tab (button) Tapped');
    await this.closing.run(() =>
      this.services.nav.push('page-charge-amount', {
        restaurant: this.restaurant,
        title: 'Close My Tab',
        beaconId: this.beaconId,
        check,
        tipPercentage: this.selectedTipValue,
        preauthorizedAmount: this.preauthorizedAmount,
        isTab: true,
      }),
    );
    if (this.closing.failed) console.error('tab-open: could not open the payment', this.closing.failure);
  }

  // Heading and focus

  get heading(): Heading {
    const messages = this.messages;
    if (messages.opened) return 'opened';
    if (messages.increased) return 'increased';
    return this.check ? 'check' : 'next';
  }

  private get messages() {
    return tabMessages({
      checkLoaded: this.check !== undefined,
      increasedAmount: this.params.increasedAmount ?? false,
      preauthorizedAmount: this.preauthorizedAmount,
    });
  }

  /** The screen's `h1`: in the page, or the check view's title. */
  private headingElement(): HTMLElement | null {
    // querySelector() does not look into shadow roots, so the page's own `h1` is tried first and
    // the check view's inside its shadow root second. Null means neither has been rendered yet.
    return (
      this.querySelector<HTMLElement>('h1') ??
      this.querySelector('check-view')?.shadowRoot?.querySelector<HTMLElement>('h1') ??
      null
    );
  }

  protected override focusHeading(): void {
    // Under the overlay the heading cannot take the focus: it does once the overlay has gone.
    void this.updateComplete.then(() => {
      // updateComplete has been awaited, so the heading exists if this state has one. During a
      // load the request is parked in focusAfterLoad instead of being lost.
      if (this.processing) this.focusAfterLoad = true;
      else this.focusNow();
    });
  }

  private focusNow(): void {
    const heading = this.headingElement();
    if (!heading) return;
    // A heading cannot take focus without a tabindex. The value -1 allows focus from code without
    // adding a tab stop, and an attribute that is already there is kept.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    // Moves the focus without making the page jump to the heading.
    heading.focus({ preventScroll: true });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    // The heading moves when the check arrives; a diner whose focus was on it keeps it on the new one.
    const heading = this.hasUpdated ? this.headingElement() : null;
    const active = document.activeElement;
    // Two cases: a heading in the page is itself document.activeElement, while for one in a shadow
    // root the document reports the host, and the host's own activeElement names the heading. This
    // has to be read before rendering, which may remove the old heading.
    this.refocusHeading = !!heading && (active === heading || active?.shadowRoot?.activeElement === heading);
  }

  /**
   * Runs after rendering. Lit does not wait for the returned promise, so the part after the await
   * happens outside the update cycle.
   */
  protected override async updated(changed: PropertyValues<this>): Promise<void> {
    super.updated(changed);
    // The parked request goes first and ends the method. The refocus flag needs no reset here, as
    // willUpdate() assigns it anew before each render.
    if (this.focusAfterLoad && !this.processing) {
      this.focusAfterLoad = false;
      this.focusNow();
      return;
    }
    if (!this.refocusHeading) return;
    this.refocusHeading = false;
    // The check view renders its title in its own update, after the page's. Without this wait its
    // `h1` might not exist yet. With no check view there is nothing to wait for.
    await this.querySelector('check-view')?.updateComplete;
    const active = document.activeElement;
    const heading = this.headingElement();
    // Skips the call when the heading already has the focus, directly or inside the shadow root.
    if (heading && active !== heading && active?.shadowRoot?.activeElement !== heading) this.focusNow();
  }

  // Layout

  protected override render() {
    const check = this.check;
    return html`<ion-header ?inert=${this.processing}>
        <ion-toolbar>
          <restaurant-header .leftText=${'Leave'} .location=${this.restaurant}></restaurant-header>
        </ion-toolbar>
      </ion-header>
      <ion-content ?inert=${this.processing}>
        <ion-refresher slot="fixed" @ionRefresh=${(event: RefresherCustomEvent) => this.doRefresh(event)}>
          <ion-refresher-content .pullingText=${'Pull to refresh...'}></ion-refresher-content>
        </ion-refresher>
        ${
          this.errorMessage
            ? html`<div class="tab-error">
                <error-message .text=${this.errorMessage}></error-message>
                <ion-button fill="outline" size="small" @click=${() => this.refreshPage()}
                  >Try Again</ion-button
                >
              </div>`
            : nothing
        }
        ${tabMessageBlock(this.messages, this.heading, this.preauthorizedAmount, () => this.increaseAmount())}
        ${
          check
            ? html`<check-view
                .check=${check}
                .beaconId=${this.beaconId}
                .checkTitle=${this.checkTitle}
                .titleLevel=${this.heading === 'check' ? 1 : 2}
                .singleCheck=${this.singleCheck}
                .restaurant=${this.restaurant}
              ></check-view>`
            : tabSteps(this.heading, () => void this.refreshPage())
        }
        ${this.tip.render()}
      </ion-content>
      <ion-footer ?inert=${this.processing}>
        <div class="tab-footer">
          <p>If you forget to close your tab we'll close it for you at the end of the night - no worries!</p>
          <ion-button expand="block" ?disabled=${!check || this.closingTab} @click=${() => this.closeTab()}
            >Close My Tab</ion-button
          >
        </div>
      </ion-footer>
      ${this.processing ? loadingOverlay(LOADING_TAB_TEXT, this.overlayId) : nothing}`;
  }
}

/**
 * Gives querySelector() and createElement() the class as their type for this tag; it has no effect
 * at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-tab-open': PageTabOpen;
  }
}
