import { css } from 'lit';

// The paged tabs render into the page's own DOM (the endless scroll has to find the page's ion-content),
// so every rule is scoped under a class of the tabs' own parts.
export const pagedTabStyles = css`
  .paged-tab-empty {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 24px 28px 16px;
    text-align: center;
  }
  .paged-tab-empty error-message {
    align-self: stretch;
  }
  .paged-tab-empty img {
    width: 150px;
    height: auto;
    margin: 8px 0 16px;
  }
  .paged-tab-empty h2 {
    margin: 0 0 8px;
    font-size: 19px;
    font-weight: 700;
  }
  .paged-tab-empty p {
    max-width: 300px;
    margin: 0;
    font-size: 15px;
    line-height: 1.45;
    color: var(--zelvo-text-muted);
  }
  .paged-tab-empty ion-button {
    margin-top: 16px;
    min-height: 44px;
  }
  .paged-tab-spinner {
    display: flex;
    justify-content: center;
    padding: 32px 0;
  }
  .paged-tab-spinner ion-spinner {
    width: 36px;
    height: 36px;
    color: var(--ion-color-primary);
  }
  .paged-tab-list error-message {
    display: block;
    padding: 0 16px;
  }
`;
