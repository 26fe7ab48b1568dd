// The end of a password change.

import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import thumbUp from '../../../assets/images/thumb-up-2.svg';
import { openAccountOn } from '../account-route';
import '../../../components/result-screen/result-screen.css';

/** Says the password was changed; "Done" opens the account on its settings tab, over discovery. */
@customElement('page-password-updated')
export class PagePasswordUpdated extends ZelvoPage<'page-password-updated'> {
  static override ionic = [defineContent, defineButton];

  /**
   * Reactive, so each change renders again and switches the button's `disabled` state with it.
   */
  @state() private leaving = false;

  async done(): Promise<void> {
    // Lit renders asynchronously, so a second click in the same turn arrives before the button is
    // disabled; this check stops it.
    if (this.leaving) return;
    // Set before the first await, because a later click can run as soon as this method yields.
    this.leaving = true;
    try {
      await openAccountOn(this.services.nav, 'settings');
    } catch (error) {
      console.error('password-updated: the account screen did not open', error);
      // Only a failure gives the button back, so that the user can try again. After a success the
      // flag stays set and further clicks do nothing.
      this.leaving = false;
    }
  }

  protected override render() {
    return html`<ion-content class="result-on-primary">
      <div class="result result-fill">
        <img class="result-picture" src=${thumbUp} alt="" />
        <h1>Password Updated</h1>
        <div class="result-actions">
          <ion-button expand="block" ?disabled=${this.leaving} @click=${() => this.done()}>Done</ion-button>
        </div>
      </div>
    </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-password-updated': PagePasswordUpdated;
  }
}
