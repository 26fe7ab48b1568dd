/*
 * Small, centred, muted print with a little space around it.
 */
import { css } from 'lit';

export const timestampStyles = css`
  :host {
    display: block;
    margin: 12px 0 2px;
    font-size: 12px;
    text-align: center;
    color: var(--zelvo-text-muted);
  }
`;
