// A new phone number from the settings: stored as displayed, then confirmed by the code the backend
// sends to it.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import {
  formatPhoneNumber,
  isPhoneNumberComplete,
  phoneDigits,
  PHONE_DISPLAY_LENGTH,
} from '../../../models/account';
import verifyPhone from '../../../assets/images/i-verifyphone-1.svg';
import '../../../components/user-input/user-input';
import type { UserInput } from '../../../components/user-input/user-input';
import { AccountStepPage } from '../account-step';
import './page-change-phone-number.css';

/** Takes the new number and goes on to its code. No navigation parameters. */
@customElement('page-change-phone-number')
export class PageChangePhoneNumber extends AccountStepPage {
  /**
   * Holds the display form, not bare digits: "6045551234" is kept as "(604) 555 - 1234".
   * phoneDigits() takes the digits out again for the code screen.
   */
  @state() phoneNumber = '';
  @state() saving = false;

  /**
   * Set on the first connection. The browser calls connectedCallback again when the element is put
   * back into the document, and the set-up below must not run twice.
   */
  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
    this.keyboardForForm();
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Change Phone Number View Loaded');
  }

  /**
   * The formatted text is also written straight to the field. If an edit formats to the same
   * string as before, Lit sees no state change and does not render, so the field could otherwise
   * keep the raw text.
   */
  phoneNumberChanged(field: UserInput): void {
    this.phoneNumber = formatPhoneNumber(field.value);
    field.value = this.phoneNumber;
  }

  /**
   * Saves the number, then opens the code screen whether or not the save was accepted. An
   * incomplete number, or a tap during a running save, stops after the tap is logged.
   */
  async updatePhoneNumber(): Promise<void> {
    const { Analytics, Customer, nav } = this.services;
    Analytics.log('Next (button) Tapped');
    if (!isPhoneNumberComplete(this.phoneNumber) || this.saving) return;
    // Taken before the await because the field stays editable during the request; the number saved
    // and the number to verify are then the same.
    const phoneString = this.phoneNumber;
    this.saving = true;
    // Its answer does not matter: the code screen tells whether the number took.
    await Customer.patchUser({ phone: phoneString });
    // Read after the save, so the code screen gets the record held at that moment.
    const user = Customer.loggedInUser;
    try {
      // Thrown inside the try so that a missing record ends like a failed navigation: logged, with
      // the diner still on this screen.
      if (!user) throw new Error('No customer record to verify the phone of');
      await nav.push('page-verify-phone', { phone: phoneDigits(phoneString), phoneString, user });
    } catch (error) {
      console.error('change-phone: the code screen did not open', error);
    } finally {
      // Brings the button back after success as well, so it works again if the diner returns here.
      this.saving = false;
    }
  }

  protected override render() {
    // The spinner takes the button's place during the save, which leaves nothing to tap twice.
    const forward = this.saving
      ? html`<ion-spinner name="crescent" role="status" aria-label="Saving the number"></ion-spinner>`
      : this.forwardButton('Next', !isPhoneNumberComplete(this.phoneNumber), () => this.updatePhoneNumber());
    return html`${this.renderHeader({ forward })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(
            verifyPhone,
            'Change Phone Number',
            'Got a new phone? Update your number to resume receiving important messages from restaurants.',
          )}
          <div class="step-fields">
            <user-input
              type="tel"
              autocomplete="tel-national"
              placeholder="Phone Number"
              .maxlength=${PHONE_DISPLAY_LENGTH}
              .variable=${this.phoneNumber}
              @input=${(event: Event) => this.phoneNumberChanged(event.currentTarget as UserInput)}
            ></user-input>
          </div>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-change-phone-number': PageChangePhoneNumber;
  }
}
