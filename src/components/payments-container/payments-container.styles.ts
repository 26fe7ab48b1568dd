/*
 * Styles the saved-cards view inside its shadow root in two layouts: a centred column when there
 * are no cards, and a bordered list with an add button under it when there are. The host is
 * positioned because the busy layer is absolute with inset 0, so that layer covers this component
 * instead of a larger ancestor.
 */
import { css } from 'lit';

/**
 * Above the list an error keeps 16px side margins; inside .empty the more specific rule drops
 * them, since that column has its own 24px padding.
 */
export const paymentsContainerStyles = css`
  :host {
    position: relative;
    display: block;
    font-family: var(--ion-font-family, system-ui, sans-serif);
    color: var(--ion-text-color, #1b2230);
  }
  error-message {
    margin: 0 16px;
  }
  .empty {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 24px 24px 32px;
    text-align: center;
  }
  .empty error-message {
    align-self: stretch;
    margin: 0 0 8px;
  }
  .empty img {
    width: 180px;
    height: auto;
  }
  h2 {
    margin: 16px 0 8px;
    font-size: 22px;
    font-weight: 700;
  }
  .empty p {
    max-width: 300px;
    margin: 0 0 24px;
    color: var(--ion-color-medium-shade, #5e6675);
    font-size: 16px;
    line-height: 1.45;
  }
  .empty scan-card-button {
    align-self: stretch;
  }
  .cards {
    border-top: 1px solid var(--ion-border-color, #e3e7ef);
  }
  .add {
    padding: 24px 16px;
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
    color: var(--ion-text-color, #1b2230);
    font-size: 15px;
  }
`;
