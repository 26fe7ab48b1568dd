/*
 * A text-style button with a 44px minimum height, whose busy look follows the `aria-busy`
 * attribute the component renders while opening, so no separate class has to be kept in step with
 * that state.
 */
import { css } from 'lit';

export const previewReceiptButtonStyles = css`
  :host {
    display: block;
    text-align: center;
  }
  button {
    min-height: 44px;
    padding: 10px var(--zelvo-space-4);
    border: none;
    background: none;
    color: var(--ion-color-primary);
    font: inherit;
    font-size: var(--zelvo-font-size-body);
    font-weight: 600;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:active {
    opacity: 0.5;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 2px;
    border-radius: 8px;
  }
  button[aria-busy='true'] {
    cursor: progress;
    opacity: 0.6;
  }
`;
