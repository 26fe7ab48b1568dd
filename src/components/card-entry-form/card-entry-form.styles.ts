/*
 * Lays the card form out as a full-height column: a header at the top and a main area that takes
 * the remaining height and scrolls. The host maps theme colours to three `--card-` variables read
 * further down; `--card-guide` is the one the component overrides with an inline style on the
 * frame when it is given a valid colour. Entry fields sit in a two-column grid, and the review
 * step reuses the button styles in a plain block.
 */
import { css } from 'lit';

/**
 * The header's equal outer columns keep the title centred although only the left one holds a
 * button. A field spans both columns unless it is `half`, so month and year share a row, as do
 * security code and postal code. `font: inherit` must come before `font-size`, because the
 * shorthand resets the size. The security code is masked by `-webkit-text-security`, since its
 * input is of type text. The title drops its outline because script moves focus to it.
 * `overflow-wrap: anywhere` lets a long name break instead of widening the review list.
 */
export const cardEntryFormStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--ion-background-color);
    color: var(--ion-text-color);
    font-family: var(--ion-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
    --card-guide: var(--ion-color-secondary);
    --card-muted: var(--ion-color-medium-shade);
    --card-line: var(--ion-border-color);
  }
  header {
    display: grid;
    grid-template-columns: 1fr auto 1fr;
    align-items: center;
    min-height: 56px;
    padding: env(safe-area-inset-top) var(--zelvo-space-2) 0;
    border-bottom: 1px solid var(--card-line);
  }
  h1 {
    margin: 0;
    font-size: var(--zelvo-font-size-lg);
    font-weight: 600;
    outline: none;
  }
  .link {
    justify-self: start;
    min-width: 44px;
    min-height: 44px;
    padding: 0 var(--zelvo-space-2);
    border: none;
    background: none;
    color: var(--ion-color-primary);
    font: inherit;
    font-size: var(--zelvo-font-size-lg);
    cursor: pointer;
  }
  main {
    flex: 1;
    overflow-y: auto;
    padding: var(--zelvo-space-5) var(--zelvo-space-5)
      calc(var(--zelvo-space-6) + env(safe-area-inset-bottom));
  }
  .frame {
    display: flex;
    flex-direction: column;
    justify-content: flex-end;
    gap: 6px;
    box-sizing: border-box;
    height: 150px;
    max-width: 340px;
    margin: 0 auto 22px;
    padding: 18px var(--zelvo-space-5);
    border: 3px solid var(--card-guide);
    border-radius: 16px;
    background: linear-gradient(135deg, var(--zelvo-blue-deep), var(--zelvo-blue));
    color: var(--zelvo-text-on-blue);
  }
  .frame .digits {
    font-size: 1.3125rem;
    font-weight: 600;
    letter-spacing: 0.08em;
    font-variant-numeric: tabular-nums;
  }
  .frame .meta {
    display: flex;
    justify-content: space-between;
    font-size: var(--zelvo-font-size-sm);
  }
  form {
    display: grid;
    grid-template-columns: 1fr 1fr;
    gap: 14px var(--zelvo-space-3);
    max-width: 420px;
    margin: 0 auto;
  }
  .field {
    grid-column: span 2;
    display: flex;
    flex-direction: column;
    gap: 6px;
  }
  .field.half {
    grid-column: span 1;
  }
  label {
    font-size: var(--zelvo-font-size-sm);
    font-weight: 600;
  }
  input {
    box-sizing: border-box;
    width: 100%;
    min-height: 48px;
    padding: 10px var(--zelvo-space-3);
    border: 1.5px solid var(--zelvo-control-outline);
    border-radius: 10px;
    background: var(--zelvo-surface);
    color: inherit;
    font: inherit;
    font-size: var(--zelvo-font-size-lg);
  }
  input:focus {
    border-color: var(--ion-color-primary);
    outline: 2px solid var(--ion-color-primary);
    outline-offset: 0;
  }
  input[aria-invalid='true'] {
    border-color: var(--ion-color-danger);
  }
  input.secret {
    -webkit-text-security: disc;
  }
  .error {
    margin: 0;
    color: var(--ion-color-danger-shade);
    font-size: var(--zelvo-font-size-sm);
  }
  .actions {
    grid-column: span 2;
    display: flex;
    flex-direction: column;
    gap: 10px;
    margin-top: var(--zelvo-space-2);
  }
  .primary,
  .secondary {
    min-height: 50px;
    border-radius: 12px;
    font: inherit;
    font-size: var(--zelvo-font-size-lg);
    font-weight: 700;
    cursor: pointer;
  }
  .primary {
    border: none;
    background: var(--ion-color-primary);
    color: var(--ion-color-primary-contrast);
  }
  .secondary {
    border: 1.5px solid var(--ion-color-primary);
    background: var(--zelvo-surface);
    color: var(--ion-color-primary);
  }
  .review {
    max-width: 420px;
    margin: 0 auto;
  }
  .review h2 {
    margin: 0 0 var(--zelvo-space-3);
    font-size: var(--zelvo-font-size-2xl);
  }
  .review dl {
    display: grid;
    grid-template-columns: max-content 1fr;
    gap: 10px var(--zelvo-space-4);
    margin: 0 0 var(--zelvo-space-6);
    font-size: var(--zelvo-font-size-body);
  }
  .review dt {
    color: var(--card-muted);
  }
  .review dd {
    margin: 0;
    font-weight: 600;
    overflow-wrap: anywhere;
  }
`;
