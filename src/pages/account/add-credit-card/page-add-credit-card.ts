// Asks for a card before a tab is opened, when the diner has no primary card yet.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { BusyTask } from '../../../app/controllers/busy-task';
import { cardsOf } from '../../../models/cards';
import { changeCustomer } from '../../../app/customer-store';
import {
  isScanError,
  type ScanResult,
  type ScanningCardFinishedEvent,
} from '../../../components/scan-card-button/scan-card-button';
import cardImage from '../../../assets/images/i-creditcard.svg';
import '../../../components/back-button/back-button';
import '../../../components/scan-card-button/scan-card-button';
import '../../../components/error-message/error-message';
import './page-add-credit-card.css';

/**
 * "Add a Card": one scan button. Once a card is added it becomes the customer's cards in the record
 * every screen reads, and the tab's pre-authorisation opens for a new tab. A failed addition stays here
 * with its sentence, so the diner can try again or go back.
 *
 * @param user - the customer (navigation parameter; the card goes into the record `Customer` holds)
 * @param location - the restaurant where the tab is to be opened (navigation parameter)
 */
@customElement('page-add-credit-card')
export class PageAddCreditCard extends ZelvoPage<'page-add-credit-card'> {
  static override ionic = HEADER_BAR;

  @state() errorMessage = '';

  /** The tab's pre-authorisation is being opened; another result meanwhile opens nothing more. */
  private readonly opening = new BusyTask(this);

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Add a Credit Card View Loaded');
  }

  async scanningCardFinished(result: ScanResult): Promise<void> {
    if (isScanError(result)) {
      this.errorMessage = result.error;
      return;
    }
    this.errorMessage = '';
    const { Customer, nav } = this.services;
    const cards = cardsOf(result);
    if (cards) changeCustomer(Customer, cards);
    await this.opening.run(() => nav.push('page-tab-preauthorize', { location: this.params.location }));
    if (this.opening.failed) console.error('add-credit-card: could not open the tab', this.opening.failure);
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title><h1 tabindex="-1">Add a Card</h1></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="add-card">
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
          <img src=${cardImage} alt="" />
          <h2>Add a Credit Card to Proceed</h2>
          <p>Add a card now to start your tab.</p>
          <scan-card-button
            .buttonTitle=${'Scan My Card'}
            @scanningCardFinished=${(event: ScanningCardFinishedEvent) => this.scanningCardFinished(event.detail)}
          ></scan-card-button>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-add-credit-card': PageAddCreditCard;
  }
}
