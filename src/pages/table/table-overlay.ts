// The white overlay the table screens put over everything while they work.

import { html } from 'lit';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import './table-screens.css';

defineSpinner();

/** A full-screen white overlay with a spinner and `text`; it blocks taps on the screen below. */
export function loadingOverlay(text: string) {
  return html`<div class="table-overlay" role="status" aria-live="polite">
    <ion-spinner name="crescent"></ion-spinner>
    <p>${text}</p>
  </div>`;
}
