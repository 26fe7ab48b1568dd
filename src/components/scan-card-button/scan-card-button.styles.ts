/*
 * Styles one full-width button with its pressed, focused and disabled looks.
 */
import { css } from 'lit';

/**
 * The font shorthand resets family, size and weight, so it has to stand before those three lines;
 * placed after them, it would replace the bold 700 with the inherited weight.
 */
export const scanCardButtonStyles = css`
  :host {
    display: block;
  }
  button {
    display: block;
    width: 100%;
    min-height: 50px;
    padding: var(--zelvo-space-3) var(--zelvo-space-5);
    border: none;
    border-radius: 12px;
    background: var(--ion-color-primary);
    color: var(--ion-color-primary-contrast);
    font: inherit;
    font-family: var(--ion-font-family, system-ui, sans-serif);
    font-size: var(--zelvo-font-size-lg);
    font-weight: 700;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:active {
    background: var(--ion-color-primary-shade);
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary-shade);
    outline-offset: 2px;
  }
  button:disabled {
    opacity: 0.5;
    cursor: default;
  }
`;
