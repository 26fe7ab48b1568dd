import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { tagLabels } from '../../models/assets';
import { aboutRestaurantStyles } from './about-restaurant.styles';
import '../zelvo-tag/zelvo-tag';

/**
 * A restaurant's label row: one label per tag, the price label, and the product badge (its
 * not-accepting form when the restaurant does not take payments through the app).
 *
 * @property tags - labels separated by ","; an empty text keeps the labels shown before
 * @property priceIndicator - a price level such as "$$"; no price label when empty
 * @property description - accepted, not shown
 * @property zelvo - the restaurant takes payments through the app
 * @property hideNotAccepting - leaves the not-accepting badge out (the discovery list's rows)
 */
@customElement('about-restaurant')
export class AboutRestaurant extends LitElement {
  static override styles = aboutRestaurantStyles;

  @property({ attribute: false }) tags: string | undefined;
  @property({ attribute: false }) priceIndicator: string | undefined;
  @property({ attribute: false }) description: string | undefined;
  @property({ attribute: false }) zelvo = false;
  @property({ attribute: false }) hideNotAccepting = false;

  @state() labels: string[] = [];

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('tags')) this.labels = tagLabels(this.tags, this.labels);
  }

  protected override render() {
    return html`<ul class="row">
      ${this.labels.map((label) => html`<li class="label">${label}</li>`)}
      ${this.priceIndicator ? html`<li class="label price">${this.priceIndicator}</li>` : nothing}
      ${this.renderBadge()}
    </ul>`;
  }

  private renderBadge() {
    if (this.zelvo) return html`<li><zelvo-tag></zelvo-tag></li>`;
    if (this.hideNotAccepting) return nothing;
    return html`<li class="not-accepting">
      <zelvo-tag></zelvo-tag><span class="hidden-text">payments not accepted yet</span>
    </li>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'about-restaurant': AboutRestaurant;
  }
}
