// Sign-in, second step: the password, then the identity session and the next screen by the account's
// phone state.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { isPasswordLongEnough } from '../../../models/account';
import type { SessionReply } from '../../../models/records';
import lock from '../../../assets/images/i-lock.svg';
import '../../../components/user-input/user-input';
import { AccountStepPage, isEnter } from '../account-step';
import { identityFailureText } from '../identity-failure';
import { INVALID_LOGIN } from '../../../texts/account';
import './page-login-password.css';

/**
 * Signs in with the e-mail of the previous step and the typed password. The password stays in this
 * screen's memory and goes on only to the phone steps that need it.
 *
 * @param email - the address to sign in with (navigation parameter)
 */
@customElement('page-login-password')
export class PageLoginPassword extends AccountStepPage<'page-login-password'> {
  protected override readonly keyboard = 'while-shown';

  /**
   * Bound back into the field on each render and not cleared by a failed attempt, so the person
   * can correct a typing error instead of starting over.
   */
  @state() password = '';
  @state() isLoading = false;
  @state() errorMessage = '';

  /** The address to sign in with. */
  get email(): string {
    // A missing parameter reads as an empty string, so the intro text and the login call always
    // get a string.
    return this.params.email ?? '';
  }

  /**
   * Runs for both "Done" and Enter. Enter is not held back by the disabled button, so the length
   * is checked again here; a short password only closes the keyboard. Each later step needs the
   * one before it: the login yields the token, the token opens the identity session, and only then
   * does the screen change.
   */
  async submit(): Promise<void> {
    this.closeKeyboard();
    if (!isPasswordLongEnough(this.password)) return;
    const { Analytics, Customer, zelvoAuth, nav } = this.services;
    Analytics.log('Login Password Submitted');
    this.errorMessage = '';
    this.isLoading = true;
    // Kept from before the first await, so the phone steps receive the password that was actually
    // submitted even if the field is edited while the calls are running.
    const password = this.password;
    const outcome = await Customer.login(this.email, password);
    const reply: Partial<SessionReply> | undefined = outcome.ok ? outcome.value : undefined;
    // A refused login and an accepted one whose token is missing, empty or not a string end the
    // same way, with the wrong-credentials message. The identity service is therefore never called
    // without a token.
    if (!reply || typeof reply.token !== 'string' || reply.token === '') {
      this.isLoading = false;
      this.errorMessage = INVALID_LOGIN;
      Analytics.log('Login Password Failed', { error: INVALID_LOGIN });
      return;
    }
    // Logged once the login has returned a token, before the identity exchange, so this event can
    // also precede an attempt that ends in an identity error.
    Analytics.log('Login Password Successful');
    try {
      await zelvoAuth.signInWithCustomToken(reply.token);
    } catch (failure) {
      this.isLoading = false;
      this.errorMessage = identityFailureText(failure);
      return;
    }
    this.isLoading = false;
    // May be undefined: the reply is treated as partial, and only its token has been checked so
    // far.
    const user = reply.user;
    await this.openNext(() => {
      // The order matters. A verified customer goes to discovery whatever the phone field holds;
      // an unverified one with a number goes on to verify it, and one without a number has to
      // enter it first. setRoot replaces the stack, while the two pushes keep this screen beneath
      // them.
      if (user?.phoneVerified === true) return nav.setRoot('page-discovery');
      if (user && typeof user.phone === 'string' && user.phone !== '') {
        return nav.push('page-verify-phone', { user, phone: user.phone.replace(/\D/g, ''), password });
      }
      if (user) return nav.push('page-register-phone', { user, password });
      // Signed in, but the reply had no customer record: the customer is loaded by discovery.
      return nav.setRoot('page-discovery');
    });
  }

  async forgotPassword(): Promise<void> {
    this.services.Analytics.log('Forgot My Password (button) Tapped');
    await this.openNext(() => this.services.nav.push('page-login-forgot-password', { email: this.email }));
  }

  private renderBelow() {
    // The error comes with its own short button to the reset, since the footer's button is hidden
    // as long as a message is set.
    if (this.errorMessage && !this.isLoading) {
      return html`${this.renderError(this.errorMessage)}
        <ion-button class="login-forgot-short" fill="clear" @click=${() => this.forgotPassword()}>
          <span class="two-lines"><span>Forgot</span> <span>Password?</span></span>
        </ion-button>`;
    }
    return this.isLoading ? this.renderSpinner('Signing in') : nothing;
  }

  protected override render() {
    // The footer needs neither an error nor a call in progress. While signing in, both reset
    // buttons are therefore absent and only the spinner shows.
    const showFooter = !this.errorMessage && !this.isLoading;
    return html`${this.renderHeader({
      forward: this.forwardButton('Done', !isPasswordLongEnough(this.password), () => this.submit(), false),
    })}
    ${this.renderBody(
      this.renderIntro(lock, 'Password', html`Enter the password for<br />${this.email}`),
      html`<user-input
          type="password"
          autocomplete="current-password"
          placeholder="Password"
          .variable=${this.password}
          @variableChange=${(event: CustomEvent<string>) => (this.password = event.detail)}
          @keyup=${(event: KeyboardEvent) => isEnter(event) && this.submit()}
        ></user-input>
        ${this.renderBelow()}`,
      showFooter
        ? html`<ion-button class="login-forgot" fill="clear" @click=${() => this.forgotPassword()}
            >Forgot My Password</ion-button
          >`
        : nothing,
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-password': PageLoginPassword;
  }
}
