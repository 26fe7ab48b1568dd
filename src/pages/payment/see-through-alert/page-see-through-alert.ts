import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import { featureEnabled } from '../../../models/features';
import type { SeeThroughValue } from '../../../app/screens';

defineContent();
defineButton();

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
export class PageSeeThroughAlert extends ZelvoPage {
  @property({ attribute: false }) splitAlert = false;
  @property({ attribute: false }) useCreditAlert = false;
  @property({ attribute: false }) smallAmountAlert = false;
  @property({ attribute: false }) locationFeatures?: readonly string[] | null;

  /** Closing: every button is disabled. */
  @state() processing = false;

  featureEnabled(name: string): boolean {
    return featureEnabled(this.locationFeatures, name);
  }

  protected override ionViewDidEnter(): void {
    if (this.smallAmountAlert) this.services.Analytics.log('Small amount left on check Alert');
  }

  async closeModal(value?: SeeThroughValue): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    if (this.smallAmountAlert && value !== undefined && SMALL_AMOUNT_EVENTS[value]) {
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
    if (this.splitAlert) {
      const buttons: AlertButton[] = [];
      if (this.featureEnabled('items'))
        buttons.push({ text: 'Split by Choosing Items', value: 'items', fill: 'solid' });
      if (this.featureEnabled('seats'))
        buttons.push({ text: 'Split Equally', value: 'equally', fill: 'solid' });
      buttons.push({ text: 'Cancel', value: 'goBack', fill: 'clear' });
      return { heading: 'How Do You Want to Split?', texts: ['Choose an option to continue.'], buttons };
    }
    if (this.useCreditAlert) {
      return {
        heading: 'You have Credits to Use!',
        texts: ['Would you like to use your Zelvo credits towards this bill?'],
        buttons: [
          { text: 'Yes, Use My Credits', value: 'useCredit', fill: 'solid' },
          { text: 'No, Save for Later', value: undefined, fill: 'outline' },
        ],
      };
    }
    if (this.smallAmountAlert) {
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
      <style>
        ion-modal:has(page-see-through-alert) {
          --background: transparent;
        }
        page-see-through-alert ion-content {
          --background: rgba(16, 24, 40, 0.72);
        }
        page-see-through-alert .see-through {
          display: flex;
          align-items: center;
          justify-content: center;
          box-sizing: border-box;
          min-height: 100%;
          padding: 24px 20px calc(24px + env(safe-area-inset-bottom));
        }
        page-see-through-alert .panel {
          width: 100%;
          max-width: 380px;
          padding: 28px 22px 18px;
          border-radius: 20px;
          background: #fff;
          color: #1b2230;
          text-align: center;
          box-shadow: 0 18px 50px rgba(0, 0, 0, 0.3);
        }
        page-see-through-alert .panel h2 {
          margin: 0 0 10px;
          font-size: 22px;
          font-weight: 700;
          letter-spacing: -0.01em;
        }
        page-see-through-alert .panel p {
          margin: 0 0 10px;
          color: #5b6475;
          font-size: 15px;
          line-height: 1.45;
        }
        page-see-through-alert .buttons {
          display: flex;
          flex-direction: column;
          gap: 8px;
          margin-top: 18px;
        }
        page-see-through-alert .buttons ion-button {
          margin: 0;
          min-height: 48px;
          --border-radius: 12px;
          --box-shadow: none;
          font-size: 16px;
          font-weight: 600;
          text-transform: none;
          letter-spacing: 0;
        }
      </style>
      <ion-content>
        <div class="see-through">
          ${
            block
              ? html`<div class="panel" role="alertdialog" aria-label=${block.heading}>
                  <h2>${block.heading}</h2>
                  ${block.texts.map((text) => html`<p>${text}</p>`)}
                  <div class="buttons">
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
