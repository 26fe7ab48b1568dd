import { css } from 'lit';

// The tab renders into the page's own DOM (the endless scroll has to find the page's ion-content), so
// every rule is scoped under the element's tag.
export const chatTabStyles = css`
  chat-tab {
    display: block;
    color: var(--zelvo-text);
  }
  chat-tab .chats-empty {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 24px 28px 16px;
    text-align: center;
  }
  chat-tab .chats-empty error-message {
    align-self: stretch;
  }
  chat-tab .chats-empty img {
    width: 150px;
    height: auto;
    margin: 8px 0 16px;
  }
  chat-tab .chats-empty h2 {
    margin: 0 0 8px;
    font-size: 19px;
    font-weight: 700;
  }
  chat-tab .chats-empty p {
    max-width: 300px;
    margin: 0;
    font-size: 15px;
    line-height: 1.45;
    color: var(--zelvo-text-muted);
  }
  chat-tab .chats-empty ion-button {
    margin-top: 16px;
    min-height: 44px;
  }
  chat-tab .chats-spinner {
    display: flex;
    justify-content: center;
    padding: 32px 0;
  }
  chat-tab .chats-spinner ion-spinner {
    width: 36px;
    height: 36px;
    color: var(--ion-color-primary);
  }
  chat-tab .chats-list error-message {
    display: block;
    padding: 0 16px;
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
