/*
 * Lays out the stars as 48px round buttons around 38px outlines, with colours a host can override
 * through `--star-rating-*` variables that fall back to the Ionic palette.
 */
import { css } from 'lit';

/**
 * `.selected path` must stay after `.grey path`: their specificity is equal, so the order is what
 * gives a lit star in a grey row its fill-edge colour.
 */
export const starRatingStyles = css`
  :host {
    display: block;
  }
  .stars {
    display: flex;
    justify-content: center;
    gap: var(--zelvo-space-1);
  }
  button {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: none;
    border-radius: 50%;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:disabled {
    cursor: default;
  }
  button:focus-visible {
    outline: 3px solid var(--star-rating-focus, var(--ion-color-primary));
    outline-offset: 1px;
  }
  svg {
    width: 38px;
    height: 38px;
  }
  path {
    fill: none;
    stroke: var(--star-rating-outline, var(--ion-color-primary-contrast));
    stroke-width: 2;
    stroke-linejoin: round;
    transition:
      fill 0.12s ease,
      stroke 0.12s ease;
  }
  .grey path {
    stroke: var(--star-rating-muted, var(--ion-color-medium));
  }
  .selected path {
    fill: var(--star-rating-fill, var(--ion-color-warning));
    stroke: var(--star-rating-fill-edge, var(--ion-color-warning-shade));
  }
`;
