import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import {
  ALL_REQUIRED,
  checkCardEntry,
  groupCardNumber,
  maskCardNumber,
  type CardEntry,
  type CardField,
  type CardRequirements,
  type CardScanResult,
} from '../../models/cards';
import { cardEntryFormStyles } from './card-entry-form.styles';

export type CardEnteredEvent = CustomEvent<CardScanResult>;

const EMPTY: CardEntry = {
  cardNumber: '',
  expiryMonth: '',
  expiryYear: '',
  cvv: '',
  postalCode: '',
  cardholderName: '',
};

/** The fields in the order they are shown, for focusing the first one that needs fixing. */
const ORDER: CardField[] = ['cardNumber', 'expiryMonth', 'expiryYear', 'cvv', 'postalCode', 'cardholderName'];

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * The card scanner's form for typing a card in: number (checked with the Luhn test), expiry month and
 * year, security code, postal code and cardholder name. The inputs carry the standard `autocomplete`
 * names and numeric input modes, so browsers and phones can fill them from a saved card. After the
 * fields check out, a review step shows the card with its number masked, unless `confirmation` is off.
 *
 * @property requirements - which fields are required, and whether postal codes are digits only
 * @property guideColor - colour of the card frame ("#rrggbb")
 * @property confirmation - show the review step before handing the card on (default true)
 * @fires cardEntered - the diner confirmed the card; `detail` is the card record
 * @fires cardEntryCancelled - the diner cancelled
 */
@customElement('card-entry-form')
export class CardEntryForm extends LitElement {
  static override styles = cardEntryFormStyles;

  @property({ attribute: false }) requirements: CardRequirements = ALL_REQUIRED;
  @property() guideColor = '';
  @property({ type: Boolean }) confirmation = true;

  @state() entry: CardEntry = { ...EMPTY };
  @state() errors: Partial<Record<CardField, string>> = {};
  /** The checked card awaiting the diner's confirmation. */
  @state() reviewing: CardScanResult | undefined;

  @query('h1') private heading?: HTMLElement;

  protected override firstUpdated(_changed: PropertyValues<this>): void {
    this.focusHeading();
  }

  /** Puts the focus on the title, where a screen reader starts; the host calls it once the form shows. */
  focusHeading(): void {
    this.heading?.focus();
  }

  /** Checks the fields; on success shows the review step, or hands the card on straight away. */
  submit(event?: Event): void {
    event?.preventDefault();
    const result = checkCardEntry(this.entry, this.requirements);
    if (!result.ok) {
      this.errors = result.errors;
      const first = ORDER.find((field) => result.errors[field]);
      void this.updateComplete.then(() => this.input(first)?.focus());
      return;
    }
    this.errors = {};
    if (this.confirmation) {
      this.reviewing = result.card;
      void this.updateComplete.then(() => this.focusHeading());
    } else {
      this.finish(result.card);
    }
  }

  confirm(): void {
    if (this.reviewing) this.finish(this.reviewing);
  }

  edit(): void {
    this.reviewing = undefined;
    void this.updateComplete.then(() => this.input('cardNumber')?.focus());
  }

  cancel(): void {
    this.dispatchEvent(new CustomEvent('cardEntryCancelled', { bubbles: true, composed: true }));
  }

  private finish(card: CardScanResult): void {
    this.dispatchEvent(
      new CustomEvent<CardScanResult>('cardEntered', { detail: card, bubbles: true, composed: true }),
    );
  }

  private input(field: CardField | undefined): HTMLInputElement | null {
    return field ? (this.renderRoot.querySelector<HTMLInputElement>(`#${field}`) ?? null) : null;
  }

  private setField(field: CardField, value: string): void {
    this.entry = { ...this.entry, [field]: value };
    if (this.errors[field]) {
      const { [field]: _cleared, ...rest } = this.errors;
      this.errors = rest;
    }
  }

  private onNumberInput(event: InputEvent): void {
    const input = event.target as HTMLInputElement;
    const atEnd = input.selectionStart === input.value.length;
    // Regroup only while typing at the end, so a correction in the middle keeps its caret.
    const value = atEnd ? groupCardNumber(input.value) : input.value;
    if (value !== input.value) input.value = value;
    this.setField('cardNumber', value);
  }

  private field(
    field: CardField,
    label: string,
    options: {
      autocomplete: string;
      inputmode: 'numeric' | 'text';
      maxlength: number;
      required: boolean;
      placeholder?: string;
      half?: boolean;
      secret?: boolean;
      autocapitalize?: string;
      onInput?: (event: InputEvent) => void;
    },
  ) {
    const error = this.errors[field];
    return html`<div class="field ${options.half ? 'half' : ''}">
      <label for=${field}>${label}</label>
      <input
        id=${field}
        name=${field}
        type="text"
        class=${options.secret ? 'secret' : ''}
        autocomplete=${options.autocomplete}
        inputmode=${options.inputmode}
        maxlength=${options.maxlength}
        placeholder=${options.placeholder ?? nothing}
        autocapitalize=${options.autocapitalize ?? 'off'}
        spellcheck="false"
        ?required=${options.required}
        aria-invalid=${error ? 'true' : 'false'}
        aria-describedby=${error ? `${field}-error` : nothing}
        .value=${this.entry[field]}
        @input=${
          options.onInput ??
          ((event: InputEvent) => this.setField(field, (event.target as HTMLInputElement).value))
        }
      />
      ${error ? html`<p class="error" id="${field}-error">${error}</p>` : nothing}
    </div>`;
  }

  private frame() {
    const masked = maskCardNumber(this.reviewing?.cardNumber ?? this.entry.cardNumber);
    const month = this.reviewing?.expiryMonth ?? this.entry.expiryMonth;
    const year = this.reviewing?.expiryYear ?? this.entry.expiryYear;
    const guide = HEX_COLOUR.test(this.guideColor) ? { '--card-guide': this.guideColor } : {};
    return html`<div class="frame" style=${styleMap(guide)} aria-hidden="true">
      <span class="digits">${masked || '•••• ••••'}</span>
      <span class="meta">
        <span>${this.reviewing?.cardholderName ?? this.entry.cardholderName}</span>
        <span>${month || year ? `${month}/${year}` : ''}</span>
      </span>
    </div>`;
  }

  private renderEntry() {
    const required = this.requirements;
    return html`<form novalidate autocomplete="on" @submit=${this.submit}>
      ${this.field('cardNumber', 'Card Number', {
        autocomplete: 'cc-number',
        inputmode: 'numeric',
        maxlength: 23,
        required: true,
        placeholder: '1234 5678 9012 3456',
        onInput: (event) => this.onNumberInput(event),
      })}
      ${this.field('expiryMonth', 'Expiry Month', {
        autocomplete: 'cc-exp-month',
        inputmode: 'numeric',
        maxlength: 2,
        required: required.expiry,
        placeholder: 'MM',
        half: true,
      })}
      ${this.field('expiryYear', 'Expiry Year', {
        autocomplete: 'cc-exp-year',
        inputmode: 'numeric',
        maxlength: 4,
        required: required.expiry,
        placeholder: 'YYYY',
        half: true,
      })}
      ${this.field('cvv', 'Security Code (CVV)', {
        autocomplete: 'cc-csc',
        inputmode: 'numeric',
        maxlength: 4,
        required: required.cvv,
        half: true,
        secret: true,
      })}
      ${this.field('postalCode', 'Postal Code', {
        autocomplete: 'postal-code',
        inputmode: required.numericPostalCode ? 'numeric' : 'text',
        maxlength: 10,
        required: required.postalCode,
        half: true,
        autocapitalize: 'characters',
      })}
      ${this.field('cardholderName', 'Name on Card', {
        autocomplete: 'cc-name',
        inputmode: 'text',
        maxlength: 100,
        required: required.cardholderName,
        autocapitalize: 'words',
      })}
      <div class="actions">
        <button class="primary" type="submit">Done</button>
      </div>
    </form>`;
  }

  private renderReview(card: CardScanResult) {
    return html`<div class="review">
      <h2>Is this right?</h2>
      <dl>
        <dt>Card</dt>
        <dd>${maskCardNumber(card.cardNumber)}</dd>
        ${
          card.expiryMonth !== undefined
            ? html`<dt>Expires</dt>
                <dd>${card.expiryMonth}/${card.expiryYear}</dd>`
            : nothing
        }
        ${
          card.zip
            ? html`<dt>Postal Code</dt>
                <dd>${card.zip}</dd>`
            : nothing
        }
        ${
          card.cardholderName
            ? html`<dt>Name</dt>
                <dd>${card.cardholderName}</dd>`
            : nothing
        }
      </dl>
      <div class="actions">
        <button class="primary" type="button" @click=${this.confirm}>Use This Card</button>
        <button class="secondary" type="button" @click=${this.edit}>Edit</button>
      </div>
    </div>`;
  }

  protected override render() {
    return html`<header>
        <button class="link" type="button" @click=${this.cancel}>Cancel</button>
        <h1 tabindex="-1">Card Details</h1>
        <span></span>
      </header>
      <main>
        ${this.frame()} ${this.reviewing ? this.renderReview(this.reviewing) : this.renderEntry()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'card-entry-form': CardEntryForm;
  }
}
