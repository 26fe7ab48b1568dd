// The last screen of a payment: thanks, the receipt, and the way back to the bill or home.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { loadingOverlay } from '../../table/table-overlay';
import type { ViewReceiptError } from '../../../components/preview-receipt-button/preview-receipt-button';
import { billScreen } from './return-to-bill';
import thankYouImage from '../../../assets/images/thank-you.svg';
import { resultError, resultHeader } from '../../../components/result-screen/result-screen';
import '../../../components/preview-receipt-button/preview-receipt-button';
import './page-payment-final.css';

/**
 * Thanks the diner once the payment and its feedback are done, and offers the receipt. "Return to the
 * Bill" loads the table again and makes its check screen the root (discovery when nothing is left open
 * or the table cannot be loaded); after a tab, "Finish" goes home.
 */
@customElement('page-payment-final')
export class PagePaymentFinal extends ZelvoPage<'page-payment-final'> {
  static override ionic = [...HEADER_BAR, defineButton];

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

  async openTable(): Promise<void> {
    this.processing = true;
    let next;
    try {
      next = await billScreen(this.services.Check, this.params.beaconId ?? '', this.params.restaurant);
    } catch (failure) {
      console.warn('payment-final: table not loaded', failure);
      next = undefined;
    }
    try {
      // The payment screens are gone from the stack: the check screen starts it again.
      if (next?.tag === 'page-view-multi-check') await this.services.nav.setRoot(next.tag, next.params);
      else if (next?.tag === 'page-view-single-check') await this.services.nav.setRoot(next.tag, next.params);
      else await this.services.nav.setRoot('page-discovery');
    } catch (failure) {
      console.error('payment-final: could not leave', failure);
    } finally {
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

  protected override render() {
    return html`${resultHeader(this.params.restaurant)}
      <ion-content>
        <div class="result">
          <img class="result-picture" src=${thankYouImage} alt="" />
          <h1 tabindex="-1">Thanks for Settling Up!</h1>
          <p class="result-text">We look forward to seeing you again soon.</p>
          <div class="result-actions">
            ${
              this.params.isTab
                ? html`<ion-button expand="block" @click=${() => this.goHome()}>Finish</ion-button>`
                : html`<ion-button expand="block" @click=${() => this.returnToBill()}
                    >Return to the Bill</ion-button
                  >`
            }
          </div>
          ${resultError(this.errorMessage)}
          <preview-receipt-button
            .invoice=${this.params.invoice}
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
