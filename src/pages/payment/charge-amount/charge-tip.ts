// The tip block of the charge-amount screen: the tip, its percentage buttons and the amount input.

import { html, LitElement } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { formatMoney } from '../../../models/money';
import { parseTypedTip, unitsToCents } from '../../../models/charge-math';

/** A tip and the percentage it came from (0: typed; another number: none of the buttons). */
export interface TipInForce {
  tip: number;
  percentage: number | undefined;
}

/** A tip as the input shows it once left: two decimals (7.50). */
function tipText(tip: number): string {
  return (unitsToCents(tip) / 100).toFixed(2);
}

/**
 * The tip block, drawn in its screen's light DOM so the screen's styles reach it.
 *
 * Inputs: `tip` (currency units), `tipPercentage` (the button lit; 0 or another number lights none),
 * `percentages` (the buttons), `currency` (ISO code).
 *
 * @event tipPercentagePicked - a percentage button was tapped; `detail` is the percentage
 * @event tipTyping - while the input is typed in, the tip it shows (`TipInForce`): the typed amount, or
 *   the tip in force when typing began while the text is no amount
 * @event tipTyped - the input was left; `detail` is its `text` and the tip in force `before` typing
 */
@customElement('charge-tip')
export class ChargeTip extends LitElement {
  @property({ type: Number }) tip = 0;
  @property({ attribute: false }) tipPercentage: number | undefined;
  @property({ attribute: false }) percentages: readonly number[] = [];
  @property() currency = '';

  /** The text of the input while the diner types in it. */
  @state() private typed: string | undefined;
  /** The tip in force when the diner began typing. */
  private tipBeforeTyping: TipInForce | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private emit(name: string, detail: unknown): void {
    this.dispatchEvent(new CustomEvent(name, { detail, bubbles: true, composed: true }));
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
  }

  private onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.typed = text;
    this.tipBeforeTyping ??= { tip: this.tip, percentage: this.tipPercentage };
    const tip = parseTypedTip(text);
    this.emit('tipTyping', tip === undefined ? this.tipBeforeTyping : { tip, percentage: 0 });
  }

  /** Whatever is taken, the input then shows the tip in force, in cents: drawn again, `live` rewrites it. */
  private onBlur(event: FocusEvent): void {
    const before = this.tipBeforeTyping ?? { tip: this.tip, percentage: this.tipPercentage };
    this.tipBeforeTyping = undefined;
    this.typed = undefined;
    this.requestUpdate();
    this.emit('tipTyped', { text: (event.target as HTMLInputElement).value, before });
  }

  protected override render() {
    return html`<div class="charge-block charge-tip">
      <div class="charge-row">
        <span>Tip</span
        ><span class="charge-amount">${formatMoney(unitsToCents(this.tip), this.currency)}</span>
      </div>
      <div class="charge-percentages" role="group" aria-label="Tip percentage">
        ${this.percentages.map(
          (value) =>
            html`<button
              type="button"
              class="charge-percentage ${value === this.tipPercentage ? 'selected' : ''}"
              aria-pressed=${value === this.tipPercentage ? 'true' : 'false'}
              @click=${() => this.emit('tipPercentagePicked', value)}
            >
              ${value}%
            </button>`,
        )}
      </div>
      <div class="charge-row charge-tip-amount">
        <label for="charge-total-tip">${this.currency} Amount</label>
        <input
          id="charge-total-tip"
          name="totalTip"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          .value=${live(this.typed ?? tipText(this.tip))}
          @input=${this.onInput}
          @blur=${this.onBlur}
          @keydown=${this.onKey}
        />
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'charge-tip': ChargeTip;
  }
}
