// One receipt as the backend renders it, laid out by this screen's stylesheet, with its e-mail form wired
// to the backend and, from the receipt history, a way to delete it.

import { html, nothing, render, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { openAccountOn } from '../../account/account-route';
import { trustedHtml } from '../../../app/trust';
import { nameDinersIn } from '../../../models/account';
import { describeFailure } from '../../../services/errors';
import { sentenceFor } from '../../../texts/app-error';
import { DELETE_FAILED, EMAIL_FAILED, receiptSentTo } from '../../../texts/receipts';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import './page-view-receipt.css';

/** The outcome of the last e-mail attempt, shown beside the form. */
type EmailOutcome = { sent: true; address: string } | { sent: false; text: string };

/**
 * Shows a receipt fragment. The fragment is sanitised before it is inserted (nothing in it runs, restyles
 * the app or submits anywhere), but its form fields keep their ids: the send button ("sendEmailSubmit"),
 * Enter in the address field ("destination") and the form's own submission each e-mail the receipt to
 * that address once while the screen is active. The outcome is shown right after the form.
 */
@customElement('page-view-receipt')
export class PageViewReceipt extends ZelvoPage<'page-view-receipt'> {
  static override ionic = [...HEADER_BAR, defineButton];

  @state() errorMessage = '';
  @state() deleting = false;
  @state() emailOutcome: EmailOutcome | undefined;

  /** The sanitised receipt, made when the parameters bring a receipt. */
  private fragment: DocumentFragment | undefined;
  /** Where the e-mail outcome is drawn: an element of ours placed right after the receipt's form. */
  private outcomeHost: HTMLElement | undefined;
  private active = false;
  private wired: { button?: HTMLElement; field?: HTMLElement } = {};
  private emailing = false;
  private readonly onEmailClick = (event: Event) => {
    event.preventDefault();
    void this.emailReceipt();
  };
  /** Enter (a phone keyboard's Go) in the address field sends; the form's own submission is stopped. */
  private readonly onFieldKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    void this.emailReceipt();
  };

  /** Whether this update brings a receipt other than the one drawn (the first update always does). */
  private receiptChanged(changed: PropertyValues<this>): boolean {
    if (!changed.has('params')) return false;
    const before = changed.get('params') as this['params'] | undefined;
    return before === undefined || before.receipt !== this.params.receipt;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (this.receiptChanged(changed)) {
      this.fragment = trustedHtml(this.params.receipt ?? '');
      this.fragment?.querySelectorAll('.transaction').forEach((payment) => nameDinersIn(payment));
      this.emailOutcome = undefined;
    }
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (this.receiptChanged(changed)) {
      this.placeOutcomeHost();
      // A new receipt brings a new form.
      if (this.active) this.wireEmailForm();
    }
    if (changed.has('emailOutcome')) this.renderOutcome();
  }

  protected override ionViewWillEnter(): void {
    this.setLauncherVisible(false);
  }

  protected override ionViewDidEnter(): void {
    this.active = true;
    this.services.Analytics.log('View Receipt View Loaded');
    this.wireEmailForm();
    // The header's h1 comes before the receipt in document order, so it is the one found even if
    // the fragment has its own.
    this.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  protected override ionViewWillLeave(): void {
    this.active = false;
    this.setLauncherVisible(true);
    this.unwireEmailForm();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwireEmailForm();
  }

  private get addressField(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('.receipt [id="destination"]');
  }

  /** Makes the receipt's send button and Enter in its address field e-mail it; one handler each at a time. */
  private wireEmailForm(): void {
    this.unwireEmailForm();
    const button = this.querySelector<HTMLElement>('.receipt [id="sendEmailSubmit"]') ?? undefined;
    const field = this.addressField ?? undefined;
    button?.addEventListener('click', this.onEmailClick);
    field?.addEventListener('keydown', this.onFieldKeydown);
    this.wired = { button, field };
  }

  private unwireEmailForm(): void {
    this.wired.button?.removeEventListener('click', this.onEmailClick);
    this.wired.field?.removeEventListener('keydown', this.onFieldKeydown);
    this.wired = {};
  }

  /**
   * Puts the outcome's place right after the address field's form (or its row, or the field itself), so
   * the diner reads it where they typed. A receipt without the field has no outcome to show.
   */
  private placeOutcomeHost(): void {
    this.outcomeHost?.remove();
    this.outcomeHost = undefined;
    const box = this.querySelector('.receipt');
    const field = this.addressField;
    if (!box || !field) return;
    const form = field.closest('form, .receipt-emailto');
    const anchor = form && box.contains(form) ? form : field;
    const host = document.createElement('div');
    host.className = 'receipt-email-outcome';
    anchor.after(host);
    this.outcomeHost = host;
  }

  private renderOutcome(): void {
    const host = this.outcomeHost;
    if (!host) return;
    const outcome = this.emailOutcome;
    render(
      !outcome
        ? nothing
        : outcome.sent
          ? html`<p class="receipt-email-sent" role="status">${receiptSentTo(outcome.address)}</p>`
          : html`<error-message .text=${outcome.text}></error-message>`,
      host,
    );
    // Once the outcome has its height (the error line renders on its own), bring it into view.
    if (outcome) requestAnimationFrame(() => host.scrollIntoView({ block: 'nearest' }));
  }

  async emailReceipt(): Promise<void> {
    const field = this.addressField;
    if (!field || this.emailing) return;
    this.emailing = true;
    const address = field.value ?? '';
    this.emailOutcome = undefined;
    try {
      await this.services.Receipt.emailReceipt(this.params.receiptInvoiceId ?? '', address);
      this.emailOutcome = { sent: true, address };
      this.services.Analytics.log('Email a Copy of this Receipt Send Successful', {
        locationName: this.params.locationName,
        receiptAmount: this.params.amount,
        paidDate: this.params.paidDate,
        collectedDate: this.params.collectedDate,
      });
    } catch (failure) {
      console.warn('view-receipt: not e-mailed', failure);
      // A service's sentence, else the backend's words for its refusal (never a server fault's).
      this.emailOutcome = {
        sent: false,
        text: sentenceFor(failure, EMAIL_FAILED, { replyMessage: 'refusal' }),
      };
    } finally {
      this.emailing = false;
    }
  }

  async showConfirm(): Promise<void> {
    if (this.deleting) return;
    this.services.Analytics.log('Delete Receipt (button) Tapped');
    const answer = await this.services.nav.alert({
      header: 'Are you sure?',
      message: 'This action cannot be undone.',
      buttons: [
        { text: 'No, keep it', role: 'cancel' },
        { text: 'Yes, delete', role: 'destructive' },
      ],
    });
    if (answer.role === 'destructive') await this.deleteReceipt();
  }

  async deleteReceipt(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.services.Receipt.deleteReceipt(this.params.receiptInvoiceId ?? '');
    } catch (failure) {
      console.warn('view-receipt: not deleted', failure);
      this.services.Analytics.log('Delete Receipt Failed', { error: describeFailure(failure) });
      this.errorMessage = sentenceFor(failure, DELETE_FAILED, { replyMessage: 'refusal' });
      this.deleting = false;
      return;
    }
    this.services.Analytics.log('Delete Receipt Successful');
    try {
      await openAccountOn(this.services.nav, 'receipt');
    } catch (failure) {
      console.error('view-receipt: could not open the account', failure);
    } finally {
      this.deleting = false;
    }
  }

  private setLauncherVisible(visible: boolean): void {
    // If `platform` or `messenger` is absent the whole chain stops, `.catch` included. The promise
    // is not awaited, so the screen's enter and leave steps don't wait for the launcher.
    this.services.platform?.messenger?.setLauncherVisibility(visible).catch((failure: unknown) => {
      console.warn('view-receipt: messenger launcher', failure);
    });
  }

  /**
   * The receipt's own form never submits anywhere. A submission that did not come from the wired send
   * button (whose click sent already), such as a keyboard's Go, sends the receipt instead.
   */
  private onSubmit(event: SubmitEvent): void {
    event.preventDefault();
    const form = event.target;
    const field = this.addressField;
    if (!this.active || !field || !(form instanceof HTMLFormElement) || !form.contains(field)) return;
    if (event.submitter && event.submitter === this.wired.button) return;
    void this.emailReceipt();
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button .text=${'Back'}></back-button></ion-buttons>
          <ion-title><h1 class="receipt-title" tabindex="-1">View Receipt</h1></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.errorMessage
            ? html`<error-message class="receipt-error" .text=${this.errorMessage}></error-message>`
            : nothing
        }
        <div class="receipt" @submit=${(event: SubmitEvent) => this.onSubmit(event)}>
          ${this.fragment ?? nothing}
        </div>
        ${
          this.params.canDelete
            ? html`<ion-button
                class="receipt-delete"
                fill="clear"
                ?disabled=${this.deleting}
                @click=${() => this.showConfirm()}
                >Delete Receipt</ion-button
              >`
            : nothing
        }
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-view-receipt': PageViewReceipt;
  }
}
