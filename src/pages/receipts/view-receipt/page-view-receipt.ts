// One receipt as the backend renders it, laid out by this screen's stylesheet, with its e-mail form wired
// to the backend and, from the receipt history, a way to delete it.

import { html, nothing, render, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ZelvoPage } from '../../../app/page';
import { openAccountOn } from '../../account/account-route';
import { trustedHtml } from '../../../app/trust';
import { nameDinersIn } from '../../../models/account';
import { HttpFailure } from '../../../services/http-client';
import { ServiceError, describeFailure } from '../../../services/errors';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import './page-view-receipt.css';

defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineButton();
defineContent();

export const EMAIL_FAILED = "Couldn't e-mail your receipt. Please try again.";
export const DELETE_FAILED = "Couldn't delete this receipt. Please try again.";

/** What the e-mail form says once the backend took the receipt. */
export function sentText(address: string): string {
  return `Receipt sent to ${address}.`;
}

/** The outcome of the last e-mail attempt, shown beside the form. */
type EmailOutcome = { sent: true; address: string } | { sent: false; text: string };

/**
 * The sentence for a failed receipt request: a service's own sentence, else the `message` the backend
 * put in its failure reply, else `fallback`.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof ServiceError && failure.message.trim() !== '') return failure.message;
  if (failure instanceof HttpFailure && failure.status >= 400 && failure.status < 500) {
    const body = failure.body;
    const message =
      typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message.trim() !== '' && message.length <= 200) return message.trim();
  }
  return fallback;
}

/**
 * Shows a receipt fragment. The fragment is sanitised before it is inserted (nothing in it runs, restyles
 * the app or submits anywhere), but its form fields keep their ids: the send button ("sendEmailSubmit"),
 * Enter in the address field ("destination") and the form's own submission each e-mail the receipt to
 * that address once while the screen is active. The outcome is shown right after the form.
 */
@customElement('page-view-receipt')
export class PageViewReceipt extends ZelvoPage {
  @property({ attribute: false }) receipt = '';
  @property({ attribute: false }) receiptInvoiceId = '';
  @property({ attribute: false }) canDelete = false;
  @property({ attribute: false }) amount: number | undefined;
  @property({ attribute: false }) locationName: string | undefined;
  @property({ attribute: false }) paidDate: string | undefined;
  @property({ attribute: false }) collectedDate: string | undefined;

  @state() errorMessage = '';
  @state() deleting = false;
  @state() emailOutcome: EmailOutcome | undefined;

  /** The sanitised receipt, made when `receipt` is set. */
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

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('receipt')) {
      this.fragment = trustedHtml(this.receipt);
      this.fragment?.querySelectorAll('.transaction').forEach((payment) => nameDinersIn(payment));
      this.emailOutcome = undefined;
    }
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('receipt')) {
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
          ? html`<p class="receipt-email-sent" role="status">${sentText(outcome.address)}</p>`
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
      await this.services.Receipt.emailReceipt(this.receiptInvoiceId, address);
      this.emailOutcome = { sent: true, address };
      this.services.Analytics.log('Email a Copy of this Receipt Send Successful', {
        locationName: this.locationName,
        receiptAmount: this.amount,
        paidDate: this.paidDate,
        collectedDate: this.collectedDate,
      });
    } catch (failure) {
      console.warn('view-receipt: not e-mailed', failure);
      this.emailOutcome = { sent: false, text: failureText(failure, EMAIL_FAILED) };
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
      await this.services.Receipt.deleteReceipt(this.receiptInvoiceId);
    } catch (failure) {
      console.warn('view-receipt: not deleted', failure);
      this.services.Analytics.log('Delete Receipt Failed', { error: describeFailure(failure) });
      this.errorMessage = failureText(failure, DELETE_FAILED);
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
          this.canDelete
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
