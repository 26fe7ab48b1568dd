// The first step of an equal split: how many people share the check. The split is made on the server
// and cannot be changed afterwards, so once it is made this screen leaves the stack.

import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import type { Check, Location } from '../../../models/records';
import { formatMoney } from '../../../models/money';
import { equalSplitNumbers, MIN_PORTION_CENTS, shareOf, shareText } from '../../../models/split-math';
import { loadingOverlay, overlayTextId } from '../../table/table-overlay';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/picker/zelvo-picker';
import '../split-share.css';
import './page-equal-split.css';

defineHeader();
defineToolbar();
defineButtons();
defineTitle();
defineContent();
defineFooter();
defineButton();

export const SPLIT_FAILED = "Couldn't split check";
export const NO_CHECK = 'This check is no longer here. Go back and open it again.';
export const SPLITTING_TEXT = 'Splitting the bill...';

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
export class PageEqualSplit extends ZelvoPage {
  @property({ attribute: false }) check: Check | undefined;
  @property({ attribute: false }) beaconId = '';
  @property({ attribute: false }) restaurant: Location | undefined;

  @state() numbersValues: number[] = [];
  @state() selectedValue: number | undefined;
  @state() processing = false;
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
    this.numbersValues = equalSplitNumbers(this.check?.totals?.due);
  }

  pickNumber(value: number): void {
    this.selectedValue = value;
  }

  /** "$12.10 each": what each person pays for the number chosen; empty while none is chosen. */
  get shareText(): string {
    const share = shareOf(this.check?.totals?.due, this.selectedValue);
    return share ? shareText(share, this.check?.currency, 'each') : '';
  }

  /** A number is chosen and nothing is under way. */
  get canSplit(): boolean {
    return Boolean(this.check?._id) && this.selectedValue !== undefined && !this.processing;
  }

  async splitBill(): Promise<void> {
    const check = this.check;
    const guests = this.selectedValue;
    if (!check?._id || guests === undefined || this.processing) return;
    this.processing = true;
    this.errorMessage = '';
    this.services.Analytics.log('Split the Bill (button) Tapped', { splitNumber: guests });
    let split: Check;
    try {
      split = await this.services.Check.splitCheck(this.beaconId, check._id, guests, 'seats');
    } catch (failure) {
      console.warn('equal-split: the split failed', failure);
      this.errorMessage = SPLIT_FAILED;
      return;
    } finally {
      this.processing = false;
    }
    try {
      await this.services.nav.push('page-choose-portion', {
        portion: guests,
        beaconId: this.beaconId,
        restaurant: this.restaurant,
        check: split,
      });
      // The number cannot change any more: going back from the portions skips this screen.
      await this.services.nav.removeBelow();
    } catch (failure) {
      console.error('equal-split: could not open the portions', failure);
    }
  }

  private renderNotice() {
    if (!this.check?._id) return html`<error-message .text=${NO_CHECK}></error-message>`;
    if (this.numbersValues.length === 0)
      return html`<p class="equal-split-notice" role="status">${tooSmallText(this.check.currency)}</p>`;
    return nothing;
  }

  protected override render() {
    return html`<ion-header ?inert=${this.processing}>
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
      <ion-footer ?inert=${this.processing}>
        <div class="equal-split-footer">
          <ion-button expand="block" ?disabled=${!this.canSplit} @click=${() => this.splitBill()}
            >Split the Bill</ion-button
          >
        </div>
      </ion-footer>
      ${this.processing ? loadingOverlay(SPLITTING_TEXT, this.overlayId) : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-equal-split': PageEqualSplit;
  }
}
