// The white overlay a screen puts over everything while it works: the table screens and discovery. Its
// own module, with its own styles, so that a screen showing it loads none of the table screens' code.

import { html, nothing } from 'lit';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import './loading-overlay.css';

defineSpinner();

let overlays = 0;

/** An id for one screen's overlay text, unique in the document (several screens sit in the stack). */
export function overlayTextId(): string {
  overlays += 1;
  return `table-overlay-text-${overlays}`;
}

/**
 * A full-screen white overlay with a spinner and `text`; it blocks taps on the screen below. The spinner
 * is a progress indicator named by the text: through `textId` when the host gives one (unique in the
 * document, see `overlayTextId`), else by a label of its own. With `heading` the text is the screen's
 * `h1`, for a screen that shows nothing else.
 */
export function loadingOverlay(text: string, textId?: string, options: { heading?: boolean } = {}) {
  return html`<div class="table-overlay" role="status">
    <ion-spinner
      name="crescent"
      role="progressbar"
      aria-labelledby=${textId ?? nothing}
      aria-label=${textId ? nothing : text}
    ></ion-spinner>
    ${
      options.heading
        ? html`<h1 id=${textId ?? nothing}>${text}</h1>`
        : html`<p id=${textId ?? nothing}>${text}</p>`
    }
  </div>`;
}
