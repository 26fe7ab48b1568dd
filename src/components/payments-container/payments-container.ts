import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { consume } from '@lit/context';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { servicesContext, type AppServices } from '../../app/context';
import type { Card, Customer } from '../../models/records';
import { cardsOf } from '../../models/cards';
import { changeCustomer, customerContext } from '../../app/customer-store';
import { CARD_DELETE_FAILED } from '../../texts/account';
import { sentenceFor } from '../../texts/app-error';
import {
  isScanError,
  type ScanResult,
  type ScanningCardFinishedEvent,
} from '../scan-card-button/scan-card-button';
import type { CardEvent } from '../payment-method/payment-method';
import cardImage from '../../assets/images/gs-creditcard.svg';
import '../scan-card-button/scan-card-button';
import '../payment-method/payment-method';
import '../error-message/error-message';
import { paymentsContainerStyles } from './payments-container.styles';

defineSpinner();

export type CardsChangedEvent = CustomEvent<Card[]>;

/**
 * The customer's saved cards: one row per card with "Delete" (after a confirmation) and "Set Primary",
 * and a button to add a card; without cards, an invitation to scan the first one. It starts from the
 * customer record that `Customer` holds and follows each record that replaces it; a change to the cards
 * replaces the record, and the record is reloaded.
 *
 * @fires cardsChanged - the last card was deleted; `detail` is the (empty) card list
 * @fires cardAdded - a card was added; `detail` is the new card list
 */
@customElement('payments-container')
export class PaymentsContainer extends LitElement {
  static override styles = paymentsContainerStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  /** The signed-in customer, as the customer service holds it now; a reload shows its answer at once. */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;
  /** Stays until the container is created again. */
  @state() errorMessage = '';
  @state() isLoading = false;

  private created = false;
  /** Only the latest reload's answer is applied, whatever order the answers arrive in. */
  private reloads = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    void this.reloadUser();
  }

  get sources(): Card[] {
    return Array.isArray(this.user?.sources) ? this.user.sources : [];
  }

  async reloadUser(): Promise<void> {
    const id = this.user?._id;
    if (!id) {
      this.isLoading = false;
      return;
    }
    const reload = ++this.reloads;
    try {
      const user = await this.services.Customer.getCustomer(id);
      if (reload !== this.reloads) return;
      this.user = user;
    } catch (failure) {
      // The list stays as it is; the diner can go on with it.
      console.warn('payments-container: reload failed', failure);
    }
    if (reload === this.reloads) this.isLoading = false;
  }

  scanningCardFinished(result: ScanResult): void {
    if (isScanError(result)) this.errorMessage = result.error;
    // The answer already holds the new list; the reload confirms it.
    else {
      this.applyCards(result);
      this.dispatchEvent(new CustomEvent<Card[]>('cardAdded', { detail: this.sources }));
    }
    void this.reloadUser();
  }

  async showConfirm(card: Card): Promise<void> {
    if (this.isLoading) return;
    let role: string | undefined;
    try {
      ({ role } = await this.services.nav.alert({
        header: 'Are you sure?',
        message: 'This action cannot be undone.',
        buttons: [
          { text: 'Yes', role: 'confirm' },
          { text: 'Nevermind', role: 'cancel' },
        ],
      }));
    } catch (failure) {
      console.error('payments-container: the confirmation failed', failure);
      return;
    }
    if (role === 'confirm') await this.deleteCard(card);
  }

  async deleteCard(card: Card): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    let answer: Customer;
    try {
      answer = await this.services.Customer.deleteCustomerCard(card);
    } catch (failure) {
      console.warn('payments-container: delete failed', failure instanceof Error ? failure.message : failure);
      this.errorMessage = sentenceFor(failure, CARD_DELETE_FAILED);
      this.isLoading = false;
      return;
    }
    this.applyCards(answer);
    if (cardsOf(answer)?.sources.length === 0) {
      this.dispatchEvent(new CustomEvent<Card[]>('cardsChanged', { detail: [] }));
    }
    await this.reloadUser();
  }

  async makeCardPrimary(card: Card): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    let answer: Customer;
    try {
      answer = await this.services.Customer.setDefaultCard(card);
    } catch (failure) {
      console.warn(
        'payments-container: set primary failed',
        failure instanceof Error ? failure.message : failure,
      );
      this.isLoading = false;
      return;
    }
    this.applyCards(answer);
    await this.reloadUser();
  }

  /** Takes the answer's cards into a new customer record, held by `Customer` so every screen sees them at once. */
  private applyCards(answer: unknown): void {
    const cards = cardsOf(answer);
    if (cards) this.user = changeCustomer(this.services.Customer, cards, this.user);
  }

  private scanButton(title: string) {
    return html`<scan-card-button
      .buttonTitle=${title}
      .disabled=${this.isLoading}
      @scanningCardFinished=${(event: ScanningCardFinishedEvent) => this.scanningCardFinished(event.detail)}
    ></scan-card-button>`;
  }

  protected override render() {
    const error = this.errorMessage
      ? html`<error-message .text=${this.errorMessage}></error-message>`
      : nothing;
    const sources = this.sources;
    const busy = this.isLoading
      ? html`<div class="busy" role="status">
          <ion-spinner name="crescent"></ion-spinner><span>One moment...</span>
        </div>`
      : nothing;
    if (sources.length === 0) {
      return html`<div class="empty">
          ${error}
          <img src=${cardImage} alt="" />
          <h2>No Credit Card Yet.</h2>
          <p>Add your credit card now. You only have to do this once!</p>
          ${this.scanButton('Scan My Card')}
        </div>
        ${busy}`;
    }
    return html`${error}
      <div class="cards" aria-busy=${this.isLoading ? 'true' : 'false'}>
        ${repeat(
          sources,
          (card) => card._id,
          (card) =>
            html`<payment-method
              .method=${card}
              .disabled=${this.isLoading}
              @deleteCard=${(event: CardEvent) => this.showConfirm(event.detail)}
              @makeCardPrimary=${(event: CardEvent) => this.makeCardPrimary(event.detail)}
            ></payment-method>`,
        )}
      </div>
      <div class="add">${this.scanButton('Add New Card')}</div>
      ${busy}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'payments-container': PaymentsContainer;
  }
}
