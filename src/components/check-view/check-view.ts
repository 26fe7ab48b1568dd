import { LitElement, html, nothing, svg, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { Check, Invoice, Location } from '../../models/records';
import { checkActions, type CheckAction, type CheckActionName } from '../../models/check-actions';
import { remainingTotal } from '../../models/check-math';
import { formatMoney } from '../../models/money';
import { formatCheckDate } from '../../models/dates';
import { checkViewStyles } from './check-view.styles';
import '../check-items/check-items';
import '../error-message/error-message';

defineButton();

/** The record a check view shows: a check, or an invoice shown like one. */
export type ShownCheck = Check | (Invoice & Partial<Check>);

/** A tap on one of the check's action buttons. */
export interface CheckActionDetail {
  action: CheckActionName;
  check: ShownCheck;
}

/** A row of the breakdown: a label on the left, an amount on the right. */
export interface BreakdownRow {
  label: string;
  amount: string;
  kind: 'plain' | 'paid' | 'total';
}

const checkMark = svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round"
    stroke-linejoin="round" />
</svg>`;

/** A check's action button: solid for a payment, outlined for a split or a share. */
export function actionButton(action: CheckAction, disabled: boolean, tap: () => void) {
  return html`<ion-button
    class=${action.name}
    fill=${action.primary ? 'solid' : 'outline'}
    ?disabled=${disabled}
    @click=${tap}
    >${action.text}</ion-button
  >`;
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
 * made, and the buttons that start a payment or a split. A tap on a button is reported to the host,
 * which does the paying or splitting. In pick mode the whole card is a toggle.
 *
 * @property check - the check (or invoice) record shown
 * @property beaconId - the table's tag id
 * @property pickBill - the host is choosing several bills: no buttons, taps pick the check
 * @property checkTitle - heading of the check
 * @property titleLevel - the heading's level: 1 where the check's title is the screen's, else 2
 * @property singleCheck - the check is shown alone, without buttons
 * @property restaurant - the restaurant; one that does not take payments (`enabled` false) leaves every
 *   action button disabled
 * @property billIsPicked - the check is picked (the view toggles it on each tap in pick mode)
 * @property locationFeatures - the restaurant's features; absent means all of them
 * @property actions - the action buttons; by default those the check offers in the check picker
 * @property processing - an action is under way: every action button is disabled
 * @property errorMessage - the error line above the check (empty: none)
 * @property errorTimeout - milliseconds until the error line clears itself; 0 (the default) keeps it
 * @fires chooseBillEvent - a tap in pick mode; `detail` is the check
 * @fires checkAction - a tap on an action button; `detail` names the action and carries the check
 * @fires errorCleared - the error line's `errorTimeout` ran out; the host empties its copy of the text
 */
@customElement('check-view')
export class CheckView extends LitElement {
  static override styles = checkViewStyles;

  @property({ attribute: false }) check?: ShownCheck;
  @property() beaconId = '';
  @property({ type: Boolean }) pickBill = false;
  @property() checkTitle = '';
  @property({ type: Number }) titleLevel: 1 | 2 = 2;
  @property({ attribute: false }) singleCheck: unknown;
  @property({ attribute: false }) restaurant?: Location;
  @property({ type: Boolean }) billIsPicked = false;
  @property({ attribute: false }) locationFeatures: readonly string[] | null | undefined = [];
  @property({ attribute: false }) actions?: readonly CheckAction[];
  @property({ type: Boolean }) processing = false;
  @property() errorMessage = '';
  @property({ attribute: false }) errorTimeout = 0;

  /** Remaining total in cents. */
  @state() total = 0;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('check')) this.calculateTotal();
  }

  calculateTotal(): void {
    this.total = this.check ? remainingTotal(this.check) : 0;
  }

  /** The action buttons shown, in their order on screen: none in pick mode or for a check shown alone. */
  shownActions(): readonly CheckAction[] {
    if (!this.check || this.pickBill || this.singleCheck) return [];
    return this.actions ?? checkActions(this.check, this.locationFeatures, 'picker');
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

  /** The error line cleared itself: the host is told, to empty its copy. */
  private errorCleared(): void {
    this.errorMessage = '';
    this.dispatchEvent(new CustomEvent('errorCleared'));
  }

  /** Reports a tap on an action button; the host does the paying or splitting. */
  private runAction(action: CheckActionName): void {
    if (!this.check || this.processing || !this.acceptsPayments) return;
    this.dispatchEvent(
      new CustomEvent<CheckActionDetail>('checkAction', {
        detail: { action, check: this.check },
        bubbles: true,
        composed: true,
      }),
    );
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
    const actions = this.shownActions();
    const cardClasses = {
      card: true,
      pick: this.pickBill,
      picked: this.pickBill && this.billIsPicked,
      single: !!this.singleCheck,
    };
    return html`
      ${
        this.errorMessage
          ? html`<error-message
              .text=${this.errorMessage}
              .timeout=${this.errorTimeout}
              @errorCleared=${() => this.errorCleared()}
            ></error-message>`
          : nothing
      }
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
                ${actions.map((action) =>
                  actionButton(action, this.processing || !this.acceptsPayments, () =>
                    this.runAction(action.name),
                  ),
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
    checkAction: CustomEvent<CheckActionDetail>;
  }
}
