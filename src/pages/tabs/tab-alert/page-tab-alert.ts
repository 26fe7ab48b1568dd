// A full-screen alert about a tab: the bill went past its pre-authorised amount, the tab was closed,
// closing it failed, or a pre-authorisation failed. Each move to another form closes this alert and
// opens a new one (see `showTabAlert`).

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import { customerContext } from '../../../app/customer-store';
import { showCreditsQuestion } from '../../../app/dialogs';
import type { TabAlertForm } from '../../../app/screens';
import type { Check, Customer } from '../../../models/records';
import { hasSpendableCredit, unitsToCents } from '../../../models/charge-math';
import { PaymentFlow } from '../../../flows/payment-flow';
import { describeFailure } from '../../../services/errors';
import greeterImage from '../../../assets/images/i-greeter.svg';
import thumbUpImage from '../../../assets/images/thumb-up-2.svg';
import sorryImage from '../../../assets/images/server-sorry.svg';
import '../../../components/preview-receipt-button/preview-receipt-button';
import '../../../components/error-message/error-message';
import '../../../components/alert-panel/alert-panel.css';
import './page-tab-alert.css';

interface FormButton {
  text: string;
  run: () => Promise<void>;
  fill: 'solid' | 'outline' | 'clear';
}

interface FormContent {
  image: string;
  /** Lines of the heading. */
  heading: string[];
  /** Lines of the text. */
  text: string[];
  buttons: FormButton[];
  receipt?: boolean;
}

/**
 * The tab alert, shown as a modal. Exactly one flag of its parameters (`params`) chooses the form.
 *
 * @param tabExceedAlert - the bill has exceeded the pre-authorised amount
 * @param tabCloseAlert - the tab has been closed
 * @param tabErrorAlert - closing the tab failed
 * @param preAuthTabAlert - a pre-authorisation failed
 * @param check - the tab's check, handed on from the form before
 * @param beaconId - the tag id of the tab's table
 * @param location - the tab's restaurant, for raising the limit
 */
@customElement('page-tab-alert')
export class PageTabAlert extends ZelvoPage<'page-tab-alert'> {
  static override ionic = [defineContent, defineButton];

  /** The signed-in customer, as the customer service holds it now. */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;
  @state() useCredits = false;
  /** Closing or moving on: every button is disabled. */
  @state() processing = false;
  @state() errorMessage = '';

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('ionNavDidChange', this.stackChanged);
  }

  /** The tab's check, as the alert was handed it; null without one. */
  get check(): Check | null {
    return this.params.check ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('ionNavDidChange', this.stackChanged);
  }

  /** The form the flags choose; the first flag set wins. */
  get form(): TabAlertForm | undefined {
    if (this.params.tabExceedAlert) return 'tabExceedAlert';
    if (this.params.tabCloseAlert) return 'tabCloseAlert';
    if (this.params.tabErrorAlert) return 'tabErrorAlert';
    if (this.params.preAuthTabAlert) return 'preAuthTabAlert';
    return undefined;
  }

  protected override ionViewDidEnter(): void {
    this.nameDialog();
    this.services.Analytics.log('Increase Preauth Notification View Loaded');
  }

  protected override updated(): void {
    this.nameDialog();
  }

  /** The modal's dialog sits in the toolkit's shadow root, where no id reaches: it is named directly. */
  private nameDialog(): void {
    const name = this.content()?.heading.join(' ');
    const dialog = this.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    if (name && dialog && dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
  }

  /**
   * The receipt opened from the closed form is pushed on the stack under this alert: once the stack has
   * moved, the alert steps aside so the receipt shows.
   */
  private readonly stackChanged = (): void => {
    if (this.params.tabCloseAlert && !this.processing) void this.close();
  };

  // Operations

  async increaseLimit(): Promise<void> {
    this.services.Analytics.log('Increase My Limit (button) Tapped');
    const location = this.params.location ?? undefined;
    await this.close(() => this.services.nav.push('page-tab-preauthorize', { tabIsOpen: true, location }));
  }

  /** Pays the tab's whole check against its pre-authorisation, with the tip the check carries. */
  async closeTab(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.services.Analytics.log('Close My Tab (button) Tapped');
    try {
      await this.payTab();
    } catch (failure) {
      console.warn('tab-alert: closing the tab failed', failure);
      this.services.Analytics.log('Close Tab Failed', { error: describeFailure(failure) });
      await this.moveTo('tabErrorAlert');
      return;
    }
    this.services.Analytics.log('Close Tab Success');
    await this.moveTo('tabCloseAlert');
  }

  private async payTab(): Promise<void> {
    const check = this.check;
    const beaconId = this.params.beaconId;
    if (!check?._id || !beaconId) throw new Error('There is no tab check to close');
    const flow = new PaymentFlow(this.services, { check, beaconId, againstPreauth: true });
    const question = hasSpendableCredit(this.user?.credits)
      ? this.askAboutCredits(this.services.nav)
      : Promise.resolve();
    const invoicing = flow.invoiceOfCheck();
    // Waited for below, after the question: a failure meanwhile is not left unhandled.
    invoicing.catch(() => {});
    await question;
    const invoice = await invoicing;
    // The check's tip comes in currency units.
    const tipCents = unitsToCents(typeof check.tipTotal === 'number' ? check.tipTotal : 0);
    await flow.submit(invoice, { tipCents, useCredits: this.useCredits, card: null });
  }

  private async askAboutCredits(nav: Parameters<typeof showCreditsQuestion>[0]): Promise<void> {
    let answer: 'useCredit' | undefined;
    try {
      answer = await showCreditsQuestion(nav);
    } catch (failure) {
      // Unasked is unanswered: the credits stay for later.
      console.error('tab-alert: the credits question could not be shown', failure);
    }
    if (answer === 'useCredit') {
      this.services.Analytics.log('Use Credits');
      this.useCredits = true;
    }
  }

  async goBack(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    await this.moveTo('tabExceedAlert');
  }

  async done(): Promise<void> {
    await this.close(() => this.services.nav.setRoot('page-discovery'));
  }

  async cancel(): Promise<void> {
    await this.close();
  }

  /** Closes this alert and has a new one show `form`, with the tab's check. */
  private async moveTo(form: TabAlertForm): Promise<void> {
    try {
      await this.services.nav.dismissModal<'page-tab-alert'>(this, { form, check: this.check });
    } catch (failure) {
      console.error('tab-alert: could not move on', failure);
    } finally {
      this.processing = false;
    }
  }

  /** Closes this alert for good, then goes on with `then`. */
  private async close(then?: () => Promise<void>): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    try {
      await this.services.nav.dismissModal<'page-tab-alert'>(this);
      await then?.();
    } catch (failure) {
      console.error('tab-alert: could not close', failure);
    } finally {
      this.processing = false;
    }
  }

  // Layout

  private content(): FormContent | undefined {
    switch (this.form) {
      case 'tabExceedAlert':
        return {
          image: greeterImage,
          heading: ['Would you like to increase your Tab pre-auth?'],
          text: [
            "Hi, looks like you've just exceeded your",
            'pre-authoried amount. Would you like to',
            'settle the bill now, or up your tab limit?',
          ],
          buttons: [
            { text: 'Increase My limit', run: () => this.increaseLimit(), fill: 'solid' },
            { text: 'Close My Tab', run: () => this.closeTab(), fill: 'outline' },
          ],
        };
      case 'tabCloseAlert':
        return {
          image: thumbUpImage,
          heading: ['Ok!'],
          text: ['Your tab is now closed.'],
          buttons: [{ text: 'Done', run: () => this.done(), fill: 'solid' }],
          receipt: true,
        };
      case 'tabErrorAlert':
        return {
          image: sorryImage,
          heading: ["Sorry! Closing your tab didn't work."],
          text: ['Try again...'],
          buttons: [
            { text: 'Try again', run: () => this.closeTab(), fill: 'solid' },
            { text: 'Go Back', run: () => this.goBack(), fill: 'outline' },
          ],
        };
      case 'preAuthTabAlert':
        return {
          image: sorryImage,
          heading: ['Sorry! Pre-authorization', "Didn't Work"],
          text: [
            'This could have happened for a number of different reasons. Try decresing your amount or try another card.',
          ],
          buttons: [{ text: 'Ok', run: () => this.cancel(), fill: 'solid' }],
        };
      default:
        return undefined;
    }
  }

  private lines(lines: string[]) {
    return lines.map((line, index) => html`${index > 0 ? html`<br />` : nothing}${line}`);
  }

  protected override render() {
    const content = this.content();
    return html`<ion-content>
      <div class="tab-alert alert-screen">
        ${
          content
            ? html`<div class="tab-alert-panel alert-panel">
                <div class="tab-alert-image"><img src=${content.image} alt="" /></div>
                <div class="tab-alert-content">
                  <h1 tabindex="-1">${this.lines(content.heading)}</h1>
                  <p>${this.lines(content.text)}</p>
                  <div class="tab-alert-buttons alert-buttons">
                    ${content.buttons.map(
                      (button) =>
                        html`<ion-button
                          expand="block"
                          fill=${button.fill}
                          ?disabled=${this.processing}
                          @click=${() => button.run()}
                          >${button.text}</ion-button
                        >`,
                    )}
                    ${
                      content.receipt
                        ? html`<preview-receipt-button
                            @viewReceiptError=${(event: CustomEvent<{ error?: string }>) => {
                              this.errorMessage = event.detail?.error ?? '';
                            }}
                          ></preview-receipt-button>`
                        : nothing
                    }
                  </div>
                  ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
                </div>
              </div>`
            : nothing
        }
      </div>
    </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tab-alert': PageTabAlert;
  }
}
