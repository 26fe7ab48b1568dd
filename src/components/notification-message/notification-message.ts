import { LitElement, html, nothing, svg, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Credit } from '../../models/records';
import { plainAmount, summariseCredits } from '../../models/charge-math';
import { notificationMessageStyles } from './notification-message.styles';

const helpIcon = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32"
    d="M256 80a176 176 0 1 0 176 176A176 176 0 0 0 256 80z" />
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="28"
    d="M200 202.29s.84-17.5 19.57-32.57C230.68 160.77 244 158.18 256 158c10.93-.14 20.69 1.67 26.53 4.45
      10 4.76 29.47 16.38 29.47 41.09 0 26-17 37.81-36.37 50.8S251 281.43 251 296" />
  <circle cx="250" cy="348" r="20" fill="currentColor" />
</svg>`;

const arrowUpIcon = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M112 328l144-144 144 144" />
</svg>`;

/** Fired when the diner opens or closes the box; `detail` is the new state. */
export type ExpandedEvent = CustomEvent<boolean>;

/**
 * The diner's credits in a box: "You've got free credits to spend!" and, opened, one numbered line for
 * the credits valid anywhere (their total) and one per restaurant credit. A tap on the top row opens or
 * closes it.
 *
 * @property credits - the diner's credit records; each new list rebuilds the box (anything else is ignored)
 * @fires expanded - the box was opened (`detail` true) or closed (false) by a tap
 */
@customElement('notification-message')
export class NotificationMessage extends LitElement {
  static override styles = notificationMessageStyles;

  @property({ attribute: false }) credits: Credit[] | null | undefined;

  @state() isExpanded = false;
  @state() restaurantCredits: Credit[] = [];
  @state() freeCreditTotal = 0;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('credits') && Array.isArray(this.credits)) {
      const summary = summariseCredits(this.credits);
      this.restaurantCredits = summary.restaurantCredits;
      this.freeCreditTotal = summary.freeCreditTotal;
    }
  }

  toggle(): void {
    this.isExpanded = !this.isExpanded;
    this.dispatchEvent(
      new CustomEvent<boolean>('expanded', { detail: this.isExpanded, bubbles: true, composed: true }),
    );
  }

  private renderList() {
    return html`<ol>
      ${
        this.freeCreditTotal !== 0
          ? html`<li>
              Get <b>${plainAmount(this.freeCreditTotal)} off</b> your meal at any restaurant when you use
              Zelvo to pay.
            </li>`
          : nothing
      }
      ${this.restaurantCredits.map(
        (credit) =>
          html`<li>
            Get <b>${plainAmount(credit.valueRemaining)} off</b> your meal at ${credit.location?.name ?? ''}
            when you use Zelvo to pay.
          </li>`,
      )}
    </ol>`;
  }

  protected override render() {
    return html`<div class="box">
      <button
        class="row"
        type="button"
        aria-expanded=${this.isExpanded ? 'true' : 'false'}
        @click=${this.toggle}
      >
        <span>You've got <b>free credits</b> to spend!</span>
        ${this.isExpanded ? arrowUpIcon : helpIcon}
      </button>
      ${this.isExpanded ? this.renderList() : nothing}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'notification-message': NotificationMessage;
  }
}
