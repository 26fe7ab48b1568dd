/*
 * Styles the photo dialog as one centred column of heading, text, progress line and stacked
 * buttons. The plain `button` rule sets size, shape and focus ring, and the variant classes change
 * just colours on top of it, so a change of size there reaches every button.
 */
import { css } from 'lit';

/**
 * The two `max-height` lines depend on their order: a browser that knows `dvh` takes the second,
 * and one that does not drops it and keeps `100vh`. The heading hides its outline because script
 * moves the focus there and it is not a control. The `later` button keeps a transparent border
 * instead of none, so it stays as large as its neighbours.
 */
export const photoUploaderStyles = css`
  /* The sheet takes this element's height. The toolkit lays a modal's content out as a full page
     (absolutely placed, size-contained, spread out from top to bottom); only declarations marked
     important here win over its page rules. Taller than the screen (large text), it scrolls. */
  :host {
    position: relative !important;
    contain: layout style !important;
    display: flex;
    flex-direction: column;
    justify-content: flex-start !important;
    max-height: 100vh;
    max-height: 100dvh;
    overflow-y: auto;
    box-sizing: border-box;
    padding: var(--zelvo-space-6) var(--zelvo-space-5)
      calc(var(--zelvo-space-6) + env(safe-area-inset-bottom));
    background: var(--zelvo-surface);
    color: var(--zelvo-text);
  }
  h1 {
    margin: 0 0 6px;
    font-size: var(--zelvo-font-size-3xl);
    font-weight: 700;
    text-align: center;
  }
  h1:focus {
    outline: none;
  }
  p {
    margin: 0 0 var(--zelvo-space-5);
    font-size: var(--zelvo-font-size-md);
    text-align: center;
    color: var(--zelvo-text-muted);
  }
  .actions {
    display: flex;
    flex-direction: column;
    gap: var(--zelvo-space-3);
  }
  button {
    min-height: 50px;
    border: 2px solid var(--ion-color-primary);
    border-radius: 12px;
    background: var(--zelvo-surface);
    color: var(--ion-color-primary);
    font: inherit;
    font-size: var(--zelvo-font-size-lg);
    font-weight: 700;
    cursor: pointer;
  }
  button.primary {
    background: var(--ion-color-primary);
    color: var(--zelvo-text-on-primary);
  }
  button.delete {
    border-color: var(--zelvo-text-error);
    color: var(--zelvo-text-error);
  }
  button.later {
    border-color: transparent;
    color: var(--zelvo-text-muted);
  }
  button:disabled {
    opacity: 0.55;
    cursor: default;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 2px;
  }
  .busy {
    display: flex;
    justify-content: center;
    gap: 10px;
    align-items: center;
    min-height: 24px;
    margin-bottom: var(--zelvo-space-3);
    color: var(--zelvo-text-muted);
    font-size: var(--zelvo-font-size-md);
  }
`;
