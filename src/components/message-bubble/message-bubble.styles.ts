/*
 * Draws a chat bubble whose side, colours and corner follow the host's from-restaurant attribute,
 * and hides the sender's name from sight only.
 */
import { css } from 'lit';

/**
 * The 4px corner sits at the bottom on the sender's side: right by default, left for the
 * restaurant. With pre-wrap, whitespace in the template would show too.
 */
export const messageBubbleStyles = css`
  :host {
    display: flex;
    justify-content: flex-end;
    margin: var(--zelvo-space-1) 0 var(--zelvo-space-3);
  }
  :host([from-restaurant]) {
    justify-content: flex-start;
  }
  p {
    max-width: 78%;
    margin: 0;
    padding: 10px 14px;
    border-radius: 18px 18px 4px 18px;
    background: var(--ion-color-primary);
    color: var(--zelvo-text-on-primary);
    font-size: var(--zelvo-font-size-body);
    line-height: 1.4;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
  }
  :host([from-restaurant]) p {
    border-radius: 18px 18px 18px 4px;
    background: var(--zelvo-surface-dimmed);
    color: var(--zelvo-text);
  }
`;

/** The sender is read out, not shown: the side and colour of the bubble say it. */
export const senderStyles = css`
  .sender {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip: rect(0 0 0 0);
    white-space: nowrap;
  }
`;
