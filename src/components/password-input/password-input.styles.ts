/*
 * Styles a one-line field whose state is shown by classes on its wrapper. A state class only sets
 * two custom properties, which the frame and the indicator text read, so a further state needs one
 * rule that sets both.
 */
import { css } from 'lit';

/**
 * `.field:focus-within` and `.field.framed` have equal specificity, so the later one wins: a
 * framed field keeps its state colour while focused. `min-width: 0` lets the input shrink below
 * its natural width, which leaves room for the indicator or icon, as neither of those shrinks.
 */
export const passwordInputStyles = css`
  :host {
    display: block;
  }
  .field {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-2);
    min-height: 48px;
    padding: 0 2px;
    border-bottom: 2px solid var(--zelvo-control-outline);
    border-radius: 0;
  }
  .field:focus-within {
    border-bottom-color: var(--ion-color-primary);
  }
  .field.framed {
    padding: 0 10px;
    border: 2px solid var(--indicator-frame);
    border-radius: 10px;
  }
  .weak,
  .nomatch {
    --indicator-frame: var(--ion-color-danger);
    --indicator-text: var(--zelvo-text-error);
  }
  .medium {
    --indicator-frame: var(--ion-color-warning);
    --indicator-text: var(--zelvo-text-notice);
  }
  .strong,
  .matches {
    --indicator-frame: var(--ion-color-success);
    --indicator-text: var(--zelvo-text-paid);
  }
  input {
    flex: 1;
    min-width: 0;
    min-height: 44px;
    padding: var(--zelvo-space-2) 0;
    border: none;
    background: transparent;
    color: var(--zelvo-text);
    font: inherit;
    font-size: var(--zelvo-font-size-xl);
    outline: none;
  }
  input::placeholder {
    color: var(--zelvo-text-muted);
    opacity: 1;
  }
  .indicator {
    flex: none;
    font-size: var(--zelvo-font-size-xs);
    font-weight: 700;
    letter-spacing: 0.04em;
    text-transform: uppercase;
    color: var(--indicator-text);
  }
  svg {
    flex: none;
    width: 20px;
    height: 20px;
    color: var(--zelvo-text-muted);
  }
`;
