// Someone else paid the check, or the share this diner was about to pay, first.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import type { Actor } from '../../../models/records';
import { loadingOverlay } from '../../table/table-overlay';
import { openScreen } from '../../table/table-screen';
import { billScreen } from '../payment-final/return-to-bill';
import flyAwayImage from '../../../assets/images/fly-away-receipt.svg';
import avatarImage from '../../../assets/images/avatar-blue.svg';
import { resultError, resultHeader } from '../../../components/result-screen/result-screen';
import './page-already-paid.css';

/** Who paid, as shown: the actor's name, or "someone". */
export function payerName(actor: Actor | null | undefined): string {
  const name = actor?.name;
  // A name of blanks counts as missing, so `'  '` gives "someone"; a name with text in it is
  // returned as it is, outer spaces included. The `typeof` test also covers a value that is not
  // text at run time.
  return typeof name === 'string' && name.trim() !== '' ? name : 'someone';
}

/**
 * Says that another diner's payment settled the bill (or, with `partial`, a share of it) and leads back
 * to the bill, or home when the whole bill is gone.
 */
@customElement('page-already-paid')
export class PageAlreadyPaid extends ZelvoPage<'page-already-paid'> {
  static override ionic = [...HEADER_BAR, defineButton];

  @state() errorMessage = '';
  /**
   * Shared by both buttons: while it is set, a tap on either one resolves at once without doing
   * anything, and the overlay is drawn.
   */
  @state() processing = false;

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Bill is Already Paid View Loaded');
    // The heading has `tabindex="-1"`, so Tab does not stop there; focus is moved by script, and
    // `preventScroll` keeps the content from jumping.
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  returnToBill(): Promise<void> {
    // A second tap finds the flag already set, because `openTable` sets it synchronously, before
    // its first await.
    if (this.processing) return Promise.resolve();
    return this.openTable();
  }

  /**
   * Loading and navigating fail differently, hence two try blocks. A table that cannot be loaded
   * sends the diner home; a screen that cannot be opened leaves them here with the buttons usable
   * again.
   */
  async openTable(): Promise<void> {
    this.processing = true;
    let next;
    try {
      next = await billScreen(this.services.Check, this.params.beaconId ?? '', this.params.restaurant);
    } catch (failure) {
      console.warn('already-paid: table not loaded', failure);
      // This branch returns before the second try, so its `finally` does not run. Without this
      // line the overlay would stay up if going home failed as well.
      this.processing = false;
      await this.leave();
      return;
    }
    try {
      // No next screen means no check is open any more, so home is the only place left to go.
      if (next) await openScreen(this.services.nav, next);
      else await this.services.nav.setRoot('page-discovery');
    } catch (failure) {
      console.error('already-paid: could not open the bill', failure);
    } finally {
      this.processing = false;
    }
  }

  finish(): Promise<void> {
    if (this.processing) return Promise.resolve();
    return this.leave();
  }

  /**
   * Failures are logged and not rethrown, because the click handlers drop the promise and a
   * rejection would go unhandled.
   */
  private async leave(): Promise<void> {
    try {
      await this.services.nav.setRoot('page-discovery');
    } catch (failure) {
      console.error('already-paid: could not go home', failure);
    }
  }

  protected override render() {
    // Only a literal `true` selects the partial wording; a missing parameter means the whole bill
    // was paid.
    const partial = this.params.partial === true;
    const name = payerName(this.params.actor);
    return html`${resultHeader(this.params.restaurant)}
      <ion-content>
        <div class="paid result">
          ${resultError(this.errorMessage)}
          <img class="paid-picture result-picture" src=${flyAwayImage} alt="" />
          <h1 tabindex="-1">
            ${partial ? 'Someone Else Has Paid for Your Selection' : 'Someone Else Has Paid for Your Bill'}
          </h1>
          <p class="paid-line result-text">
            Looks like <img class="paid-avatar" src=${avatarImage} alt="" /><strong class="paid-name"
              >${name}</strong
            >
            ${
              partial
                ? html`already paid for that!<br />Return to the bill to see what hasn't been paid for yet.`
                : html`beat you to the punch!`
            }
          </p>
          <div class="result-actions">
            ${
              partial
                ? nothing
                : html`<ion-button class="paid-finish" expand="block" @click=${() => this.finish()}
                    >Finish</ion-button
                  >`
            }
            <ion-button
              class="paid-return"
              expand="block"
              fill=${partial ? 'solid' : 'outline'}
              @click=${() => this.returnToBill()}
              >Return to the Bill</ion-button
            >
          </div>
        </div>
      </ion-content>
      ${this.processing ? loadingOverlay('Processing...') : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-already-paid': PageAlreadyPaid;
  }
}
