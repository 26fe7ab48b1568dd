/*
 * Lays out a card row as one flex line: the details take the free width, and the badge or button
 * at the right keeps its own. Colours, gaps and font sizes come mostly from custom properties set
 * outside the component.
 */
import { css } from 'lit';

/**
 * `min-width: 0` on `.details` and `overflow-wrap: anywhere` on `.number` belong together: a long
 * brand name wraps instead of pushing the right-hand control out of the row. `button:disabled`
 * outranks `.delete` and `.primary` whatever the order, because it adds an element to the
 * pseudo-class, so its default cursor replaces their pointer.
 */
export const paymentMethodStyles = css`
  :host {
    display: block;
    font-family: var(--ion-font-family, system-ui, sans-serif);
    color: var(--ion-text-color);
  }
  .row {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-3);
    padding: var(--zelvo-space-3) var(--zelvo-space-4);
    border-bottom: 1px solid var(--ion-border-color);
  }
  .details {
    flex: 1;
    min-width: 0;
  }
  p {
    margin: 0;
  }
  .number {
    font-size: var(--zelvo-font-size-lg);
    font-weight: 600;
    letter-spacing: 0.02em;
    overflow-wrap: anywhere;
  }
  .second {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-3);
    color: var(--ion-color-medium-shade);
    font-size: var(--zelvo-font-size-sm);
  }
  .delete {
    min-width: 44px;
    min-height: 44px;
    padding: 0 6px;
    border: none;
    background: none;
    color: var(--ion-color-danger-shade);
    font: inherit;
    font-size: var(--zelvo-font-size-sm);
    font-weight: 600;
    text-decoration: underline;
    cursor: pointer;
  }
  .badge {
    padding: 6px var(--zelvo-space-3);
    border-radius: 999px;
    background: var(--ion-color-light);
    color: var(--ion-color-medium-shade);
    font-size: var(--zelvo-font-size-sm);
    font-weight: 600;
  }
  .primary {
    min-height: 44px;
    padding: 0 14px;
    border: 1.5px solid var(--ion-color-primary);
    border-radius: 10px;
    background: var(--zelvo-surface);
    color: var(--ion-color-primary);
    font: inherit;
    font-size: var(--zelvo-font-size-md);
    font-weight: 600;
    white-space: nowrap;
    cursor: pointer;
  }
  button:disabled {
    opacity: 0.5;
    cursor: default;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 2px;
  }
`;
