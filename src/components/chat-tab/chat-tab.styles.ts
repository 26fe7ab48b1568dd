import { css } from 'lit';

// The tab renders into the page's own DOM (the endless scroll has to find the page's ion-content), so
// every rule is scoped under the element's tag. The empty state, spinner and error lines are the paged
// tabs' own (paged-tab.styles.ts).
export const chatTabStyles = css`
  chat-tab {
    display: block;
    color: var(--zelvo-text);
  }
  chat-tab ion-item {
    --min-height: 68px;
  }
  chat-tab .chat-title {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 4px;
    font-size: 16px;
    font-weight: 600;
    color: var(--zelvo-text);
  }
  /* Read-only: a tap on the stars opens the thread like the rest of the row (disabled buttons
     would swallow it). */
  chat-tab .chat-title star-rating {
    display: inline-block;
    pointer-events: none;
    --star-rating-muted: var(--zelvo-control-outline);
  }
  chat-tab .chat-subtitle {
    display: block;
    margin-top: 2px;
    font-size: 14px;
    color: var(--zelvo-text-muted);
  }
  chat-tab .chat-subtitle.unread {
    color: var(--zelvo-text-notice);
    font-weight: 700;
  }
`;
