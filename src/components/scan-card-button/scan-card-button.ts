import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from '../../app/context';
import { customerContext } from '../../app/customer-store';
import type { CardScanOptions } from '../../platform/platform';
import type { Customer } from '../../models/records';
import { parseCardRecord, testCardRecord } from '../../models/cards';
import { AppError, sentenceFor } from '../../texts/app-error';
import { CARD_NOT_ADDED } from '../../texts/account';
import { scanCardButtonStyles } from './scan-card-button.styles';

/** What adding a card reports: the customer record with its cards, or the failure's sentence. */
export type ScanResult = Customer | { error: string };
export type ScanningCardFinishedEvent = CustomEvent<ScanResult>;

/** The scan: every field required, the form allowed, postal codes not limited to digits. */
export const SCAN_OPTIONS: CardScanOptions = {
  requireExpiry: true,
  requireCVV: true,
  requirePostalCode: true,
  requireCardholderName: true,
  suppressManual: false,
  restrictPostalCodeToNumericOnly: false,
  keepApplicationTheme: true,
  scanExpiry: true,
  guideColor: '#0ab1ff',
  suppressConfirmation: false,
  hideLogo: true,
};

export function isScanError(result: ScanResult): result is { error: string } {
  return typeof (result as { error?: unknown }).error === 'string';
}

/**
 * A bold button that reads a card with the card scanner and adds it to the customer. Where the scanner
 * is missing altogether it offers the "Test Credit Card Data" prompt instead. The card's number and
 * security code are never logged.
 *
 * @property buttonTitle - the button's text
 * @property disabled - disables the button; also set by the button itself while a scan runs
 * @fires scanningCardFinished - a card was added (`detail` is the customer record of the answer) or
 *   adding it failed (`detail` is `{ error }` with the failure's sentence); nothing after a cancelled scan
 */
@customElement('scan-card-button')
export class ScanCardButton extends LitElement {
  static override styles = scanCardButtonStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property() buttonTitle = '';
  @property({ type: Boolean, reflect: true }) disabled = false;

  /** The customer when the button was created: its `_id` goes into the card record as `userid`. */
  @consume({ context: customerContext })
  private customer: Customer | null = null;

  async scanCard(): Promise<void> {
    if (this.disabled) return;
    this.setLauncherVisible(false);
    this.services.Analytics.log('Scanning credit card');
    this.disabled = true;
    const scanner = this.services.platform?.cardScanner;
    try {
      if (!scanner) throw new Error('This device has no card scanner');
      await scanner.canScan();
    } catch (failure) {
      console.warn('scan-card-button: no card scanner', failure);
      this.services.Analytics.log('Error scanning credit card');
      this.setLauncherVisible(true);
      this.disabled = false;
      await this.askForTestCard();
      return;
    }
    let card: Record<string, unknown> | null;
    try {
      card = (await scanner.scan(SCAN_OPTIONS)) as Record<string, unknown> | null;
    } catch (failure) {
      console.warn('scan-card-button: the scan failed', failure instanceof Error ? failure.message : '');
      card = null;
    }
    this.setLauncherVisible(true);
    this.disabled = false;
    if (!card) return;
    await this.addCardToCustomer({ ...card, userid: this.customer?._id });
  }

  /** Adds the card record; reports the answer, or the backend's failure sentence. */
  async addCardToCustomer(card: Record<string, unknown>): Promise<void> {
    this.disabled = false;
    let result: ScanResult;
    try {
      result = await this.services.Customer.addCustomerCard(card);
    } catch (failure) {
      console.warn(
        'scan-card-button: adding the card failed',
        failure instanceof AppError ? `${failure.kind} ${failure.status ?? ''}` : failure,
      );
      // The backend's answer words why the card was refused.
      result = { error: sentenceFor(failure, CARD_NOT_ADDED, { replyMessage: 'any' }) };
    }
    this.dispatchEvent(new CustomEvent<ScanResult>('scanningCardFinished', { detail: result }));
  }

  /** Where no scanner exists, a card record can be typed as JSON; it is added as entered. */
  private async askForTestCard(): Promise<void> {
    let text: string | undefined;
    try {
      const { role, data } = await this.services.nav.alert({
        header: 'Test Credit Card Data',
        inputs: [{ name: 'card', type: 'textarea', value: JSON.stringify(testCardRecord()) }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (role !== 'confirm') return;
      text = (data as { values?: { card?: unknown } } | undefined)?.values?.card as string | undefined;
    } catch (failure) {
      console.error('scan-card-button: the test card prompt failed', failure);
      return;
    }
    const card = typeof text === 'string' ? parseCardRecord(text) : undefined;
    if (card) await this.addCardToCustomer(card);
  }

  private setLauncherVisible(visible: boolean): void {
    this.services.platform?.messenger?.setLauncherVisibility(visible).catch((failure: unknown) => {
      console.warn('scan-card-button: messenger launcher', failure);
    });
  }

  protected override render() {
    return html`<button type="button" ?disabled=${this.disabled} @click=${() => this.scanCard()}>
      ${this.buttonTitle}
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'scan-card-button': ScanCardButton;
  }
}
