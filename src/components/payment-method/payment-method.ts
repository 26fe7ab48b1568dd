import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Card } from '../../models/records';
import { shortenBrandName } from '../../models/cards';
import { paymentMethodStyles } from './payment-method.styles';

export type CardEvent = CustomEvent<Card>;

/**
 * One saved card: brand and last four digits, its expiry and a "Delete" link, and at the right either
 * the grey "Primary" badge (the default card) or a "Set Primary" button.
 *
 * @property method - the card record
 * @property disabled - disables the row's controls (while the host is busy)
 * @fires deleteCard - "Delete" was tapped; `detail` is `method`
 * @fires makeCardPrimary - "Set Primary" was tapped; `detail` is `method`
 */
@customElement('payment-method')
export class PaymentMethod extends LitElement {
  static override styles = paymentMethodStyles;

  @property({ attribute: false }) method: Card | undefined;
  @property({ type: Boolean }) disabled = false;

  @state() brandName = '';

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('method')) this.brandName = shortenBrandName(this.method?.brand);
  }

  private emit(name: 'deleteCard' | 'makeCardPrimary'): void {
    if (!this.method || this.disabled) return;
    this.dispatchEvent(new CustomEvent<Card>(name, { detail: this.method }));
  }

  private get expiry(): string {
    const { expiryMonth, expiryYear } = this.method ?? {};
    return expiryMonth === undefined && expiryYear === undefined
      ? ''
      : `${expiryMonth ?? ''}/${expiryYear ?? ''}`;
  }

  protected override render() {
    const card = this.method;
    if (!card) return nothing;
    // Every row has the same two buttons; their names say which card they act on.
    const label = `${this.brandName} ending in ${card.last4}`;
    return html`<div class="row">
      <div class="details">
        <p class="number">${this.brandName} **** ${card.last4}</p>
        <p class="second">
          <span class="expires">Expires ${this.expiry}</span>
          <button
            class="delete"
            type="button"
            aria-label="Delete, ${label}"
            ?disabled=${this.disabled}
            @click=${() => this.emit('deleteCard')}
          >
            Delete
          </button>
        </p>
      </div>
      ${
        card.is_default
          ? html`<span class="badge">Primary</span>`
          : html`<button
              class="primary"
              type="button"
              aria-label="Set Primary, ${label}"
              ?disabled=${this.disabled}
              @click=${() => this.emit('makeCardPrimary')}
            >
              Set Primary
            </button>`
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'payment-method': PaymentMethod;
  }
}
