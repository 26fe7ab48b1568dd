// A split by items: the diner picks the items they had and pays an invoice for exactly those. A check
// that is not split yet is split by items first.

import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ZelvoPage } from '../../../app/page';
import type { Check, Invoice, Item, Location } from '../../../models/records';
import { unpaidItems } from '../../../models/check-math';
import { itemCount, itemsCents, toggleItem } from '../../../models/split-math';
import { formatMoney } from '../../../models/money';
import { loadingOverlay, overlayTextId } from '../../table/table-overlay';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/single-bill-item/single-bill-item';
import './page-choose-items.css';

defineHeader();
defineToolbar();
defineButtons();
defineTitle();
defineContent();
defineFooter();
defineButton();

export const SPLIT_FAILED = "Couldn't split check.";
export const INVOICE_FAILED = "Couldn't get invoice for check.";
export const NO_CHECK = 'This check is no longer here. Go back and open it again.';
export const NO_ITEMS = 'This check has no items to choose from.';
export const SPLITTING_TEXT = 'Splitting the bill...';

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
export class PageChooseItems extends ZelvoPage {
  @property({ attribute: false }) check: Check | undefined;
  @property({ attribute: false }) beaconId = '';
  @property({ attribute: false }) restaurant: Location | undefined;

  @state() selectedItems: Item[] = [];
  @state() numberOfItems = 0;
  @state() processing = false;
  @state() errorMessage = '';

  /** The check as the split by items returned it; a second attempt asks for the invoice straight away. */
  private splitRecord: Check | undefined;
  private readonly overlayId = overlayTextId();

  /** The check's items, in its order. */
  get items(): Item[] {
    const items = this.check?.items;
    return Array.isArray(items) ? items.filter((item) => item && typeof item._id === 'string') : [];
  }

  /** The `_id`s of the items some invoice has paid already. */
  private get paidIds(): Set<string> {
    const check = this.check;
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
    return `Selected: ${formatMoney(itemsCents(this.selectedItems), this.check?.currency)}`;
  }

  get canPay(): boolean {
    return Boolean(this.check?._id) && this.numberOfItems > 0 && !this.processing;
  }

  async payItems(): Promise<void> {
    const check = this.check;
    if (!check?._id || this.numberOfItems === 0 || this.processing) return;
    const selectedItems = [...this.selectedItems];
    this.services.Analytics.log('Pay for Items (button) Tapped', { selectedItems });
    this.processing = true;
    this.errorMessage = '';
    let record: Check = this.splitRecord ?? check;
    if (!record.isSplit) {
      try {
        record = await this.services.Check.splitCheck(this.beaconId, check._id, 1, 'items');
        this.splitRecord = record;
      } catch (failure) {
        console.warn('choose-items: the split failed', failure);
        this.errorMessage = SPLIT_FAILED;
        this.processing = false;
        return;
      }
    }
    await this.getInvoice(record, selectedItems);
  }

  /** Asks for the invoice of `selectedItems` on check `record` and opens the charge screen for it. */
  private async getInvoice(record: Check, selectedItems: Item[]): Promise<void> {
    let splitInvoice: Invoice;
    try {
      splitInvoice = await this.services.Check.getInvoiceForSplitCheck(
        this.beaconId,
        record._id,
        1,
        'items',
        selectedItems,
      );
    } catch (failure) {
      console.warn('choose-items: the invoice failed', failure);
      this.processing = false;
      this.errorMessage = INVOICE_FAILED;
      return;
    }
    try {
      await this.services.nav.push('page-charge-amount', {
        check: record,
        splitInvoice,
        beaconId: this.beaconId,
        restaurant: this.restaurant,
      });
    } catch (failure) {
      console.error('choose-items: could not open the charge screen', failure);
    } finally {
      this.processing = false;
    }
  }

  private renderItems() {
    if (!this.check?._id) return html`<error-message .text=${NO_CHECK}></error-message>`;
    const items = this.items;
    if (items.length === 0) return html`<p class="choose-items-notice" role="status">${NO_ITEMS}</p>`;
    const paid = this.paidIds;
    return html`<ul class="choose-items-list">
      ${items.map(
        (item) =>
          html`<li>
            <single-bill-item
              .item=${item}
              .currency=${this.check?.currency}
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
    return html`<ion-header ?inert=${this.processing}>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button text="Back"></back-button></ion-buttons>
          <ion-title>Choose Items</ion-title>
        </ion-toolbar>
        <p class="choose-items-count" role="status">${count} Selected</p>
      </ion-header>
      <ion-content>
        <div class="choose-items" ?inert=${this.processing}>
          <h1>Which items will you be paying for?</h1>
          ${this.renderItems()}
        </div>
      </ion-content>
      <ion-footer ?inert=${this.processing}>
        <div class="choose-items-footer">
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
          <p class="choose-items-total" aria-live="polite">${this.selectedTotalText}</p>
          <ion-button expand="block" ?disabled=${!this.canPay} @click=${() => this.payItems()}
            >Pay for ${count}</ion-button
          >
        </div>
      </ion-footer>
      ${this.processing ? loadingOverlay(SPLITTING_TEXT, this.overlayId) : nothing}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-choose-items': PageChooseItems;
  }
}
