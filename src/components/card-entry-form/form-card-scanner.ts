// The card scanner of this app: no camera scanning, only the scanner's own form for typing a card in,
// shown as a modal over the app. The same on phones and in a browser.

import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { CardScanOptions } from '../../platform/platform';
import type { CardRequirements, CardScanResult } from '../../models/cards';
import type { CardEnteredEvent } from './card-entry-form';
import './card-entry-form';

/** The fields the form asks for, from the scan's options. */
export function requirementsOf(options: CardScanOptions): CardRequirements {
  return {
    expiry: options.requireExpiry,
    cvv: options.requireCVV,
    postalCode: options.requirePostalCode,
    cardholderName: options.requireCardholderName,
    numericPostalCode: options.restrictPostalCodeToNumericOnly,
  };
}

/**
 * Shows the card entry form and resolves with the card the person confirmed, or null when they
 * cancelled or closed the form. A scan that may not show the form has nothing to read the card with.
 */
export async function scanWithForm(options: CardScanOptions): Promise<CardScanResult | null> {
  if (options.suppressManual) return null;
  defineModal();
  const modal = await modalController.create({
    component: 'card-entry-form',
    componentProps: {
      requirements: requirementsOf(options),
      guideColor: options.guideColor,
      confirmation: !options.suppressConfirmation,
    },
  });
  modal.addEventListener('cardEntered', (event) => {
    void modal.dismiss((event as CardEnteredEvent).detail, 'confirm');
  });
  modal.addEventListener('cardEntryCancelled', () => {
    void modal.dismiss(undefined, 'cancel');
  });
  await modal.present();
  // The modal moves the focus to itself as it opens; the form's title takes it from there.
  modal.querySelector('card-entry-form')?.focusHeading();
  const { data, role } = await modal.onDidDismiss<CardScanResult>();
  return role === 'confirm' && data ? data : null;
}
