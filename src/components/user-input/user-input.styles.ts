/*
 * Styles a flex row in which the input takes the free width beside a 20px icon, above a bottom
 * line that changes colour while the focus is inside.
 */
import { css } from 'lit';

/**
 * Colours are read from `--user-input-*` properties with theme fallbacks, so `.white` just sets
 * those properties and line, text, placeholder and icon follow. The input drops its own outline,
 * which leaves the line's colour to show the focus.
 */
export const userInputStyles = css`
  :host {
    display: block;
  }
  .field {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-2);
    min-height: 48px;
    border-bottom: 2px solid var(--user-input-line, var(--zelvo-control-outline));
    transition: border-color 0.15s;
  }
  .field:focus-within {
    border-bottom-color: var(--user-input-accent, var(--ion-color-primary));
  }
  input {
    flex: 1;
    min-width: 0;
    min-height: 44px;
    padding: var(--zelvo-space-2) 0;
    border: none;
    background: transparent;
    color: var(--user-input-color, var(--zelvo-text));
    font: inherit;
    font-size: var(--zelvo-font-size-xl);
    outline: none;
  }
  input::placeholder {
    color: var(--user-input-placeholder, var(--zelvo-text-muted));
    opacity: 1;
  }
  .center input {
    text-align: center;
  }
  .white {
    --user-input-color: var(--zelvo-text-on-primary);
    --user-input-placeholder: var(--zelvo-text-on-primary);
    --user-input-line: rgba(var(--zelvo-on-primary-rgb), 0.7);
    --user-input-accent: var(--zelvo-text-on-primary);
  }
  svg {
    flex: none;
    width: 20px;
    height: 20px;
    color: var(--user-input-placeholder, var(--zelvo-text-muted));
  }
`;
