/*
 * Styles the card form's shadow tree: a header, a scrolling main area, a card-shaped frame, and
 * below it either the grid of inputs or the review list. The host derives three --card properties
 * from app-wide ones, with literal fallbacks that apply where the app sets none. The rules further
 * down read those three, and the frame's inline style replaces --card-guide when the element has a
 * valid guideColor.
 */
import { css } from 'lit';

/**
 * The host is a full-height column and main takes the remaining space with its own overflow, so
 * the fields scroll while the header stays put. Equal outer columns keep the title centred beside
 * the Cancel link; the empty span in the markup fills the third one. A field spans both form
 * columns unless it is .half, so month and year share a row. The inputs are of type text, so
 * .secret is what masks the security code. The title takes focus from script and therefore drops
 * its outline.
 */
export const cardEntryFormStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--ion-background-color, #fff);
    color: var(--ion-text-color, #1b2230);
    font-family: var(--ion-font-family, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif);
    --card-guide: var(--ion-color-secondary, #0ab1ff);
    --card-muted: var(--ion-color-medium-shade, #5e6675);
    --card-line: var(--ion-border-color, #e3e7ef);
  }
  header {
    display: grid;
    grid-template-columns: 1fr auto 1fr;
    align-items: center;
    min-height: 56px;
    padding: env(safe-area-inset-top) 8px 0;
    border-bottom: 1px solid var(--card-line);
  }
  h1 {
    margin: 0;
    font-size: 17px;
    font-weight: 600;
    outline: none;
  }
  .link {
    justify-self: start;
    min-width: 44px;
    min-height: 44px;
    padding: 0 8px;
    border: none;
    background: none;
    color: var(--ion-color-primary, #2f6fe4);
    font: inherit;
    font-size: 17px;
    cursor: pointer;
  }
  main {
    flex: 1;
    overflow-y: auto;
    padding: 20px 20px calc(24px + env(safe-area-inset-bottom));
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
    padding: 18px 20px;
    border: 3px solid var(--card-guide);
    border-radius: 16px;
    background: linear-gradient(135deg, var(--zelvo-blue-deep, #1f4fb0), var(--zelvo-blue, #2f6fe4));
    color: #fff;
  }
  .frame .digits {
    font-size: 21px;
    font-weight: 600;
    letter-spacing: 0.08em;
    font-variant-numeric: tabular-nums;
  }
  .frame .meta {
    display: flex;
    justify-content: space-between;
    font-size: 14px;
  }
  form {
    display: grid;
    grid-template-columns: 1fr 1fr;
    gap: 14px 12px;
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
    font-size: 14px;
    font-weight: 600;
  }
  input {
    box-sizing: border-box;
    width: 100%;
    min-height: 48px;
    padding: 10px 12px;
    border: 1.5px solid #858e9e;
    border-radius: 10px;
    background: #fff;
    color: inherit;
    font: inherit;
    font-size: 17px;
  }
  input:focus {
    border-color: var(--ion-color-primary, #2f6fe4);
    outline: 2px solid var(--ion-color-primary, #2f6fe4);
    outline-offset: 0;
  }
  input[aria-invalid='true'] {
    border-color: var(--ion-color-danger, #d93a2b);
  }
  input.secret {
    -webkit-text-security: disc;
  }
  .error {
    margin: 0;
    color: var(--ion-color-danger-shade, #bf3326);
    font-size: 14px;
  }
  .actions {
    grid-column: span 2;
    display: flex;
    flex-direction: column;
    gap: 10px;
    margin-top: 8px;
  }
  .primary,
  .secondary {
    min-height: 50px;
    border-radius: 12px;
    font: inherit;
    font-size: 17px;
    font-weight: 700;
    cursor: pointer;
  }
  .primary {
    border: none;
    background: var(--ion-color-primary, #2f6fe4);
    color: var(--ion-color-primary-contrast, #fff);
  }
  .secondary {
    border: 1.5px solid var(--ion-color-primary, #2f6fe4);
    background: #fff;
    color: var(--ion-color-primary, #2f6fe4);
  }
  .review {
    max-width: 420px;
    margin: 0 auto;
  }
  .review h2 {
    margin: 0 0 12px;
    font-size: 20px;
  }
  .review dl {
    display: grid;
    grid-template-columns: max-content 1fr;
    gap: 10px 16px;
    margin: 0 0 24px;
    font-size: 16px;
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
