import { css } from 'lit';

// The tab renders into the page's own DOM (the endless scroll has to find the page's ion-content), so
// every rule is scoped under the element's tag.
export const receiptTabStyles = css`
  receipt-tab {
    display: block;
    color: var(--ion-text-color, #1b2230);
  }
  receipt-tab .receipts-empty {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 24px 28px 16px;
    text-align: center;
  }
  receipt-tab .receipts-empty error-message {
    align-self: stretch;
  }
  receipt-tab .receipts-empty img {
    width: 150px;
    height: auto;
    margin: 8px 0 16px;
  }
  receipt-tab .receipts-empty h2 {
    margin: 0 0 8px;
    font-size: 19px;
    font-weight: 700;
  }
  receipt-tab .receipts-empty p {
    max-width: 300px;
    margin: 0;
    font-size: 15px;
    line-height: 1.45;
    color: var(--ion-color-medium-shade, #5e6675);
  }
  receipt-tab .receipts-empty ion-button {
    margin-top: 16px;
    min-height: 44px;
  }
  receipt-tab .receipts-spinner {
    display: flex;
    justify-content: center;
    padding: 32px 0;
  }
  receipt-tab .receipts-spinner ion-spinner {
    width: 36px;
    height: 36px;
    color: var(--ion-color-primary, #2f6fe4);
  }
  receipt-tab .receipts-list error-message {
    display: block;
    padding: 0 16px;
  }
  receipt-tab ion-item {
    --min-height: 64px;
  }
  receipt-tab .receipt-title {
    display: block;
    font-size: 16px;
    font-weight: 600;
    line-height: 1.35;
    white-space: normal;
  }
  receipt-tab .receipt-preview {
    font-weight: 500;
    color: var(--ion-color-medium-shade, #5e6675);
  }
  receipt-tab .receipt-date {
    display: block;
    margin-top: 2px;
    font-size: 14px;
    color: var(--ion-color-medium-shade, #5e6675);
  }
`;
