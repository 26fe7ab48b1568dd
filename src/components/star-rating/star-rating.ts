import { LitElement, html, svg, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { starRatingStyles } from './star-rating.styles';

/** One star of the row. */
export interface Star {
  number: number;
  selected: boolean;
}

/** Detail of `starsPicked`: the number of the star tapped, 1 to `starNumber`. */
export type StarsPickedEvent = CustomEvent<number>;

const starShape = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5L2.6 9.4l6.5-.9z" />
</svg>`;

/** A whole number of stars from an input, or undefined when there is none. */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : undefined;
}

/**
 * A centred row of star outlines. Moving onto a star (pointer, touch or keyboard focus) lights the stars
 * up to it; tapping it reports its number and leaves the lit stars to the host.
 *
 * @property starRating - how many stars are lit when the row is (re)built (default: none)
 * @property isDisabled - hovering and tapping do nothing (default false)
 * @property starNumber - how many stars the row has (default 5)
 * @property showBorder - draws the unlit stars with a grey outline (default false: white)
 * @event starsPicked - a star was tapped; `detail` is its number
 */
@customElement('star-rating')
export class StarRating extends LitElement {
  static override styles = starRatingStyles;

  @property({ attribute: false }) starRating: number | undefined;
  @property({ attribute: false }) isDisabled = false;
  @property({ attribute: false }) starNumber = 5;
  @property({ attribute: false }) showBorder = false;

  @state() stars: Star[] = [];

  protected override willUpdate(changed: PropertyValues<this>): void {
    const inputs = ['starRating', 'isDisabled', 'starNumber', 'showBorder'] as const;
    if (!this.hasUpdated || inputs.some((name) => changed.has(name))) this.initializeStars();
  }

  /** A new row of `starNumber` unlit stars, then lit up to `starRating`. */
  initializeStars(): void {
    const total = Math.max(0, count(this.starNumber) ?? 0);
    this.stars = Array.from({ length: total }, (_, index) => ({ number: index + 1, selected: false }));
    this.highlightStars(this.starRating);
  }

  /** Lights the stars numbered 1 to `upTo` (at most all of them); nothing changes without a number. */
  highlightStars(upTo: number | undefined): void {
    const k = count(upTo);
    if (k === undefined) return;
    const limit = Math.min(k, this.stars.length);
    this.stars = this.stars.map((star) => ({ ...star, selected: star.number <= limit }));
  }

  onHover(k: number): void {
    if (this.isDisabled) return;
    this.highlightStars(k);
  }

  onClick(k: number): void {
    if (this.isDisabled) return;
    this.dispatchEvent(new CustomEvent<number>('starsPicked', { detail: k, bubbles: true, composed: true }));
  }

  private get litCount(): number {
    return this.stars.filter((star) => star.selected).length;
  }

  protected override render() {
    const grey = this.isDisabled || this.showBorder;
    const total = this.stars.length;
    return html`<div class="stars" role="group" aria-label=${`Rating: ${this.litCount} of ${total} stars`}>
      ${this.stars.map(
        (star) =>
          html`<button
            type="button"
            class=${classMap({ selected: star.selected, grey })}
            aria-label=${star.number === 1 ? '1 star' : `${star.number} stars`}
            ?disabled=${this.isDisabled}
            @pointerenter=${() => this.onHover(star.number)}
            @focus=${() => this.onHover(star.number)}
            @click=${() => this.onClick(star.number)}
          >
            ${starShape}
          </button>`,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'star-rating': StarRating;
  }
  interface HTMLElementEventMap {
    starsPicked: StarsPickedEvent;
  }
}
