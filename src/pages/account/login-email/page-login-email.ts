// Sign-in, first step: the e-mail address.

import { html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { isEmailAddressValid } from '../../../models/account';
import greeter from '../../../assets/images/i-greeter.svg';
import '../../../components/user-input/user-input';
import { AccountStepPage, isEnter } from '../account-step';
import './page-login-email.css';

/**
 * Asks for the e-mail and goes on to the password. "Next" stays disabled until the address passes the
 * e-mail check.
 *
 * @param email - the address to start with (navigation parameter, optional)
 */
@customElement('page-login-email')
export class PageLoginEmail extends AccountStepPage {
  /** Navigation parameter: the address to start with. */
  @property({ attribute: false }) email = '';

  /**
   * Set on the first connection. The element can be connected again later, and the one-time setup
   * must not run over an address typed since then.
   */
  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
    // The declared type does not bind a navigation parameter at run time; anything but a string
    // becomes empty before the check and the field use it.
    if (typeof this.email !== 'string') this.email = '';
  }

  /**
   * True while a push is pending, so a second Enter or tap cannot open the password step twice.
   */
  @state() private submitting = false;

  get isEmailAddressValid(): boolean {
    return isEmailAddressValid(this.email);
  }

  protected override ionViewDidEnter(): void {
    this.keyboardForForm();
  }

  protected override ionViewWillLeave(): void {
    this.keyboardScrollBack();
  }

  /**
   * Reached from "Next" and from Enter. Enter does not pass through the disabled button, so the
   * address has to be checked here as well.
   */
  async submit(): Promise<void> {
    // Comes before the check, so Enter closes the keyboard even when the address is refused.
    this.closeKeyboard();
    if (!this.isEmailAddressValid || this.submitting) return;
    this.services.Analytics.log('Login Email Submitted');
    // No await lies between the guard and this line, so two calls in quick succession cannot both
    // get past it.
    this.submitting = true;
    try {
      await this.services.nav.push('page-login-password', { email: this.email });
    } catch (error) {
      console.error('login-email: the password step did not open', error);
    } finally {
      // Runs after success too: the person may come back from the password step and must be able
      // to submit again.
      this.submitting = false;
    }
  }

  protected override render() {
    return html`${this.renderHeader({
        forward: this.forwardButton('Next', !this.isEmailAddressValid, () => this.submit()),
      })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(greeter, 'Welcome back, chum!', "Let's sign you in.")}
          <div class="step-fields">
            <user-input
              type="email"
              autocomplete="email"
              placeholder="Email (required)"
              .variable=${this.email}
              @variableChange=${(event: CustomEvent<string>) => (this.email = event.detail)}
              @keyup=${(event: KeyboardEvent) => isEnter(event) && this.submit()}
            ></user-input>
          </div>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login-email': PageLoginEmail;
  }
}
