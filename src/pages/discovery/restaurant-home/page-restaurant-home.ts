// One restaurant: its photos, labels, hours and phone, and the ways to its tables or to its pages.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { customerContext } from '../../../app/customer-store';
import { ownName } from '../../../models/account';
import type { Customer, Location, Tab, TabSummary } from '../../../models/records';
import { assetBasesOf, assetImageUrl, hasAboutText } from '../../../models/assets';
import { directionsUrl, isAtRestaurant, locationPosition } from '../../../models/geo';
import { hasExactPosition, offersTabs, openTabAt, restaurantName } from '../../../models/restaurant';
import { clockTime, longDate } from '../../../models/dates';
import { trustedBackground } from '../../../app/trust-style';
import { NOT_ACCEPTING_TEXT } from '../../../texts/table';
import { overlayTextId } from '../../table/loading-overlay';
import { analyticsTime, TableFinder } from './table-finder';
import { awayActions, moreOptions, tableActions } from './home-actions';
import './restaurant-home-photos';
import '../../../components/back-button/back-button';
import '../../../components/my-page-icon/my-page-icon';
import '../../../components/error-message/error-message';
import '../../../components/about-restaurant/about-restaurant';
import '../../../components/influencer-review/influencer-review';
import '../../../components/notice-box/notice-box.css';
import './page-restaurant-home.css';

/** The in-app browser's settings for the restaurant's pages. */
const BROWSER_TARGET = '_blank';
/**
 * The whole string goes unchanged to the in-app browser's `open` in `openPage`, as comma-separated
 * `name=value` pairs.
 */
const BROWSER_OPTIONS =
  'suppressesIncrementalRendering=yes,location=no,toolbarposition=top,enableViewPortScale=yes';

/**
 * A restaurant's home. A diner at the restaurant (within 0.8 km by the discovery list) sees the table
 * actions: "Find My Bill" and, where the restaurant offers tabs, "Start a Tab" or "View My Tab". A diner
 * elsewhere sees the menu, website and directions; "More options" switches between the two. Opened with
 * a tag text (`beacon`), it opens that table each time it becomes active.
 */
@customElement('page-restaurant-home')
export class PageRestaurantHome extends ZelvoPage<'page-restaurant-home'> {
  static override ionic = [...HEADER_BAR, defineButton, defineSpinner];

  /**
   * Which actions an enabled restaurant shows: true for the table actions, false for the away
   * actions. The diner's position sets the first value, and `toggleCheckIn` flips it afterwards.
   */
  @state() checkedIn = false;
  /**
   * Subscribed, so a change in the customer's tabs or card redraws the screen. It is null until a
   * customer is provided, which is why the getters below read it with `?.` or test it first.
   */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;
  /**
   * Becomes false when the screen has first been entered and is not set back here, so the
   * overlay's second line belongs to the first opening only.
   */
  @state() loadingView = true;
  @state() disabledButton = false;

  /** Finds the table of a scanned code or a typed tag, and opens its checks. */
  private readonly finder = new TableFinder(this, {
    // The finder gets functions, not values, because this field is set while the element is still
    // being constructed. Each call then reads the services and the restaurant as they are at that
    // moment.
    services: () => this.services,
    location: () => this.location,
    setLauncher: (visible) => this.setLauncher(visible),
    // Undoes the disabling done by `findMyBill`. The finder calls it before it waits for the
    // scanner, so a cancelled or failed scan does not leave the buttons off.
    scanning: () => (this.disabledButton = false),
  });
  readonly target = BROWSER_TARGET;
  readonly options = BROWSER_OPTIONS;

  /** The table lookup under way, for whoever needs to wait for it. */
  opening: Promise<void> = Promise.resolve();

  /**
   * Set on the first connection. An element can be connected to the DOM more than once, and
   * without this flag a later connection would measure the position again and overwrite the
   * diner's own choice in `checkedIn`.
   */
  private created = false;
  /**
   * Made once per element, so the spinner's `aria-labelledby` and the id of its text stay the same
   * through every redraw.
   */
  private readonly overlayId = overlayTextId();

  /**
   * The base class's part comes first and runs on every connection; only the position check below
   * is limited to the first one.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.checkedIn = isAtRestaurant(this.location);
  }

  /** The restaurant, as the screen was opened with. */
  get location(): Location {
    // The type says a restaurant is there, yet `render` and the lifecycle methods also cope with a
    // missing one. Keep those guards when changing them.
    return this.params.location;
  }

  /** The diner has a tab open here. */
  get hasTab(): boolean {
    // False while the customer is unknown, so "View My Tab" cannot be offered before the
    // customer's tabs are there.
    return !!this.user && this.userHasTab(this.user.tabs);
  }

  /**
   * Ionic calls this on each entry, including a return from a page pushed on top, so whatever must
   * be renewed on return belongs here and not in `connectedCallback`.
   */
  protected override ionViewWillEnter(): void {
    // Coming back from a check screen this screen opened: its overlay is over.
    this.finder.reset();
    // Needed on each entry: opening a check makes the table's own location the current one, and
    // that may differ from the restaurant shown here.
    if (this.location) this.services.Location.setCurrentLocation(this.location);
    // Not awaited, so the entry is not held up. A failed lookup does not reject this promise: the
    // finder catches it and puts a text in `errorMessage`.
    if (this.params.beacon) this.opening = this.openTable(this.params.beacon);
    // Skipped entirely where the platform has no status bar. A failure only affects looks, so it
    // is ignored; `ionViewWillLeave` restores the default.
    this.services.platform.statusBar?.setLightContent().catch(() => {});
  }

  /** The table is being found: the overlay. */
  get processing(): boolean {
    // Not reactive state of this class: the value lives in the finder, whose `set` requests the
    // redraw. A change made to the finder's field directly would not show by itself.
    return this.finder.processing;
  }

  get errorMessage(): string {
    return this.finder.errorMessage;
  }

  /** The tag id of the table opened last. */
  get beaconId(): string | undefined {
    // The finder stores it before the lookup starts, so after a failure it holds the tag that was
    // tried. Storing it requests no redraw.
    return this.finder.beaconId;
  }

  /** "Welcome, Dana!"; a diner who gave no name (a table link's account) is just welcomed. */
  get welcome(): string {
    const name = ownName(this.user?.name);
    return name ? `Welcome, ${name}!` : 'Welcome!';
  }

  protected override ionViewDidEnter(): void {
    this.loadingView = false;
    // Taken once, so the date and the time of the event belong to the same moment even around
    // midnight.
    const now = new Date();
    const location = this.location;
    this.services.Analytics.log('Restaurant Home View Loaded', {
      locationName: location?.name,
      city: location?.city,
      date: longDate(now),
      time: clockTime(now),
      tags: location?.tags,
      price: location?.priceIndicator,
      zelvoTag: location?.enabled,
    });
  }

  protected override ionViewWillLeave(): void {
    this.services.platform.setStatusBarDefault().catch(() => {});
  }

  get enabled(): boolean {
    // Strictly true: a record without the field counts as not enabled, and the diner gets the
    // notice and the away actions.
    return this.location?.enabled === true;
  }

  get offersTabs(): boolean {
    return offersTabs(this.location);
  }

  userHasTab(tabs: TabSummary[] | undefined): boolean {
    return openTabAt(tabs, this.location) !== undefined;
  }

  get logoUrl(): string | undefined {
    const logo = this.location?.companyLogoWelcomeAms;
    // Without a logo address the toolbar shows the restaurant's name instead.
    if (!logo?.href) return undefined;
    return assetImageUrl(logo, '500/120', assetBasesOf(this.services.config));
  }

  /** "Get Directions" where the map needs no guess: both coordinates set and non-zero. */
  get hasCoordinates(): boolean {
    return hasExactPosition(this.location);
  }

  private setLauncher(visible: boolean): void {
    const { platform } = this.services;
    // Callers need no platform check of their own: elsewhere than on a phone this does nothing,
    // and a failing messenger is ignored.
    if (!platform.isPhone) return;
    platform.messenger?.setLauncherVisibility(visible).catch(() => {});
  }

  toggleCheckIn(): void {
    // Changes only what is shown. The choice lasts as long as this element does, since the
    // position is not checked again.
    this.checkedIn = !this.checkedIn;
  }

  async findMyBill(): Promise<void> {
    this.services.Analytics.log('Find My Bill (button) Tapped');
    this.disabledButton = true;
    // The launcher must be out of the way before the scanner opens. The finder shows it again
    // after the scan, or before it asks for a typed tag.
    this.setLauncher(false);
    await this.scanBarcode();
  }

  scanBarcode(): Promise<void> {
    return this.finder.scanBarcode();
  }

  /** Opens the table of a tag text (a code's text or a tag id) and goes to its checks. */
  openTable(text: string): Promise<void> {
    return this.finder.openTable(text);
  }

  startATab(): void {
    this.services.Analytics.log('Start a Tab (button) Tapped');
    this.disabledButton = true;
    const { nav } = this.services;
    // A customer with a default card goes on to preauthorize; one without must first add a card.
    // The push is not awaited, and a failure is only logged.
    const opening = this.user?.defaultCard
      ? nav.push('page-tab-preauthorize', { tabIsOpen: this.hasTab, location: this.location })
      : nav.push('page-add-credit-card', { user: this.user, location: this.location });
    this.disabledButton = false;
    opening.catch((error: unknown) => console.error('restaurant-home: could not start a tab', error));
  }

  viewTab(): void {
    this.services.Analytics.log('View a Tab (button) Tapped');
    this.disabledButton = true;
    // Looked up at the tap, from the customer as known now. With no open tab here nothing is
    // pushed, and the resolved promise lets both cases share the `catch` below. The page receives
    // the customer's `TabSummary` cast to `Tab`, so the compiler does not check which fields are
    // really there.
    const tab = openTabAt(this.user?.tabs, this.location);
    const opening = tab
      ? this.services.nav.push('page-tab-open', { location: this.location, tab: tab as unknown as Tab })
      : Promise.resolve();
    this.disabledButton = false;
    opening.catch((error: unknown) => console.error('restaurant-home: could not open the tab', error));
  }

  /** Opens a page over the app; the support messenger's launcher is hidden meanwhile on phones. */
  private openPage(url: string): void {
    const browser = this.services.platform.inAppBrowser;
    if (!browser) return;
    // Callers hide the launcher beforehand. It returns through the callback given to `open`, or
    // through the `catch` when opening fails.
    browser
      .open(url, this.target, this.options, () => this.setLauncher(true))
      .catch((error: unknown) => {
        console.warn('restaurant-home: page not opened', error);
        this.setLauncher(true);
      });
  }

  goToWebsite(): void {
    this.setLauncher(false);
    if (this.location?.websiteUrl) this.openPage(this.location.websiteUrl);
  }

  openMenu(): void {
    this.setLauncher(false);
    if (!this.location?.menuUrl) return;
    // Logged only when there is a menu to open, unlike the directions event, which is logged
    // before its address is known.
    this.services.Analytics.log('See Menu (button) Tapped', {
      locationName: this.location.name,
      ...analyticsTime(),
    });
    this.openPage(this.location.menuUrl);
  }

  getDirections(): void {
    this.setLauncher(false);
    this.services.Analytics.log('Get Directions (button) Tapped', {
      locationName: this.location?.name,
      ...analyticsTime(),
    });
    // The coordinates come from the screen's params, the destination from the restaurant. An empty
    // result opens nothing.
    const url = directionsUrl(this.services.config.mapsUrl, this.params.lat, this.params.long, this.location);
    if (url) this.openPage(url);
  }

  /**
   * `enabled` decides first, `checkedIn` second. With `enabled` false and `checkedIn` true, the
   * diner still gets the away actions, placed after the review and without "More options".
   */
  protected override render() {
    const location = this.location;
    if (!location) return nothing;
    const name = restaurantName(location);
    // Undefined when there is no logo or its address is refused. With a logo the heading is kept
    // in the DOM and only marked `home-hidden`.
    const logo = trustedBackground(this.logoUrl);
    return html`<ion-header>
        <ion-toolbar>
          <div class="home-bar">
            <back-button text="Back"></back-button>
            <div class="home-title">
              ${logo ? html`<div class="home-logo" style=${styleMap(logo)}></div>` : nothing}
              <h1 class=${classMap({ 'home-name': true, 'home-hidden': !!logo })}>${name}</h1>
            </div>
            <my-page-icon></my-page-icon>
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <restaurant-home-photos .location=${location}></restaurant-home-photos>
        <div class="home-body">
          ${
            hasAboutText(location)
              ? html`<about-restaurant
                  .tags=${location.tags}
                  .priceIndicator=${location.priceIndicator}
                  .description=${location.description}
                  .zelvo=${this.enabled}
                ></about-restaurant>`
              : nothing
          }
          ${
            this.enabled
              ? html`<p class="home-welcome">${this.welcome}</p>
                  <p class="home-question">What would you like to do?</p>`
              : html`<p class="home-not-accepting notice-box">${NOT_ACCEPTING_TEXT}</p>`
          }
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
          ${this.enabled && this.checkedIn ? this.renderTableActions() : nothing}
          ${this.enabled && !this.checkedIn ? this.renderAwayActions(this.hasCoordinates) : nothing}
          ${this.enabled ? moreOptions(this.checkedIn, () => this.toggleCheckIn()) : nothing}
          ${
            location.influencerReview
              ? html`<influencer-review
                  .name=${location.influencerName}
                  .photo=${location.influencerPhoto}
                  .review=${location.influencerReview}
                  .screenName=${location.influencerScreenName}
                  .url=${location.influencerUrl}
                ></influencer-review>`
              : nothing
          }
          ${this.enabled ? nothing : this.renderAwayActions(!!locationPosition(location))}
        </div>
      </ion-content>
      ${this.processing ? this.renderOverlay() : nothing}`;
  }

  /**
   * The tab buttons need a known customer: with `user` null, `tabs` and `hasTab` are both false
   * even where the restaurant offers tabs.
   */
  private renderTableActions() {
    return tableActions({
      disabled: this.disabledButton,
      tabs: !!this.user && this.offersTabs,
      hasTab: this.hasTab,
      findMyBill: () => void this.findMyBill(),
      startATab: () => this.startATab(),
      viewTab: () => this.viewTab(),
    });
  }

  /**
   * The caller decides about directions: an enabled restaurant needs exact coordinates, while any
   * other needs only a position from `locationPosition`.
   */
  private renderAwayActions(directions: boolean) {
    return awayActions(this.location, directions, {
      openMenu: () => this.openMenu(),
      goToWebsite: () => this.goToWebsite(),
      getDirections: () => this.getDirections(),
    });
  }

  private renderOverlay() {
    return html`<div class="table-overlay" role="status">
      <ion-spinner name="crescent" role="progressbar" aria-labelledby=${this.overlayId}></ion-spinner>
      <p id=${this.overlayId}>Finding your table...</p>
      ${this.loadingView ? html`<p>Open Restaurant...</p>` : nothing}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-restaurant-home': PageRestaurantHome;
  }
}
