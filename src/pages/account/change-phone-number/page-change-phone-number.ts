// A new phone number from the settings: stored as displayed, then confirmed by the code the backend
// sends to it.

import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { isPhoneNumberComplete, phoneDigits } from '../../../models/account';
import verifyPhone from '../../../assets/images/i-verifyphone-1.svg';
import { PhoneStepPage } from '../account-step';

/** Takes the new number and goes on to its code. No navigation parameters. */
@customElement('page-change-phone-number')
export class PageChangePhoneNumber extends PhoneStepPage<'page-change-phone-number'> {
  protected override readonly keyboard = 'from-creation';
  protected override readonly viewEvent = 'Change Phone Number View Loaded';

  async updatePhoneNumber(): Promise<void> {
    const { Analytics, Customer, nav } = this.services;
    Analytics.log('Next (button) Tapped');
    if (!isPhoneNumberComplete(this.phoneNumber) || this.opening.busy) return;
    const phoneString = this.phoneNumber;
    // The spinner shows while the number is stored and its code screen opened.
    await this.openNext(async () => {
      // Its answer does not matter: the code screen tells whether the number took.
      await Customer.patchUser({ phone: phoneString });
      const user = Customer.loggedInUser;
      if (!user) throw new Error('No customer record to verify the phone of');
      await nav.push('page-verify-phone', { phone: phoneDigits(phoneString), phoneString, user });
    });
  }

  protected override render() {
    const forward = this.opening.busy
      ? this.forwardSpinner('Saving the number')
      : this.forwardButton('Next', !isPhoneNumberComplete(this.phoneNumber), () => this.updatePhoneNumber());
    return html`${this.renderHeader({ forward })}
    ${this.renderBody(
      this.renderIntro(
        verifyPhone,
        'Change Phone Number',
        'Got a new phone? Update your number to resume receiving important messages from restaurants.',
      ),
      this.renderPhoneField('Phone Number'),
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-change-phone-number': PageChangePhoneNumber;
  }
}
