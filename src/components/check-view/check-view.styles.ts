import { css } from 'lit';

// Colours come from the app's theme (its custom properties reach into this shadow root).
export const checkViewStyles = css`
  :host {
    display: block;
    color: var(--zelvo-text);
    font-family: var(--ion-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
  }
  error-message {
    margin: 0 0 var(--zelvo-space-2);
  }
  .card {
    position: relative;
    padding: 18px 18px var(--zelvo-space-4);
    border: 2px solid transparent;
    border-radius: 16px;
    background: var(--zelvo-surface);
    box-shadow:
      0 1px 2px rgba(var(--zelvo-shadow-rgb), 0.06),
      0 6px 20px rgba(var(--zelvo-shadow-rgb), 0.08);
    transition:
      background-color 0.15s ease,
      border-color 0.15s ease;
  }
  /* In pick mode an unpicked check is dimmed by its surface, not by fading its text. */
  .card.pick {
    border: 2px dotted var(--zelvo-control-outline);
    background: var(--zelvo-surface-dimmed);
    box-shadow: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .card.pick.picked {
    border: 2px solid var(--ion-color-primary);
    background: var(--zelvo-surface);
    box-shadow:
      0 1px 2px rgba(var(--zelvo-shadow-rgb), 0.06),
      0 6px 20px rgba(var(--zelvo-shadow-rgb), 0.08);
  }
  .card.pick:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 3px;
  }
  .picker {
    position: absolute;
    top: 14px;
    right: 14px;
    display: grid;
    place-items: center;
    width: 26px;
    height: 26px;
    border: 2px solid var(--zelvo-control-outline);
    border-radius: 8px;
    background: var(--zelvo-surface);
    color: var(--zelvo-text-on-primary);
  }
  .picked .picker {
    border-color: var(--ion-color-primary);
    background: var(--ion-color-primary);
  }
  .picker svg {
    width: 18px;
    height: 18px;
  }
  header {
    padding-bottom: 10px;
    border-bottom: 1px solid var(--zelvo-line);
  }
  .pick header {
    padding-right: 36px;
  }
  .pick header,
  .pick .breakdown {
    border-color: var(--zelvo-line-strong);
  }
  .title {
    margin: 0 0 var(--zelvo-space-1);
    font-size: 1.1875rem;
    font-weight: 700;
    letter-spacing: -0.01em;
  }
  .title:focus {
    outline: none;
  }
  .meta {
    display: flex;
    flex-wrap: wrap;
    justify-content: space-between;
    gap: 2px var(--zelvo-space-3);
    color: var(--zelvo-text-muted);
    font-size: var(--zelvo-font-size-xs);
  }
  check-items {
    margin-top: var(--zelvo-space-1);
  }
  check-items.paid {
    margin-top: var(--zelvo-space-2);
  }
  .breakdown {
    margin-top: 10px;
    padding-top: 10px;
    border-top: 1px solid var(--zelvo-line);
  }
  .breakdown:empty {
    display: none;
  }
  .breakdown.single {
    margin: var(--zelvo-space-3) -18px -16px;
    padding: var(--zelvo-space-3) 18px var(--zelvo-space-4);
    border-top: none;
    border-radius: 0 0 14px 14px;
    background: var(--zelvo-surface-subtle);
  }
  .row {
    display: flex;
    justify-content: space-between;
    align-items: baseline;
    gap: var(--zelvo-space-3);
    padding: 3px 0;
    font-size: var(--zelvo-font-size-sm);
  }
  .row .label {
    color: var(--zelvo-text-muted);
  }
  .row .amount {
    font-variant-numeric: tabular-nums;
    text-align: right;
    white-space: nowrap;
  }
  .row.paid .label,
  .row.paid .amount {
    color: var(--zelvo-text-paid);
  }
  .row.total {
    margin-top: 6px;
    padding-top: var(--zelvo-space-2);
    border-top: 1px solid var(--zelvo-line);
    font-size: var(--zelvo-font-size-lg);
    font-weight: 700;
  }
  .row.total .label {
    color: var(--zelvo-text);
  }
  .breakdown.single .row.total {
    border-top-color: var(--zelvo-line-strong);
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    gap: var(--zelvo-space-2);
    margin-top: 14px;
  }
  .actions ion-button {
    flex: 1 1 40%;
    margin: 0;
    min-height: 46px;
    --border-radius: 12px;
    --box-shadow: none;
    font-size: var(--zelvo-font-size-md);
    font-weight: 600;
    text-transform: none;
    letter-spacing: 0;
  }
`;
