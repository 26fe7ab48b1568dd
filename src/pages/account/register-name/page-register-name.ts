// Registration, step one of four: the name.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import nametag from '../../../assets/images/i-nametag.svg';
import '../../../components/user-input/user-input';
import { AccountStepPage, isEnter } from '../account-step';

/** The shortest name accepted (not trimmed: three blanks pass). */
export const MIN_NAME_LENGTH = 3;

/** Asks for the diner's name and hands it to the e-mail step. No navigation parameters. */
@customElement('page-register-name')
export class PageRegisterName extends AccountStepPage<'page-register-name'> {
  protected override readonly keyboard = 'while-shown';

  /**
   * Reactive, so each edit renders again and decides anew whether "Next" is disabled.
   */
  @state() name = '';

  get isNameValid(): boolean {
    // `length` counts UTF-16 units: 'Jo' gives 2 and fails, 'Joe' gives 3 and passes, and an emoji
    // may count as two or more.
    return this.name.length >= MIN_NAME_LENGTH;
  }

  async submit(): Promise<void> {
    // Runs before the check, so the keyboard closes even when the name is too short to go on.
    this.closeKeyboard();
    // The button is disabled for a short name, but Enter in the field calls this method directly,
    // so the rule is checked again here. The busy check comes before the log line, so a repeated
    // Enter during an opening adds no second event.
    if (!this.isNameValid || this.opening.busy) return;
    this.services.Analytics.log('Register Name Submitted');
    // The name is handed on exactly as typed, since nothing here trims it.
    await this.openNext(() => this.services.nav.push('page-register-email-pass', { name: this.name }));
  }

  protected override render() {
    return html`${this.renderHeader({
      step: 1,
      forward: this.forwardButton('Next', !this.isNameValid, () => this.submit()),
    })}
    ${this.renderBody(
      this.renderIntro(nametag, "Hello! What's your name?", 'Help friends & servers identify you.'),
      html`<user-input
        type="text"
        align="center"
        label="Your name"
        autocomplete="name"
        .variable=${this.name}
        @variableChange=${(event: CustomEvent<string>) => (this.name = event.detail)}
        @keyup=${(event: KeyboardEvent) => isEnter(event) && this.submit()}
      ></user-input>`,
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-register-name': PageRegisterName;
  }
}
