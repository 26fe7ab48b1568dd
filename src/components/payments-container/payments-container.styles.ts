/*
 * Holds the look of the card list and, as a separate sheet, the no-card block that the cards tab
 * also uses. A change to the shared sheet therefore shows in both places.
 */
import { css } from 'lit';

/** The no-card block (picture, title, text, scan button) of the payment lists, the tab's and the container's. */
export const noCardStyles = css`
  .empty {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: var(--zelvo-space-6) var(--zelvo-space-6) var(--zelvo-space-8);
    text-align: center;
  }
  .empty error-message {
    align-self: stretch;
    margin: 0 0 var(--zelvo-space-2);
  }
  .empty img {
    width: 180px;
    height: auto;
  }
  h2 {
    margin: var(--zelvo-space-4) 0 var(--zelvo-space-2);
    font-size: var(--zelvo-font-size-3xl);
    font-weight: 700;
  }
  .empty p {
    max-width: 300px;
    margin: 0 0 var(--zelvo-space-6);
    color: var(--ion-color-medium-shade);
    font-size: var(--zelvo-font-size-body);
    line-height: 1.45;
  }
  .empty scan-card-button {
    align-self: stretch;
  }
`;

/**
 * `position: relative` on the host is what `.busy` is placed against; without it the overlay would
 * stretch over some outer ancestor. The plain `error-message` rule comes later but is less
 * specific than `.empty error-message`, so inside the no-card block the shared margins still win.
 */
export const paymentsContainerStyles = [
  noCardStyles,
  css`
    :host {
      position: relative;
      display: block;
      font-family: var(--ion-font-family, system-ui, sans-serif);
      color: var(--ion-text-color);
    }
    error-message {
      margin: 0 var(--zelvo-space-4);
    }
    .cards {
      border-top: 1px solid var(--ion-border-color);
    }
    .add {
      padding: var(--zelvo-space-6) var(--zelvo-space-4);
    }
    .busy {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 10px;
      background: rgba(var(--ion-background-color-rgb, 255, 255, 255), 0.8);
      color: var(--ion-text-color);
      font-size: var(--zelvo-font-size-md);
    }
  `,
];
