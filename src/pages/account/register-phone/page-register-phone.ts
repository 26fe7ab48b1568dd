// Registration, step three of four (also the phone step of a sign-in without a phone): the number.

import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import {
  formatPhoneNumber,
  isPhoneNumberComplete,
  phoneDigits,
  PHONE_DISPLAY_LENGTH,
} from '../../../models/account';
import type { Customer } from '../../../models/records';
import verifyPhone from '../../../assets/images/i-verifyphone-1.svg';
import '../../../components/user-input/user-input';
import type { UserInput } from '../../../components/user-input/user-input';
import { AccountStepPage, isEnter } from '../account-step';
import './page-register-phone.css';

/**
 * Takes the phone number, formatted as it is typed, and hands both its forms on to the code check.
 *
 * @param user - the customer record of the registration or sign-in (navigation parameter)
 * @param password - the password of that step, to request and check the code (navigation parameter)
 */
@customElement('page-register-phone')
export class PageRegisterPhone extends AccountStepPage {
  @property({ attribute: false }) user?: Customer;
  @property({ attribute: false }) password?: string;

  @state() phoneNumber = '';

  private submitting = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
  }

  protected override ionViewDidEnter(): void {
    this.keyboardForForm();
  }

  protected override ionViewWillLeave(): void {
    this.keyboardScrollBack();
  }

  /** Formats what was typed and writes it back into the field. */
  phoneNumberChanged(field: UserInput): void {
    this.phoneNumber = formatPhoneNumber(field.value);
    field.value = this.phoneNumber;
  }

  async enterPhoneNumber(): Promise<void> {
    if (!isPhoneNumberComplete(this.phoneNumber) || this.submitting || !this.user) return;
    this.closeKeyboard();
    this.services.Analytics.log('Register Phone Number Submitted');
    this.submitting = true;
    try {
      await this.services.nav.push('page-verify-phone', {
        user: this.user,
        phone: phoneDigits(this.phoneNumber),
        phoneString: this.phoneNumber,
        password: this.password,
      });
    } catch (error) {
      console.error('register-phone: the code step did not open', error);
    } finally {
      this.submitting = false;
    }
  }

  protected override render() {
    return html`${this.renderHeader({
        back: false,
        step: this.user?.isNewUser === true ? 3 : 0,
        forward: this.forwardButton('Next', !isPhoneNumberComplete(this.phoneNumber), () =>
          this.enterPhoneNumber(),
        ),
      })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(verifyPhone, "Let's Keep in Touch", "We'll only text you super important information.")}
          <div class="step-fields">
            <user-input
              type="tel"
              autocomplete="tel-national"
              placeholder="Phone Number (required)"
              .maxlength=${PHONE_DISPLAY_LENGTH}
              .variable=${this.phoneNumber}
              @input=${(event: Event) => this.phoneNumberChanged(event.currentTarget as UserInput)}
              @keyup=${(event: KeyboardEvent) => isEnter(event) && this.enterPhoneNumber()}
            ></user-input>
          </div>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-register-phone': PageRegisterPhone;
  }
}
