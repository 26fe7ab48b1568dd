import { css } from 'lit';

// The tab renders into the page's own DOM (the endless scroll has to find the page's ion-content), so
// every rule is scoped under the element's tag. The empty state, spinner and error lines are the paged
// tabs' own (paged-tab.styles.ts).
export const receiptTabStyles = css`
  receipt-tab {
    display: block;
    color: var(--zelvo-text);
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
    color: var(--zelvo-text-muted);
  }
  receipt-tab .receipt-date {
    display: block;
    margin-top: 2px;
    font-size: 14px;
    color: var(--zelvo-text-muted);
  }
`;
