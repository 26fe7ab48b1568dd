/*
 * Styles the credits box of notification-message: a tinted frame, a full-width button row and the
 * numbered list below it. The component takes it as its static styles, which keeps the rules
 * inside its shadow root.
 */
import { css } from 'lit';

/**
 * The box clips its content to the rounded corners, so the row's focus outline has a negative
 * offset; drawn outside, it would be cut off.
 */
export const notificationMessageStyles = css`
  :host {
    display: block;
    color: var(--ion-text-color);
    font-family: var(--ion-font-family, system-ui, sans-serif);
  }
  .box {
    border: 1px solid rgba(var(--ion-color-primary-rgb, 47, 111, 228), 0.25);
    border-radius: 14px;
    background: rgba(var(--ion-color-primary-rgb, 47, 111, 228), 0.06);
    overflow: hidden;
  }
  .row {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-2);
    box-sizing: border-box;
    width: 100%;
    min-height: 48px;
    padding: 10px 14px;
    border: none;
    background: none;
    color: inherit;
    font: inherit;
    font-size: var(--zelvo-font-size-md);
    text-align: left;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .row:focus-visible {
    outline: 2px solid var(--ion-color-primary);
    outline-offset: -2px;
  }
  .row span {
    flex: 1;
  }
  .row svg {
    flex: 0 0 auto;
    width: 22px;
    height: 22px;
    color: var(--ion-color-primary);
  }
  ol {
    margin: 0;
    padding: 0 var(--zelvo-space-4) 14px 36px;
    font-size: var(--zelvo-font-size-sm);
    line-height: 1.45;
  }
  li + li {
    margin-top: 6px;
  }
`;
