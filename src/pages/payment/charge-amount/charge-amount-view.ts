// The parts of the charge-amount screen's layout: the rows of amounts, the credits, the totals, the
// card, the footer's button and the overlay. Templates only; the screen decides what they show.

import { html, nothing, svg } from 'lit';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { Card, Check, Invoice } from '../../../models/records';
import { formatMoney } from '../../../models/money';
import { unitsToCents } from '../../../models/charge-math';
import { CHANGING_TEXT, CHECKING_TEXT, LOADING_BILL_TEXT, PROCESSING_TEXT } from '../../../texts/payment';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';

/** The toolkit elements the screen draws. */
export const ionic = [
  defineHeader,
  defineToolbar,
  defineButtons,
  defineTitle,
  defineContent,
  defineFooter,
  defineButton,
  defineToggle,
  defineSpinner,
];

const chevronForward = svg`<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
  <path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"
    d="M184 112l144 144-144 144" />
</svg>`;

/** Currency units as money in `currency`. */
export const money = (units: number, currency: string | undefined) =>
  formatMoney(unitsToCents(units), currency);

export function row(label: string, amount: string, className = '') {
  return html`<div class="charge-row ${className}">
    <span>${label}</span><span class="charge-amount">${amount}</span>
  </div>`;
}

/** An error line; nothing without a text. */
export function errorLine(text: string) {
  return text ? html`<error-message class="charge-error" .text=${text}></error-message>` : nothing;
}

/** A row per amount the check has, with the figure of the record paid. */
export function breakdown(check: Check, paid: Check | Invoice, currency: string | undefined) {
  const totals = check.totals;
  const cents = (value: number | undefined) => formatMoney(value ?? 0, currency);
  return html`<div class="charge-block">
    ${totals.due ? row('Subtotal', cents(paid.totals.subtotal)) : nothing}
    ${totals.serviceCharge ? row('Service Charges', cents(paid.totals.serviceCharge)) : nothing}
    ${totals.otherCharges ? row('Other Charges', cents(paid.totals.otherCharges)) : nothing}
    ${totals.tax ? row('Tax', cents(paid.totals.tax)) : nothing}
  </div>`;
}

/** The credits toggle and the credit that applies; dimmed while off. */
export function credits(
  enabled: boolean,
  creditAmount: number,
  currency: string | undefined,
  toggled: (enabled: boolean) => void,
) {
  return html`<div class="charge-block charge-credits ${enabled ? '' : 'off'}">
    <div class="charge-row">
      <ion-toggle
        .checked=${enabled}
        justify="start"
        label-placement="end"
        @ionChange=${(event: ToggleCustomEvent) => toggled(event.detail.checked)}
        >Discount</ion-toggle
      >
      <span class="charge-amount">-${money(creditAmount, currency)}</span>
    </div>
  </div>`;
}

/** The pre-authorised amount of a tab (cents), when there is one, and the total. */
export function totals(preauthorized: number | undefined, totalAmount: number, currency: string | undefined) {
  return html`<div class="charge-block charge-totals">
    ${preauthorized ? row('Pre-authorized', formatMoney(preauthorized, currency)) : nothing}
    ${row('Total', money(totalAmount, currency), 'charge-total')}
  </div>`;
}

/** The card that pays, or the warning that there is none; a tap changes it. */
export function payMethod(card: Card | null, tapped: () => void) {
  const cardText = card
    ? html`${(card.brand ?? '').toUpperCase()} <span aria-label="ending in">****</span> ${card.last4}`
    : 'Add a Credit Card Now';
  return html`<button type="button" class="charge-pay-method ${card ? '' : 'warning'}" @click=${tapped}>
    <span>Payment</span>
    <span class="charge-card">${cardText} ${chevronForward}</span>
  </button>`;
}

export function footerButton(text: string, disabled: boolean, run: () => void) {
  return html`<ion-button expand="block" ?disabled=${disabled} @click=${run}>${text}</ion-button>`;
}

/** What the overlay says the screen is doing. */
export function busyText(state: { checking: boolean; processing: boolean; loadingBill: boolean }): string {
  if (state.checking) return CHECKING_TEXT;
  if (state.processing) return PROCESSING_TEXT;
  return state.loadingBill ? LOADING_BILL_TEXT : CHANGING_TEXT;
}

/** The white overlay over everything but the footer, with what the screen is doing. */
export function overlay(text: string) {
  return html`<div class="charge-overlay" role="status" aria-live="polite">
    <ion-spinner name="crescent"></ion-spinner>
    <p>${text}</p>
  </div>`;
}
