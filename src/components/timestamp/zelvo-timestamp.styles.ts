/*
 * Sets the timestamp as small, centred, muted text.
 */
import { css } from 'lit';

export const timestampStyles = css`
  :host {
    display: block;
    margin: var(--zelvo-space-3) 0 2px;
    font-size: 0.75rem;
    text-align: center;
    color: var(--zelvo-text-muted);
  }
`;
