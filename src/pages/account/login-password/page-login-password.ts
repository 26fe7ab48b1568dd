// Sign-in, second step: the password, then the identity session and the next screen by the account's
// phone state.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { isPasswordLongEnough } from '../../../models/account';
import type { SessionReply } from '../../../models/records';
import lock from '../../../assets/images/i-lock.svg';
import '../../../components/user-input/user-input';
import '../../../components/error-message/error-message';
import { AccountStepPage, isEnter } from '../account-step';
import { identityFailureText } from '../identity-failure';
import './page-login-password.css';

/**
 * One text for a failed login call of whatever kind and for a reply without a usable token, so the
 * screen does not tell these cases apart.
 */
export const INVALID_LOGIN = 'Invalid username or password.';

/**
 * Signs in with the e-mail of the previous step and the typed password. The password stays in this
 * screen's memory and goes on only to the phone steps that need it.
 *
 * @param email - the address to sign in with (navigation parameter)
 */
@customElement('page-login-password')
export class PageLoginPassword extends AccountStepPage {
  @property({ attribute: false }) email = '';

  /**
   * Kept after a failure, so the person can correct the typed text instead of starting over.
   */
  @state() password = '';
  @state() isLoading = false;
  @state() errorMessage = '';

  /**
   * Keeps the setup in connectedCallback to the first connection; the element may be attached
   * again later.
   */
  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
  }

  protected override ionViewDidEnter(): void {
    this.keyboardForForm();
  }

  protected override ionViewWillLeave(): void {
    this.keyboardScrollBack();
  }

  /**
   * Runs in a fixed order: length check, login, token exchange, navigation. A failure in either of
   * the two service steps puts its text in errorMessage and ends the run, so no screen opens
   * without an identity session. A failed navigation is only logged to the console.
   */
  async submit(): Promise<void> {
    this.closeKeyboard();
    // Enter calls this method even while "Done" is disabled, so the length is checked again before
    // anything is logged or sent.
    if (!isPasswordLongEnough(this.password)) return;
    const { Analytics, Customer, zelvoAuth, nav } = this.services;
    Analytics.log('Login Password Submitted');
    // Clearing the old error before loading starts lets the spinner take the place of the message
    // and its button.
    this.errorMessage = '';
    this.isLoading = true;
    // The field stays editable during the request. The copy makes sure the phone steps receive the
    // password that was sent, not one typed since.
    const password = this.password;
    const outcome = await Customer.login(this.email, password);
    // Typed as partial because a successful call does not prove that the reply has its fields;
    // token and user are both checked before use.
    const reply: Partial<SessionReply> | undefined = outcome.ok ? outcome.value : undefined;
    // A failed outcome leaves the reply undefined and so shares this branch with a missing,
    // non-string or empty token.
    if (!reply || typeof reply.token !== 'string' || reply.token === '') {
      this.isLoading = false;
      this.errorMessage = INVALID_LOGIN;
      Analytics.log('Login Password Failed', { error: INVALID_LOGIN });
      return;
    }
    // Stands for accepted credentials, not for an open session: it is logged before the token
    // exchange, which can still fail.
    Analytics.log('Login Password Successful');
    try {
      await zelvoAuth.signInWithCustomToken(reply.token);
    } catch (failure) {
      this.isLoading = false;
      this.errorMessage = identityFailureText(failure);
      return;
    }
    // Reset before navigating, so a person who comes back from a phone step finds the form and not
    // the spinner.
    this.isLoading = false;
    const user = reply.user;
    try {
      // Needs exactly true; a missing flag counts as unverified and leads to a phone step.
      if (user?.phoneVerified === true) {
        await nav.setRoot('page-discovery');
      } else if (user && typeof user.phone === 'string' && user.phone !== '') {
        // Strips everything but digits, so "(604) 555 - 1234" is passed on as "6045551234". The
        // password goes along in the parameters.
        await nav.push('page-verify-phone', { user, phone: user.phone.replace(/\D/g, ''), password });
      } else if (user) {
        await nav.push('page-register-phone', { user, password });
      } else {
        // Signed in, but the reply had no customer record: the customer is loaded by discovery.
        await nav.setRoot('page-discovery');
      }
    } catch (error) {
      console.error('login-password: the next screen did not open', error);
    }
  }

  /**
   * Passes on the address from this screen, so it need not be typed again. The reset screen sends
   * the request itself.
   */
  async forgotPassword(): Promise<void> {
    this.services.Analytics.log('Forgot My Password (button) Tapped');
    try {
      await this.services.nav.push('page-login-forgot-password', { email: this.email });
    } catch (error) {
      console.error('login-password: the reset screen did not open', error);
    }
  }

  /**
   * Draws what belongs under the field: the error with a short reset button, the spinner, or
   * nothing. The error is held back while loading, so the two do not appear together.
   */
  private renderBelow() {
    if (this.errorMessage && !this.isLoading) {
      return html`<error-message .text=${this.errorMessage}></error-message>
        <ion-button class="login-forgot-short" fill="clear" @click=${() => this.forgotPassword()}>
          <span class="two-lines"><span>Forgot</span> <span>Password?</span></span>
        </ion-button>`;
    }
    if (this.isLoading) {
      return html`<div class="login-spinner" role="status" aria-label="Signing in">
        <ion-spinner name="crescent"></ion-spinner>
      </div>`;
    }
    return nothing;
  }

  protected override render() {
    // True exactly when renderBelow draws nothing, so the long reset button and the short one are
    // not on screen together.
    const showFooter = !this.errorMessage && !this.isLoading;
    return html`${this.renderHeader({
        forward: this.forwardButton('Done', !isPasswordLongEnough(this.password), () => this.submit(), false),
      })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(lock, 'Password', html`Enter the password for<br />${this.email}`)}
          <div class="step-fields">
            <user-input
              type="password"
              autocomplete="current-password"
              placeholder="Password"
              .variable=${this.password}
              @variableChange=${(event: CustomEvent<string>) => (this.password = event.detail)}
              @keyup=${(event: KeyboardEvent) => isEnter(event) && this.submit()}
            ></user-input>
            ${this.renderBelow()}
          </div>
          ${
            showFooter
              ? html`<ion-button class="login-forgot" fill="clear" @click=${() => this.forgotPassword()}
                  >Forgot My Password</ion-button
                >`
              : nothing
          }
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-password': PageLoginPassword;
  }
}
