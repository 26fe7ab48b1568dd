import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { Item, Modifier } from '../../models/records';
import { formatMoney } from '../../models/money';
import { modifierCents } from '../../models/split-math';

/** " x2" after the name when more than one was ordered. */
export function quantityLabel(item: Pick<Item, 'quantity'>): string {
  return typeof item.quantity === 'number' && item.quantity > 1 ? ` x${item.quantity}` : '';
}

/** One modifier as listed under its item: the name, and " + " with its price when it has one. */
export function modifierLabel(modifier: Modifier, currency: string | undefined): string {
  const name = modifier.name ?? '';
  const extra = modifierCents(modifier);
  return extra === undefined ? name : `${name} + ${formatMoney(extra, currency)}`;
}

/**
 * The item lines of a check: name, quantity and price, with the modifiers on a second row.
 *
 * @property items - the item records, shown in list order
 * @property currencyUnit - ISO 4217 code of the amounts
 * @property isPaid - styles the list as already paid (grey on grey)
 */
@customElement('check-items')
export class CheckItems extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li {
      padding: 10px 0;
      border-bottom: 1px solid var(--zelvo-line);
    }
    li:last-child {
      border-bottom: none;
    }
    .line {
      display: flex;
      align-items: baseline;
      gap: 12px;
    }
    .name {
      flex: 1;
      min-width: 0;
      color: var(--zelvo-text);
      font-size: 15px;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .quantity {
      color: var(--zelvo-text-muted);
      font-weight: 400;
    }
    .price {
      color: var(--zelvo-text);
      font-size: 15px;
      font-variant-numeric: tabular-nums;
      text-align: right;
      white-space: nowrap;
    }
    .modifiers {
      margin-top: 3px;
      color: var(--zelvo-text-muted);
      font-size: 13px;
      line-height: 1.35;
    }
    /* Paid lines: grey on grey, still readable (muted text keeps 4.5:1 on the paid surface). */
    :host([is-paid]) ul {
      padding: 2px 12px;
      border-radius: 10px;
      background: var(--zelvo-surface-paid);
    }
    :host([is-paid]) li {
      border-bottom-color: var(--zelvo-line-strong);
    }
    :host([is-paid]) .name,
    :host([is-paid]) .price,
    :host([is-paid]) .quantity,
    :host([is-paid]) .modifiers {
      color: var(--zelvo-text-muted);
    }
  `;

  @property({ attribute: false }) items: Item[] = [];
  @property() currencyUnit?: string;
  @property({ type: Boolean, reflect: true, attribute: 'is-paid' }) isPaid = false;

  protected override render() {
    const items = Array.isArray(this.items) ? this.items : [];
    return html`<ul>
      ${items.map((item) => this.renderItem(item))}
    </ul>`;
  }

  private renderItem(item: Item) {
    const modifiers = Array.isArray(item.modifiers) ? item.modifiers : [];
    return html`<li>
      <div class="line">
        <span class="name">${item.name}<span class="quantity">${quantityLabel(item)}</span></span>
        <span class="price">${formatMoney(item.price, this.currencyUnit)}</span>
      </div>
      ${
        modifiers.length
          ? html`<div class="modifiers">
              ${modifiers.map((modifier) => modifierLabel(modifier, this.currencyUnit)).join(', ')}
            </div>`
          : nothing
      }
    </li>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'check-items': CheckItems;
  }
}
