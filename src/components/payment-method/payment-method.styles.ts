/*
 * Styles one card row: details that take up the free width, then a badge or a button at the right.
 * Colours come from theme variables, each with a fallback for use without the theme, save for the
 * white button background.
 */
import { css } from 'lit';

/**
 * Both buttons keep a minimum height of 44px, which the component's test measures. In their rules
 * `font: inherit` has to stand before the size and weight, because the shorthand resets both.
 * `min-width: 0` lets the details shrink so that a long number wraps.
 */
export const paymentMethodStyles = css`
  :host {
    display: block;
    font-family: var(--ion-font-family, system-ui, sans-serif);
    color: var(--ion-text-color, #1b2230);
  }
  .row {
    display: flex;
    align-items: center;
    gap: 12px;
    padding: 12px 16px;
    border-bottom: 1px solid var(--ion-border-color, #e3e7ef);
  }
  .details {
    flex: 1;
    min-width: 0;
  }
  p {
    margin: 0;
  }
  .number {
    font-size: 17px;
    font-weight: 600;
    letter-spacing: 0.02em;
    overflow-wrap: anywhere;
  }
  .second {
    display: flex;
    align-items: center;
    gap: 12px;
    color: var(--ion-color-medium-shade, #5e6675);
    font-size: 14px;
  }
  .delete {
    min-width: 44px;
    min-height: 44px;
    padding: 0 6px;
    border: none;
    background: none;
    color: var(--ion-color-danger-shade, #bf3326);
    font: inherit;
    font-size: 14px;
    font-weight: 600;
    text-decoration: underline;
    cursor: pointer;
  }
  .badge {
    padding: 6px 12px;
    border-radius: 999px;
    background: var(--ion-color-light, #f4f6fa);
    color: var(--ion-color-medium-shade, #5e6675);
    font-size: 14px;
    font-weight: 600;
  }
  .primary {
    min-height: 44px;
    padding: 0 14px;
    border: 1.5px solid var(--ion-color-primary, #2f6fe4);
    border-radius: 10px;
    background: #fff;
    color: var(--ion-color-primary, #2f6fe4);
    font: inherit;
    font-size: 15px;
    font-weight: 600;
    white-space: nowrap;
    cursor: pointer;
  }
  button:disabled {
    opacity: 0.5;
    cursor: default;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary, #2f6fe4);
    outline-offset: 2px;
  }
`;
