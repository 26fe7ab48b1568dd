import { LitElement, html, svg } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { userInputStyles } from './user-input.styles';

export const pencilIcon = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"
    d="M364.13 125.25 87 403l-23 45 44.99-23 277.76-277.13-22.62-22.62zM420.69 68.69l-22.62 22.62 22.62 22.63 22.62-22.63a16 16 0 0 0 0-22.62h0a16 16 0 0 0-22.62 0z" />
</svg>`;

export type UserInputType = 'email' | 'password' | 'text' | 'tel';

/**
 * A single-line text field with a pencil icon beside it. The host binds its own field to `variable` and
 * updates it from `variableChange`. Enter in the field reaches the host as a key-up of Enter.
 *
 * @property type - the input type: "email", "password", "text" or "tel"
 * @property variable - the value shown
 * @property placeholder - placeholder text, also the field's accessible name unless `label` is given
 * @property label - the field's accessible name (default: the placeholder)
 * @property maxlength - at most this many characters, when given
 * @property align - "left" (default) or "center"
 * @property color - "blue" (default, on light surfaces) or "white" (on the brand blue)
 * @fires variableChange - after an edit, with the new value; never for an empty field
 * @fires inputBlur - the field lost the focus, with its value; never for an empty field
 */
@customElement('user-input')
export class UserInput extends LitElement {
  static override styles = userInputStyles;
  static override shadowRootOptions = { ...LitElement.shadowRootOptions, delegatesFocus: true };

  @property() type: UserInputType = 'text';
  @property() variable = '';
  @property() placeholder?: string;
  @property() label?: string;
  @property({ type: Number }) maxlength?: number;
  @property() align: 'left' | 'center' = 'left';
  @property() color: 'blue' | 'white' = 'blue';
  /** The browser's autofill hint ("email", "current-password", "tel"...). */
  @property() autocomplete?: string;

  @query('input') private input!: HTMLInputElement;

  /** The text in the field right now, also when it is empty (the host's copy keeps the last non-empty). */
  get value(): string {
    return this.input?.value ?? this.variable;
  }

  /** Writes a text into the field (a host reformatting what was typed). */
  set value(text: string) {
    this.variable = text;
    if (this.input) this.input.value = text;
  }

  override focus(options?: FocusOptions): void {
    this.input?.focus(options);
  }

  private changed(): void {
    const value = this.input.value;
    if (value === '') return;
    this.dispatchEvent(
      new CustomEvent<string>('variableChange', { detail: value, bubbles: true, composed: true }),
    );
  }

  private blurred(): void {
    const value = this.input.value;
    if (value === '') return;
    this.dispatchEvent(
      new CustomEvent<string>('inputBlur', { detail: value, bubbles: true, composed: true }),
    );
  }

  protected override render() {
    const inputMode = this.type === 'tel' ? 'tel' : this.type === 'email' ? 'email' : undefined;
    return html`<div class=${classMap({ field: true, center: this.align === 'center', [this.color]: true })}>
      <input
        part="input"
        type=${this.type}
        .value=${this.variable ?? ''}
        placeholder=${ifDefined(this.placeholder)}
        aria-label=${ifDefined(this.label ?? this.placeholder)}
        maxlength=${ifDefined(this.maxlength)}
        inputmode=${ifDefined(inputMode)}
        autocomplete=${ifDefined(this.autocomplete)}
        autocapitalize=${this.type === 'text' ? 'words' : 'off'}
        spellcheck="false"
        @input=${this.changed}
        @blur=${this.blurred}
      />
      ${pencilIcon}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'user-input': UserInput;
  }
}
