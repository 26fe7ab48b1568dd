// The last registration step, also the end of a phone change: the six-digit code sent by text message.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { Customer } from '../../../models/records';
import type { CodeCheck } from '../../../services/customer';
import { CODE_NOT_GENERATED } from '../../../services/customer';
import { ServiceError } from '../../../services/errors';
import verifyPhone from '../../../assets/images/i-verifyphone.svg';
import '../../../components/error-message/error-message';
import { AccountStepPage } from '../account-step';
import { openAccountOn } from '../account-route';
import './page-verify-phone.css';

export const WRONG_CODE = 'OOPS, WRONG CODE!';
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
export class PageVerifyPhone extends AccountStepPage {
  @property({ attribute: false }) phone = '';
  @property({ attribute: false }) phoneString?: string;
  @property({ attribute: false }) user?: Customer;
  @property({ attribute: false }) password?: string;

  @state() verificationCode = '';
  @state() invalidCode = false;
  @state() errorMessage = '';
  /** The code could not be requested: the diner may ask again. */
  @state() codeRequestFailed = false;
  @state() checking = false;

  private created = false;
  /** The code sent with the latest check; a reply for an older one is not shown. */
  private sentCode = '';
  private leaving = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
    this.keyboardForForm();
  }

  /** The registration kind of check (a password was handed over) or the phone-change kind. */
  get isRegistration(): boolean {
    return typeof this.password === 'string' && this.password !== '';
  }

  protected override firstUpdated(): void {
    if (this.isRegistration) void this.requestCode();
  }

  async requestCode(): Promise<void> {
    this.codeRequestFailed = false;
    this.errorMessage = '';
    try {
      await this.services.Customer.generateCode(
        this.phone,
        this.user?.email ?? '',
        this.user?.name ?? '',
        this.password ?? '',
      );
    } catch (failure) {
      this.errorMessage = failure instanceof ServiceError ? failure.message : CODE_NOT_GENERATED;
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
    let result: CodeCheck;
    try {
      result = this.isRegistration
        ? await this.services.Customer.verifyCode(this.user?.email ?? '', this.password ?? '', code)
        : await this.services.Customer.verifyPhoneCode(code);
    } catch (failure) {
      // The checks answer with an outcome; a rejection is a fault of its own, told as it came.
      this.checking = false;
      this.errorMessage = failure instanceof Error && failure.message ? failure.message : String(failure);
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
        step: this.user?.isNewUser === true ? 4 : 0,
        forward: this.forwardButton(
          'Done',
          this.verificationCode.length !== CODE_LENGTH,
          () => void this.verificationCodeChanged(),
          false,
        ),
      })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(
            verifyPhone,
            'Please Verify Your Phone',
            html`Enter the 6-digit activation code we just sent to<br />${this.phoneString ?? ''}!`,
          )}
          <div class="step-fields">
            <input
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
            ${
              this.checking
                ? html`<div class="verify-spinner" role="status" aria-label="Checking the code">
                    <ion-spinner name="crescent"></ion-spinner>
                  </div>`
                : nothing
            }
            ${this.invalidCode ? html`<error-message .text=${WRONG_CODE}></error-message>` : nothing}
            ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
            ${
              this.codeRequestFailed
                ? html`<ion-button class="verify-resend" fill="outline" @click=${() => this.requestCode()}
                    >Send the Code Again</ion-button
                  >`
                : nothing
            }
          </div>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-verify-phone': PageVerifyPhone;
  }
}
