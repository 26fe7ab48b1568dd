import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import type { Card, Customer } from '../../models/records';
import { cardsOf } from '../../models/cards';
import { changeCustomer, customerContext } from '../../app/customer-store';
import {
  isScanError,
  type ScanResult,
  type ScanningCardFinishedEvent,
} from '../scan-card-button/scan-card-button';
import type { CardsChangedEvent } from '../payments-container/payments-container';
import cardImage from '../../assets/images/gs-creditcard.svg';
import '../scan-card-button/scan-card-button';
import '../payments-container/payments-container';
import '../error-message/error-message';
import { paymentTabStyles } from './payment-tab.styles';

/**
 * The cards tab of the account screen. Without cards it invites the diner to add one ("Check out
 * faster."); with cards it shows the card list, and goes back to the invitation when the last card
 * is deleted.
 */
@customElement('payment-tab')
export class PaymentTab extends LitElement {
  static override styles = paymentTabStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  /** The signed-in customer, as the customer service holds it now. */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;
  /** The cards shown: the customer's when the tab was created, then those each change answers. */
  @state() sources: Card[] = [];
  @state() errorMessage = '';

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.sources = Array.isArray(this.user?.sources) ? this.user.sources : [];
  }

  scanningCardFinished(result: ScanResult): void {
    if (isScanError(result)) {
      this.errorMessage = result.error;
      return;
    }
    // The list goes into the customer record too, so the card list that follows starts from it.
    const cards = cardsOf(result);
    if (cards) this.user = changeCustomer(this.services.Customer, cards, this.user);
    if (Array.isArray(result.sources)) this.sources = result.sources;
  }

  cardsChanged(sources: Card[]): void {
    this.sources = Array.isArray(sources) ? sources : [];
  }

  protected override render() {
    const error = this.errorMessage
      ? html`<error-message .text=${this.errorMessage}></error-message>`
      : nothing;
    if (this.sources.length === 0) {
      return html`<div class="empty">
        ${error}
        <img src=${cardImage} alt="" />
        <h2>Check out faster.</h2>
        <p>Add a credit card now to pay quickly after your next sit-down meal.</p>
        <scan-card-button
          .buttonTitle=${'Scan My Card'}
          @scanningCardFinished=${(event: ScanningCardFinishedEvent) => this.scanningCardFinished(event.detail)}
        ></scan-card-button>
      </div>`;
    }
    return html`<div class="scroll">
      ${error}
      <payments-container
        @cardsChanged=${(event: CardsChangedEvent) => this.cardsChanged(event.detail)}
      ></payments-container>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'payment-tab': PaymentTab;
  }
}
