/*
 * Draws a card with text at the lower edge of a photo. The card is the frame, a gradient layer
 * fills it, and the content column lies on top. The gradient grows from 15% to 90% opacity
 * downwards, so the text at the bottom gets the densest backing.
 */
import { css } from 'lit';

/**
 * The content column needs its own position: relative. Without it the absolutely positioned
 * gradient would be painted over the name and the distance.
 */
export const restaurantPreviewStyles = css`
  :host {
    display: block;
  }
  .card {
    position: relative;
    display: flex;
    align-items: flex-end;
    min-height: 170px;
    overflow: hidden;
    border-radius: 14px;
    background-color: var(--zelvo-surface-photo);
    background-position: center;
    background-size: cover;
    background-repeat: no-repeat;
    color: var(--zelvo-text-on-blue);
  }
  .shade {
    position: absolute;
    inset: 0;
    background: linear-gradient(
      to bottom,
      rgba(var(--zelvo-shadow-rgb), 0.15) 0%,
      rgba(var(--zelvo-shadow-rgb), 0.55) 45%,
      rgba(var(--zelvo-shadow-rgb), 0.9) 100%
    );
  }
  .content {
    position: relative;
    display: flex;
    flex-direction: column;
    gap: var(--zelvo-space-2);
    width: 100%;
    padding: 14px var(--zelvo-space-4);
  }
  .name {
    margin: 0;
    font-size: var(--zelvo-font-size-2xl);
    font-weight: 700;
    line-height: 1.2;
    text-shadow: 0 1px 3px rgba(var(--zelvo-shadow-rgb), 0.6);
  }
  .distance {
    display: inline-flex;
    align-items: center;
    margin: 0;
    font-size: var(--zelvo-font-size-md);
    font-weight: 600;
    text-shadow: 0 1px 3px rgba(var(--zelvo-shadow-rgb), 0.6);
  }
  .pin {
    width: 18px;
    height: 18px;
  }
  .pin.nearby {
    color: var(--ion-color-success-contrast);
    background: var(--ion-color-success);
    border-radius: 50%;
    padding: 3px;
  }
`;
