/*
 * Holds the number picker's two style sheets: the slider library's rules and the picker's own
 * look. The picker lists `swiperStyles` first, so where two rules are equally specific
 * `pickerStyles` wins; swapping them would let the library's values through.
 */
import { css, unsafeCSS } from 'lit';
import swiperCss from 'swiper/css?inline';

/** The slider's own rules, inside the picker's shadow root where a page stylesheet cannot reach. */
export const swiperStyles = unsafeCSS(swiperCss);

/**
 * The ring's 64px plus a 3px border on both sides makes 70px, which fits the 72px slide height, so
 * change the two sizes together. The ring has a filled background, and `.swiper` is positioned so
 * that the labels paint over it. `.condensed` is as specific as `.close` and `.active` and comes
 * later, so its font size would override theirs; the combined selectors restore the steps. A
 * chosen "10/12" is thus drawn at 1.1875rem, not 1.75rem, but keeps the active colour and weight.
 */
export const pickerStyles = css`
  :host {
    display: block;
    position: relative;
    z-index: auto;
    --picker-slide-height: 72px;
    --picker-ring-size: 64px;
  }

  .frame {
    position: relative;
  }

  /* The centre slot: the active slide sits in it whatever is dragged under it. */
  .ring {
    position: absolute;
    top: 50%;
    left: 50%;
    width: var(--picker-ring-size);
    height: var(--picker-ring-size);
    border: 3px solid var(--ion-color-primary);
    border-radius: 50%;
    background: var(--zelvo-surface-info);
    transform: translate(-50%, -50%);
    pointer-events: none;
  }

  .swiper {
    position: relative;
    border-radius: 12px;
    outline: none;
    cursor: grab;
  }
  .swiper:active {
    cursor: grabbing;
  }
  .swiper:focus-visible {
    box-shadow: 0 0 0 3px var(--ion-color-primary);
  }

  .swiper-slide {
    display: flex;
    align-items: center;
    justify-content: center;
    height: var(--picker-slide-height);
    color: var(--zelvo-text-muted);
    font-size: var(--zelvo-font-size-xl);
    font-weight: 500;
    font-variant-numeric: tabular-nums;
    user-select: none;
    -webkit-user-select: none;
    -webkit-tap-highlight-color: transparent;
    transition:
      color 0.15s ease,
      font-size 0.15s ease;
  }
  .swiper-slide.close {
    color: var(--zelvo-text);
    font-size: 1.3125rem;
  }
  .swiper-slide.active {
    color: var(--ion-color-primary);
    font-size: 1.75rem;
    font-weight: 700;
  }
  /* Fractions such as 10/12 would crowd their neighbours at full width. */
  .swiper-slide.condensed {
    font-size: var(--zelvo-font-size-md);
    letter-spacing: -0.04em;
  }
  .swiper-slide.condensed.close {
    font-size: var(--zelvo-font-size-lg);
  }
  .swiper-slide.condensed.active {
    font-size: 1.1875rem;
  }

  .hint {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 10px;
    margin-top: var(--zelvo-space-2);
    color: var(--zelvo-text-muted);
    font-size: var(--zelvo-font-size-xs);
    font-weight: 600;
    letter-spacing: 0.08em;
    text-transform: uppercase;
  }
  .hint svg {
    width: 16px;
    height: 16px;
  }
`;
