/*
 * Lays a payer out as one flex line: the picture and the paid text keep their own size, while the
 * name takes the remaining width and wraps inside it.
 */
import { css } from 'lit';

/**
 * 52px is a minimum, so a wrapped name makes the row taller.
 */
export const personPaidPortionStyles = css`
  :host {
    display: block;
  }
  .row {
    display: flex;
    align-items: center;
    gap: var(--zelvo-space-3);
    min-height: 52px;
    padding: var(--zelvo-space-2) var(--zelvo-space-4);
    border-bottom: 1px solid var(--zelvo-line);
    background: var(--zelvo-surface);
  }
  img {
    flex: 0 0 auto;
    width: 36px;
    height: 36px;
    border-radius: 50%;
  }
  .name {
    flex: 1;
    min-width: 0;
    color: var(--zelvo-text);
    font-size: var(--zelvo-font-size-body);
    font-weight: 500;
    overflow-wrap: anywhere;
  }
  .paid {
    flex: 0 0 auto;
    color: var(--zelvo-text-paid);
    font-size: var(--zelvo-font-size-md);
    font-weight: 600;
    font-variant-numeric: tabular-nums;
  }
`;
