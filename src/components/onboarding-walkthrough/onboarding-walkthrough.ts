import { LitElement, html, nothing, svg } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import type { Customer } from '../../models/records';
import { onboardingWalkthroughStyles } from './onboarding-walkthrough.styles';

/** How long after a tap the overlay goes (it fades out over 1.2 s meanwhile). */
export const OVERLAY_CHANGE_MS = 1000;

const arrowUp = svg`<svg viewBox="0 0 64 64" aria-hidden="true" focusable="false">
  <path d="M32 60V8M12 28 32 8l20 20" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" />
</svg>`;

/** The keys that dismiss an overlay from the keyboard, as a tap on the layer does. */
const dismissKey = (event: KeyboardEvent) => ['Enter', ' ', 'Escape'].includes(event.key);

/**
 * The two dimmed overlays of a new account's second day: first the photo, then the card. Each covers
 * the screen at 70 % black; the control it points at stands above it (the host lifts it), so a tap on
 * that control reaches the control and a tap anywhere else dismisses the overlay for good. Its words
 * stand on an opaque card of their own, starting at `--onboarding-top` (the host's header bottom), so
 * the screen's own text never shows through them.
 *
 * @property showPhotoOnboarding - the photo overlay shows
 * @property showCardOnboarding - the card overlay shows
 * @property user - the customer record (whether there is a primary card)
 * @fires showPhotoOnboardingChange - the photo overlay's flag changed, with its new value
 * @fires showCardOnboardingChange - the card overlay's flag changed, with its new value
 */
@customElement('onboarding-walkthrough')
export class OnboardingWalkthrough extends LitElement {
  static override styles = onboardingWalkthroughStyles;

  @consume({ context: servicesContext })
  private services?: AppServices;

  @property({ type: Boolean }) showPhotoOnboarding = false;
  @property({ type: Boolean }) showCardOnboarding = false;
  @property({ attribute: false }) user: Customer | null = null;

  @state() photoFadeOut = false;
  @state() cardFadeOut = false;

  private timers = new Set<ReturnType<typeof setTimeout>>();

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  abortPhotoOnboarding(): void {
    if (this.photoFadeOut) return;
    this.photoFadeOut = true;
    void this.services?.Customer.patchUser({ photoOnboardingComplete: true });
    this.later(() => {
      this.showPhotoOnboarding = false;
      this.photoFadeOut = false;
      this.emit('showPhotoOnboardingChange', false);
    });
    if (!this.user?.defaultCard) {
      this.later(() => {
        this.showCardOnboarding = true;
        this.emit('showCardOnboardingChange', true);
      });
    }
  }

  abortCardOnboarding(): void {
    if (this.cardFadeOut) return;
    this.cardFadeOut = true;
    void this.services?.Customer.patchUser({ creditOnboardingComplete: true });
    this.later(() => {
      this.showCardOnboarding = false;
      this.cardFadeOut = false;
      this.emit('showCardOnboardingChange', false);
    });
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, OVERLAY_CHANGE_MS);
    this.timers.add(timer);
  }

  private emit(name: 'showPhotoOnboardingChange' | 'showCardOnboardingChange', value: boolean): void {
    this.dispatchEvent(new CustomEvent<boolean>(name, { detail: value, bubbles: true, composed: true }));
  }

  protected override render() {
    if (this.showPhotoOnboarding) {
      return html`<div
        class=${classMap({ layer: true, photo: true, 'fade-out': this.photoFadeOut })}
        role="dialog"
        aria-label="Upload a Photo"
        tabindex="0"
        @click=${() => this.abortPhotoOnboarding()}
        @keydown=${(event: KeyboardEvent) => dismissKey(event) && this.abortPhotoOnboarding()}
      >
        <div class="message">
          ${arrowUp}
          <h2>Upload a Photo</h2>
          <p>So your friends can identify you!</p>
          <p class="dismiss">Tap anywhere to dismiss</p>
        </div>
      </div>`;
    }
    if (this.showCardOnboarding) {
      return html`<div
        class=${classMap({ layer: true, card: true, 'fade-out': this.cardFadeOut })}
        role="dialog"
        aria-label="How 'bout Saving a Credit Card?"
        tabindex="0"
        @click=${() => this.abortCardOnboarding()}
        @keydown=${(event: KeyboardEvent) => dismissKey(event) && this.abortCardOnboarding()}
      >
        <div class="message">
          ${arrowUp}
          <h2>How 'bout Saving a Credit Card?</h2>
          <p>Check out faster by entering your data<br />when you have a few spare minutes.</p>
          <p class="dismiss">Tap anywhere to dismiss</p>
        </div>
      </div>`;
    }
    return nothing;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'onboarding-walkthrough': OnboardingWalkthrough;
  }
}
