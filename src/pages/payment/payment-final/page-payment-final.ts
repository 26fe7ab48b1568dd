// The last screen of a payment: thanks, the receipt, and the way back to the bill or home.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import type { Invoice, Location } from '../../../models/records';
import { loadingOverlay } from '../../table/table-overlay';
import type { ViewReceiptError } from '../../../components/preview-receipt-button/preview-receipt-button';
import { billScreen } from './return-to-bill';
import thankYouImage from '../../../assets/images/thank-you.svg';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import '../../../components/preview-receipt-button/preview-receipt-button';
import './page-payment-final.css';

// Registers the Ionic tags that render puts on the page, the button for both Finish and Return to
// the Bill included.
defineHeader();
defineToolbar();
defineContent();
defineButton();

/**
 * Thanks the diner once the payment and its feedback are done, and offers the receipt. "Return to the
 * Bill" loads the table again and makes its check screen the root (discovery when nothing is left open
 * or the table cannot be loaded); after a tab, "Finish" goes home.
 */
@customElement('page-payment-final')
export class PagePaymentFinal extends ZelvoPage {
  /**
   * Set as properties by the page before, in the params of its setRoot call. isTab decides between
   * the two buttons, while beaconId and restaurant serve to find the bill again.
   */
  @property({ attribute: false }) restaurant: Location | undefined;
  @property({ attribute: false }) beaconId = '';
  @property({ attribute: false }) invoice: Invoice | undefined;
  @property({ attribute: false }) isTab = false;

  @state() errorMessage = '';
  /**
   * Shared by both ways out. While it is true the overlay shows and a further tap on either action
   * returns at once.
   */
  @state() processing = false;

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Final View Loaded');
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  /**
   * The guard sits here and not in openTable, so a direct call of openTable would start another
   * load. A dropped tap gets a resolved promise and logs nothing.
   */
  returnToBill(): Promise<void> {
    if (this.processing) return Promise.resolve();
    this.services.Analytics.log('Return to Bill (button) Tapped');
    return this.openTable();
  }

  /**
   * Works in two steps with a try each: find the next screen, then go there. A failed load still
   * reaches the second step and ends at discovery, so the diner is not held on this page by a
   * missing table.
   */
  async openTable(): Promise<void> {
    this.processing = true;
    let next;
    try {
      // Undefined is a regular answer for a table with nothing open. The catch below sets the same
      // value, so both cases take the same route.
      next = await billScreen(this.services.Check, this.beaconId, this.restaurant);
    } catch (failure) {
      console.warn('payment-final: table not loaded', failure);
      next = undefined;
    }
    // Both check branches make the same call at run time, but in each the comparison narrows the
    // tag to one literal for the type checker. Two open checks give page-view-multi-check, one
    // gives page-view-single-check, and anything else falls through to discovery.
    try {
      // The payment screens are gone from the stack: the check screen starts it again.
      if (next?.tag === 'page-view-multi-check') await this.services.nav.setRoot(next.tag, next.params);
      else if (next?.tag === 'page-view-single-check') await this.services.nav.setRoot(next.tag, next.params);
      else await this.services.nav.setRoot('page-discovery');
    } catch (failure) {
      console.error('payment-final: could not leave', failure);
    } finally {
      // Runs after success and failure alike. Without it a failed setRoot would leave the overlay
      // up and both actions blocked.
      this.processing = false;
    }
  }

  /**
   * The way out after a tab. It loads no table and logs no analytics event, unlike returnToBill.
   */
  async goHome(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    try {
      await this.services.nav.setRoot('page-discovery');
    } catch (failure) {
      console.error('payment-final: could not go home', failure);
    } finally {
      this.processing = false;
    }
  }

  private viewReceiptError(event: CustomEvent<ViewReceiptError>): void {
    // An event without an error text sets "", which render treats as no message, so it also
    // removes an earlier one.
    this.errorMessage = event.detail?.error ?? '';
  }

  /**
   * The action buttons are never disabled; the overlay and the guards in the handlers cover
   * repeated taps. The overlay is placed after the content and appears for both ways out.
   */
  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'}></restaurant-header>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="final">
          <img class="final-picture" src=${thankYouImage} alt="" />
          <h1 tabindex="-1">Thanks for Settling Up!</h1>
          <p>We look forward to seeing you again soon.</p>
          ${
            this.isTab
              ? html`<ion-button class="final-action" expand="block" @click=${() => this.goHome()}
                  >Finish</ion-button
                >`
              : html`<ion-button class="final-action" expand="block" @click=${() => this.returnToBill()}
                  >Return to the Bill</ion-button
                >`
          }
          ${
            this.errorMessage
              ? html`<error-message class="final-error" .text=${this.errorMessage}></error-message>`
              : nothing
          }
          <preview-receipt-button
            @viewReceiptError=${(event: CustomEvent<ViewReceiptError>) => this.viewReceiptError(event)}
          ></preview-receipt-button>
        </div>
      </ion-content>
      ${this.processing ? loadingOverlay('Processing...') : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-payment-final': PagePaymentFinal;
  }
}
