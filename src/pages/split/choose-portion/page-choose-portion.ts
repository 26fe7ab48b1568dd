// The second step of an equal split: who has paid so far, and how many of the portions left this diner
// pays. The invoice for them is paid on the charge screen.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { BusyTask } from '../../../app/controllers/busy-task';
import type { Invoice } from '../../../models/records';
import { remainingTotal } from '../../../models/check-math';
import {
  paidPortionText,
  portionBillTitle,
  portionNumbers,
  shareOf,
  shareText,
  wholePortionOf,
} from '../../../models/split-math';
import { ownName } from '../../../models/account';
import { ALL_PAID, UNNAMED_PAYER } from '../../../texts/split';
import { chargeShare } from '../split-charge';
import { NO_CHECK } from '../../../texts/payment';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/picker/zelvo-picker';
import '../../../components/person-paid-portion/person-paid-portion';
import '../../../components/notice-box/notice-box.css';
import '../split-share.css';
import './page-choose-portion.css';

/**
 * "Ok! The bill has been split for N people.": the earlier payers of the equal split, and a picker of the
 * portions left. "Pay Now" asks for the invoice of the portions picked and opens the charge screen.
 *
 * @param check - the check, split by seats (`_id`, `split.numberOfGuests`, `invoices`)
 * @param portion - the number of portions of the whole check (absent or 0: the split's number)
 * @param beaconId - the table's tag id
 * @param restaurant - the restaurant, handed on
 */
@customElement('page-choose-portion')
export class PageChoosePortion extends ZelvoPage<'page-choose-portion'> {
  static override ionic = [...HEADER_BAR, defineFooter, defineButton, defineSpinner];

  @state() numberOfGuests = 0;
  @state() wholePortion = 0;
  @state() numbersValues: number[] = [];
  @state() pickedPortion: number | undefined;
  @state() errorMessage = '';
  /** The invoice request is under way: a second tap would open a second charge screen. */
  private readonly paying = new BusyTask(this);

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    if (!this.hasUpdated) this.initializePortions();
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Choose Portion View Loaded');
  }

  /** The portions on offer, from the check as received; computed once. */
  initializePortions(): void {
    const check = this.params.check;
    const guests = check?.split?.numberOfGuests;
    this.numberOfGuests = typeof guests === 'number' && Number.isFinite(guests) ? guests : 0;
    this.wholePortion = wholePortionOf(this.params.portion, this.numberOfGuests);
    this.numbersValues = check ? portionNumbers(check, this.wholePortion) : [];
  }

  pickNumber(value: number): void {
    this.pickedPortion = value;
  }

  /** The invoices already paid against the check, in order. */
  get paidInvoices(): Invoice[] {
    const invoices = this.params.check?.invoices;
    return Array.isArray(invoices)
      ? invoices.filter((invoice) => invoice && typeof invoice === 'object')
      : [];
  }

  /** The people of the heading: the split's, or the whole the screen was given when the check names none. */
  get peopleCount(): number {
    return this.numberOfGuests || this.wholePortion;
  }

  /** The name of an earlier payer as shown: a diner of a table link who gave no name is "Someone". */
  payerName(invoice: Invoice): string {
    return (
      ownName(typeof invoice.customerName === 'string' ? invoice.customerName.trim() : '') || UNNAMED_PAYER
    );
  }

  /**
   * "$12.10 per portion": what is left of the check over the portions left, as the backend prices each
   * of them; empty when nothing is left.
   */
  get shareText(): string {
    const check = this.params.check;
    const share = check ? shareOf(remainingTotal(check), this.numbersValues.length) : undefined;
    return share ? shareText(share, check?.currency, 'per portion') : '';
  }

  get canPay(): boolean {
    return Boolean(this.params.check?._id) && this.pickedPortion !== undefined && !this.paying.busy;
  }

  async payNow(): Promise<void> {
    const check = this.params.check;
    const picked = this.pickedPortion;
    if (!check?._id || picked === undefined || this.paying.busy) return;
    const portions = Math.floor(picked);
    this.services.Analytics.log('Pay Now (button) Tapped', {
      portionSize: portions,
      splitNumber: this.wholePortion,
    });
    this.errorMessage = '';
    const { beaconId, restaurant } = this.params;
    const failed = await this.paying.run(() =>
      chargeShare(
        this.services,
        { check, beaconId, restaurant, billTitle: portionBillTitle(portions, this.wholePortion) },
        () => this.services.Check.getInvoiceForSplitCheck(beaconId, check._id, portions, 'seats'),
        'choose-portion',
      ),
    );
    if (failed) this.errorMessage = failed;
  }

  private renderPayers() {
    const invoices = this.paidInvoices;
    if (invoices.length === 0) return nothing;
    return html`<ul class="choose-portion-payers" aria-label="Paid so far">
      ${invoices.map(
        (invoice) =>
          html`<li>
            <person-paid-portion
              .name=${this.payerName(invoice)}
              .portion=${paidPortionText(invoice, this.wholePortion)}
            ></person-paid-portion>
          </li>`,
      )}
    </ul>`;
  }

  private renderNotice() {
    if (!this.params.check?._id) return html`<error-message .text=${NO_CHECK}></error-message>`;
    if (this.numbersValues.length === 0)
      return html`<p class="choose-portion-notice notice-box" role="status">${ALL_PAID}</p>`;
    return nothing;
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title>Equal Split</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${this.renderPayers()}
        <div class="choose-portion">
          <h1>Ok! The bill has been split for ${this.peopleCount} people.</h1>
          <p>Choose a portion you want to pay for:</p>
          ${this.renderNotice()}
          <zelvo-picker
            .numbers=${this.numbersValues}
            .wholePortion=${this.wholePortion}
            label="Portions to pay for"
            @numberChange=${(event: CustomEvent<number>) => this.pickNumber(event.detail)}
          ></zelvo-picker>
          ${this.shareText ? html`<p class="choose-portion-share split-share">${this.shareText}</p>` : nothing}
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
        </div>
      </ion-content>
      <ion-footer>
        <div class="choose-portion-footer">
          <ion-button
            expand="block"
            ?disabled=${!this.canPay}
            aria-busy=${this.paying.busy ? 'true' : 'false'}
            @click=${() => this.payNow()}
          >
            ${this.paying.busy ? html`<ion-spinner name="crescent" aria-hidden="true"></ion-spinner>` : nothing}
            Pay Now
          </ion-button>
        </div>
      </ion-footer>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-choose-portion': PageChoosePortion;
  }
}
