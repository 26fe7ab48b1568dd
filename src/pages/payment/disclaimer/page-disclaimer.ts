// The notice shown before an equal split: the diner pays a share of the final total, items added later
// included.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { CheckboxCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { changeCustomer } from '../../../app/customer-store';
import { NO_CHECK } from '../../../texts/payment';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import './page-disclaimer.css';

/**
 * "Just so you know...": what an equal split charges. "Continue" saves whether the diner wants to see
 * this again and opens the equal split, with this screen left beneath it.
 *
 * @param check - the check to split, handed on to the equal split
 * @param beaconId - the table's tag id, handed on
 * @param restaurant - the restaurant, handed on
 */
@customElement('page-disclaimer')
export class PageDisclaimer extends ZelvoPage<'page-disclaimer'> {
  static override ionic = [...HEADER_BAR, defineFooter, defineButton, defineCheckbox];

  @state() notShowDisclaimerAgain = false;
  @state() errorMessage = '';

  /** Between the tap on "Continue" and the equal split being shown: a second tap opens nothing more. */
  private opening = false;

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Disclaimer View Loaded');
  }

  /** Saves the choice without waiting for it, and opens the equal split. */
  async goToEqualSplit(): Promise<void> {
    if (this.opening) return;
    const { check, beaconId = '', restaurant } = this.params;
    if (!check) {
      this.errorMessage = NO_CHECK;
      return;
    }
    this.opening = true;
    void this.saveChoice(this.notShowDisclaimerAgain);
    try {
      await this.services.nav.push('page-equal-split', { check, beaconId, restaurant });
    } catch (failure) {
      console.error('disclaimer: could not open the equal split', failure);
    } finally {
      this.opening = false;
    }
  }

  /**
   * Sends the choice, ticked or not. Once saved it holds in the customer record every screen reads, so
   * the check screens honour it before the record is next loaded.
   */
  private async saveChoice(disclaimerDismissed: boolean): Promise<void> {
    const { Customer } = this.services;
    const outcome = await Customer.patchUser({ disclaimerDismissed });
    if (!outcome.ok) {
      console.warn('disclaimer: the choice was not saved', outcome.failure.status);
      return;
    }
    changeCustomer(Customer, { disclaimerDismissed });
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title><h1 tabindex="-1">Just so you know...</h1></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="disclaimer">
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
          <h2>Equal Split Applies to the FINAL Total</h2>
          <p>
            When you pay for an equal split, you'll be charged for an equal split of ALL the items ordered.
            That means if you leave and your table adds more to the bill, you'll be paying for an equal split
            of those items too.
          </p>
          <ion-checkbox
            label-placement="end"
            justify="start"
            .checked=${this.notShowDisclaimerAgain}
            @ionChange=${(event: CheckboxCustomEvent) => {
              this.notShowDisclaimerAgain = event.detail.checked;
            }}
            >Don't Show Again</ion-checkbox
          >
        </div>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" color="primary" @click=${() => this.goToEqualSplit()}
            >Continue</ion-button
          >
        </ion-toolbar>
      </ion-footer>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-disclaimer': PageDisclaimer;
  }
}
