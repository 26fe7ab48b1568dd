/*
 * Draws a borderless text button centred in its block host, dimmed while pressed or while
 * aria-busy is true; the blue is a fallback for pages that leave --ion-color-primary unset.
 */
import { css } from 'lit';

export const previewReceiptButtonStyles = css`
  :host {
    display: block;
    text-align: center;
  }
  button {
    min-height: 44px;
    padding: 10px 16px;
    border: none;
    background: none;
    color: var(--ion-color-primary, #2f6fe4);
    font: inherit;
    font-size: 16px;
    font-weight: 600;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:active {
    opacity: 0.5;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary, #2f6fe4);
    outline-offset: 2px;
    border-radius: 8px;
  }
  button[aria-busy='true'] {
    cursor: progress;
    opacity: 0.6;
  }
`;
