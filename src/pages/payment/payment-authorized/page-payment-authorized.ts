// Right after a successful payment: thanks, and the star rating of the restaurant.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { BusyTask } from '../../../app/controllers/busy-task';
import type { Invoice } from '../../../models/records';
import { sentenceFor } from '../../../texts/app-error';
import { FEEDBACK_FAILED } from '../../../texts/payment';
import { formatMoney } from '../../../models/money';
import thumbUpImage from '../../../assets/images/thumb-up-2.svg';
import { resultError, resultHeader } from '../../../components/result-screen/result-screen';
import '../../../components/star-rating/star-rating';
import './page-payment-authorized.css';

/**
 * Thanks the diner for the payment and asks how the restaurant did. A star stores the rating at once and
 * leads to the written feedback; when it cannot be stored the stars stay, to be picked again.
 */
@customElement('page-payment-authorized')
export class PagePaymentAuthorized extends ZelvoPage<'page-payment-authorized'> {
  static override ionic = HEADER_BAR;

  @state() errorMessage = '';
  /** A rating is on its way: further stars wait for it. */
  private readonly sending = new BusyTask(this);

  /** The restaurant's name, "" when it has none. */
  get restaurantName(): string {
    const name = this.params.restaurant?.name;
    return typeof name === 'string' ? name : '';
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Rate View Loaded');
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  async starsPicked(stars: number): Promise<void> {
    if (this.sending.busy) return;
    this.services.Analytics.log('Star Rating Tapped', {
      name: this.restaurantName,
      numberOfStars: stars,
      staffName: this.params.invoice?.employeeName,
    });
    await this.sending.run(async () => {
      try {
        await this.services.Location.locationFeedback(
          this.params.restaurant?._id as string,
          this.params.ticketId,
          this.params.invoice?._id as string,
          '',
          stars,
        );
      } catch (failure) {
        console.warn('payment-authorized: rating not stored', failure);
        this.errorMessage = sentenceFor(failure, FEEDBACK_FAILED);
        return;
      }
      this.errorMessage = '';
      try {
        await this.services.nav.push('page-feedback', {
          stars,
          restaurant: this.params.restaurant,
          ticketId: this.params.ticketId,
          beaconId: this.params.beaconId,
          invoice: this.params.invoice as Invoice,
          isTab: this.params.isTab ?? false,
        });
      } catch (failure) {
        console.error('payment-authorized: could not open the feedback', failure);
      }
    });
  }

  /** "You paid $27.67 with Visa •••• 4242": the amount with its tip, and the card it was charged to. */
  get chargedText(): string {
    const charged = this.params.charged;
    if (!charged || typeof charged.amount !== 'number') return '';
    const card = charged.card;
    const cardText = card?.last4 ? ` with ${card.brand ? `${card.brand} ` : ''}•••• ${card.last4}` : '';
    return `You paid ${formatMoney(charged.amount, charged.currency)}${cardText}`;
  }

  protected override render() {
    const chargedText = this.chargedText;
    return html`${resultHeader(this.params.restaurant)}
      <ion-content>
        <div class="authorized result">
          ${resultError(this.errorMessage)}
          <img class="result-picture" src=${thumbUpImage} alt="" />
          <h1 tabindex="-1">Thanks! Payment Authorized</h1>
          ${chargedText ? html`<p class="authorized-charged">${chargedText}</p>` : nothing}
          <p class="result-text">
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
