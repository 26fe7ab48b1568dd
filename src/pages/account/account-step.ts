// What the sign-in, registration and account-change screens share: the header row (back control,
// progress dots, forward button or spinner), the picture, title and text block over the fields, the
// e-mail and phone fields, the keyboard settings, the view event, and opening the next screen once.

import { html, nothing, svg, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { HEADER_BAR, ZelvoPage } from '../../app/page';
import { BusyTask } from '../../app/controllers/busy-task';
import type { ScreenTag } from '../../app/screens';
import { formatPhoneNumber, PHONE_DISPLAY_LENGTH } from '../../models/account';
import type { UserInput } from '../../components/user-input/user-input';
import '../../components/back-button/back-button';
import '../../components/user-input/user-input';
import '../../components/error-message/error-message';
import './account-step.css';

export const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

/** An Enter key-up reaching the host from one of its fields. */
export const isEnter = (event: KeyboardEvent) => event.key === 'Enter';

/** Runs a keyboard request whose refusal (or absence of the facility) changes nothing. */
function ignore(request: (() => Promise<void>) | undefined): void {
  if (!request) return;
  try {
    request().catch(() => {});
  } catch {
    // refused at once
  }
}

export interface StepHeader {
  /** Show the "Back" control (default true). */
  back?: boolean;
  /** The step of the four registration dots; 0 or absent shows no dots. */
  step?: number;
  /** The right-hand control. */
  forward: TemplateResult | typeof nothing;
}

/**
 * When a step sets the keyboard for its form: each time it has become active, letting the view scroll
 * with the keyboard again as it leaves (`while-shown`); once, when the screen is created
 * (`from-creation`, scrolling never turned back on); or not at all (`none`).
 */
export type StepKeyboard = 'while-shown' | 'from-creation' | 'none';

/** Base of the account step screens. */
export class AccountStepPage<K extends ScreenTag = ScreenTag> extends ZelvoPage<K> {
  static override ionic = [...HEADER_BAR, defineButton, defineSpinner];

  /** How this step sets the keyboard for its form. */
  protected readonly keyboard: StepKeyboard = 'none';
  /** The analytics event logged each time the step has become active, if any. */
  protected readonly viewEvent: string | undefined = undefined;

  /** The next screen is being opened; a tap meanwhile opens nothing more. */
  protected readonly opening = new BusyTask(this);

  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('account-step');
    if (this.keyboard === 'from-creation') this.keyboardForForm();
  }

  protected override ionViewDidEnter(): void {
    if (this.viewEvent) this.services.Analytics.log(this.viewEvent);
    if (this.keyboard === 'while-shown') this.keyboardForForm();
  }

  protected override ionViewWillLeave(): void {
    if (this.keyboard === 'while-shown') this.keyboardScrollBack();
  }

  /**
   * Opens the next screen with `open`, unless one is being opened already. A failure to open it is
   * logged; the diner stays here and can tap again.
   */
  protected async openNext(open: () => Promise<void>): Promise<void> {
    await this.opening.run(open);
    if (this.opening.failed)
      console.error(`${this.localName}: the next screen did not open`, this.opening.failure);
  }

  /** Hides the keyboard's accessory bar and stops the view scrolling with it. */
  protected keyboardForForm(): void {
    const keyboard = this.services?.platform?.keyboard;
    ignore(keyboard && (() => keyboard.setAccessoryBarVisible(false)));
    ignore(keyboard && (() => keyboard.setScroll(false)));
  }

  /** Lets the view scroll with the keyboard again. */
  protected keyboardScrollBack(): void {
    const keyboard = this.services?.platform?.keyboard;
    ignore(keyboard && (() => keyboard.setScroll(true)));
  }

  protected closeKeyboard(): void {
    const keyboard = this.services?.platform?.keyboard;
    ignore(keyboard && (() => keyboard.hide()));
    // In a browser the on-screen keyboard goes with the focus.
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.contains(active)) active.blur();
  }

  protected renderHeader({ back = true, step = 0, forward }: StepHeader) {
    return html`<ion-header class="step-header">
      <ion-toolbar>
        <ion-buttons slot="start"
          >${back ? html`<back-button text="Back"></back-button>` : nothing}</ion-buttons
        >
        ${step > 0 ? renderDots(step) : nothing}
        <ion-buttons slot="end">${forward}</ion-buttons>
      </ion-toolbar>
    </ion-header>`;
  }

  /** A forward button of the header: its label, with a chevron unless told otherwise. */
  protected forwardButton(label: string, disabled: boolean, action: () => void, chevron = true) {
    return html`<ion-button class="step-forward" ?disabled=${disabled} @click=${action}
      >${label}${chevron ? chevronForward : nothing}</ion-button
    >`;
  }

  /** The header's spinner in place of its forward button while `label` is under way. */
  protected forwardSpinner(label: string) {
    return html`<ion-spinner name="crescent" role="status" aria-label=${label}></ion-spinner>`;
  }

  /** A spinner below the fields while `label` is under way. */
  protected renderSpinner(label: string) {
    return html`<div class="step-spinner" role="status" aria-label=${label}>
      <ion-spinner name="crescent"></ion-spinner>
    </div>`;
  }

  /** The error line of `text`, nothing while it is empty. */
  protected renderError(text: string) {
    return text ? html`<error-message .text=${text}></error-message>` : nothing;
  }

  /** The e-mail field of a sign-in or registration; `changed` gets each edit, Enter calls `enter`. */
  protected renderEmailField(email: string, changed: (email: string) => void, enter: () => void) {
    return html`<user-input
      type="email"
      autocomplete="email"
      placeholder="Email (required)"
      .variable=${email}
      @variableChange=${(event: CustomEvent<string>) => changed(event.detail)}
      @keyup=${(event: KeyboardEvent) => isEnter(event) && enter()}
    ></user-input>`;
  }

  /** The picture and title, with the text below them when there is one. */
  protected renderIntro(picture: string, title: string, text?: TemplateResult | string) {
    return html`<div class="step-intro">
      <img src=${picture} alt="" />
      <h1 class="step-title">${title}</h1>
      ${text === undefined ? nothing : html`<p class="step-text">${text}</p>`}
    </div>`;
  }

  /** The step's content: its intro, then its fields (when it has any), then what follows them. */
  protected renderBody(intro: TemplateResult, fields?: unknown, after: unknown = nothing) {
    return html`<ion-content>
      <div class="step-body">
        ${intro} ${fields === undefined ? nothing : html`<div class="step-fields">${fields}</div>`} ${after}
      </div>
    </ion-content>`;
  }
}

/** A step that asks for a phone number, formatted (ddd) ddd - dddd as it is typed. */
export class PhoneStepPage<K extends ScreenTag = ScreenTag> extends AccountStepPage<K> {
  /** The number as displayed. */
  @state() phoneNumber = '';

  /** Formats what was typed and writes it back into the field. */
  phoneNumberChanged(field: UserInput): void {
    this.phoneNumber = formatPhoneNumber(field.value);
    field.value = this.phoneNumber;
  }

  /** The number's field; Enter calls `enter` when given. */
  protected renderPhoneField(placeholder: string, enter?: () => void) {
    return html`<user-input
      type="tel"
      autocomplete="tel-national"
      placeholder=${placeholder}
      .maxlength=${PHONE_DISPLAY_LENGTH}
      .variable=${this.phoneNumber}
      @input=${(event: Event) => this.phoneNumberChanged(event.currentTarget as UserInput)}
      @keyup=${(event: KeyboardEvent) => enter && isEnter(event) && enter()}
    ></user-input>`;
  }
}

function renderDots(step: number) {
  return html`<div class="step-dots" role="img" aria-label=${`Step ${step} of 4`}>
    ${[1, 2, 3, 4].map((dot) => html`<span class=${dot <= step ? 'dot done' : 'dot'}></span>`)}
  </div>`;
}
