/*
 * Supplies the two style sheets of the picker: the slider library's rules, turned from an imported
 * string into a Lit style, and the picker's own look for the ring, the slides and the hint. Slides
 * get their emphasis from the classes close, active and condensed, which can be combined.
 */
import { css, unsafeCSS } from 'lit';
import swiperCss from 'swiper/css?inline';

/** The slider's own rules, inside the picker's shadow root where a page stylesheet cannot reach. */
export const swiperStyles = unsafeCSS(swiperCss);

/**
 * No box-sizing is set here, so the ring's 3px border adds to its 64px and it measures 70px, just
 * inside the 72px slide height. The condensed rule follows close and active with equal specificity
 * and would beat them, so the combined selectors are needed: without the last one, an active 10/12
 * would be drawn at 15px instead of 19px.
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
    font-size: 18px;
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
    font-size: 21px;
  }
  .swiper-slide.active {
    color: var(--ion-color-primary);
    font-size: 28px;
    font-weight: 700;
  }
  /* Fractions such as 10/12 would crowd their neighbours at full width. */
  .swiper-slide.condensed {
    font-size: 15px;
    letter-spacing: -0.04em;
  }
  .swiper-slide.condensed.close {
    font-size: 17px;
  }
  .swiper-slide.condensed.active {
    font-size: 19px;
  }

  .hint {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 10px;
    margin-top: 8px;
    color: var(--zelvo-text-muted);
    font-size: 13px;
    font-weight: 600;
    letter-spacing: 0.08em;
    text-transform: uppercase;
  }
  .hint svg {
    width: 16px;
    height: 16px;
  }
`;
