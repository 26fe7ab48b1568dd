// The screen that asks for the phone's position again when location services could not be asked.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import { BusyTask } from '../../../app/controllers/busy-task';
import locationImage from '../../../assets/images/location.svg';
import logoWhite from '../../../assets/images/logo-white.svg';
import { NO_POSITION } from '../../../texts/discovery';
import '../../../components/error-message/error-message';
import './page-location-service.css';

/**
 * Explains why the app needs the diner's position and asks for it: with a position the discovery screen
 * starts afresh; without one the screen says so and the button stays to try again.
 */
@customElement('page-location-service')
export class PageLocationService extends ZelvoPage<'page-location-service'> {
  static override ionic = [defineContent, defineButton];

  @state() errorMessage = '';
  /** Asking for the position, then opening discovery: a second tap asks nothing more. */
  private readonly asking = new BusyTask(this);

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Location Services Blocker View Loaded');
  }

  async enableLocation(): Promise<void> {
    if (this.asking.busy) return;
    this.services.Analytics.log('Ok, Enable Location Services (button) Tapped');
    await this.asking.run(async () => {
      try {
        const geolocation = this.services.platform.geolocation;
        if (!geolocation) throw new Error('No geolocation on this platform');
        await geolocation.getCurrentPosition({ timeout: 20000, enableHighAccuracy: false });
      } catch (failure) {
        console.warn('location-service: no position', failure);
        this.errorMessage = NO_POSITION;
        return;
      }
      this.errorMessage = '';
      try {
        await this.services.nav.setRoot('page-discovery');
      } catch (error) {
        console.error('location-service: could not open discovery', error);
      }
    });
  }

  protected override render() {
    return html`<ion-content>
      <div class="location-service">
        <img class="location-service-picture" src=${locationImage} alt="" height="120" />
        <img class="location-service-logo" src=${logoWhite} alt="Zelvo" height="50" />
        <h1>Turn on Location Services</h1>
        <p>
          Zelvo needs to know your location to verify that you are indeed at the restaurant where you'd like
          to use Zelvo to pay.
        </p>
        ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
        <ion-button
          class="location-service-enable"
          expand="block"
          color="light"
          ?disabled=${this.asking.busy}
          @click=${() => this.enableLocation()}
          >Ok, Enable Location Services</ion-button
        >
      </div>
    </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-location-service': PageLocationService;
  }
}
