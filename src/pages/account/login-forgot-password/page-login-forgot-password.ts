// The confirmation of a password-reset request, which this screen sends once when it is first shown.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import mail from '../../../assets/images/i-mail.svg';
import { AccountStepPage } from '../account-step';

/**
 * Sends the reset mail for `email` once per screen instance and says it was sent; the texts read the
 * same whether the request went through or not, so the screen does not tell which addresses exist.
 *
 * @param email - the address the reset is for (navigation parameter)
 */
@customElement('page-login-forgot-password')
export class PageLoginForgotPassword extends AccountStepPage<'page-login-forgot-password'> {
  protected override readonly viewEvent = 'Login Forget Password View Loaded';

  @state() hasSent = false;

  /** The address the reset is for. */
  get email(): string {
    return this.params.email ?? '';
  }

  protected override firstUpdated(): void {
    void this.sendReset();
  }

  private async sendReset(): Promise<void> {
    if (this.hasSent) return;
    this.hasSent = true;
    try {
      await this.services.Customer.forgotPassword(this.email);
    } catch (failure) {
      console.warn('forgot-password: the reset request failed', failure);
      this.hasSent = false;
    }
  }

  protected override render() {
    return html`${this.renderHeader({ forward: nothing })}
    ${this.renderBody(
      this.renderIntro(
        mail,
        'Check Your Email',
        html`Forgot your password? It happens.<br />We've sent reset passcode instructions to<br /><strong
            >${this.email}</strong
          >`,
      ),
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-forgot-password': PageLoginForgotPassword;
  }
}
