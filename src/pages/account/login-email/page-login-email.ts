// Sign-in, first step: the e-mail address.

import { html, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { isEmailAddressValid } from '../../../models/account';
import greeter from '../../../assets/images/i-greeter.svg';
import { AccountStepPage } from '../account-step';

/**
 * Asks for the e-mail and goes on to the password. "Next" stays disabled until the address passes the
 * e-mail check.
 *
 * @param email - the address to start with (navigation parameter, optional)
 */
@customElement('page-login-email')
export class PageLoginEmail extends AccountStepPage<'page-login-email'> {
  protected override readonly keyboard = 'while-shown';

  /** The address in the field; it starts as the navigation parameter's. */
  @state() email = '';

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('params')) this.email = typeof this.params.email === 'string' ? this.params.email : '';
  }

  get isEmailAddressValid(): boolean {
    return isEmailAddressValid(this.email);
  }

  async submit(): Promise<void> {
    this.closeKeyboard();
    if (!this.isEmailAddressValid || this.opening.busy) return;
    this.services.Analytics.log('Login Email Submitted');
    await this.openNext(() => this.services.nav.push('page-login-password', { email: this.email }));
  }

  protected override render() {
    return html`${this.renderHeader({
      forward: this.forwardButton('Next', !this.isEmailAddressValid, () => this.submit()),
    })}
    ${this.renderBody(
      this.renderIntro(greeter, 'Welcome back, chum!', "Let's sign you in."),
      this.renderEmailField(
        this.email,
        (email) => (this.email = email),
        () => this.submit(),
      ),
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-email': PageLoginEmail;
  }
}
