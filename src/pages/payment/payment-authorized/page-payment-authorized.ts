// Right after a successful payment: thanks, and the star rating of the restaurant.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ZelvoPage } from '../../../app/page';
import type { PaidCharge } from '../../../app/screens';
import type { Invoice, Location } from '../../../models/records';
import { formatMoney } from '../../../models/money';
import thumbUpImage from '../../../assets/images/thumb-up-2.svg';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import '../../../components/star-rating/star-rating';
import './page-payment-authorized.css';

defineHeader();
defineToolbar();
defineContent();

export const FEEDBACK_FAILED = "Couldn't send your feedback.";

/**
 * Thanks the diner for the payment and asks how the restaurant did. A star stores the rating at once and
 * leads to the written feedback; when it cannot be stored the stars stay, to be picked again.
 */
@customElement('page-payment-authorized')
export class PagePaymentAuthorized extends ZelvoPage {
  @property({ attribute: false }) restaurant: Location | undefined;
  @property({ attribute: false }) ticketId = '';
  @property({ attribute: false }) invoice: Invoice | undefined;
  @property({ attribute: false }) beaconId = '';
  @property({ attribute: false }) isTab = false;
  /** What the payment charged, to show the server; absent when it is not known. */
  @property({ attribute: false }) charged: PaidCharge | undefined;

  @state() errorMessage = '';
  /** A rating is on its way: further stars wait for it. */
  @state() sending = false;

  /** The restaurant's name, "" when it has none. */
  get restaurantName(): string {
    const name = this.restaurant?.name;
    return typeof name === 'string' ? name : '';
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Rate View Loaded');
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  async starsPicked(stars: number): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.services.Analytics.log('Star Rating Tapped', {
      name: this.restaurantName,
      numberOfStars: stars,
      staffName: this.invoice?.employeeName,
    });
    try {
      await this.services.Location.locationFeedback(
        this.restaurant?._id as string,
        this.ticketId,
        this.invoice?._id as string,
        '',
        stars,
      );
    } catch (failure) {
      console.warn('payment-authorized: rating not stored', failure);
      this.errorMessage = FEEDBACK_FAILED;
      this.sending = false;
      return;
    }
    this.errorMessage = '';
    try {
      await this.services.nav.push('page-feedback', {
        stars,
        restaurant: this.restaurant,
        ticketId: this.ticketId,
        beaconId: this.beaconId,
        invoice: this.invoice as Invoice,
        isTab: this.isTab,
      });
    } catch (failure) {
      console.error('payment-authorized: could not open the feedback', failure);
    } finally {
      this.sending = false;
    }
  }

  /** "You paid $27.67 with Visa •••• 4242": the amount with its tip, and the card it was charged to. */
  get chargedText(): string {
    const charged = this.charged;
    if (!charged || typeof charged.amount !== 'number') return '';
    const card = charged.card;
    const cardText = card?.last4 ? ` with ${card.brand ? `${card.brand} ` : ''}•••• ${card.last4}` : '';
    return `You paid ${formatMoney(charged.amount, charged.currency)}${cardText}`;
  }

  protected override render() {
    const chargedText = this.chargedText;
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'}></restaurant-header>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.errorMessage
            ? html`<error-message class="authorized-error" .text=${this.errorMessage}></error-message>`
            : nothing
        }
        <div class="authorized">
          <img class="authorized-picture" src=${thumbUpImage} alt="" />
          <h1 tabindex="-1">Thanks! Payment Authorized</h1>
          ${chargedText ? html`<p class="authorized-charged">${chargedText}</p>` : nothing}
          <p>
            Your card has been authorized for payment and you're good to leave now. It can take up to 24 hours
            to finalize your receipt.
          </p>
        </div>
        <div class="authorized-rate">
          <p class="authorized-question">How did ${this.restaurantName} do?</p>
          <star-rating
            @starsPicked=${(event: CustomEvent<number>) => this.starsPicked(event.detail)}
          ></star-rating>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-payment-authorized': PagePaymentAuthorized;
  }
}
