// The diner's own screen: photo and name, the credits notice, and the receipts, messages, cards and
// settings tabs, with the two onboarding overlays of a new account's second day.

import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { styleMap } from 'lit/directives/style-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { camera } from 'ionicons/icons';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { changeCustomer, customerContext } from '../../../app/customer-store';
import type { AccountTab } from '../../../app/screens';
import { trustedBackground } from '../../../app/trust-style';
import type { Customer } from '../../../models/records';
import {
  accountAgeInDays,
  countOf,
  creditTotal,
  dinerName,
  ownName,
  showsPhotoOnboarding,
  unreadAfterReading,
} from '../../../models/account';
import {
  showPhotoUploader,
  type PhotoUploaderResult,
} from '../../../components/photo-uploader/photo-uploader';
import '../../../components/back-button/back-button';
import '../../../components/error-message/error-message';
import '../../../components/notification-message/notification-message';
import '../../../components/user-input/user-input';
import '../../../components/my-account-tab/my-account-tab';
import '../../../components/onboarding-walkthrough/onboarding-walkthrough';
import '../../../components/receipt-tab/receipt-tab';
import '../../../components/chat-tab/chat-tab';
import '../../../components/payment-tab/payment-tab';
import '../../../components/settings-tab/settings-tab';
import { ACCOUNT_NOT_LOADED, PHOTO_DELETE_ERROR, PHOTO_UPLOAD_ERROR } from '../../../texts/account';
import './page-my-account.css';

const PHOTO_ERROR_MS = 5000;
const HEADER_MEASURE_MS = 5;
const DEFAULT_HEADER_HEIGHT = 155;
const TOOLBAR_HEIGHT = 56;
/**
 * The runtime counterpart of AccountTab. Types are gone in the browser, so connectedCallback and
 * switchTab test incoming names against this list.
 */
const TABS: readonly AccountTab[] = ['receipt', 'chat', 'card', 'settings'];

/**
 * The account screen. It shows the customer record held by `Customer` and replaces it with each edit,
 * so every other screen sees a new name or photo at once.
 *
 * @param tab - the tab to open on: "receipt" (default), "chat", "card" or "settings" (navigation parameter)
 */
@customElement('page-my-account')
export class PageMyAccount extends ZelvoPage<'page-my-account'> {
  static override ionic = [...HEADER_BAR, defineButton, defineSpinner, defineIcon];

  @state() user: Customer | null = null;

  /**
   * Each record the customer service replaces the held one with, once the screen shows one; a sign-out
   * leaves the screen as it is until it goes.
   */
  @consume({ context: customerContext, subscribe: true })
  protected set heldCustomer(customer: Customer | null) {
    if (customer && this.user) this.user = customer;
  }

  @state() activeTab: AccountTab = 'receipt';
  @state() numberOfDays = 0;
  @state() unreadCount = 0;
  @state() creditAmount = 0;
  @state() headerHeight = DEFAULT_HEADER_HEIGHT;
  /** Where the header ends, from the top of the screen: the overlays' words start below it. */
  @state() overlayTop = DEFAULT_HEADER_HEIGHT + TOOLBAR_HEIGHT;
  @state() showPhotoOnboarding = false;
  @state() showCardOnboarding = false;
  @state() errorMessage = '';
  /** The customer record is being loaded (none was held when the screen opened). */
  @state() loadingUser = false;
  @state() loadFailed = false;

  /** The name when the screen last became active, to tell whether it was changed. */
  name = '';

  /** Opens the photo dialog; tests put a fake in its place. */
  openPhotoDialog: (user: Customer | null) => Promise<PhotoUploaderResult> = showPhotoUploader;

  @query('.account-header') private header?: HTMLElement;

  private created = false;
  private takingPhoto = false;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // eslint-disable-next-line wc/no-self-class
    this.classList.add('my-account');
    if (this.created) return;
    this.created = true;
    this.activeTab = TABS.includes(this.params.tab as AccountTab)
      ? (this.params.tab as AccountTab)
      : 'receipt';
    const user = this.services?.Customer?.loggedInUser ?? null;
    if (user) this.start(user);
    else void this.loadUser();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.headerTimer);
  }

  /** What the screen does once it has the customer record. */
  private start(user: Customer): void {
    // The order matters: refreshFromUser returns early while user is null, and the overlay test
    // needs the account's age from the line after this one.
    this.user = user;
    this.numberOfDays = accountAgeInDays(user.created);
    this.unreadCount = countOf(user.unreadCount);
    if (showsPhotoOnboarding(user, this.numberOfDays)) {
      this.services.Analytics.log('Upload a Photo Overlay View Loaded');
      this.showPhotoOnboarding = true;
    }
    this.refreshFromUser();
    // Not awaited, so the screen does not wait for the messenger; the method catches its own
    // failures.
    void this.registerWithMessenger(user);
  }

  /** Without a record (a screen opened before any screen loaded it), the signed-in diner's is loaded. */
  async loadUser(): Promise<void> {
    // Also the handler of "Try Again". Success joins the same path as a record that was already
    // held, by calling start.
    const uid = this.services?.zelvoAuth?.loggedInUser?.uid;
    // Both flags are set before the await, so a retry swaps the error for the spinner straight
    // away.
    this.loadingUser = true;
    this.loadFailed = false;
    try {
      // Thrown inside the try, so a missing sign-in ends in the same failure view as a failed
      // request.
      if (!uid) throw new Error('Nobody is signed in');
      const user = await this.services.Customer.getCustomer(uid);
      this.loadingUser = false;
      this.start(user);
    } catch (failure) {
      console.warn('my-account: the customer did not load', failure);
      this.loadingUser = false;
      this.loadFailed = true;
    }
  }

  /**
   * Runs on phones only. The steps go in sequence: the platform is ready first, the diner is
   * registered before the name is added, and the launcher is shown last. A failure at one step
   * skips the rest and leaves only a warning; an absent plugin is passed over by the optional
   * calls.
   */
  private async registerWithMessenger(user: Customer): Promise<void> {
    const platform = this.services.platform;
    if (!platform.isPhone) return;
    try {
      await platform.ready();
      await platform.messengerUser?.registerIdentifiedUser({ userId: user._id, email: user.email });
      await platform.messengerUser?.updateUser({ name: user.name, email: user.email });
      await platform.messenger?.setLauncherVisibility(true);
    } catch (error) {
      console.warn('my-account: the support messenger did not take the diner', error);
    }
  }

  /**
   * Runs on each entry, as the record may have changed while another screen was in front. Before
   * the record has loaded this does nothing, and start does the refresh later.
   */
  protected override ionViewWillEnter(): void {
    this.refreshFromUser();
  }

  protected override ionViewDidEnter(): void {
    this.services.Analytics.log('My Account View Loaded');
    const keyboard = this.services.platform?.keyboard;
    if (keyboard) {
      // The rejections are swallowed: the screen works the same if the keyboard refuses either
      // setting.
      keyboard.setAccessoryBarVisible(false).catch(() => {});
      keyboard.setScroll(false).catch(() => {});
    }
  }

  /** The name and the credits as the record has them now, and the header measured again. */
  private refreshFromUser(): void {
    if (!this.user) return;
    // This is the baseline nameHasChanged compares with, so it must be taken before the diner
    // edits the field.
    this.name = this.user.name;
    // A total other than 0 makes render show the credits notice, which changes the header's
    // height, hence the measurement that follows.
    this.creditAmount = creditTotal(this.user.credits);
    this.setHeaderHeight();
  }

  /** Measures the header a moment after the layout has settled. */
  setHeaderHeight(): void {
    clearTimeout(this.headerTimer);
    this.headerTimer = setTimeout(() => {
      const box = this.header?.getBoundingClientRect();
      if (!box?.height) return;
      this.headerHeight = Math.round(box.height);
      // The overlays are placed within the screen (which contains them), so from its top.
      this.overlayTop = Math.ceil(box.bottom - this.getBoundingClientRect().top);
    }, HEADER_MEASURE_MS);
  }

  /**
   * The name comes from a component event, so an unknown one is ignored and the current tab stays.
   */
  switchTab(name: AccountTab): void {
    if (TABS.includes(name)) this.activeTab = name;
  }

  /** A thread was read: the figure falls by its unread messages, never below 0. */
  unreadCountChange(read: number): void {
    const record = this.services.Customer.loggedInUser;
    this.unreadCount = unreadAfterReading(record?.unreadCount, read);
    // The record's total falls too, so the tab bar and a second thread start from what is left.
    changeCustomer(this.services.Customer, { unreadCount: this.unreadCount });
  }

  async takePhoto(): Promise<void> {
    if (this.takingPhoto || !this.user) return;
    this.takingPhoto = true;
    this.services.Analytics.log('Upload a Photo (icon) Tapped');
    this.setLauncher(false);
    this.showPhotoOnboarding = false;
    let result: PhotoUploaderResult;
    try {
      result = await this.openPhotoDialog(this.user);
    } catch (error) {
      console.error('my-account: the photo dialog failed', error);
      result = undefined;
    } finally {
      this.takingPhoto = false;
    }
    this.setLauncher(true);
    if (!this.user.defaultCard && this.numberOfDays === 1) this.showCardOnboarding = true;
    if (result === 'cancel' || result === undefined || result === null) return;
    if (result === 'delete') {
      this.changeUser({ photo: '' });
    } else if (result === 'error') {
      void this.showError(PHOTO_UPLOAD_ERROR);
    } else if (typeof result === 'object' && 'deleteFailed' in result) {
      // The photo stays as it was.
      void this.showError(PHOTO_DELETE_ERROR);
    } else if (typeof result === 'object' && typeof result.photo === 'string') {
      this.changeUser({ photo: result.photo });
    }
  }

  /** The record with `change`, in place of the held one when this screen shows that one. */
  private changeUser(change: Partial<Customer>): void {
    this.user = changeCustomer(this.services.Customer, change, this.user);
  }

  /**
   * Does nothing off the phone or without a messenger. A rejected call is swallowed so that it
   * cannot interrupt the photo flow.
   */
  private setLauncher(visible: boolean): void {
    const platform = this.services.platform;
    if (!platform.isPhone || !platform.messenger) return;
    platform.messenger.setLauncherVisibility(visible).catch(() => {});
  }

  /** Shows `text` for its whole time, also when the same line shows already. */
  private async showError(text: string): Promise<void> {
    if (this.errorMessage === text) {
      this.errorMessage = '';
      await this.updateComplete;
    }
    this.errorMessage = text;
    this.setHeaderHeight();
  }

  /** The line cleared itself. */
  private errorCleared(): void {
    this.errorMessage = '';
    this.setHeaderHeight();
  }

  nameEdited(name: string): void {
    if (!this.user) return;
    this.changeUser({ name });
  }

  /**
   * Runs when the field loses focus and on Enter. The keyboard is hidden in either case, but a
   * name equal to the baseline from refreshFromUser is not sent.
   */
  nameHasChanged(): void {
    const keyboard = this.services.platform?.keyboard;
    keyboard?.hide().catch(() => {});
    if (!this.user || this.user.name === this.name) return;
    void this.services.Customer.patchUser({ name: this.user.name });
  }

  private renderProfile(user: Customer) {
    const background = trustedBackground(user.photo);
    const highlighted = this.showPhotoOnboarding;
    return html`<div class="account-profile">
      ${
        background
          ? html`<button
              type="button"
              class="account-photo"
              aria-label="Change your photo"
              style=${styleMap(background)}
              @click=${() => this.takePhoto()}
            ></button>`
          : html`<button
              type="button"
              class=${highlighted ? 'account-photo placeholder above-overlay' : 'account-photo placeholder'}
              aria-label="Add a photo"
              @click=${() => this.takePhoto()}
            >
              <ion-icon .icon=${camera} aria-hidden="true"></ion-icon>
            </button>`
      }
      <user-input
        class="account-name"
        type="text"
        align="center"
        color="white"
        label="Your name"
        autocomplete="name"
        placeholder=${dinerName(user.name)}
        .variable=${ownName(user.name)}
        @variableChange=${(event: CustomEvent<string>) => this.nameEdited(event.detail)}
        @inputBlur=${() => this.nameHasChanged()}
        @keyup=${(event: KeyboardEvent) => event.key === 'Enter' && this.nameHasChanged()}
      ></user-input>
    </div>`;
  }

  /**
   * Only the active tab's element is in the page, so switching removes the old one and creates the
   * new one. "receipt" is handled by the default branch.
   */
  private renderTab() {
    switch (this.activeTab) {
      case 'chat':
        return html`<chat-tab
          @unreadCountChange=${(event: CustomEvent<number>) => this.unreadCountChange(event.detail)}
        ></chat-tab>`;
      case 'card':
        return html`<payment-tab></payment-tab>`;
      case 'settings':
        return html`<settings-tab></settings-tab>`;
      default:
        return html`<receipt-tab></receipt-tab>`;
    }
  }

  /**
   * Stands in for the tabs while there is no record: the spinner during a load, otherwise the
   * error with a retry.
   */
  private renderUnavailable() {
    return html`<div class="account-unavailable">
      ${
        this.loadingUser
          ? html`<div role="status" aria-label="Loading your account">
              <ion-spinner name="crescent"></ion-spinner>
            </div>`
          : html`<error-message .text=${ACCOUNT_NOT_LOADED}></error-message>
              <p>Check your connection, then try again.</p>
              <ion-button fill="outline" @click=${() => this.loadUser()}>Try Again</ion-button>`
      }
    </div>`;
  }

  protected override render() {
    const user = this.user;
    const overlayTop = { '--onboarding-top': `${this.overlayTop}px` };
    return html`<ion-header style=${styleMap(overlayTop)}>
        <ion-toolbar>
          <ion-buttons slot="start"><back-button class="account-back" text="Back"></back-button></ion-buttons>
          <ion-title><h1 class="account-title">My Account</h1></ion-title>
        </ion-toolbar>
        ${
          user
            ? html`<div class="account-header">
                  ${
                    this.creditAmount !== 0
                      ? html`<notification-message
                          .credits=${user.credits}
                          @expanded=${() => this.setHeaderHeight()}
                        ></notification-message>`
                      : nothing
                  }
                  ${
                    this.errorMessage
                      ? html`<error-message
                          .text=${this.errorMessage}
                          .timeout=${PHOTO_ERROR_MS}
                          @errorCleared=${() => this.errorCleared()}
                        ></error-message>`
                      : nothing
                  }
                  ${this.renderProfile(user)}
                  <my-account-tab
                    .activeTab=${this.activeTab}
                    .showCardOnboarding=${this.showCardOnboarding}
                    .unreadCount=${this.unreadCount}
                    @switchTabEvent=${(event: CustomEvent<AccountTab>) => this.switchTab(event.detail)}
                    @closeOnboarding=${() => (this.showCardOnboarding = false)}
                  ></my-account-tab>
                </div>
                <onboarding-walkthrough
                  .showPhotoOnboarding=${this.showPhotoOnboarding}
                  .showCardOnboarding=${this.showCardOnboarding}
                  .user=${user}
                  @showPhotoOnboardingChange=${(event: CustomEvent<boolean>) => (this.showPhotoOnboarding = event.detail)}
                  @showCardOnboardingChange=${(event: CustomEvent<boolean>) => (this.showCardOnboarding = event.detail)}
                ></onboarding-walkthrough>`
            : nothing
        }
      </ion-header>
      <ion-content>${user ? this.renderTab() : this.renderUnavailable()}</ion-content>`;
  }
}

/**
 * Lets querySelector and createElement return the page's own class for this tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-my-account': PageMyAccount;
  }
}
