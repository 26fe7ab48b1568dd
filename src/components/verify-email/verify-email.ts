/*
 * Draws a bar that names the address to verify and folds out help with a resend button.
 * `helpExpanded` is the one piece of internal state: the toggle flips it, and Lit redraws the
 * icon, the ARIA state and the help from it. Resending goes through the `Customer` service taken
 * from the context and leaves that state alone, so the bar looks the same whether the request
 * succeeds or fails.
 */
import { LitElement, html, nothing, svg } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import { verifyEmailStyles } from './verify-email.styles';

const mailIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M3.5 6.5 12 13l8.5-6.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
</svg>`;

const helpIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M9.5 9.3a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.7v.6" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" />
  <circle cx="12" cy="17.2" r="1.2" fill="currentColor" />
</svg>`;

const upIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M12 19V5M5.5 11.5 12 5l6.5 6.5" fill="none" stroke="currentColor" stroke-width="2.2"
    stroke-linecap="round" stroke-linejoin="round" />
</svg>`;

/**
 * A warning bar asking the diner to verify their e-mail address. A tap opens or closes the help, which
 * offers to send the verification e-mail again.
 *
 * @property email - the address to verify
 */
@customElement('verify-email')
export class VerifyEmail extends LitElement {
  static override styles = verifyEmailStyles;

  /**
   * Requested from a provider above this element when it is connected. Without `subscribe`, a
   * later change of the context value is not followed.
   */
  @consume({ context: servicesContext })
  private services!: AppServices;

  /**
   * Has no attribute, so a host must set it as a property, as in `.email=${...}`.
   */
  @property({ attribute: false }) email = '';

  @state() helpExpanded = false;

  protected override render() {
    // The `verify-help` container stays in the DOM while folded so that `aria-controls` keeps a
    // valid target; only its content is dropped.
    return html`<div class="bar">
      <button
        type="button"
        class="toggle"
        aria-expanded=${this.helpExpanded ? 'true' : 'false'}
        aria-controls="verify-help"
        @click=${() => this.toggleHelp()}
      >
        ${mailIcon}
        <span class="text">
          <span class="title">Please verify your email</span>
          <b class="email">(${this.email})</b>
        </span>
        ${this.helpExpanded ? upIcon : helpIcon}
      </button>
      <div id="verify-help" ?hidden=${!this.helpExpanded}>
        ${
          this.helpExpanded
            ? html`<p class="help">
                  Complete your account set up by verifying your email. Log in to your email and follow the
                  instructions in our email to you.
                </p>
                <button type="button" class="resend" @click=${() => this.resendEmailVerification()}>
                  Resend Verification Email
                </button>`
            : nothing
        }
      </div>
    </div>`;
  }

  toggleHelp(): void {
    this.helpExpanded = !this.helpExpanded;
  }

  /** Asks for the verification e-mail again; the outcome is not shown. */
  resendEmailVerification(): void {
    // Starting from a resolved promise puts the service lookup and call inside the chain. An error
    // thrown at once, for instance when `services` is not set, then reaches the same `catch` as a
    // rejected request and ends as a console warning.
    Promise.resolve()
      .then(() => this.services.Customer.resendEmailVerification())
      .catch((error: unknown) => console.warn('Could not resend the verification email', error));
  }
}

/**
 * Types the tag name, so `document.createElement('verify-email')` returns a `VerifyEmail` with its
 * properties.
 */
declare global {
  interface HTMLElementTagNameMap {
    'verify-email': VerifyEmail;
  }
}
