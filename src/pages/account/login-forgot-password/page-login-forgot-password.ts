// The confirmation of a password-reset request, which this screen sends once when it is first shown.

import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import mail from '../../../assets/images/i-mail.svg';
import { AccountStepPage } from '../account-step';
import './page-login-forgot-password.css';

/**
 * Sends the reset mail for `email` once per screen instance and says it was sent; the texts read the
 * same whether the request went through or not, so the screen does not tell which addresses exist.
 *
 * @param email - the address the reset is for (navigation parameter)
 */
@customElement('page-login-forgot-password')
export class PageLoginForgotPassword extends AccountStepPage {
  @property({ attribute: false }) email = '';

  @state() hasSent = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
  }

  protected override firstUpdated(): void {
    void this.sendReset();
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Login Forget Password View Loaded');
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
    return html`${this.renderHeader({ forward: html`` })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(
            mail,
            'Check Your Email',
            html`Forgot your password? It happens.<br />We've sent reset passcode instructions to<br /><strong
                >${this.email}</strong
              >`,
          )}
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-forgot-password': PageLoginForgotPassword;
  }
}
