import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import { featureEnabled } from '../../../models/features';
import type { SeeThroughValue } from '../../../app/screens';
import '../../../components/alert-panel/alert-panel.css';
import './page-see-through-alert.css';

const SMALL_AMOUNT_EVENTS: Record<string, string> = {
  proceed: 'Small amount added to check',
  continue: 'Small amount not added to check',
  goBack: 'Go back to review check',
};

interface AlertButton {
  text: string;
  value: SeeThroughValue | undefined;
  fill: 'solid' | 'outline' | 'clear';
}

/**
 * A modal question over the screen below, in one of three variants chosen by its flag: how to split the
 * check, whether to spend credits, or what to do with a small amount left on the check. It is dismissed
 * with the value of the button tapped.
 *
 * @param splitAlert - the split choice
 * @param useCreditAlert - the credits question
 * @param smallAmountAlert - the small-amount question
 * @param locationFeatures - the restaurant's features for the split choice; absent offers both ways
 */
@customElement('page-see-through-alert')
export class PageSeeThroughAlert extends ZelvoPage<'page-see-through-alert'> {
  static override ionic = [defineContent, defineButton];

  /** Closing: every button is disabled. */
  @state() processing = false;

  featureEnabled(name: string): boolean {
    return featureEnabled(this.params.locationFeatures, name);
  }

  protected override ionViewDidEnter(): void {
    this.nameDialog();
    if (this.params.smallAmountAlert) this.services.Analytics.log('Small amount left on check Alert');
  }

  protected override updated(): void {
    this.nameDialog();
  }

  /**
   * The dialog is the toolkit's modal wrapper around this screen, inside the modal's own shadow root
   * (where no id reference reaches): it is named by this alert's heading directly.
   */
  private nameDialog(): void {
    const heading = this.block()?.heading;
    const dialog = this.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    if (heading && dialog && dialog.getAttribute('aria-label') !== heading) {
      dialog.setAttribute('aria-label', heading);
    }
  }

  async closeModal(value?: SeeThroughValue): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    if (this.params.smallAmountAlert && value !== undefined && SMALL_AMOUNT_EVENTS[value]) {
      this.services.Analytics.log(SMALL_AMOUNT_EVENTS[value]);
    }
    try {
      await this.services.nav.dismissModal<'page-see-through-alert'>(this, value);
    } catch (error) {
      console.error('Could not close the alert', error);
    } finally {
      this.processing = false;
    }
  }

  private block(): { heading: string; texts: string[]; buttons: AlertButton[] } | undefined {
    if (this.params.splitAlert) {
      const buttons: AlertButton[] = [];
      if (this.featureEnabled('items'))
        buttons.push({ text: 'Split by Choosing Items', value: 'items', fill: 'solid' });
      if (this.featureEnabled('seats'))
        buttons.push({ text: 'Split Equally', value: 'equally', fill: 'solid' });
      buttons.push({ text: 'Cancel', value: 'goBack', fill: 'clear' });
      return { heading: 'How Do You Want to Split?', texts: ['Choose an option to continue.'], buttons };
    }
    if (this.params.useCreditAlert) {
      return {
        heading: 'You have Credits to Use!',
        texts: ['Would you like to use your Zelvo credits towards this bill?'],
        buttons: [
          { text: 'Yes, Use My Credits', value: 'useCredit', fill: 'solid' },
          { text: 'No, Save for Later', value: undefined, fill: 'outline' },
        ],
      };
    }
    if (this.params.smallAmountAlert) {
      return {
        heading: 'Hmmm...',
        texts: [
          'There is less than $5 remaining on the bill after your payment.',
          'Someone at your table may have miscalculated their payment. Shall we add the remaining amount to your payment?',
        ],
        buttons: [
          { text: 'Yes, Proceed', value: 'proceed', fill: 'solid' },
          { text: 'Nope, Just Pay for My Selection', value: 'continue', fill: 'outline' },
          { text: 'Go Back to Review the Bill', value: 'goBack', fill: 'clear' },
        ],
      };
    }
    return undefined;
  }

  protected override render() {
    const block = this.block();
    return html`
      <ion-content>
        <div class="see-through alert-screen">
          ${
            block
              ? html`<div class="panel alert-panel">
                  <h1>${block.heading}</h1>
                  ${block.texts.map((text) => html`<p>${text}</p>`)}
                  <div class="buttons alert-buttons">
                    ${block.buttons.map(
                      (button) =>
                        html`<ion-button
                          expand="block"
                          fill=${button.fill}
                          ?disabled=${this.processing}
                          @click=${() => this.closeModal(button.value)}
                          >${button.text}</ion-button
                        >`,
                    )}
                  </div>
                </div>`
              : nothing
          }
        </div>
      </ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-see-through-alert': PageSeeThroughAlert;
  }
}
