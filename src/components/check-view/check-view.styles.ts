import { css } from 'lit';

export const checkViewStyles = css`
  :host {
    display: block;
    --check-ink: #1b2230;
    --check-muted: #6b7485;
    --check-line: #eef0f4;
    color: var(--check-ink);
    font-family: var(--ion-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
  }
  error-message {
    margin: 0 0 8px;
  }
  .card {
    position: relative;
    padding: 18px 18px 16px;
    border: 2px solid transparent;
    border-radius: 16px;
    background: #fff;
    box-shadow:
      0 1px 2px rgba(20, 30, 50, 0.06),
      0 6px 20px rgba(20, 30, 50, 0.08);
    transition:
      opacity 0.15s ease,
      border-color 0.15s ease;
  }
  .card.pick {
    border: 2px dotted #b8c0cf;
    opacity: 0.55;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .card.pick.picked {
    border: 2px solid var(--ion-color-primary, #0054e9);
    opacity: 1;
  }
  .picker {
    position: absolute;
    top: 14px;
    right: 14px;
    display: grid;
    place-items: center;
    width: 26px;
    height: 26px;
    border: 2px solid #b8c0cf;
    border-radius: 8px;
    background: #fff;
    color: #fff;
  }
  .picked .picker {
    border-color: var(--ion-color-primary, #0054e9);
    background: var(--ion-color-primary, #0054e9);
  }
  .picker svg {
    width: 18px;
    height: 18px;
  }
  header {
    padding-bottom: 10px;
    border-bottom: 1px solid var(--check-line);
  }
  .pick header {
    padding-right: 36px;
  }
  h2 {
    margin: 0 0 4px;
    font-size: 19px;
    font-weight: 700;
    letter-spacing: -0.01em;
  }
  .meta {
    display: flex;
    flex-wrap: wrap;
    justify-content: space-between;
    gap: 2px 12px;
    color: var(--check-muted);
    font-size: 13px;
  }
  check-items {
    margin-top: 4px;
  }
  check-items.paid {
    margin-top: 8px;
  }
  .breakdown {
    margin-top: 10px;
    padding-top: 10px;
    border-top: 1px solid var(--check-line);
  }
  .breakdown:empty {
    display: none;
  }
  .breakdown.single {
    margin: 12px -18px -16px;
    padding: 12px 18px 16px;
    border-top: none;
    border-radius: 0 0 14px 14px;
    background: #f6f8fb;
  }
  .row {
    display: flex;
    justify-content: space-between;
    align-items: baseline;
    gap: 12px;
    padding: 3px 0;
    font-size: 14px;
  }
  .row .label {
    color: var(--check-muted);
  }
  .row .amount {
    font-variant-numeric: tabular-nums;
    text-align: right;
    white-space: nowrap;
  }
  .row.paid .label,
  .row.paid .amount {
    color: var(--ion-color-success-shade, #1d8f4e);
  }
  .row.total {
    margin-top: 6px;
    padding-top: 8px;
    border-top: 1px solid var(--check-line);
    font-size: 17px;
    font-weight: 700;
  }
  .row.total .label {
    color: var(--check-ink);
  }
  .breakdown.single .row.total {
    border-top-color: #e3e7ee;
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    margin-top: 14px;
  }
  .actions ion-button {
    flex: 1 1 40%;
    margin: 0;
    min-height: 46px;
    --border-radius: 12px;
    --box-shadow: none;
    font-size: 15px;
    font-weight: 600;
    text-transform: none;
    letter-spacing: 0;
  }
`;
