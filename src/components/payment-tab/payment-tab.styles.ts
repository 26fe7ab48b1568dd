/*
 * Makes the tab fill its parent and scroll inside itself, on top of the shared no-card styles.
 */
import { css } from 'lit';
import { noCardStyles } from '../payments-container/payments-container.styles';

/**
 * The percentage heights need a parent of definite height; otherwise `.scroll` grows with its
 * content and does not scroll.
 */
export const paymentTabStyles = [
  noCardStyles,
  css`
    :host {
      display: block;
      height: 100%;
      font-family: var(--ion-font-family, system-ui, sans-serif);
      color: var(--ion-text-color);
    }
    .scroll {
      height: 100%;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .scroll > error-message {
      margin: 0 var(--zelvo-space-4);
    }
  `,
];
