import { LitElement, html, nothing, svg, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import Swiper from 'swiper';
import { pickerLabels } from '../../models/split-math';
import { pickerStyles, swiperStyles } from './zelvo-picker.styles';

/** Detail of `numberChange`: the entry of `numbers` chosen. */
export type NumberChangeEvent = CustomEvent<number>;

const chevron = (points: string) =>
  svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d=${points} fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"
      stroke-linejoin="round" />
  </svg>`;

/** Keys that move the choice, and where to. */
const MOVES: Record<string, (index: number, last: number) => number> = {
  ArrowRight: (index) => index + 1,
  ArrowUp: (index) => index + 1,
  ArrowLeft: (index) => index - 1,
  ArrowDown: (index) => index - 1,
  PageUp: (index) => index + 5,
  PageDown: (index) => index - 5,
  Home: () => 0,
  End: (_index, last) => last,
};

/** A label longer than this is drawn condensed. */
const LONG_LABEL = 3;

/**
 * A horizontal number slider: five slides in view, the chosen one centred in a ring, its two neighbours
 * drawn close. Dragging, tapping a slide and the arrow keys choose; every choice reports the entry of
 * `numbers`, never the label. Once built it reports the first entry, so a value is chosen without a
 * touch. For assistive technology it is one slider named by `label`.
 *
 * @property numbers - the values to choose from, in slide order
 * @property wholePortion - when non-zero, the slides read 1/N, 2/N, ... of it
 * @property label - the slider's accessible name
 * @event numberChange - a value was chosen; `detail` is the entry of `numbers`
 */
@customElement('zelvo-picker')
export class Picker extends LitElement {
  static override styles = [swiperStyles, pickerStyles];

  @property({ attribute: false }) numbers: number[] = [];
  @property({ attribute: false }) wholePortion: number | undefined;
  @property() label = '';

  /** The slides' labels. */
  @state() numberValues: string[] = [];
  @state() activeIndex = 0;

  @query('.swiper') private container?: HTMLElement;

  private swiper?: Swiper;
  /** The first render (and its report of the first value) is done. */
  private shown = false;
  /** The slider is being moved back to the start by the picker itself: not the diner's choice. */
  private resetting = false;

  private get values(): number[] {
    return Array.isArray(this.numbers) ? this.numbers.filter((n) => typeof n === 'number') : [];
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('numbers') || changed.has('wholePortion')) {
      this.numberValues = pickerLabels(this.values, this.wholePortion);
      this.activeIndex = 0;
    }
  }

  protected override firstUpdated(): void {
    this.build();
    this.emitChoice();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!this.shown) {
      this.shown = true;
      return;
    }
    // New values after the first build: the slider starts over on the first of them.
    if (!changed.has('numbers') && !changed.has('wholePortion')) return;
    this.resetting = true;
    try {
      this.swiper?.update();
      this.swiper?.slideTo(0, 0, false);
    } finally {
      this.resetting = false;
    }
    this.activeIndex = 0;
    this.emitChoice();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Moved in the document: the slider was taken down on leaving and is built again.
    if (this.hasUpdated && !this.swiper) this.build();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }

  private build(): void {
    const container = this.container;
    if (!container) return;
    this.swiper = new Swiper(container, {
      slidesPerView: 5,
      centeredSlides: true,
      initialSlide: this.activeIndex,
      grabCursor: true,
      on: {
        slideChange: (swiper) => this.slideChanged(swiper.activeIndex),
      },
    });
  }

  /** The diner dragged the slider, or it was moved for them. */
  private slideChanged(index: number): void {
    if (this.resetting || index === this.activeIndex) return;
    this.activeIndex = index;
    this.emitChoice();
  }

  /** Moves to slide `index` and reports the value there, even when it was already chosen. */
  choose(index: number): void {
    const last = this.values.length - 1;
    if (last < 0) return;
    const target = Math.min(Math.max(index, 0), last);
    if (target === this.activeIndex) {
      this.emitChoice();
      return;
    }
    if (this.swiper) {
      // The slider's change event reports it.
      this.swiper.slideTo(target);
      if (this.swiper.activeIndex === target && this.activeIndex !== target) this.slideChanged(target);
    } else {
      this.slideChanged(target);
    }
  }

  private emitChoice(): void {
    const value = this.values[this.activeIndex];
    if (value === undefined) return;
    this.dispatchEvent(
      new CustomEvent<number>('numberChange', { detail: value, bubbles: true, composed: true }),
    );
  }

  private onKeydown(event: KeyboardEvent): void {
    const move = MOVES[event.key];
    if (!move || this.values.length === 0) return;
    event.preventDefault();
    this.choose(move(this.activeIndex, this.values.length - 1));
  }

  /** A tap on a slide chooses it (the slider swallows the click that ends a drag). */
  private onClick(event: MouseEvent): void {
    const slide = (event.target as Element | null)?.closest<HTMLElement>('.swiper-slide');
    const index = Number(slide?.dataset.index);
    if (slide && Number.isInteger(index)) this.choose(index);
  }

  /** What a screen reader says for the chosen slide: "3", or "2 of 4" for a fraction. */
  private valueText(): string {
    const label = this.numberValues[this.activeIndex] ?? '';
    const [part, whole] = label.split('/');
    return whole === undefined ? label : `${part} of ${whole}`;
  }

  protected override render() {
    const labels = this.numberValues;
    const empty = labels.length === 0;
    return html`<div class="frame">
        ${empty ? nothing : html`<div class="ring" aria-hidden="true"></div>`}
        <div
          class="swiper"
          role=${empty ? nothing : 'slider'}
          tabindex=${empty ? nothing : 0}
          aria-label=${empty ? nothing : this.label || nothing}
          aria-orientation=${empty ? nothing : 'horizontal'}
          aria-valuemin=${empty ? nothing : 1}
          aria-valuemax=${empty ? nothing : labels.length}
          aria-valuenow=${empty ? nothing : this.activeIndex + 1}
          aria-valuetext=${empty ? nothing : this.valueText()}
          @keydown=${this.onKeydown}
          @click=${this.onClick}
        >
          <div class="swiper-wrapper" aria-hidden="true">
            ${labels.map(
              (text, index) =>
                html`<div
                  class="swiper-slide ${classMap({
                    active: index === this.activeIndex,
                    close: Math.abs(index - this.activeIndex) === 1,
                    condensed: text.length > LONG_LABEL,
                  })}"
                  data-index=${index}
                >
                  ${text}
                </div>`,
            )}
          </div>
        </div>
      </div>
      ${
        empty
          ? nothing
          : html`<div class="hint" aria-hidden="true">
              ${chevron('M15 5l-7 7 7 7')}<span>tap &amp; drag</span>${chevron('M9 5l7 7-7 7')}
            </div>`
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zelvo-picker': Picker;
  }
  interface HTMLElementEventMap {
    numberChange: NumberChangeEvent;
  }
}
