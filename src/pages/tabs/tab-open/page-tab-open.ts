// The diner's open tab: the pre-authorised amount and the way to raise it, the tab's check once the bar
// has one, the pre-set tip, and "Close My Tab", which pays the check against the pre-authorisation. A
// bill that goes past the pre-authorised amount brings up the tab alert, which offers to raise the limit.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmarkCircle, refresh } from 'ionicons/icons';
import { ZelvoPage } from '../../../app/page';
import { showTabAlert } from '../../../app/dialogs';
import type { Check, Customer, Location, Table } from '../../../models/records';
import { formatPlainDollars } from '../../../models/money';
import { remainingTotal } from '../../../models/check-math';
import {
  chosenCustomTip,
  customTipChoices,
  exceededNotice,
  initialTipSelection,
  presetSelected,
  TAB_TIP_OPTIONS,
  tabBeaconId,
  tabMessages,
  tabPreauthAmount,
  tapPreset,
  type TabRef,
  type TipSelection,
} from '../../../models/tabs';
import { ServiceError } from '../../../services/errors';
import { TAB_NOT_LOADED } from '../../../services/tab';
import { loadingOverlay, overlayTextId } from '../../table/table-overlay';
import stepOne from '../../../assets/images/yellow-number-1.svg';
import stepTwo from '../../../assets/images/yellow-number-2.svg';
import stepThree from '../../../assets/images/yellow-number-3.svg';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import '../../../components/check-view/check-view';
import './page-tab-open.css';

defineHeader();
defineToolbar();
defineContent();
defineFooter();
defineButton();
defineRefresher();
defineRefresherContent();
defineIcon();

export const LOADING_TEXT = 'Loading your tab...';
/** The tab's table could not be read: its check is not known yet. */
export const BILL_NOT_LOADED =
  "Couldn't load your tab's bill. Pull down to refresh, or try again in a moment.";

/** Which element of the screen is its `h1`: the message block's first line, or the check's title. */
type Heading = 'opened' | 'increased' | 'check' | 'next';

/**
 * The open tab.
 *
 * @param tab - the tab, or its summary from the customer record; each load replaces it with the record
 * @param location - the tab's restaurant
 * @param increasedAmount - the screen follows a raised limit
 * @param preauthorizedAmount - cents pre-authorised, for a tab record that carries no amount
 */
@customElement('page-tab-open')
export class PageTabOpen extends ZelvoPage {
  @property({ attribute: false }) tab: TabRef | undefined;
  @property({ attribute: false }) location: Location | undefined;
  @property({ attribute: false }) increasedAmount = false;
  @property({ attribute: false }) preauthorizedAmount: number | undefined;

  /** Tag id of the tab's table; the first record that names it decides. */
  @state() beaconId = '';
  @state() table: Table | undefined;
  @state() check: Check | undefined;
  readonly tipOptions = TAB_TIP_OPTIONS;
  @state() tipSelection: TipSelection | null = null;
  @state() customIsSelected = false;
  @state() customTipPercent = 0;
  readonly checkTitle = 'Your Tab';
  readonly singleCheck = true;
  @state() processing = true;
  @state() closingTab = false;
  @state() errorMessage = '';

  user: Customer | null = null;
  /** The table load the last tab load started, for whoever waits for the check. */
  tableLoad: Promise<void> = Promise.resolve();

  private readonly overlayId = overlayTextId();
  private created = false;
  private askingTip = false;
  private refocusHeading = false;
  private focusAfterLoad = false;
  /** Another screen covers this one: a bill over the limit waits to be told by a load once it is back. */
  private covered = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // The stack has set the parameters by now; the services arrived with super.connectedCallback().
    this.user = this.services?.Customer?.loggedInUser ?? null;
    this.beaconId = tabBeaconId(this.tab) ?? '';
    this.preauthorizedAmount = tabPreauthAmount(this.tab) ?? this.preauthorizedAmount;
    this.tipSelection = initialTipSelection(this.user?.defaultTip);
    if (this.services) void this.refreshPage();
  }

  /** The tip selection's percentage; undefined for none. */
  get selectedTipValue(): number | undefined {
    return this.tipSelection?.percent;
  }

  get restaurant(): Location | undefined {
    return this.location ?? this.table?.location;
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
      this.errorMessage = failure instanceof ServiceError ? failure.message : TAB_NOT_LOADED;
      return;
    }
    this.tab = tab;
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
      this.errorMessage ||= BILL_NOT_LOADED;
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
    showTabAlert(this.services.nav, 'tabExceedAlert', check).catch((failure: unknown) =>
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
    try {
      await this.loadCheck();
    } finally {
      event?.detail.complete();
    }
  }

  /** "Refresh": the same load, under the overlay. */
  async refreshPage(): Promise<void> {
    this.processing = true;
    try {
      await this.loadCheck();
    } finally {
      this.processing = false;
    }
  }

  async increaseAmount(): Promise<void> {
    try {
      await this.services.nav.push('page-tab-preauthorize', {
        tabIsOpen: true,
        currentPreAuthAmount: this.preauthorizedAmount,
      });
    } catch (failure) {
      console.error('tab-open: could not open the pre-authorisation', failure);
    }
  }

  // Pre-set tip

  selectValue(percent: number): void {
    this.customIsSelected = false;
    const previousTip = this.selectedTipValue;
    const { selection, again } = tapPreset(this.tipSelection, percent);
    if (again) {
      this.services.Analytics.log('Change Pre-set Tip (button) Tapped again', {
        previousTip,
        defaultTip: this.user?.defaultTip,
      });
    } else {
      this.services.Analytics.log('Change Pre-set Tip (button) Tapped', { previousTip, newTip: percent });
    }
    this.tipSelection = selection;
  }

  async customTip(): Promise<void> {
    if (this.askingTip) return;
    this.askingTip = true;
    this.services.Analytics.log('Custom Pre-set Tip (button) Tapped');
    this.customIsSelected = true;
    try {
      const { role, data } = await this.services.nav.alert({
        header: 'Custom Tip %',
        inputs: customTipChoices(this.customTipPercent).map((choice) => ({
          type: 'radio',
          label: choice.label,
          value: choice.percent,
          checked: choice.checked,
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (role !== 'confirm') return;
      const chosen = chosenCustomTip((data as { values?: unknown } | undefined)?.values);
      if (chosen === undefined) {
        this.tipSelection = null;
        return;
      }
      this.services.Analytics.log('Custom Pre-set Tip (button) selected', {
        previousTip: this.selectedTipValue ?? this.user?.defaultTip,
        newTip: chosen,
      });
      this.customTipPercent = chosen;
      this.tipSelection = { percent: chosen, custom: true };
    } catch (failure) {
      console.error('tab-open: the custom tip could not be asked', failure);
    } finally {
      this.askingTip = false;
    }
  }

  // Closing

  /** Pays the tab's check on the charge screen, against the pre-authorisation. */
  async closeTab(): Promise<void> {
    const check = this.check;
    if (!check || this.closingTab) return;
    this.services.Analytics.log('Close My Tab (button) Tapped');
    // Held until the charge screen is there, so a second tap opens one screen.
    this.closingTab = true;
    try {
      await this.services.nav.push('page-charge-amount', {
        restaurant: this.restaurant,
        title: 'Close My Tab',
        beaconId: this.beaconId,
        check,
        tipPercentage: this.selectedTipValue,
        preauthorizedAmount: this.preauthorizedAmount,
        isTab: true,
      });
    } catch (failure) {
      console.error('tab-open: could not open the payment', failure);
    } finally {
      this.closingTab = false;
    }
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
      increasedAmount: this.increasedAmount,
      preauthorizedAmount: this.preauthorizedAmount,
    });
  }

  /** The screen's `h1`: in the page, or the check view's title. */
  private headingElement(): HTMLElement | null {
    return (
      this.querySelector<HTMLElement>('h1') ??
      this.querySelector('check-view')?.shadowRoot?.querySelector<HTMLElement>('h1') ??
      null
    );
  }

  protected override focusHeading(): void {
    // Under the overlay the heading cannot take the focus: it does once the overlay has gone.
    void this.updateComplete.then(() => {
      if (this.processing) this.focusAfterLoad = true;
      else this.focusNow();
    });
  }

  private focusNow(): void {
    const heading = this.headingElement();
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    // The heading moves when the check arrives; a diner whose focus was on it keeps it on the new one.
    const heading = this.hasUpdated ? this.headingElement() : null;
    const active = document.activeElement;
    this.refocusHeading = !!heading && (active === heading || active?.shadowRoot?.activeElement === heading);
  }

  protected override async updated(changed: PropertyValues<this>): Promise<void> {
    super.updated(changed);
    if (this.focusAfterLoad && !this.processing) {
      this.focusAfterLoad = false;
      this.focusNow();
      return;
    }
    if (!this.refocusHeading) return;
    this.refocusHeading = false;
    await this.querySelector('check-view')?.updateComplete;
    const active = document.activeElement;
    const heading = this.headingElement();
    if (heading && active !== heading && active?.shadowRoot?.activeElement !== heading) this.focusNow();
  }

  // Layout

  private renderMessages() {
    const messages = this.messages;
    const heading = this.heading;
    const amount = formatPlainDollars(this.preauthorizedAmount ?? 0);
    const increase = html`<button type="button" class="tab-link" @click=${() => this.increaseAmount()}>
      ${'Increase amount'}
    </button>`;
    const line = (text: string, key: Heading) =>
      html`<div class="tab-message-line">
        <ion-icon .icon=${checkmarkCircle} aria-hidden="true"></ion-icon>
        ${heading === key ? html`<h1 tabindex="-1">${text}</h1>` : html`<p>${text}</p>`}
      </div>`;
    return html`<div class="tab-messages">
      ${messages.opened ? line('Success! Your tab is now open.', 'opened') : nothing}
      ${messages.increased ? line('Your tab limit has increased!', 'increased') : nothing}
      ${messages.amountLine ? html`<p class="tab-amount">${amount} Pre-authorized (${increase})</p>` : nothing}
      ${
        messages.addAmount
          ? html`<button type="button" class="tab-link tab-add-amount" @click=${() => this.increaseAmount()}>
              Add Pre-authorized amount
            </button>`
          : nothing
      }
    </div>`;
  }

  private renderSteps() {
    const title = (text: string) =>
      this.heading === 'next' && text === "What's next?"
        ? html`<h1 class="tab-steps-title" tabindex="-1">${text}</h1>`
        : html`<h2 class="tab-steps-title">${text}</h2>`;
    return html`<section class="tab-steps">
      ${title("What's next?")}
      <ol>
        <li>
          <img src=${stepOne} alt="" />
          <div>
            <h3>Let Your Bartender Know</h3>
            <p>Just say, "I started a tab with the Zelvo app!"</p>
          </div>
        </li>
        <li>
          <img src=${stepTwo} alt="" />
          <div>
            <h3>Order</h3>
            <p>Order food &amp; drinks from your Bartender.</p>
          </div>
        </li>
        <li>
          <img src=${stepThree} alt="" />
          <div>
            <h3>
              <button type="button" class="tab-link tab-refresh" @click=${() => this.refreshPage()}>
                <ion-icon .icon=${refresh} aria-hidden="true"></ion-icon>Refresh
              </button>
              This Page
            </h3>
            <p>Review your bill &amp; close your tab.</p>
          </div>
        </li>
      </ol>
    </section>`;
  }

  private renderTip() {
    return html`<section class="tab-tip" aria-labelledby="tab-tip-title">
      <h2 id="tab-tip-title">Pre-Set Tip %</h2>
      <div class="tab-tip-buttons">
        ${this.tipOptions.map((percent) => {
          const selected = presetSelected(this.tipSelection, percent);
          return html`<button
            type="button"
            class="tab-tip-button ${selected ? 'selected' : ''}"
            aria-pressed=${selected ? 'true' : 'false'}
            @click=${() => this.selectValue(percent)}
          >
            ${percent}%
          </button>`;
        })}
        <button
          type="button"
          class="tab-tip-button ${this.customIsSelected ? 'selected' : ''}"
          aria-pressed=${this.customIsSelected ? 'true' : 'false'}
          @click=${() => this.customTip()}
        >
          Custom
        </button>
      </div>
    </section>`;
  }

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
        ${this.renderMessages()}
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
            : this.renderSteps()
        }
        ${this.renderTip()}
      </ion-content>
      <ion-footer ?inert=${this.processing}>
        <div class="tab-footer">
          <p>If you forget to close your tab we'll close it for you at the end of the night - no worries!</p>
          <ion-button expand="block" ?disabled=${!check || this.closingTab} @click=${() => this.closeTab()}
            >Close My Tab</ion-button
          >
        </div>
      </ion-footer>
      ${this.processing ? loadingOverlay(LOADING_TEXT, this.overlayId) : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tab-open': PageTabOpen;
  }
}
