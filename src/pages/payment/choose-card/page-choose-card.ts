// The diner's cards, opened from the pay method of a payment or a tab: choose, add or delete a card.

import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { customerContext } from '../../../app/customer-store';
import type { Customer } from '../../../models/records';
import '../../../components/back-button/back-button';
import '../../../components/payments-container/payments-container';
import './page-choose-card.css';

/**
 * The card list under the title "Choose Card". Choosing, adding or deleting a card changes the
 * customer record that the screen below reads when the diner comes back. Opened without any card, it
 * goes back by itself once the first card is added: that card is the one to pay with.
 *
 * @param sources - handed by the tab screens; the list shown is always the customer's own
 */
@customElement('page-choose-card')
export class PageChooseCard extends ZelvoPage<'page-choose-card'> {
  static override ionic = HEADER_BAR;

  /** The signed-in customer, as the customer service holds it now. */
  @consume({ context: customerContext, subscribe: true })
  customer: Customer | null = null;

  private created = false;
  /** The customer had no card when the screen opened. */
  private openedWithoutCard = false;
  private leaving = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    const cards = this.customer?.sources;
    this.openedWithoutCard = !Array.isArray(cards) || cards.length === 0;
  }

  private async cardAdded(): Promise<void> {
    if (!this.openedWithoutCard || this.leaving) return;
    this.leaving = true;
    try {
      await this.services.nav.pop();
    } catch (failure) {
      console.error('choose-card: could not go back', failure);
      this.leaving = false;
    }
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title><h1 tabindex="-1">Choose Card</h1></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <payments-container @cardAdded=${() => this.cardAdded()}></payments-container>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-choose-card': PageChooseCard;
  }
}
