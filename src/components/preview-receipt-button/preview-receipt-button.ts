import { LitElement, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import type { Invoice } from '../../models/records';
import { PREVIEW_FAILED } from '../../texts/receipts';
import { previewReceiptButtonStyles } from './preview-receipt-button.styles';

/** Detail of `viewReceiptError`: a sentence for the diner. */
export interface ViewReceiptError {
  error: string;
}

/**
 * "Preview My Receipt": opens the receipt of `invoice` on `page-view-receipt`. A host that gives no
 * invoice gets the one `Check` loaded last, read once when the button is created. A receipt that cannot
 * be had is reported to the host, which shows the sentence. Taps while a receipt is on its way are
 * ignored.
 *
 * @property invoice - the invoice just paid, from the host
 * @event viewReceiptError - the receipt could not be opened; `detail.error` is the sentence to show
 */
@customElement('preview-receipt-button')
export class PreviewReceiptButton extends LitElement {
  static override styles = previewReceiptButtonStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  /** The invoice just paid, from the host. */
  @property({ attribute: false }) invoice: Invoice | null | undefined;
  @state() private opening = false;

  /** `currentInvoice` of `Check` when the button was created, for a host that gives no invoice. */
  private currentInvoice: Invoice | null = null;
  private created = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    if (this.invoice === undefined) this.currentInvoice = this.services?.Check?.currentInvoice ?? null;
  }

  /** The invoice whose receipt opens. */
  get shownInvoice(): Invoice | null {
    return this.invoice ?? this.currentInvoice;
  }

  async previewReceipt(): Promise<void> {
    if (this.opening) return;
    this.services.Analytics.log('Preview My Receipt (button) Tapped');
    const invoice = this.shownInvoice;
    this.opening = true;
    try {
      if (!invoice?._id) throw new Error('no invoice to preview');
      const response = await this.services.Receipt.getReceipt(invoice._id);
      // A receipt without content would open a blank screen: the same failure as none at all.
      if (typeof response?.text !== 'string' || response.text.trim() === '') {
        throw new Error('empty receipt');
      }
      await this.services.nav.push('page-view-receipt', {
        amount: invoice.totals?.due,
        receipt: response.text,
        receiptInvoiceId: invoice._id,
      });
    } catch (failure) {
      console.warn('preview-receipt-button: receipt not opened', failure);
      this.dispatchEvent(
        new CustomEvent<ViewReceiptError>('viewReceiptError', {
          detail: { error: PREVIEW_FAILED },
          bubbles: true,
          composed: true,
        }),
      );
    } finally {
      this.opening = false;
    }
  }

  protected override render() {
    return html`<button
      type="button"
      aria-busy=${this.opening ? 'true' : 'false'}
      @click=${() => this.previewReceipt()}
    >
      Preview My Receipt
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'preview-receipt-button': PreviewReceiptButton;
  }
  interface HTMLElementEventMap {
    viewReceiptError: CustomEvent<ViewReceiptError>;
  }
}
