import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { consume } from '@lit/context';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { cardOutline, chatbubblesOutline, receiptOutline, settingsOutline } from 'ionicons/icons';
import { customerContext } from '../../app/customer-store';
import type { AccountTab } from '../../app/screens';
import { countOf } from '../../models/account';
import type { Customer } from '../../models/records';
import { myAccountTabStyles } from './my-account-tab.styles';

defineIcon();

const TABS: readonly { name: AccountTab; icon: string; label: string }[] = [
  { name: 'receipt', icon: receiptOutline, label: 'Receipts' },
  { name: 'chat', icon: chatbubblesOutline, label: 'Messages' },
  { name: 'card', icon: cardOutline, label: 'Cards' },
  { name: 'settings', icon: settingsOutline, label: 'Settings' },
];

/**
 * The tab bar of the account screen: receipts, messages (with the unread bubble), cards and settings,
 * each an icon. While the card overlay shows, the cards option stands above the dimmed layer.
 *
 * @property activeTab - the highlighted tab; empty takes "receipt"
 * @property showCardOnboarding - the card overlay shows
 * @property unreadCount - the figure in the messages bubble, hidden at 0
 * @fires switchTabEvent - an option was tapped, with its name
 * @fires closeOnboarding - the cards option was tapped while the card overlay showed
 */
@customElement('my-account-tab')
export class MyAccountTab extends LitElement {
  static override styles = myAccountTabStyles;

  /** The customer record held by `Customer`, whose unread figure opening the messages shows. */
  @consume({ context: customerContext, subscribe: true })
  private customer: Customer | null = null;

  @property() activeTab: AccountTab | '' = 'receipt';
  @property({ type: Boolean }) showCardOnboarding = false;
  @property({ type: Number }) unreadCount = 0;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.size > 0 && !this.activeTab) this.activeTab = 'receipt';
  }

  switchTab(name: AccountTab): void {
    this.activeTab = name;
    this.dispatchEvent(
      new CustomEvent<AccountTab>('switchTabEvent', { detail: name, bubbles: true, composed: true }),
    );
    if (name === 'card' && this.showCardOnboarding) {
      this.showCardOnboarding = false;
      this.dispatchEvent(new CustomEvent('closeOnboarding', { bubbles: true, composed: true }));
    } else if (name === 'chat') {
      this.unreadCount = countOf(this.customer?.unreadCount);
    }
  }

  protected override render() {
    const unread = countOf(this.unreadCount);
    return html`<div class="tabs" role="tablist" aria-label="My Account">
      ${TABS.map(({ name, icon, label }) => {
        const selected = this.activeTab === name;
        const bubble = name === 'chat' && unread > 0;
        return html`<button
          type="button"
          role="tab"
          class=${classMap({ [name]: true, 'above-overlay': name === 'card' && this.showCardOnboarding })}
          aria-selected=${selected ? 'true' : 'false'}
          aria-label=${bubble ? `${label}, ${unread} unread` : label}
          @click=${() => this.switchTab(name)}
        >
          <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
          ${bubble ? html`<span class="bubble" aria-hidden="true">${unread}</span>` : nothing}
        </button>`;
      })}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-account-tab': MyAccountTab;
  }
}
