// A new password from the settings: the old one, the new one and its confirmation.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { isPasswordChangeValid } from '../../../models/account';
import { sentenceFor } from '../../../texts/app-error';
import { PASSWORD_NOT_CHANGED } from '../../../texts/account';
import lock from '../../../assets/images/i-lock.svg';
import '../../../components/user-input/user-input';
import type { UserInput } from '../../../components/user-input/user-input';
import '../../../components/password-input/password-input';
import { AccountStepPage } from '../account-step';
import './page-change-password.css';

/**
 * Changes the password. "Next" waits for an old password and a new one of 8 or more characters and a
 * matching confirmation; success ends on `page-password-updated`. The passwords live only in this
 * screen's state and the one request.
 *
 * @param pageTitle - the screen's title (navigation parameter; "Change Password" when not given)
 */
@customElement('page-change-password')
export class PageChangePassword extends AccountStepPage<'page-change-password'> {
  protected override readonly viewEvent = 'Change Password View Loaded';

  /**
   * These three are bound to the fields and written back by `edited`. Being reactive, each change
   * renders again, which works out anew whether "Next" is enabled.
   */
  @state() oldPassword = '';
  @state() newPassword = '';
  @state() confirmNewPassword = '';
  /**
   * Empty means there is nothing to report. A failed request sets it; the next edit or attempt
   * clears it.
   */
  @state() errorMessage = '';
  /**
   * True from the start of the request until it fails or the navigation has ended. It swaps the
   * button for a spinner and turns a second submission away.
   */
  @state() submitting = false;

  /**
   * Only a null or undefined parameter falls back to the default; an empty string would be kept as
   * the title.
   */
  get pageTitle(): string {
    return this.params.pageTitle ?? 'Change Password';
  }

  get isPasswordValid(): boolean {
    return isPasswordChangeValid(this.oldPassword, this.newPassword, this.confirmNewPassword);
  }

  /**
   * Runs in two stages with separate error handling: a failed request is told to the diner, while
   * a failed navigation afterwards is only written to the console. The tap is logged before the
   * checks, so an attempt they turn away is counted too.
   */
  async submitNewPassword(): Promise<void> {
    const { Analytics, Customer, nav } = this.services;
    Analytics.log('Next (button) Tapped');
    this.errorMessage = '';
    // The method can be called without the button, so it checks for itself. No `await` comes
    // between this test and setting the flag, so two quick calls cannot both pass.
    if (!this.isPasswordValid || this.submitting) return;
    this.submitting = true;
    try {
      await Customer.changePassword(this.oldPassword, this.newPassword, this.confirmNewPassword);
    } catch (failure) {
      // The service's sentence, else the backend's words for its refusal.
      const text = sentenceFor(failure, PASSWORD_NOT_CHANGED, { replyMessage: 'any' });
      Analytics.log('Change Password Failed', { error: text });
      this.errorMessage = text;
      // This branch returns before the `finally` below is reached, so it has to reset the flag
      // itself.
      this.submitting = false;
      return;
    }
    Analytics.log('Change Password Success');
    // By now the password has changed, so an error here must not appear as "not changed".
    try {
      await nav.push('page-password-updated');
    } catch (error) {
      console.error('change-password: the confirmation did not open', error);
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The error is dropped with any edit, since it described the values that were sent, not the ones
   * now in the fields.
   */
  private edited(field: 'oldPassword' | 'newPassword' | 'confirmNewPassword', value: string): void {
    this[field] = value;
    this.errorMessage = '';
  }

  protected override render() {
    // The spinner takes the button's place, so there is nothing to press while a request runs. The
    // confirmation field further down receives both passwords, so editing the new one also updates
    // what the confirmation is compared with.
    const forward = this.submitting
      ? this.forwardSpinner('Changing the password')
      : this.forwardButton('Next', !this.isPasswordValid, () => this.submitNewPassword());
    return html`${this.renderHeader({ forward })}
    ${this.renderBody(
      this.renderIntro(lock, this.pageTitle),
      html`<user-input
          type="password"
          autocomplete="current-password"
          placeholder="Old Password"
          .variable=${this.oldPassword}
          @input=${(event: Event) => this.edited('oldPassword', (event.currentTarget as UserInput).value)}
        ></user-input>
        ${this.renderError(this.errorMessage)}
        <password-input
          placeholder="New Password"
          .password=${this.newPassword}
          @passwordChange=${(event: CustomEvent<string>) => this.edited('newPassword', event.detail)}
        ></password-input>
        <p class="step-hint">Must have 8 or more characters</p>
        <password-input
          placeholder="Confirm New Password"
          onlyCompare
          .matchingPassword=${this.newPassword}
          .password=${this.confirmNewPassword}
          @passwordChange=${(event: CustomEvent<string>) => this.edited('confirmNewPassword', event.detail)}
        ></password-input>`,
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-change-password': PageChangePassword;
  }
}
