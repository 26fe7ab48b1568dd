// The parts the payment result screens (already paid, payment authorized, payment final) draw alike:
// the header bar with the restaurant and "Exit", and the line that tells of a failure. The column
// itself is `result-screen.css`.

import { html, nothing } from 'lit';
import type { Location } from '../../models/records';
import '../restaurant-header/restaurant-header';
import '../error-message/error-message';
import './result-screen.css';

/** The header bar: the restaurant's name, with "Exit" on the left. */
export function resultHeader(restaurant: Location | null | undefined) {
  return html`<ion-header>
    <ion-toolbar>
      <restaurant-header .leftText=${'Exit'} .location=${restaurant}></restaurant-header>
    </ion-toolbar>
  </ion-header>`;
}

/** The line that tells of a failure; nothing while there is none. */
export function resultError(message: string) {
  return message ? html`<error-message class="result-error" .text=${message}></error-message>` : nothing;
}
