/*
 * Draws a 24px badge around a 16px logo; a host overrides background and logo opacity through
 * inherited custom properties, which have defaults.
 */
import { css } from 'lit';

export const zelvoTagStyles = css`
  :host {
    display: inline-flex;
    vertical-align: middle;
  }
  .badge {
    display: inline-flex;
    align-items: center;
    height: 24px;
    padding: 0 var(--zelvo-space-2);
    border-radius: 6px;
    background: var(--zelvo-tag-background, var(--ion-color-primary));
  }
  img {
    display: block;
    height: 16px;
    width: auto;
    opacity: var(--zelvo-tag-logo-opacity, 1);
  }
`;
