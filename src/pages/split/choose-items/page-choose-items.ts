// A split by items: the diner picks the items they had and pays an invoice for exactly those. A check
// that is not split yet is split by items first.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { BusyTask } from '../../../app/controllers/busy-task';
import type { Check, Item } from '../../../models/records';
import { unpaidItems } from '../../../models/check-math';
import { itemCount, itemsCents, toggleItem } from '../../../models/split-math';
import { formatMoney } from '../../../models/money';
import { loadingOverlay, overlayTextId } from '../../table/table-overlay';
import { sentenceFor } from '../../../texts/app-error';
import { ITEMS_SPLIT_FAILED, NO_ITEMS, SPLITTING_TEXT } from '../../../texts/split';
import { chargeShare } from '../split-charge';
import { NO_CHECK } from '../../../texts/payment';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/single-bill-item/single-bill-item';
import '../../../components/notice-box/notice-box.css';
import '../split-share.css';
import './page-choose-items.css';

/**
 * "Which items will you be paying for?": one box per item of the check; "Pay for N Items" asks for the
 * invoice of the items picked (splitting the check by items first when it is not split) and opens the
 * charge screen. The selection stays while the screen is in the stack.
 *
 * @param check - the check (`_id`, `isSplit`, `items`)
 * @param beaconId - the table's tag id
 * @param restaurant - the restaurant, handed on
 */
@customElement('page-choose-items')
export class PageChooseItems extends ZelvoPage<'page-choose-items'> {
  static override ionic = [...HEADER_BAR, defineFooter, defineButton];

  @state() selectedItems: Item[] = [];
  @state() numberOfItems = 0;
  /** Splitting and asking for the invoice: a second tap would open a second charge screen. */
  private readonly paying = new BusyTask(this);
  @state() errorMessage = '';

  /** The check as the split by items returned it; a second attempt asks for the invoice straight away. */
  private splitRecord: Check | undefined;
  private readonly overlayId = overlayTextId();

  /** The check's items, in its order. */
  get items(): Item[] {
    const items = this.params.check?.items;
    return Array.isArray(items) ? items.filter((item) => item && typeof item._id === 'string') : [];
  }

  /** The `_id`s of the items some invoice has paid already. */
  private get paidIds(): Set<string> {
    const check = this.params.check;
    if (!check) return new Set();
    const unpaid = new Set(unpaidItems(check).map((item) => item._id));
    return new Set(this.items.filter((item) => !unpaid.has(item._id)).map((item) => item._id));
  }

  selectItem(item: Item): void {
    this.selectedItems = toggleItem(this.selectedItems, item);
    this.numberOfItems = this.selectedItems.length;
  }

  isPicked(item: Item): boolean {
    return this.selectedItems.some((entry) => entry._id === item._id);
  }

  /** "Selected: $24.20": the prices of the items picked so far, with what their modifiers add. */
  get selectedTotalText(): string {
    return `Selected: ${formatMoney(itemsCents(this.selectedItems), this.params.check?.currency)}`;
  }

  get canPay(): boolean {
    return Boolean(this.params.check?._id) && this.numberOfItems > 0 && !this.paying.busy;
  }

  async payItems(): Promise<void> {
    const check = this.params.check;
    if (!check?._id || this.numberOfItems === 0 || this.paying.busy) return;
    const selectedItems = [...this.selectedItems];
    this.services.Analytics.log('Pay for Items (button) Tapped', { selectedItems });
    this.errorMessage = '';
    await this.paying.run(async () => {
      let record: Check = this.splitRecord ?? check;
      if (!record.isSplit) {
        try {
          record = await this.services.Check.splitCheck(this.params.beaconId, check._id, 1, 'items');
          this.splitRecord = record;
        } catch (failure) {
          console.warn('choose-items: the split failed', failure);
          this.errorMessage = sentenceFor(failure, ITEMS_SPLIT_FAILED);
          return;
        }
      }
      const { beaconId, restaurant } = this.params;
      const failed = await chargeShare(
        this.services,
        { check: record, beaconId, restaurant },
        () => this.services.Check.getInvoiceForSplitCheck(beaconId, record._id, 1, 'items', selectedItems),
        'choose-items',
      );
      if (failed) this.errorMessage = failed;
    });
  }

  private renderItems() {
    if (!this.params.check?._id) return html`<error-message .text=${NO_CHECK}></error-message>`;
    const items = this.items;
    if (items.length === 0)
      return html`<p class="choose-items-notice notice-box" role="status">${NO_ITEMS}</p>`;
    const paid = this.paidIds;
    return html`<ul class="choose-items-list">
      ${items.map(
        (item) =>
          html`<li>
            <single-bill-item
              .item=${item}
              .currency=${this.params.check?.currency}
              .itemIsPicked=${this.isPicked(item)}
              .isPaid=${paid.has(item._id)}
              @pickItemEvent=${(event: CustomEvent<Item>) => this.selectItem(event.detail)}
            ></single-bill-item>
          </li>`,
      )}
    </ul>`;
  }

  protected override render() {
    const count = itemCount(this.numberOfItems);
    return html`<ion-header ?inert=${this.paying.busy}>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title>Choose Items</ion-title>
        </ion-toolbar>
        <p class="choose-items-count" role="status">${count} Selected</p>
      </ion-header>
      <ion-content>
        <div class="choose-items" ?inert=${this.paying.busy}>
          <h1>Which items will you be paying for?</h1>
          ${this.renderItems()}
        </div>
      </ion-content>
      <ion-footer ?inert=${this.paying.busy}>
        <div class="choose-items-footer">
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
          <p class="choose-items-total" aria-live="polite">${this.selectedTotalText}</p>
          <ion-button expand="block" ?disabled=${!this.canPay} @click=${() => this.payItems()}
            >Pay for ${count}</ion-button
          >
        </div>
      </ion-footer>
      ${this.paying.busy ? loadingOverlay(SPLITTING_TEXT, this.overlayId) : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-choose-items': PageChooseItems;
  }
}
