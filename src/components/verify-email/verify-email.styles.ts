/*
 * Styles a notice bar: a full-width toggle row with an icon and text, a help paragraph, and an
 * underlined resend button.
 */
import { css } from 'lit';

/**
 * The 50px inset of `.help` and `.resend` is a fixed number: it does not follow the 22px icon or
 * the toggle's padding and gap, so check it when those change. The negative outline offset draws
 * the focus ring inside the buttons' edges, and `overflow-wrap: anywhere` lets a long address
 * without spaces break.
 */
export const verifyEmailStyles = css`
  :host {
    display: block;
  }
  .bar {
    border-bottom: 1px solid var(--zelvo-line-notice);
    background: var(--zelvo-surface-notice);
    color: var(--zelvo-text-notice);
  }
  .toggle {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-3);
    width: 100%;
    min-height: 56px;
    padding: var(--zelvo-space-2) var(--zelvo-space-4);
    border: none;
    background: none;
    color: inherit;
    font: inherit;
    text-align: left;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .toggle:focus-visible,
  .resend:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: -3px;
  }
  svg {
    flex: 0 0 auto;
    width: 22px;
    height: 22px;
  }
  .text {
    flex: 1;
    min-width: 0;
    font-size: var(--zelvo-font-size-md);
    line-height: 1.35;
  }
  .title {
    display: block;
    font-weight: 600;
  }
  .email {
    display: block;
    overflow-wrap: anywhere;
  }
  .help {
    margin: 0;
    padding: 0 var(--zelvo-space-4) var(--zelvo-space-3) 50px;
    font-size: var(--zelvo-font-size-sm);
    line-height: 1.45;
  }
  .resend {
    display: inline-flex;
    align-items: center;
    min-height: 44px;
    margin: 0 0 var(--zelvo-space-1) 50px;
    padding: 0 2px;
    border: none;
    background: none;
    color: var(--zelvo-text-notice);
    font: inherit;
    font-size: var(--zelvo-font-size-md);
    font-weight: 600;
    text-decoration: underline;
    cursor: pointer;
  }
`;
