import { LitElement, html, nothing, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import type { Item } from '../../models/records';
import { formatMoney } from '../../models/money';
import { modifierLabel, quantityLabel } from '../check-items/check-items';
import { singleBillItemStyles } from './single-bill-item.styles';

/** Detail of `pickItemEvent`: the item record tapped, as the host handed it in. */
export type PickItemEvent = CustomEvent<Item>;

const checkMark = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round"
    stroke-linejoin="round" />
</svg>`;

/**
 * One item of a check to pick: a box with the name, quantity and price, and the modifiers beneath. It is
 * drawn faint with a dotted frame until picked, then solid with a checkmark in its corner. A tap (or
 * Enter / Space) reports the item and then toggles the picked state; the host keeps the selection and
 * may set `itemIsPicked` to match it.
 *
 * @property item - the item record
 * @property currency - ISO 4217 code of the amounts (default US dollars)
 * @property itemIsPicked - the box is drawn picked (default false)
 * @property isPaid - an invoice has paid the item already: shown as paid, and cannot be picked
 * @event pickItemEvent - the box was tapped; `detail` is the item record
 */
@customElement('single-bill-item')
export class SingleBillItem extends LitElement {
  static override styles = singleBillItemStyles;

  @property({ attribute: false }) item: Item | undefined;
  @property() currency: string | undefined;
  @property({ attribute: false }) itemIsPicked = false;
  @property({ attribute: false }) isPaid = false;

  private pick(): void {
    const item = this.item;
    if (!item || this.isPaid) return;
    this.dispatchEvent(
      new CustomEvent<Item>('pickItemEvent', { detail: item, bubbles: true, composed: true }),
    );
    this.itemIsPicked = !this.itemIsPicked;
  }

  protected override render() {
    const item = this.item;
    if (!item) return nothing;
    const modifiers = Array.isArray(item.modifiers) ? item.modifiers : [];
    const picked = this.itemIsPicked && !this.isPaid;
    return html`<button
      type="button"
      class=${classMap({ picked })}
      aria-pressed=${picked ? 'true' : 'false'}
      ?disabled=${this.isPaid}
      @click=${this.pick}
    >
      <div class="line">
        <span class="name">${item.name}<span class="quantity">${quantityLabel(item)}</span></span>
        <span class="price">${formatMoney(item.price, this.currency)}</span>
      </div>
      ${
        modifiers.length
          ? html`<div class="modifiers">
              ${modifiers.map((modifier) => modifierLabel(modifier, this.currency)).join(', ')}
            </div>`
          : nothing
      }
      ${this.isPaid ? html`<span class="paid-note">Paid</span>` : nothing}
      ${picked ? html`<span class="badge">${checkMark}</span>` : nothing}
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'single-bill-item': SingleBillItem;
  }
  interface HTMLElementEventMap {
    pickItemEvent: PickItemEvent;
  }
}
