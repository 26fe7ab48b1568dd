/*
 * Gives the scan button its full-width look and its pressed, focused and disabled states, with
 * fallback colours for use where the Ionic variables are not defined.
 */
import { css } from 'lit';

/**
 * `font: inherit` must stay ahead of the family, size and weight, because the shorthand resets
 * them.
 */
export const scanCardButtonStyles = css`
  :host {
    display: block;
  }
  button {
    display: block;
    width: 100%;
    min-height: 50px;
    padding: 12px 20px;
    border: none;
    border-radius: 12px;
    background: var(--ion-color-primary, #2f6fe4);
    color: var(--ion-color-primary-contrast, #fff);
    font: inherit;
    font-family: var(--ion-font-family, system-ui, sans-serif);
    font-size: 17px;
    font-weight: 700;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:active {
    background: var(--ion-color-primary-shade, #2962c9);
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary-shade, #2962c9);
    outline-offset: 2px;
  }
  button:disabled {
    opacity: 0.5;
    cursor: default;
  }
`;
