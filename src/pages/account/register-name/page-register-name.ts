// Registration, step one of four: the name.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import nametag from '../../../assets/images/i-nametag.svg';
import '../../../components/user-input/user-input';
import { AccountStepPage, isEnter } from '../account-step';
import './page-register-name.css';

/** The shortest name accepted (not trimmed: three blanks pass). */
export const MIN_NAME_LENGTH = 3;

/** Asks for the diner's name and hands it to the e-mail step. No navigation parameters. */
@customElement('page-register-name')
export class PageRegisterName extends AccountStepPage {
  @state() name = '';

  /**
   * True from just before the push until it settles. It is not reactive state, so the button stays
   * enabled meanwhile, and submit() itself has to refuse the second call.
   */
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

  get isNameValid(): boolean {
    // Counts UTF-16 units of the raw text: "Jo" gives 2 and is refused, "Joe" gives 3 and passes.
    return this.name.length >= MIN_NAME_LENGTH;
  }

  async submit(): Promise<void> {
    // Comes before the guard, so it also runs when the name turns out to be too short.
    this.closeKeyboard();
    // The length is tested here as well as on the button, because Enter calls this method
    // directly.
    if (!this.isNameValid || this.submitting) return;
    this.services.Analytics.log('Register Name Submitted');
    // Set before the await: a second tap or Enter while the push is pending finds it true and
    // returns without logging or pushing again.
    this.submitting = true;
    try {
      await this.services.nav.push('page-register-email-pass', { name: this.name });
    } catch (error) {
      // The callers do not wait for this promise, so the failure ends here, and the name stays in
      // the field for another try.
      console.error('register-name: the next step did not open', error);
    } finally {
      this.submitting = false;
    }
  }

  protected override render() {
    return html`${this.renderHeader({
        step: 1,
        forward: this.forwardButton('Next', !this.isNameValid, () => this.submit()),
      })}
      <ion-content>
        <div class="step-body">
          ${this.renderIntro(nametag, "Hello! What's your name?", 'Help friends & servers identify you.')}
          <div class="step-fields">
            <user-input
              type="text"
              align="center"
              label="Your name"
              autocomplete="name"
              .variable=${this.name}
              @variableChange=${(event: CustomEvent<string>) => (this.name = event.detail)}
              @keyup=${(event: KeyboardEvent) => isEnter(event) && this.submit()}
            ></user-input>
          </div>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-register-name': PageRegisterName;
  }
}
