// The first step of an equal split: how many people share the check. The split is made on the server
// and cannot be changed afterwards, so once it is made this screen leaves the stack.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { BusyTask } from '../../../app/controllers/busy-task';
import type { Check } from '../../../models/records';
import { formatMoney } from '../../../models/money';
import { equalSplitNumbers, MIN_PORTION_CENTS, shareOf, shareText } from '../../../models/split-math';
import { loadingOverlay, overlayTextId } from '../../table/table-overlay';
import { sentenceFor } from '../../../texts/app-error';
import { EQUAL_SPLIT_FAILED, SPLITTING_TEXT } from '../../../texts/split';
import { NO_CHECK } from '../../../texts/payment';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/picker/zelvo-picker';
import '../../../components/notice-box/notice-box.css';
import '../split-share.css';
import './page-equal-split.css';

/** Why no number of people is offered: every share would be under the smallest one. */
export function tooSmallText(currency?: string): string {
  return `This bill is too small to split equally: each share has to be at least ${formatMoney(
    MIN_PORTION_CENTS,
    currency,
  )}.`;
}

/**
 * "How many people are at your table?": the diner picks a number of people and the check is split by
 * seats into that many portions; then the portions screen takes this screen's place in the stack.
 *
 * @param check - the check to split (`_id`, `totals.due`)
 * @param beaconId - the table's tag id
 * @param restaurant - the restaurant, handed on
 */
@customElement('page-equal-split')
export class PageEqualSplit extends ZelvoPage<'page-equal-split'> {
  static override ionic = [...HEADER_BAR, defineFooter, defineButton];

  @state() numbersValues: number[] = [];
  @state() selectedValue: number | undefined;
  /** The split is under way: the screen waits, and a second tap sends nothing. */
  private readonly splitting = new BusyTask(this);
  @state() errorMessage = '';

  private readonly overlayId = overlayTextId();

  protected override willUpdate(changed: PropertyValues<this>): void {
    super.willUpdate(changed);
    if (!this.hasUpdated) this.setNumberValues();
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('Participants View Loaded');
  }

  setNumberValues(): void {
    this.numbersValues = equalSplitNumbers(this.params.check?.totals?.due);
  }

  pickNumber(value: number): void {
    this.selectedValue = value;
  }

  /** "$12.10 each": what each person pays for the number chosen; empty while none is chosen. */
  get shareText(): string {
    const share = shareOf(this.params.check?.totals?.due, this.selectedValue);
    return share ? shareText(share, this.params.check?.currency, 'each') : '';
  }

  /** A number is chosen and nothing is under way. */
  get canSplit(): boolean {
    return Boolean(this.params.check?._id) && this.selectedValue !== undefined && !this.splitting.busy;
  }

  async splitBill(): Promise<void> {
    const check = this.params.check;
    const guests = this.selectedValue;
    if (!check?._id || guests === undefined || this.splitting.busy) return;
    this.errorMessage = '';
    this.services.Analytics.log('Split the Bill (button) Tapped', { splitNumber: guests });
    const split = await this.splitting.run(() =>
      this.services.Check.splitCheck(this.params.beaconId, check._id, guests, 'seats'),
    );
    if (this.splitting.failed) {
      console.warn('equal-split: the split failed', this.splitting.failure);
      this.errorMessage = sentenceFor(this.splitting.failure, EQUAL_SPLIT_FAILED);
      return;
    }
    try {
      await this.services.nav.push('page-choose-portion', {
        portion: guests,
        beaconId: this.params.beaconId,
        restaurant: this.params.restaurant,
        check: split as Check,
      });
      // The number cannot change any more: going back from the portions skips this screen.
      await this.services.nav.removeBelow();
    } catch (failure) {
      console.error('equal-split: could not open the portions', failure);
    }
  }

  private renderNotice() {
    const { check } = this.params;
    if (!check?._id) return html`<error-message .text=${NO_CHECK}></error-message>`;
    if (this.numbersValues.length > 0) return nothing;
    // The sentence is the paragraph's whole text: the markup keeps no line break beside it.
    const why = tooSmallText(check.currency);
    return html`<p class="equal-split-notice notice-box" role="status">${why}</p>`;
  }

  protected override render() {
    return html`<ion-header ?inert=${this.splitting.busy}>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Cancel"></back-button></ion-buttons>
          <ion-title>Equal Split</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="equal-split">
          <h1>How many people are at your table?</h1>
          <p>
            Split the bill equally for your table. You can choose to pay for just yourself or combine your
            portion with someone else's in the next step.
          </p>
          <p class="equal-split-warning">
            You <strong>can't change the number of people</strong> to split between after this step.
          </p>
          ${this.renderNotice()}
          <zelvo-picker
            .numbers=${this.numbersValues}
            label="Number of people"
            @numberChange=${(event: CustomEvent<number>) => this.pickNumber(event.detail)}
          ></zelvo-picker>
          ${
            this.shareText
              ? html`<p class="equal-split-share split-share" aria-live="polite">${this.shareText}</p>`
              : nothing
          }
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
        </div>
      </ion-content>
      <ion-footer ?inert=${this.splitting.busy}>
        <div class="equal-split-footer">
          <ion-button expand="block" ?disabled=${!this.canSplit} @click=${() => this.splitBill()}
            >Split the Bill</ion-button
          >
        </div>
      </ion-footer>
      ${this.splitting.busy ? loadingOverlay(SPLITTING_TEXT, this.overlayId) : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-equal-split': PageEqualSplit;
  }
}
