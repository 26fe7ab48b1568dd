// Registration, step two of four: e-mail and password, which create the account and sign in.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { isEmailAddressValid, isPasswordLongEnough } from '../../../models/account';
import type { SessionReply } from '../../../models/records';
import { AccountExistsError } from '../../../services/registration';
import { sentenceFor } from '../../../texts/app-error';
import { ACCOUNT_CREATION_FAILED, USER_EXISTS } from '../../../texts/account';
import greeter from '../../../assets/images/i-greeter.svg';
import '../../../components/user-input/user-input';
import '../../../components/password-input/password-input';
import { AccountStepPage, isEnter } from '../account-step';
import './page-register-email-pass.css';

const goIcon = html`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path
    fill="none"
    stroke="currentColor"
    stroke-linecap="round"
    stroke-linejoin="round"
    stroke-width="40"
    d="M268 112l144 144-144 144M392 256H100"
  />
</svg>`;

/**
 * Creates the account with the e-mail and password and signs in with it, then goes on to the phone.
 * An e-mail that already has an account is offered "Log In" instead.
 *
 * @param name - the name of the first step (navigation parameter)
 */
@customElement('page-register-email-pass')
export class PageRegisterEmailPass extends AccountStepPage<'page-register-email-pass'> {
  protected override readonly keyboard = 'while-shown';

  @state() email = '';
  @state() password = '';
  @state() isLoading = false;
  /**
   * When not empty, it is shown in place of the password hint.
   */
  @state() errorMessage = '';
  /**
   * Brings up the "Log In" button; cleared at the start of each new attempt.
   */
  @state() userExists = false;

  /** The name of the first step. */
  get name(): string {
    return this.params.name ?? '';
  }

  /**
   * Computed afresh on each read, so the button follows the typing. createAccount checks it again,
   * because Enter in a field does not pass through the disabled button.
   */
  get isRegisterValid(): boolean {
    return isPasswordLongEnough(this.password) && isEmailAddressValid(this.email);
  }

  async createAccount(): Promise<void> {
    this.closeKeyboard();
    if (!this.isRegisterValid || this.isLoading) return;
    this.errorMessage = '';
    this.userExists = false;
    this.isLoading = true;
    const password = this.password;
    let reply: SessionReply;
    try {
      reply = await this.services.zelvoAuth.createAccount(this.email, this.name, password);
    } catch (failure) {
      this.isLoading = false;
      this.errorMessage = sentenceFor(failure, ACCOUNT_CREATION_FAILED);
      // An e-mail that has an account already is offered the sign-in.
      this.userExists = failure instanceof AccountExistsError;
      return;
    }
    this.services.Analytics.log('Register Email Password Successful');
    try {
      await this.services.zelvoAuth.signInWithCustomToken(reply.token);
    } catch (failure) {
      console.warn(
        'register: the sign-in with the new account failed',
        (failure as { code?: unknown })?.code,
      );
      this.isLoading = false;
      this.accountExists();
      return;
    }
    this.isLoading = false;
    await this.openNext(() => this.services.nav.push('page-register-phone', { user: reply.user, password }));
  }

  /** The e-mail has an account already: say so and offer to sign in with it. */
  private accountExists(): void {
    this.errorMessage = USER_EXISTS;
    this.userExists = true;
  }

  async signIn(): Promise<void> {
    this.closeKeyboard();
    await this.openNext(() => this.services.nav.push('page-login-email', { email: this.email }));
  }

  /**
   * Opens the terms of use over the app: without an address bar, the toolbar at the top, the page
   * scaled to the view and shown once loaded. Where no in-app browser exists the link opens as usual.
   */
  async goToTerms(event?: Event): Promise<void> {
    this.services.Analytics.log("Register 'Terms of use' link clicked");
    const browser = this.services.platform?.inAppBrowser;
    // Returning before preventDefault leaves the link's own behaviour intact, and its href opens
    // in a new tab.
    if (!browser) return;
    // Must come before the first await: the browser decides whether to follow the link as soon as
    // the event has been dispatched.
    event?.preventDefault();
    try {
      await browser.open(
        this.services.config.termsUrl,
        '_blank',
        'location=no,toolbarposition=top,enableviewportscale=yes,suppressesincrementalrendering=yes',
      );
    } catch (error) {
      console.warn('register: the terms of use did not open', error);
    }
  }

  protected override render() {
    const forward = this.isLoading
      ? this.forwardSpinner('Creating your account')
      : this.forwardButton('Next', !this.isRegisterValid, () => this.createAccount());
    const onEnter = (event: KeyboardEvent) => isEnter(event) && this.createAccount();
    return html`${this.renderHeader({ step: 2, forward })}
    ${this.renderBody(
      this.renderIntro(greeter, `Welcome to Zelvo, ${this.name}!`, "Let's create an account for you."),
      html`${this.renderEmailField(
          this.email,
          (email) => (this.email = email),
          () => this.createAccount(),
        )}
        <password-input
          placeholder="Password (required)"
          .password=${this.password}
          @passwordChange=${(event: CustomEvent<string>) => (this.password = event.detail)}
          @keyup=${onEnter}
        ></password-input>
        ${this.renderError(this.errorMessage)}
        ${
          this.userExists
            ? html`<ion-button
                class="register-login step-secondary"
                fill="outline"
                @click=${() => this.signIn()}
                >Log In${goIcon}</ion-button
              >`
            : nothing
        }
        ${this.errorMessage ? nothing : html`<p class="step-hint">Must have 8 or more characters</p>`}`,
      html`<p class="register-terms">
        By continuing registration & clicking 'Next', you agree to Zelvo's
        <a
          href=${this.services?.config?.termsUrl ?? '#'}
          target="_blank"
          rel="noopener noreferrer"
          @click=${(event: Event) => this.goToTerms(event)}
          ><strong>Terms of use</strong></a
        >.
      </p>`,
    )}`;
  }
}

/**
 * Gives this tag name its class in querySelector and createElement.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-register-email-pass': PageRegisterEmailPass;
  }
}
