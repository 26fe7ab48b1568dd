/*
 * Styles the credits box: a tinted, rounded frame around a full-width button row, with a numbered
 * list below it when open.
 */
import { css } from 'lit';

/**
 * The frame clips its content to the rounded corners, so the focus outline is drawn inwards;
 * outside the row it would be cut off. The text span takes the spare width and pushes the icon to
 * the right edge. Fallback values apply where the theme variables are not defined.
 */
export const notificationMessageStyles = css`
  :host {
    display: block;
    color: var(--ion-text-color, #1b2230);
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
    gap: 8px;
    box-sizing: border-box;
    width: 100%;
    min-height: 48px;
    padding: 10px 14px;
    border: none;
    background: none;
    color: inherit;
    font: inherit;
    font-size: 15px;
    text-align: left;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .row:focus-visible {
    outline: 2px solid var(--ion-color-primary, #2f6fe4);
    outline-offset: -2px;
  }
  .row span {
    flex: 1;
  }
  .row svg {
    flex: 0 0 auto;
    width: 22px;
    height: 22px;
    color: var(--ion-color-primary, #2f6fe4);
  }
  ol {
    margin: 0;
    padding: 0 16px 14px 36px;
    font-size: 14px;
    line-height: 1.45;
  }
  li + li {
    margin-top: 6px;
  }
`;
