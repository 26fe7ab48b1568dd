// Asks for a card before a tab is opened, when the diner has no primary card yet.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ZelvoPage } from '../../../app/page';
import type { Customer, Location } from '../../../models/records';
import { takeCards } from '../../../models/cards';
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

defineHeader();
defineToolbar();
defineButtons();
defineTitle();
defineContent();

/**
 * "Add a Card": one scan button. Once a card is added it becomes the customer's cards in the record
 * every screen reads, and the tab's pre-authorisation opens for a new tab. A failed addition stays here
 * with its sentence, so the diner can try again or go back.
 *
 * @param user - the customer
 * @param location - the restaurant where the tab is to be opened
 */
@customElement('page-add-credit-card')
export class PageAddCreditCard extends ZelvoPage {
  @property({ attribute: false }) user: Customer | null | undefined;
  @property({ attribute: false }) location: Location | null | undefined;

  @state() errorMessage = '';

  private opening = false;

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Add a Credit Card View Loaded');
  }

  async scanningCardFinished(result: ScanResult): Promise<void> {
    if (isScanError(result)) {
      this.errorMessage = result.error;
      return;
    }
    this.errorMessage = '';
    const held = this.services.Customer.loggedInUser;
    takeCards(held, result);
    if (this.user && this.user !== held) takeCards(this.user, result);
    if (this.opening) return;
    this.opening = true;
    try {
      await this.services.nav.push('page-tab-preauthorize', {});
    } catch (failure) {
      console.error('add-credit-card: could not open the tab', failure);
    } finally {
      this.opening = false;
    }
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
