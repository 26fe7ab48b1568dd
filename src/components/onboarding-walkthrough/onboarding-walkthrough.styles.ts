/*
 * Styles the dimmed layer of the onboarding overlays and the message card on it. The component's
 * render sets the classes photo, card and fade-out, which place the arrow and start the fade.
 */
import { css } from 'lit';

/**
 * The fade-in animation holds opacity 1 after it ends and would override the 0 of fade-out, so
 * that rule turns the animation off. It also drops pointer events, so taps during the fade reach
 * the screen below. The card arrow's 30% margin counts in its centring, which moves it 15% of the
 * width right of the middle. The reduced-motion rules match the earlier selectors in strength and
 * win by coming last.
 */
export const onboardingWalkthroughStyles = css`
  /* No stacking context of its own: the layer and the highlighted controls of the host share one, so
     a highlighted control can stand above the layer. */
  :host {
    display: contents;
  }
  .layer {
    position: fixed;
    inset: 0;
    z-index: 1000;
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: calc(var(--onboarding-top, 200px) + var(--zelvo-space-3)) var(--zelvo-space-5)
      var(--zelvo-space-5);
    box-sizing: border-box;
    background: var(--zelvo-backdrop);
    color: var(--zelvo-text-on-blue);
    text-align: center;
    cursor: pointer;
    animation: fade-in 1s ease both;
    -webkit-tap-highlight-color: transparent;
  }
  .layer.fade-out {
    opacity: 0;
    transition: opacity 1.2s ease;
    animation: none;
    pointer-events: none;
  }
  @keyframes fade-in {
    from {
      opacity: 0;
    }
    to {
      opacity: 1;
    }
  }
  /* Opaque, so the dimmed screen's text never shows through the overlay's words. */
  .message {
    display: flex;
    flex-direction: column;
    align-items: center;
    box-sizing: border-box;
    width: 100%;
    max-width: 360px;
    padding: 14px var(--zelvo-space-5) 18px;
    border-radius: 16px;
    background: var(--zelvo-blue-deep);
    box-shadow: 0 8px 24px rgba(var(--zelvo-shadow-rgb), 0.35);
  }
  svg {
    flex: none;
    width: 48px;
    height: 48px;
    margin-bottom: var(--zelvo-space-2);
  }
  .photo svg {
    align-self: flex-start;
    margin-left: var(--zelvo-space-4);
  }
  .card svg {
    align-self: center;
    margin-left: 30%;
  }
  h2 {
    margin: 0 0 var(--zelvo-space-2);
    font-size: var(--zelvo-font-size-4xl);
    font-weight: 700;
  }
  p {
    margin: 0;
    font-size: var(--zelvo-font-size-body);
    line-height: 1.5;
  }
  .dismiss {
    margin-top: var(--zelvo-space-4);
    font-size: var(--zelvo-font-size-sm);
    opacity: 0.9;
  }
  @media (prefers-reduced-motion: reduce) {
    .layer {
      animation: none;
    }
    .layer.fade-out {
      transition: none;
    }
  }
`;
