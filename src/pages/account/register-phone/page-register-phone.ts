// Registration, step three of four (also the phone step of a sign-in without a phone): the number.

import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { isPhoneNumberComplete, phoneDigits } from '../../../models/account';
import verifyPhone from '../../../assets/images/i-verifyphone-1.svg';
import { PhoneStepPage } from '../account-step';

/**
 * Takes the phone number, formatted as it is typed, and hands both its forms on to the code check.
 *
 * @param user - the customer record of the registration or sign-in (navigation parameter)
 * @param password - the password of that step, to request and check the code (navigation parameter)
 */
@customElement('page-register-phone')
export class PageRegisterPhone extends PhoneStepPage<'page-register-phone'> {
  protected override readonly keyboard = 'while-shown';

  async enterPhoneNumber(): Promise<void> {
    const { user, password } = this.params;
    if (!isPhoneNumberComplete(this.phoneNumber) || this.opening.busy || !user) return;
    this.closeKeyboard();
    this.services.Analytics.log('Register Phone Number Submitted');
    const phoneString = this.phoneNumber;
    await this.openNext(() =>
      this.services.nav.push('page-verify-phone', {
        user,
        phone: phoneDigits(phoneString),
        phoneString,
        password,
      }),
    );
  }

  protected override render() {
    return html`${this.renderHeader({
      back: false,
      step: this.params.user?.isNewUser === true ? 3 : 0,
      forward: this.forwardButton('Next', !isPhoneNumberComplete(this.phoneNumber), () =>
        this.enterPhoneNumber(),
      ),
    })}
    ${this.renderBody(
      this.renderIntro(
        verifyPhone,
        "Let's Keep in Touch",
        "We'll only text you super important information.",
      ),
      this.renderPhoneField('Phone Number (required)', () => this.enterPhoneNumber()),
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-register-phone': PageRegisterPhone;
  }
}
