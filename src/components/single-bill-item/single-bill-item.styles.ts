/*
 * Styles the bill item as one full-width button whose frame tells its state. The base rule is the
 * unpicked look, `.picked` gives it a solid primary frame and a shadow, and `:disabled` is the
 * paid look. The frame stays 2px wide in all three, so a change of state doesn't shift the text.
 */
import { css } from 'lit';

/**
 * `button.picked` and `button:disabled` have equal specificity, so their order decides: the later,
 * disabled rule would win if both matched. The badge is positioned against the button, which is
 * why the button is `relative`, and it hangs over the top right corner, so an ancestor that clips
 * overflow would cut it.
 */
export const singleBillItemStyles = css`
  :host {
    display: block;
  }
  button {
    position: relative;
    display: block;
    width: 100%;
    min-height: 56px;
    padding: 14px var(--zelvo-space-4);
    border: 2px dotted var(--zelvo-control-outline);
    border-radius: 12px;
    background: var(--zelvo-surface-subtle);
    color: var(--zelvo-text);
    font: inherit;
    text-align: left;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
    transition:
      border-color 0.12s ease,
      background 0.12s ease,
      box-shadow 0.12s ease;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 2px;
  }
  button.picked {
    border: 2px solid var(--ion-color-primary);
    background: var(--zelvo-surface);
    box-shadow: 0 2px 8px rgba(var(--zelvo-shadow-rgb), 0.12);
  }
  button:disabled {
    border-style: solid;
    border-color: var(--zelvo-line-strong);
    background: var(--zelvo-surface-paid);
    cursor: default;
  }
  .line {
    display: flex;
    align-items: baseline;
    gap: var(--zelvo-space-3);
  }
  .name {
    flex: 1;
    min-width: 0;
    font-size: var(--zelvo-font-size-body);
    font-weight: 600;
    overflow-wrap: anywhere;
  }
  .quantity {
    color: var(--zelvo-text-muted);
    font-weight: 500;
  }
  .price {
    font-size: var(--zelvo-font-size-body);
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
  }
  .modifiers {
    margin-top: var(--zelvo-space-1);
    color: var(--zelvo-text-muted);
    font-size: var(--zelvo-font-size-sm);
    line-height: 1.35;
  }
  button:disabled .name,
  button:disabled .price {
    color: var(--zelvo-text-muted);
  }
  .paid-note {
    display: inline-block;
    margin-top: 6px;
    color: var(--zelvo-text-paid);
    font-size: var(--zelvo-font-size-xs);
    font-weight: 600;
  }
  .badge {
    position: absolute;
    top: -10px;
    right: -10px;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 26px;
    height: 26px;
    border-radius: 50%;
    background: var(--ion-color-primary);
    color: var(--ion-color-primary-contrast);
    box-shadow: 0 1px 4px rgba(var(--zelvo-shadow-rgb), 0.25);
  }
  .badge svg {
    width: 16px;
    height: 16px;
  }
`;
