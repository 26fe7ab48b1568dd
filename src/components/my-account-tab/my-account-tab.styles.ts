/*
 * Styles a row of four equal icon tabs, with a marker under the selected one, a count bubble and a
 * raised state for use above an overlay.
 */
import { css } from 'lit';

/**
 * The four columns match the four tabs rendered. Each button carries a transparent 3px border, so
 * selecting it only changes a colour and moves nothing. Its relative position anchors the bubble
 * and lets the z-index take effect. One digit gives a 20px circle; longer counts widen it.
 */
export const myAccountTabStyles = css`
  :host {
    display: block;
  }
  .tabs {
    display: grid;
    grid-template-columns: repeat(4, 1fr);
    margin: 0;
    padding: 0;
    background: var(--zelvo-surface);
    border-bottom: 1px solid var(--zelvo-line-strong);
  }
  button {
    position: relative;
    display: grid;
    place-items: center;
    min-height: 52px;
    padding: 0;
    border: none;
    border-bottom: 3px solid transparent;
    background: var(--zelvo-surface);
    color: var(--zelvo-text-muted);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button[aria-selected='true'] {
    color: var(--ion-color-primary);
    border-bottom-color: var(--ion-color-primary);
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: -3px;
  }
  button.above-overlay {
    z-index: 1001;
    border-radius: 10px;
    box-shadow: 0 0 0 4px var(--zelvo-text-on-primary);
  }
  ion-icon {
    font-size: 1.625rem;
  }
  .bubble {
    position: absolute;
    top: 6px;
    left: calc(50% + 6px);
    min-width: 20px;
    height: 20px;
    padding: 0 5px;
    box-sizing: border-box;
    border-radius: 10px;
    background: var(--ion-color-danger-shade);
    color: var(--ion-color-danger-contrast);
    font-size: 0.75rem;
    font-weight: 700;
    line-height: 20px;
    text-align: center;
  }
`;
