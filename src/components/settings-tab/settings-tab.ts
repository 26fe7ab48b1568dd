/*
 * Draws the account rows and sends each edit straight to the services taken from context. The
 * customer arrives through a subscribed context, and `render` derives from it what each row shows.
 * An edit runs the other way: a handler gives `changeCustomer` a partial record, keeps the record
 * it returns as `user`, and then starts `patchUser` without waiting for it. Signing out is the one
 * flow with a busy flag and an error text, both reactive state, and it ends by replacing the
 * navigation root. The phone and password rows only push other pages.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import type { SelectCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { callOutline, lockClosedOutline, mailOutline, receiptOutline, starOutline } from 'ionicons/icons';
import { servicesContext, type AppServices } from '../../app/context';
import { changeCustomer, customerContext } from '../../app/customer-store';
import type { Customer } from '../../models/records';
import { TIP_CHOICES, isGuest, tipChoiceOf } from '../../models/account';
import { describeFailure } from '../../services/errors';
import { GUEST_EMAIL_ROW, SIGN_OUT_FAILED } from '../../texts/account';
import '../error-message/error-message';
import { settingsTabStyles } from './settings-tab.styles';

// Each call registers one Ionic tag with the browser. An `ion-*` tag in the template stays an
// inert unknown element until its class is defined.
defineList();
defineItem();
defineLabel();
defineToggle();
defineSelect();
defineSelectOption();
// No action sheet appears in the template: the tip picker opens one itself through
// `interface="action-sheet"`, so the tag has to be registered here as well.
defineActionSheet();
defineIcon();

/**
 * The settings tab of the account screen: the e-mail, the receipt-copy switch, the phone number and the
 * password (each changed on a screen of its own), the default tip, and "Sign Out". The switch and the
 * picker write into the customer record held by `Customer`, so other screens see the change at once. A
 * guest (an account made on the spot for a table link) is shown neither its made-up e-mail nor a
 * password change.
 */
@customElement('settings-tab')
export class SettingsTab extends LitElement {
  static override styles = settingsTabStyles;

  /**
   * Consumed without `subscribe`, so later values from the provider are not followed. `render`
   * reads `services.config` on its first run, so the element needs a provider above it in the
   * tree.
   */
  @consume({ context: servicesContext })
  private services!: AppServices;

  /**
   * Follows the provider and is also assigned by the two edit handlers. Null means there is no
   * customer, and then both handlers return without doing anything.
   */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;
  /**
   * Disables the button and blocks a second run. It goes back to false only when signing out or
   * opening the intro fails.
   */
  @state() signingOut = false;
  @state() errorMessage = '';

  toggleReceiptCopy(value: boolean): void {
    if (!this.user) return;
    // The returned record becomes `user` before anything is sent, so the switch is redrawn from
    // the new value and not from the reply.
    this.user = changeCustomer(this.services.Customer, { emailReceipts: value }, this.user);
    this.services.Analytics.log('Always Email Me a Receipt Toggle Tapped', { result: value });
    void this.services.Customer.patchUser({ emailReceipts: value });
  }

  changeTip(value: string): void {
    // Only a listed choice gets through, so a value outside `TIP_CHOICES` is neither kept locally
    // nor sent on.
    if (!this.user || !TIP_CHOICES.includes(value)) return;
    this.user = changeCustomer(this.services.Customer, { defaultTip: value }, this.user);
    void this.services.Customer.patchUser({ defaultTip: value });
    // Assigning `user` schedules a redraw only if the reference differs from the old one; this
    // asks for a redraw either way.
    this.requestUpdate();
  }

  async signOut(): Promise<void> {
    // The button is disabled only at the next render, so a second tap before that is stopped here.
    if (this.signingOut) return;
    this.signingOut = true;
    this.errorMessage = '';
    const { Customer, Analytics, platform, nav } = this.services;
    try {
      // Everything below depends on this call succeeding. On failure the message is shown, the
      // button is enabled again for another try, and neither the messenger nor the page is
      // touched.
      await Customer.signOut();
    } catch (failure) {
      Analytics.log('Sign Out Fail', { error: describeFailure(failure) });
      this.errorMessage = SIGN_OUT_FAILED;
      this.signingOut = false;
      return;
    }
    Analytics.log('Sign Out Success');
    // The messenger steps run one after the other, and only on a phone. Where a messenger object
    // is absent, optional chaining yields undefined and the step passes at once.
    if (platform.isPhone) {
      await quietly(() => platform.messengerUser?.reset());
      await quietly(() => platform.messenger?.setLauncherVisibility(false));
    }
    // The customer is already signed out here, so a navigation failure is logged and gets no
    // sign-out error text.
    try {
      await nav.setRoot('page-intro');
    } catch (error) {
      console.error('settings: the intro did not open after signing out', error);
      this.signingOut = false;
    }
  }

  /**
   * Takes a function instead of a promise, so that an exception thrown while the push is being
   * started is caught along with a later rejection.
   */
  private async open(push: () => Promise<void>): Promise<void> {
    try {
      await push();
    } catch (error) {
      console.error('settings: the screen did not open', error);
    }
  }

  protected override render() {
    const user = this.user;
    // A missing, non-string or empty phone all become '', which selects the muted text and leaves
    // out the Change button.
    const phone = typeof user?.phone === 'string' && user.phone !== '' ? user.phone : '';
    // A guest's e-mail and password were made up for the account, never chosen: neither is offered.
    const guest = isGuest(user, this.services.config.anonEmailDomain);
    // The rows are drawn even while `user` is null, with the switch off and the muted phone text.
    // The switch compares with `true` strictly, so an undefined setting also reads as off. Tip
    // values are kept without the percent sign, which is added only to the option labels.
    return html`<ion-list lines="full">
        <ion-item>
          <ion-icon slot="start" .icon=${mailOutline} aria-hidden="true"></ion-icon>
          <ion-label class="email">${guest ? GUEST_EMAIL_ROW : (user?.email ?? '')}</ion-label>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" .icon=${receiptOutline} aria-hidden="true"></ion-icon>
          <ion-toggle
            .checked=${user?.emailReceipts === true}
            @ionChange=${(event: ToggleCustomEvent) => this.toggleReceiptCopy(event.detail.checked)}
            >Always email me a receipt copy</ion-toggle
          >
        </ion-item>
        <ion-item>
          <ion-icon slot="start" .icon=${callOutline} aria-hidden="true"></ion-icon>
          ${
            phone
              ? html`<ion-label class="phone">${phone}</ion-label>
                  <button
                    type="button"
                    class="link"
                    slot="end"
                    aria-label="Change phone number"
                    @click=${() => this.open(() => this.services.nav.push('page-change-phone-number'))}
                  >
                    Change
                  </button>`
              : html`<ion-label class="phone muted">No phone number</ion-label>`
          }
        </ion-item>
        ${
          guest
            ? nothing
            : html`<ion-item>
                <ion-icon slot="start" .icon=${lockClosedOutline} aria-hidden="true"></ion-icon>
                <!-- The screen titles itself "Change Password". -->
                <button
                  type="button"
                  class="row-link"
                  @click=${() => this.open(() => this.services.nav.push('page-change-password'))}
                >
                  Change Password
                </button>
              </ion-item>`
        }
      </ion-list>
      <ion-list lines="full">
        <ion-item>
          <ion-icon slot="start" .icon=${starOutline} aria-hidden="true"></ion-icon>
          <ion-select
            label="Default Tip Percent"
            interface="action-sheet"
            justify="space-between"
            .interfaceOptions=${{ header: 'Default Tip Percent' }}
            .value=${tipChoiceOf(user?.defaultTip)}
            @ionChange=${(event: SelectCustomEvent<string>) => this.changeTip(event.detail.value)}
          >
            ${TIP_CHOICES.map((value) => html`<ion-select-option .value=${value}>${value}%</ion-select-option>`)}
          </ion-select>
        </ion-item>
      </ion-list>
      ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
      <button type="button" class="sign-out" ?disabled=${this.signingOut} @click=${() => this.signOut()}>
        Sign Out
      </button>`;
  }
}

/** A messenger call whose failure changes nothing for the diner. */
async function quietly(call: () => Promise<void> | undefined): Promise<void> {
  try {
    // Awaiting inside the `try` catches a synchronous throw as well as a rejection, so `signOut`
    // goes on to the intro page either way.
    await call();
  } catch (error) {
    console.warn('settings: the support messenger did not answer', error);
  }
}

declare global {
  // Types only: `document.createElement('settings-tab')` and `querySelector` then return
  // `SettingsTab`.
  interface HTMLElementTagNameMap {
    'settings-tab': SettingsTab;
  }
}
