/*
 * Lays out a review card: an italic quote above a caption row that holds the round photo beside
 * the name and screen name.
 */
import { css } from 'lit';

/**
 * Both buttons lose their native look but keep a height of at least 44px, so the small screen name
 * stays easy to tap. The photo is an empty span painted by its background, so its size must be set
 * here; min-width stops it shrinking in the row, and the background colour shows when there is no
 * picture.
 */
export const influencerReviewStyles = css`
  :host {
    display: block;
  }
  figure {
    margin: 0;
    padding: var(--zelvo-space-4);
    border-radius: 12px;
    background: var(--zelvo-surface-subtle);
    color: var(--zelvo-text);
  }
  blockquote {
    margin: 0 0 var(--zelvo-space-3);
    font-size: var(--zelvo-font-size-body);
    font-style: italic;
    line-height: 1.45;
  }
  figcaption {
    display: flex;
    align-items: center;
    gap: 10px;
  }
  button {
    display: inline-flex;
    align-items: center;
    gap: 6px;
    min-height: 44px;
    padding: 0;
    border: none;
    background: none;
    color: inherit;
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 3px solid var(--ion-color-primary);
    outline-offset: 2px;
    border-radius: 8px;
  }
  .photo {
    width: 44px;
    min-width: 44px;
    height: 44px;
    border-radius: 50%;
    background-color: var(--zelvo-line-info);
    background-position: center;
    background-size: cover;
    background-repeat: no-repeat;
  }
  .who {
    display: flex;
    flex-direction: column;
    min-width: 0;
  }
  .name {
    font-weight: 600;
    font-size: var(--zelvo-font-size-md);
  }
  .screen-name {
    color: var(--ion-color-primary);
    font-size: var(--zelvo-font-size-sm);
  }
  .screen-name img {
    width: 18px;
    height: 18px;
  }
`;
