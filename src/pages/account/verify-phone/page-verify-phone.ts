// The last registration step, also the end of a phone change: the six-digit code sent by text message.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { CodeCheck } from '../../../services/customer';
import { sentenceFor } from '../../../texts/app-error';
import { CODE_NOT_CHECKED, CODE_NOT_GENERATED, WRONG_CODE } from '../../../texts/account';
import verifyPhone from '../../../assets/images/i-verifyphone.svg';
import { AccountStepPage } from '../account-step';
import { openAccountOn } from '../account-route';
import './page-verify-phone.css';

export const CODE_LENGTH = 6;

/**
 * Checks the code sent to the phone as soon as six characters are typed. With a password (registration
 * and sign-in) the screen first asks for the code and checks it with e-mail and password; without one
 * (phone change) the backend sent the code when the number was stored, and the identity token is enough.
 *
 * @param phone - the number as ten digits (navigation parameter)
 * @param phoneString - the number as displayed, absent on the sign-in path (navigation parameter)
 * @param user - the customer record; its `email`, `name` and `isNewUser` are read (navigation parameter)
 * @param password - present on the registration and sign-in paths (navigation parameter)
 */
@customElement('page-verify-phone')
export class PageVerifyPhone extends AccountStepPage<'page-verify-phone'> {
  protected override readonly keyboard = 'from-creation';

  @state() verificationCode = '';
  @state() invalidCode = false;
  @state() errorMessage = '';
  /** The code could not be requested: the diner may ask again. */
  @state() codeRequestFailed = false;
  @state() checking = false;

  /** The code sent with the latest check; a reply for an older one is not shown. */
  private sentCode = '';
  private leaving = false;

  /** The registration kind of check (a password was handed over) or the phone-change kind. */
  get isRegistration(): boolean {
    const { password } = this.params;
    return typeof password === 'string' && password !== '';
  }

  protected override firstUpdated(): void {
    if (this.isRegistration) void this.requestCode();
  }

  async requestCode(): Promise<void> {
    this.codeRequestFailed = false;
    this.errorMessage = '';
    const { phone, user, password } = this.params;
    try {
      await this.services.Customer.generateCode(
        phone ?? '',
        user?.email ?? '',
        user?.name ?? '',
        password ?? '',
      );
    } catch (failure) {
      this.errorMessage = sentenceFor(failure, CODE_NOT_GENERATED);
      this.codeRequestFailed = true;
    }
  }

  async verificationCodeChanged(): Promise<void> {
    this.errorMessage = '';
    this.invalidCode = false;
    const code = this.verificationCode;
    if (code.length !== CODE_LENGTH || this.leaving) return;
    this.sentCode = code;
    this.checking = true;
    const { user, password } = this.params;
    let result: CodeCheck;
    try {
      result = this.isRegistration
        ? await this.services.Customer.verifyCode(user?.email ?? '', password ?? '', code)
        : await this.services.Customer.verifyPhoneCode(code);
    } catch (failure) {
      // The checks answer with an outcome; a rejection is a fault of its own: the check was not made.
      this.checking = false;
      this.errorMessage = sentenceFor(failure, CODE_NOT_CHECKED);
      if (this.isRegistration)
        this.services.Analytics.log('Register Verify Phone Failed', { error: this.errorMessage });
      return;
    }
    if (this.sentCode === code) this.checking = false;
    if (result.outcome === 'valid') {
      await this.codeAccepted();
      return;
    }
    // The diner typed on meanwhile: this answer is about a code no longer in the field.
    if (this.verificationCode !== code) return;
    if (result.outcome === 'failed') {
      this.errorMessage = result.message;
      return;
    }
    this.invalidCode = true;
  }

  private async codeAccepted(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const { nav, Analytics } = this.services;
    try {
      if (this.isRegistration) {
        Analytics.log('Register Verify Phone Successful');
        await nav.setRoot('page-discovery');
      } else {
        await openAccountOn(nav, 'settings');
      }
    } catch (error) {
      console.error('verify-phone: the next screen did not open', error);
      this.leaving = false;
    }
  }

  private codeEdited(event: Event): void {
    this.verificationCode = (event.target as HTMLInputElement).value;
    void this.verificationCodeChanged();
  }

  protected override render() {
    return html`${this.renderHeader({
      step: this.params.user?.isNewUser === true ? 4 : 0,
      forward: this.forwardButton(
        'Done',
        this.verificationCode.length !== CODE_LENGTH,
        () => void this.verificationCodeChanged(),
        false,
      ),
    })}
    ${this.renderBody(
      this.renderIntro(
        verifyPhone,
        'Please Verify Your Phone',
        html`Enter the 6-digit activation code we just sent to<br />${this.params.phoneString ?? ''}!`,
      ),
      html`<input
          class="verify-code"
          type="tel"
          inputmode="numeric"
          autocomplete="one-time-code"
          maxlength="7"
          aria-label="Activation code"
          placeholder="••••••"
          .value=${this.verificationCode}
          @input=${this.codeEdited}
        />
        ${this.checking ? this.renderSpinner('Checking the code') : nothing}
        ${this.renderError(this.invalidCode ? WRONG_CODE : '')} ${this.renderError(this.errorMessage)}
        ${
          this.codeRequestFailed
            ? html`<ion-button
                class="verify-resend step-secondary"
                fill="outline"
                @click=${() => this.requestCode()}
                >Send the Code Again</ion-button
              >`
            : nothing
        }`,
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-verify-phone': PageVerifyPhone;
  }
}
