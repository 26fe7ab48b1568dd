/*
 * Styles the settings list: rows with icons, text links, the tip selector, the sign-out button and
 * the error line below. Links, the selector and the sign-out button keep a minimum height of 44
 * pixels or more, so they stay easy to tap.
 */
import { css } from 'lit';

/**
 * The item's height and paddings are set through custom properties because its inner parts lie in
 * Ionic's shadow root. The 32px in the sign-out width stand for the two side margins, so width and
 * margins must change together. The bottom padding adds the device's safe area inset, and a long
 * e-mail address may break anywhere instead of widening its row.
 */
export const settingsTabStyles = css`
  :host {
    display: block;
    padding-bottom: calc(var(--zelvo-space-6) + env(safe-area-inset-bottom));
    color: var(--zelvo-text);
  }
  ion-list {
    margin: var(--zelvo-space-4) 0 0;
    padding: 0;
    background: var(--zelvo-surface);
  }
  ion-item {
    --min-height: 56px;
    --padding-start: 16px;
    --inner-padding-end: 12px;
    font-size: var(--zelvo-font-size-body);
  }
  ion-icon[slot='start'] {
    margin-inline-end: var(--zelvo-space-4);
    font-size: 1.375rem;
    color: var(--ion-color-primary);
  }
  .email {
    overflow-wrap: anywhere;
  }
  .muted {
    color: var(--zelvo-text-muted);
  }
  .link {
    min-height: 44px;
    min-width: 44px;
    padding: 0 var(--zelvo-space-2);
    border: none;
    background: none;
    color: var(--ion-color-primary);
    font: inherit;
    font-weight: 600;
    cursor: pointer;
  }
  .link:focus-visible,
  .sign-out:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 2px;
  }
  .row-link {
    display: flex;
    align-items: center;
    width: 100%;
    min-height: 44px;
    padding: 0;
    border: none;
    background: none;
    color: var(--ion-color-primary);
    font: inherit;
    font-weight: 600;
    text-align: start;
    cursor: pointer;
  }
  ion-select {
    width: 100%;
    min-height: 44px;
    color: var(--zelvo-text);
  }
  .sign-out {
    display: block;
    width: calc(100% - 32px);
    min-height: 50px;
    margin: var(--zelvo-space-7) var(--zelvo-space-4) 0;
    border: 2px solid var(--zelvo-text-error);
    border-radius: 12px;
    background: var(--zelvo-surface);
    color: var(--zelvo-text-error);
    font: inherit;
    font-size: var(--zelvo-font-size-lg);
    font-weight: 700;
    cursor: pointer;
  }
  .sign-out:disabled {
    opacity: 0.6;
  }
  error-message {
    margin: var(--zelvo-space-2) var(--zelvo-space-4) 0;
  }
`;
