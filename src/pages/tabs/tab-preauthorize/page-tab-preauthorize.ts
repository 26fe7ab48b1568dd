// The amount a tab pre-authorises on the diner's default card: to open a tab, or to raise the limit of
// the tab that is open.

import { html, nothing, svg } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { styleMap } from 'lit/directives/style-map.js';
import type { SelectCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { customerContext } from '../../../app/customer-store';
import { clusterTime } from '../../../app/analytics';
import { showTabAlert } from '../../../app/dialogs';
import { trustedBackground } from '../../../app/trust-style';
import type { Card, Customer, Location } from '../../../models/records';
import { assetBasesOf, assetImageUrl } from '../../../models/assets';
import { formatPlainDollars } from '../../../models/money';
import { weekday } from '../../../models/dates';
import { initialPreauthAmount, isTabRecord, nextPreauthAmount, PREAUTH_AMOUNTS } from '../../../models/tabs';
import { describeFailure } from '../../../services/errors';
import { sentenceFor } from '../../../texts/app-error';
import { TAB_NOT_OPENED } from '../../../texts/tabs';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import './page-tab-preauthorize.css';

/**
 * Drawn with currentColor, so the arrow follows the text colour of the row around it, and hidden
 * from screen readers because the row's own text already says what it does.
 */
const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

/**
 * Picks the amount to pre-authorise and the card. Opening a tab makes the open tab the root; raising the
 * limit pushes it, and a raise that fails shows the tab alert's pre-authorisation form over this screen.
 *
 * @param tabIsOpen - raise the limit of the open tab (`currentTab` of `Tab`) instead of opening one
 * @param currentPreAuthAmount - cents pre-authorised now; the next larger amount is preselected
 * @param location - the restaurant of the tab
 */
@customElement('page-tab-preauthorize')
export class PageTabPreauthorize extends ZelvoPage<'page-tab-preauthorize'> {
  /**
   * The template holds no ion-action-sheet, but ion-select opens one through
   * interface="action-sheet", so its definition has to be listed beside the others.
   */
  static override ionic = [...HEADER_BAR, defineButton, defineSelect, defineSelectOption, defineActionSheet];

  readonly amounts = PREAUTH_AMOUNTS;
  /**
   * Holds a value for a new tab until connectedCallback can work out the real one from the page's
   * parameters.
   */
  @state() preauthorizedAmount = initialPreauthAmount(false, undefined);
  @state() tabExists = false;
  @state() location: Location | null = null;
  /** The signed-in customer, as the customer service holds it now. */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;
  /**
   * A copy of the customer's default card, taken on connecting and again on each entry. Null turns
   * the card row into a warning and keeps Continue disabled.
   */
  @state() defaultCard: Card | null = null;
  @state() coverPhoto: string | undefined;
  @state() processing = false;
  @state() errorMessage = '';

  /**
   * An element's connectedCallback runs again whenever it is put back into the document. Without
   * this flag such a move would reset the amount the diner had picked to the initial one.
   */
  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // The stack has set the parameters by now; the services arrived with super.connectedCallback().
    this.tabExists = this.params.tabIsOpen === true;
    // Null is tolerated when raising a limit, which passes it on as undefined; openTab refuses to
    // go on without a restaurant.
    this.location = this.params.location ?? null;
    this.defaultCard = this.user?.defaultCard ?? null;
    this.coverPhoto = this.services
      ? assetImageUrl(this.location?.companySplashAms, '640/400', assetBasesOf(this.services.config))
      : undefined;
    // Must come after tabExists is set, since the choice of the first amount depends on it.
    this.preauthorizedAmount = initialPreauthAmount(this.tabExists, this.params.currentPreAuthAmount);
  }

  /**
   * Runs on later entries too, when the set-up in connectedCallback is not repeated. It refreshes
   * the card and leaves the amount alone, so a detour to the card screen keeps the diner's choice.
   */
  protected override ionViewWillEnter(): void {
    // A card chosen or added on the card screen is the customer's default by the time the diner is back.
    this.defaultCard = this.user?.defaultCard ?? null;
    // A platform without a status bar, such as the browser, skips the whole chain, including the
    // catch. A failure is ignored because it affects nothing but looks.
    this.services.platform.statusBar?.setLightContent().catch(() => {});
  }

  /** The title takes the focus once the toolbar shows it, so screen readers start there. */
  protected override focusHeading(): void {
    // A browser silently ignores focus() on an element it does not yet show, so each round tries,
    // compares document.activeElement and waits one frame. It gives up after 30 frames, about half
    // a second at 60 Hz, or as soon as the heading leaves the document.
    void (async () => {
      const heading = this.querySelector<HTMLElement>('h1');
      for (let frame = 0; heading?.isConnected && frame < 30; frame++) {
        heading.focus({ preventScroll: true });
        if (document.activeElement === heading) return;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    })();
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log(
      this.tabExists ? 'Increase My Preauth View Loaded' : 'Open a Tab (pre-auth) View Loaded',
    );
  }

  protected override ionViewWillLeave(): void {
    this.services.platform.setStatusBarDefault().catch(() => {});
  }

  /** Selects the amount offered after `current`. */
  setPreAuthAmount(current: number): void {
    this.preauthorizedAmount = nextPreauthAmount(current);
  }

  /**
   * Logs the tap and changes nothing; the chosen amount arrives separately through the select's
   * ionChange.
   */
  preauthorizedAmountClicked(): void {
    this.services.Analytics.log('Increase My Limit (button) Tapped');
  }

  async changeCard(): Promise<void> {
    try {
      // Without a customer the card screen gets an empty list. Nothing is returned from it here:
      // ionViewWillEnter picks up the new default card.
      await this.services.nav.push('page-choose-card', { sources: this.user?.sources ?? [] });
    } catch (failure) {
      console.error('tab-preauthorize: could not open the cards', failure);
    }
  }

  get canContinue(): boolean {
    return !this.processing && this.defaultCard !== null;
  }

  async continue(): Promise<void> {
    // The button's disabled state changes with the next render, so a quick second tap can still
    // get here. This check stops it from sending a second request.
    if (!this.canContinue) return;
    this.services.Analytics.log('Continue (button) Tapped');
    // Set before the first await, so the check above already sees it on the next tap.
    this.processing = true;
    this.errorMessage = '';
    try {
      await (this.tabExists ? this.raiseLimit() : this.openTab());
    } finally {
      // Needed after success too: a raised limit pushes the next page over this one, and a diner
      // who comes back must find Continue working.
      this.processing = false;
    }
  }

  private async raiseLimit(): Promise<void> {
    // Read once, because the select stays usable during the request. If 15000 is sent and the
    // diner then picks another amount, the log and the next page still get 15000.
    const amount = this.preauthorizedAmount;
    let tab: unknown;
    try {
      tab = await this.services.Tab.updateTab(amount);
      // Thrown inside the try on purpose, so an answer that is not a tab takes the same path as a
      // failed request. Past this point the compiler also knows tab as a tab record.
      if (!isTabRecord(tab)) throw new Error('The tab update did not answer with a tab');
    } catch (failure) {
      console.warn('tab-preauthorize: raising the limit failed', failure);
      this.services.Analytics.log('Increase Preauth Failed', { error: describeFailure(failure) });
      // Not awaited, so Continue is released without waiting for the alert; the catch keeps a
      // failing alert from becoming an unhandled rejection.
      void showTabAlert(this.services.nav, 'preAuthTabAlert').catch((error: unknown) =>
        console.error('tab-preauthorize: could not show the alert', error),
      );
      return;
    }
    this.services.Analytics.log('Increase Preauth Success', { preAuthAmount: amount });
    // A try of its own: the limit is already raised here, so a failed navigation must not be
    // logged or shown as a failed raise.
    try {
      await this.services.nav.push('page-tab-open', {
        preauthorizedAmount: amount,
        location: this.location ?? undefined,
        tab,
        increasedAmount: true,
      });
    } catch (failure) {
      console.error('tab-preauthorize: could not open the tab', failure);
    }
  }

  private async openTab(): Promise<void> {
    const amount = this.preauthorizedAmount;
    const location = this.location;
    let tab;
    try {
      // Fails before any request is made, and the catch below turns it into the message under the
      // button.
      if (!location?._id) throw new Error('No restaurant to open a tab at');
      tab = await this.services.Tab.createTab(location, amount);
    } catch (failure) {
      console.warn('tab-preauthorize: opening the tab failed', failure);
      this.services.Analytics.log('Open Tab Failed', { error: describeFailure(failure) });
      this.errorMessage = sentenceFor(failure, TAB_NOT_OPENED);
      return;
    }
    // One reading of the clock serves both fields, so weekday and time cannot fall on different
    // sides of midnight.
    const now = new Date();
    this.services.Analytics.log('Open Tab Success', {
      locationName: location.name,
      weekday: weekday(now),
      time: clusterTime(now),
      preAuthAmount: amount,
      userDefaultTip: this.user?.defaultTip,
    });
    try {
      // Replacing the root rather than pushing leaves no form beneath the open tab from which
      // Continue could create another.
      await this.services.nav.setRoot('page-tab-open', { preauthorizedAmount: amount, location, tab });
    } catch (failure) {
      console.error('tab-preauthorize: could not open the tab', failure);
    }
  }

  /**
   * One button serves both states: with or without a card, a tap leads to the card screen.
   */
  private renderCard() {
    const card = this.defaultCard;
    return html`<button
      type="button"
      class="preauth-row preauth-card ${card ? '' : 'warning'}"
      @click=${() => this.changeCard()}
    >
      <span class="preauth-label">Card</span>
      <span class="preauth-value">
        ${card ? html`${card.brand} <span aria-label="ending in">****</span> ${card.last4}` : 'Add card to Continue'}
        ${chevronForward}
      </span>
    </button>`;
  }

  /**
   * The amounts are bound as properties, so the select gets numbers rather than attribute text,
   * and ionChange writes the choice back to preauthorizedAmount. The cover is left out when there
   * is no background to show.
   */
  protected override render() {
    const cover = trustedBackground(this.coverPhoto);
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title
            ><h1 tabindex="-1">${this.tabExists ? 'Increase My Pre-Auth' : 'Open a Tab'}</h1></ion-title
          >
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${cover ? html`<div class="preauth-cover" style=${styleMap(cover)}></div>` : nothing}
        <div class="preauth-page">
          <h2 class="preauth-heading">Pre-authorize</h2>
          <p class="preauth-intro">
            ${this.tabExists ? 'Increase my tab limit to:' : 'Allow this amount to be added to my tab:'}
          </p>
          <div class="preauth-list">
            <div class="preauth-row preauth-amount">
              <ion-select
                label="Amount"
                interface="action-sheet"
                .interfaceOptions=${{ header: 'Amount' }}
                .value=${this.preauthorizedAmount}
                @click=${() => this.preauthorizedAmountClicked()}
                @ionChange=${(event: SelectCustomEvent<number>) => {
                  this.preauthorizedAmount = Number(event.detail.value);
                }}
              >
                ${this.amounts.map(
                  (amount) =>
                    html`<ion-select-option .value=${amount}
                      >${formatPlainDollars(amount)}</ion-select-option
                    >`,
                )}
              </ion-select>
            </div>
            ${this.renderCard()}
          </div>
          <ion-button
            class="preauth-continue"
            expand="block"
            ?disabled=${!this.canContinue}
            @click=${() => this.continue()}
            >Continue</ion-button
          >
          ${
            this.errorMessage
              ? html`<error-message class="preauth-error" .text=${this.errorMessage}></error-message>`
              : nothing
          }
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tab-preauthorize': PageTabPreauthorize;
  }
}
