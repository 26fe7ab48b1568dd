/*
 * Styles the label row as a wrapping flex list of pills. `white-space: pre` keeps a label's
 * leading space visible. `.not-accepting` sets custom properties, which inherit into the badge's
 * own shadow tree, and `.hidden-text` is clipped rather than removed, so screen readers still read
 * it.
 */
import { css } from 'lit';

export const aboutRestaurantStyles = css`
  :host {
    display: block;
  }
  .row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 6px;
    margin: 0;
    padding: 0;
    list-style: none;
  }
  .label {
    display: inline-flex;
    align-items: center;
    min-height: 24px;
    padding: 0 10px;
    border-radius: 12px;
    background: var(--zelvo-surface-info);
    color: var(--zelvo-text);
    font-size: var(--zelvo-font-size-xs);
    font-weight: 500;
    line-height: 1.2;
    white-space: pre;
  }
  .price {
    font-weight: 700;
    letter-spacing: 0.04em;
  }
  .not-accepting {
    --zelvo-tag-background: var(--ion-color-warning);
    --zelvo-tag-logo-opacity: 0.5;
  }
  .hidden-text {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
