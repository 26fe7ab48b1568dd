// A new password from the settings: the old one, the new one and its confirmation.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { isPasswordChangeValid } from '../../../models/account';
import { HttpFailure } from '../../../services/http-client';
import lock from '../../../assets/images/i-lock.svg';
import '../../../components/user-input/user-input';
import type { UserInput } from '../../../components/user-input/user-input';
import '../../../components/password-input/password-input';
import '../../../components/error-message/error-message';
import { AccountStepPage } from '../account-step';
import './page-change-password.css';

/**
 * Used when a failure brings no sentence fit to show; exported so that the test compares against
 * the same text.
 */
export const PASSWORD_NOT_CHANGED = "Couldn't change your password. Please try again.";

/** The sentence for a failed change: the service's own, or ours for a failed request. */
function failureText(failure: unknown): string {
  // Handled apart from other errors so that a failed request is told by its response body or the
  // fallback, not by the error's own message. A body of "offline" gives the fallback.
  if (failure instanceof HttpFailure) {
    const message = messageOf(failure.text);
    return message ?? PASSWORD_NOT_CHANGED;
  }
  // An error with an empty message, or a thrown value that is not an Error, ends in the fallback,
  // so the diner does not get a blank sentence.
  return failure instanceof Error && failure.message ? failure.message : PASSWORD_NOT_CHANGED;
}

/** The `message` of a JSON failure body, when it is a short sentence. */
function messageOf(body: string): string | undefined {
  try {
    // A body of "null" parses without an error, so the optional chaining is what keeps it from
    // throwing here. Other JSON without a message property gives undefined and fails the string
    // test below.
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    // The length is measured untrimmed: 200 characters pass, 201 do not. Blank text is refused as
    // well, and the caller then uses its fallback.
    return typeof message === 'string' && message.trim() !== '' && message.length <= 200
      ? message
      : undefined;
  } catch {
    // JSON.parse throws on an empty or non-JSON body; that counts as having no message.
    return undefined;
  }
}

/**
 * Changes the password. "Next" waits for an old password and a new one of 8 or more characters and a
 * matching confirmation; success ends on `page-password-updated`. The passwords live only in this
 * screen's state and the one request.
 *
 * @param pageTitle - the screen's title (navigation parameter; "Change Password" when not given)
 */
@customElement('page-change-password')
export class PageChangePassword extends AccountStepPage {
  @property({ attribute: false }) pageTitle = 'Change Password';

  @state() oldPassword = '';
  @state() newPassword = '';
  @state() confirmNewPassword = '';
  @state() errorMessage = '';
  /**
   * True from the accepted tap until the change has failed or the navigation has settled. It
   * blocks a second request and swaps the button for a spinner.
   */
  @state() submitting = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Change Password View Loaded');
  }

  /**
   * Worked out from the three fields on each read, so the button in render() and the check in
   * submitNewPassword() follow the same rule.
   */
  get isPasswordValid(): boolean {
    return isPasswordChangeValid(this.oldPassword, this.newPassword, this.confirmNewPassword);
  }

  /**
   * Runs in two stages with separate error handling: the request, whose failure is shown to the
   * diner, and the navigation, whose failure is only logged because the password has already
   * changed by then.
   */
  async submitNewPassword(): Promise<void> {
    const { Analytics, Customer, nav } = this.services;
    // Logged ahead of the guard, so a call that is then turned away still counts as a tap.
    Analytics.log('Next (button) Tapped');
    this.errorMessage = '';
    if (!this.isPasswordValid || this.submitting) return;
    this.submitting = true;
    try {
      await Customer.changePassword(this.oldPassword, this.newPassword, this.confirmNewPassword);
    } catch (failure) {
      const text = failureText(failure);
      // The event carries the same sentence the diner sees, and none of the typed passwords.
      Analytics.log('Change Password Failed', { error: text });
      this.errorMessage = text;
      // Reset by hand because this return leaves before the finally block further down is reached.
      this.submitting = false;
      return;
    }
    Analytics.log('Change Password Success');
    try {
      await nav.push('page-password-updated');
    } catch (error) {
      console.error('change-password: the confirmation did not open', error);
    } finally {
      this.submitting = false;
    }
  }

  /**
   * Shared by the three fields: an edit to one of them stores its value and drops the last
   * failure, which described the earlier input.
   */
  private edited(field: 'oldPassword' | 'newPassword' | 'confirmNewPassword', value: string): void {
    this[field] = value;
    this.errorMessage = '';
  }

  protected override render() {
    const forward = this.submitting
      ? html`<ion-spinner name="crescent" role="status" aria-label="Changing the password"></ion-spinner>`
      : this.forwardButton('Next', !this.isPasswordValid, () => this.submitNewPassword());
    // Each field gets its state back as a property and reports edits through edited(). The old
    // password is read from the element's value, while the password inputs send theirs as the
    // event detail. The confirmation also receives the new password, to compare against.
    return html`${this.renderHeader({ forward })}
      <ion-content>
        <div class="step-body">
          <div class="step-intro">
            <img src=${lock} alt="" />
            <h1 class="step-title">${this.pageTitle}</h1>
          </div>
          <div class="step-fields">
            <user-input
              type="password"
              autocomplete="current-password"
              placeholder="Old Password"
              .variable=${this.oldPassword}
              @input=${(event: Event) => this.edited('oldPassword', (event.currentTarget as UserInput).value)}
            ></user-input>
            ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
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
            ></password-input>
          </div>
        </div>
      </ion-content>`;
  }
}

/**
 * Lets TypeScript infer the page's class from its tag name in calls such as createElement and
 * querySelector.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-change-password': PageChangePassword;
  }
}
