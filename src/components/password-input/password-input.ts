import { LitElement, html, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import {
  passwordMatch,
  passwordMessageTitle,
  passwordStrength,
  type PasswordMessage,
} from '../../models/account';
import { pencilIcon } from '../user-input/user-input';
import { passwordInputStyles } from './password-input.styles';

/**
 * A masked password field with an indicator: the strength of the typed password, or (compare mode)
 * whether it matches another. Without an indicator it shows a pencil icon.
 *
 * @property password - the value shown
 * @property placeholder - placeholder text, also the field's accessible name
 * @property onlyCompare - false (default): show the strength; true: show the match with `matchingPassword`
 * @property matchingPassword - the password a confirmation must match
 * @property autocomplete - the browser's hint ("new-password", "current-password")
 * @fires passwordChange - after every edit, with the new value (empty values too)
 */
@customElement('password-input')
export class PasswordInput extends LitElement {
  static override styles = passwordInputStyles;
  static override shadowRootOptions = { ...LitElement.shadowRootOptions, delegatesFocus: true };

  @property() password = '';
  @property() placeholder?: string;
  @property({ type: Boolean }) onlyCompare = false;
  @property() matchingPassword = '';
  @property() autocomplete = 'new-password';

  @state() passwordMessage: PasswordMessage = '';

  @query('input') private input!: HTMLInputElement;

  get passwordMessageTitle(): string {
    return passwordMessageTitle(this.passwordMessage);
  }

  override focus(options?: FocusOptions): void {
    this.input?.focus(options);
  }

  /** The match follows both the field and the password it must match. */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (
      this.onlyCompare &&
      (changed.has('matchingPassword') || changed.has('password') || changed.has('onlyCompare'))
    ) {
      this.passwordMessage = passwordMatch(this.currentText(), this.matchingPassword);
    }
  }

  private currentText(): string {
    return this.input?.value ?? this.password ?? '';
  }

  private edited(): void {
    const value = this.input.value;
    this.passwordMessage = this.onlyCompare
      ? passwordMatch(value, this.matchingPassword)
      : passwordStrength(value);
    this.dispatchEvent(
      new CustomEvent<string>('passwordChange', { detail: value, bubbles: true, composed: true }),
    );
  }

  protected override render() {
    const message = this.passwordMessage;
    return html`<div class=${classMap({ field: true, framed: message !== '', [message || 'none']: true })}>
      <input
        part="input"
        type="password"
        .value=${this.password ?? ''}
        placeholder=${ifDefined(this.placeholder)}
        aria-label=${ifDefined(this.placeholder)}
        aria-describedby="indicator"
        autocomplete=${this.autocomplete}
        autocapitalize="off"
        spellcheck="false"
        @input=${this.edited}
      />
      ${
        message
          ? html`<span class="indicator" id="indicator" aria-live="polite"
              >${this.passwordMessageTitle}</span
            >`
          : html`<span id="indicator" hidden></span>${pencilIcon}`
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'password-input': PasswordInput;
  }
}
