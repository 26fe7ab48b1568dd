import { LitElement, html, nothing, svg, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { consume } from '@lit/context';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { servicesContext, type AppServices } from '../../app/context';
import type { ScreenArgs, ScreenTag } from '../../app/screens';
import { showSplitChoice } from '../../app/dialogs';
import type { Check, Invoice, Item, Location, SplitMethod } from '../../models/records';
import { featureEnabled } from '../../models/features';
import { portionsLeft, remainingTotal, unpaidItems } from '../../models/check-math';
import { formatMoney } from '../../models/money';
import { formatCheckDate } from '../../models/dates';
import { checkViewStyles } from './check-view.styles';
import '../check-items/check-items';
import '../error-message/error-message';

defineButton();

/** The record a check view shows: a check, or an invoice shown like one. */
export type ShownCheck = Check | (Invoice & Partial<Check>);

export type CheckAction = 'payThisCheck' | 'split' | 'payRemaining' | 'chooseItems' | 'payPortions';

/** A row of the breakdown: a label on the left, an amount on the right. */
export interface BreakdownRow {
  label: string;
  amount: string;
  kind: 'plain' | 'paid' | 'total';
}

export const INVOICE_FAILED = "Couldn't get invoice for this check.";
const ERROR_VISIBLE_MS = 9000;

const ACTION_TEXT: Record<CheckAction, string> = {
  payThisCheck: 'Pay This Check',
  split: 'Split',
  payRemaining: 'Pay Remaining',
  chooseItems: 'Choose Items',
  payPortions: 'Pay Portion(s)',
};

const checkMark = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round"
    stroke-linejoin="round" />
</svg>`;

/** The element that has the focus, inside the shadow roots it sits in (a toolkit button's own button). */
export function focusedControl(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Gives the focus back to `control` once it can take it: a button disabled while a question was open
 * is enabled again a frame or two after the busy flag clears.
 */
export async function returnFocus(control: HTMLElement | null, frames = 10): Promise<void> {
  for (let frame = 0; frame < frames && control?.isConnected; frame++) {
    if (!(control as HTMLButtonElement).disabled) {
      control.focus();
      return;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** "Paid VISA *4242" for an invoice paid by card; "Paid" when it names no card. */
export function paidLabel(invoice: Invoice): string {
  const preauth = Array.isArray(invoice.preauths) ? invoice.preauths[0] : undefined;
  if (!preauth) return 'Paid';
  const parts = ['Paid'];
  if (preauth.cardBrand) parts.push(preauth.cardBrand);
  if (preauth.last4) parts.push(`*${preauth.last4}`);
  return parts.join(' ');
}

/**
 * One check, or an invoice shown as a check: header, item lines, the amounts with the payments already
 * made, and the buttons that start a payment or a split. In pick mode the whole card is a toggle.
 *
 * @property check - the check (or invoice) record shown
 * @property beaconId - the table's tag id, passed on to the next screens
 * @property pickBill - the host is choosing several bills: no buttons, taps pick the check
 * @property checkTitle - heading of the check
 * @property titleLevel - the heading's level: 1 where the check's title is the screen's, else 2
 * @property singleCheck - the check is shown alone, without buttons
 * @property restaurant - the restaurant, passed on to the next screens; one that does not take payments
 *   (`enabled` false) leaves every action button disabled
 * @property billIsPicked - the check is picked (the view toggles it on each tap in pick mode)
 * @property locationFeatures - the restaurant's features; absent means all of them
 * @fires chooseBillEvent - a tap in pick mode; `detail` is the check
 */
@customElement('check-view')
export class CheckView extends LitElement {
  static override styles = checkViewStyles;

  @consume({ context: servicesContext })
  private services!: AppServices;

  @property({ attribute: false }) check?: ShownCheck;
  @property() beaconId = '';
  @property({ type: Boolean }) pickBill = false;
  @property() checkTitle = '';
  @property({ type: Number }) titleLevel: 1 | 2 = 2;
  @property({ attribute: false }) singleCheck: unknown;
  @property({ attribute: false }) restaurant?: Location;
  @property({ type: Boolean }) billIsPicked = false;
  @property({ attribute: false }) locationFeatures: readonly string[] | null | undefined = [];

  /** Remaining total in cents. */
  @state() total = 0;
  /** Busy: an action is under way and every action button is disabled. */
  @state() processing = false;
  @state() errorMessage = '';
  @state() showDisclaimer = false;

  private created = false;
  private errorTimer?: ReturnType<typeof setTimeout>;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    const user = this.services?.Customer?.loggedInUser;
    this.showDisclaimer = !!user && !user.disclaimerDismissed;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    const inputs = [
      'check',
      'beaconId',
      'pickBill',
      'singleCheck',
      'restaurant',
      'locationFeatures',
    ] as const;
    if (inputs.some((name) => changed.has(name))) this.calculateTotal();
  }

  calculateTotal(): void {
    this.total = this.check ? remainingTotal(this.check) : 0;
  }

  featureEnabled(name: string): boolean {
    return featureEnabled(this.locationFeatures, name);
  }

  portionsLeft(): number {
    return this.check ? portionsLeft(this.check) : 0;
  }

  /** The action buttons to show, in their order on screen. */
  actions(): CheckAction[] {
    const check = this.check;
    if (!check || this.pickBill || this.singleCheck) return [];
    const items = this.featureEnabled('items');
    const seats = this.featureEnabled('seats');
    const both = items && seats;
    const split = !!check.isSplit;
    const method = check.split?.method;
    const shown: CheckAction[] = [];
    if (!split || (!items && !seats)) shown.push('payThisCheck');
    if (!split && both) shown.push('split');
    if (split && both) shown.push('payRemaining');
    if (method === 'items' && items) shown.push('chooseItems');
    if (method === 'seats' && seats) shown.push('payPortions');
    return shown;
  }

  /** The breakdown rows with a non-zero amount, in their order on screen. */
  breakdown(): BreakdownRow[] {
    const check = this.check;
    if (!check) return [];
    const currency = check.currency;
    const totals = check.totals ?? ({} as Partial<Check['totals']>);
    const money = (cents: number) => formatMoney(cents, currency);
    const invoices = (Array.isArray(check.invoices) ? check.invoices : []).filter(
      (invoice): invoice is Invoice => !!invoice && typeof invoice === 'object',
    );
    const rows: BreakdownRow[] = [];
    const add = (label: string, cents: number | undefined) => {
      if (typeof cents === 'number' && cents !== 0) rows.push({ label, amount: money(cents), kind: 'plain' });
    };
    add('Subtotal', totals.subtotal);
    for (const invoice of invoices) {
      rows.push({ label: paidLabel(invoice), amount: ` -${money(invoice.totals?.due ?? 0)}*`, kind: 'paid' });
    }
    add('Service Charges', totals.serviceCharge);
    add('Other Charges', totals.otherCharges);
    add('Tax', totals.tax);
    if (typeof totals.total === 'number' && totals.total !== 0) {
      rows.push({
        label: invoices.length ? 'Remaining Total' : 'Total',
        amount: money(this.total),
        kind: 'total',
      });
    }
    return rows;
  }

  /** Whether the restaurant takes payments through the app; unknown counts as yes. */
  get acceptsPayments(): boolean {
    return this.restaurant?.enabled !== false;
  }

  /** The check the actions work on: they are offered only for a table's own check, never an invoice. */
  private get tableCheck(): Check | undefined {
    return this.check as Check | undefined;
  }

  async checkOut(): Promise<void> {
    const check = this.tableCheck;
    if (!check || this.processing || !this.acceptsPayments) return;
    this.services.Analytics.log('Pay Full/Remaining Check (button) Tapped');
    this.processing = true;
    if (check.isSplit && check.split?.method === 'seats') {
      await this.getInvoice(this.portionsLeft(), 'seats');
    } else if (check.isSplit && check.split?.method === 'items') {
      await this.getInvoice(1, 'items', unpaidItems(check as { items?: Item[] }));
    } else {
      await this.open('page-charge-amount', { check, beaconId: this.beaconId, restaurant: this.restaurant });
    }
  }

  async chooseItems(): Promise<void> {
    const check = this.tableCheck;
    if (!check || this.processing || !this.acceptsPayments) return;
    this.services.Analytics.log('Choose Items (button) Tapped');
    await this.open('page-choose-items', {
      check,
      beaconId: this.beaconId,
      restaurant: this.restaurant,
    });
  }

  async payPortions(): Promise<void> {
    const check = this.tableCheck;
    if (!check || this.processing || !this.acceptsPayments) return;
    this.services.Analytics.log('Pay Portion(s) (button) Tapped');
    await this.open('page-choose-portion', {
      beaconId: this.beaconId,
      restaurant: this.restaurant,
      check,
      portion: check.split?.numberOfGuests,
    });
  }

  async splitCheck(): Promise<void> {
    if (!this.check || this.processing || !this.acceptsPayments) return;
    const opener = focusedControl();
    this.processing = true;
    this.services.Analytics.log('Split (button) Tapped');
    let value: 'items' | 'equally' | undefined;
    try {
      // No feature list: this button is shown only where both ways of splitting are enabled.
      value = await showSplitChoice(this.services.nav);
    } catch (error) {
      console.error('Could not show the split choice', error);
    }
    await this.chooseOption(value);
    // Nothing chosen: the diner is back where they were, on the button.
    if (value === undefined) void returnFocus(opener);
  }

  async chooseOption(value: 'items' | 'equally' | undefined): Promise<void> {
    this.processing = false;
    if (value === 'items') {
      this.services.Analytics.log('Split by Choosing Items (button) Tapped');
      await this.chooseItems();
    } else if (value === 'equally') {
      this.services.Analytics.log('Split Equally (button) Tapped');
      const check = this.tableCheck;
      if (!check) return;
      const next = this.showDisclaimer ? 'page-disclaimer' : 'page-equal-split';
      await this.open(next, { check, beaconId: this.beaconId, restaurant: this.restaurant });
    }
  }

  /** Space or Enter on a pickable check picks it, as a tap does. */
  private pickWithKey(event: KeyboardEvent): void {
    if (!this.pickBill || (event.key !== ' ' && event.key !== 'Enter')) return;
    event.preventDefault();
    this.chooseBill();
  }

  /** A pickable check is named by its title and what it comes to. */
  private pickLabel(): string {
    const check = this.check;
    const total = check ? formatMoney(this.total, check.currency) : '';
    return [this.checkTitle, total].filter(Boolean).join(', ');
  }

  chooseBill(): void {
    if (!this.pickBill) return;
    this.dispatchEvent(
      new CustomEvent('chooseBillEvent', { detail: this.check, bubbles: true, composed: true }),
    );
    this.billIsPicked = !this.billIsPicked;
  }

  async getInvoice(portions: number, method: SplitMethod, items?: Item[]): Promise<void> {
    const check = this.tableCheck;
    if (!check) return;
    this.processing = true;
    let invoice: Invoice;
    try {
      const service = this.services.Check;
      invoice =
        items === undefined
          ? await service.getInvoiceForSplitCheck(this.beaconId, check._id, portions, method)
          : await service.getInvoiceForSplitCheck(this.beaconId, check._id, portions, method, items);
    } catch (error) {
      console.error('Could not get the invoice for the check', error);
      this.processing = false;
      this.showError(INVOICE_FAILED);
      return;
    }
    await this.open('page-charge-amount', {
      check,
      splitInvoice: invoice,
      beaconId: this.beaconId,
      restaurant: this.restaurant,
    });
  }

  /** Pushes the next screen, holding the busy flag until it is there so a second tap pushes nothing. */
  private async open<K extends ScreenTag>(tag: K, ...args: ScreenArgs<K>): Promise<void> {
    this.processing = true;
    try {
      await this.services.nav.push(tag, ...args);
    } catch (error) {
      console.error(`Could not open ${tag}`, error);
    } finally {
      this.processing = false;
    }
  }

  private showError(text: string): void {
    clearTimeout(this.errorTimer);
    this.errorMessage = text;
    this.errorTimer = setTimeout(() => {
      this.errorMessage = '';
    }, ERROR_VISIBLE_MS);
  }

  private run(action: CheckAction): void {
    const calls: Record<CheckAction, () => Promise<void>> = {
      payThisCheck: () => this.checkOut(),
      split: () => this.splitCheck(),
      payRemaining: () => this.checkOut(),
      chooseItems: () => this.chooseItems(),
      payPortions: () => this.payPortions(),
    };
    void calls[action]();
  }

  private renderTitle() {
    if (!this.checkTitle) return nothing;
    return this.titleLevel === 1
      ? html`<h1 class="title">${this.checkTitle}</h1>`
      : html`<h2 class="title">${this.checkTitle}</h2>`;
  }

  protected override render() {
    const check = this.check;
    if (!check) return nothing;
    const items = Array.isArray(check.items) ? check.items : [];
    const paidItems = Array.isArray(check.paidItems) ? check.paidItems : [];
    const actions = this.actions();
    const cardClasses = {
      card: true,
      pick: this.pickBill,
      picked: this.pickBill && this.billIsPicked,
      single: !!this.singleCheck,
    };
    return html`
      ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
      <section
        class=${classMap(cardClasses)}
        role=${this.pickBill ? 'checkbox' : nothing}
        aria-checked=${this.pickBill ? String(this.billIsPicked) : nothing}
        aria-label=${this.pickBill ? this.pickLabel() : nothing}
        tabindex=${this.pickBill ? 0 : nothing}
        @click=${this.chooseBill}
        @keydown=${this.pickWithKey}
      >
        ${this.pickBill ? html`<span class="picker">${this.billIsPicked ? checkMark : nothing}</span>` : nothing}
        <header>
          ${this.renderTitle()}
          <div class="meta">
            <span class="server">Server: ${check.employeeName ?? ''}</span>
            <span class="date">${formatCheckDate(check.created)}</span>
          </div>
        </header>
        ${items.length ? html`<check-items .items=${items} .currencyUnit=${check.currency}></check-items>` : nothing}
        ${
          paidItems.length
            ? html`<check-items
                class="paid"
                .items=${paidItems}
                .currencyUnit=${check.currency}
                .isPaid=${true}
              ></check-items>`
            : nothing
        }
        <div class=${classMap({ breakdown: true, single: !!this.singleCheck })}>
          ${this.breakdown().map(
            (row) =>
              html`<div class="row ${row.kind}">
                <span class="label">${row.label}</span><span class="amount">${row.amount}</span>
              </div>`,
          )}
        </div>
        ${
          actions.length
            ? html`<div class="actions">
                ${actions.map(
                  (action) =>
                    html`<ion-button
                      class=${action}
                      fill=${
                        action === 'split' || action === 'chooseItems' || action === 'payPortions'
                          ? 'outline'
                          : 'solid'
                      }
                      ?disabled=${this.processing || !this.acceptsPayments}
                      @click=${() => this.run(action)}
                      >${ACTION_TEXT[action]}</ion-button
                    >`,
                )}
              </div>`
            : nothing
        }
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'check-view': CheckView;
  }
  interface HTMLElementEventMap {
    chooseBillEvent: CustomEvent<ShownCheck>;
  }
}
