// What the sign-in, registration and account-change screens share: the header row (back control,
// progress dots, forward button), the picture, title and text block, and the keyboard settings.

import { html, nothing, svg, type TemplateResult } from 'lit';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ZelvoPage } from '../../app/page';
import '../../components/back-button/back-button';
import './account-step.css';

defineHeader();
defineToolbar();
defineButtons();
defineButton();
defineContent();
defineSpinner();

export const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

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

/** Base of the account step screens. */
export class AccountStepPage extends ZelvoPage {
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

  protected renderIntro(picture: string, title: string, text: TemplateResult | string) {
    return html`<div class="step-intro">
      <img src=${picture} alt="" />
      <h1 class="step-title">${title}</h1>
      <p class="step-text">${text}</p>
    </div>`;
  }
}

function renderDots(step: number) {
  return html`<div class="step-dots" role="img" aria-label=${`Step ${step} of 4`}>
    ${[1, 2, 3, 4].map((dot) => html`<span class=${dot <= step ? 'dot done' : 'dot'}></span>`)}
  </div>`;
}

/** An Enter key-up reaching the host from one of its fields. */
export const isEnter = (event: KeyboardEvent) => event.key === 'Enter';
