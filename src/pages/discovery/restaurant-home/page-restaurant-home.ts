// One restaurant: its photos, labels, hours and phone, and the ways to its tables or to its pages.

import { html, nothing, svg } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import Swiper from 'swiper';
import { A11y } from 'swiper/modules';
import 'swiper/css';
import { ZelvoPage } from '../../../app/page';
import { clusterTime } from '../../../app/analytics';
import type { AlertOptions, Nav } from '../../../app/nav';
import { ownName } from '../../../models/account';
import type { Check, Customer, Location, Tab, TabSummary } from '../../../models/records';
import {
  assetBasesOf,
  assetImageUrl,
  hasAboutText,
  restaurantPhotos,
  type RestaurantPhoto,
} from '../../../models/assets';
import { directionsUrl, isAtRestaurant, locationPosition } from '../../../models/geo';
import { clockTime, longDate, weekday } from '../../../models/dates';
import { normaliseTagId } from '../../../models/tag-id';
import { describeFailure } from '../../../services/errors';
import { trustedBackground } from '../../../app/trust-style';
import { fetchTable, NOT_ACCEPTING_TEXT } from '../../table/table-screen';
import { overlayTextId } from '../../table/loading-overlay';
import '../../../components/back-button/back-button';
import '../../../components/my-page-icon/my-page-icon';
import '../../../components/error-message/error-message';
import '../../../components/about-restaurant/about-restaurant';
import '../../../components/influencer-review/influencer-review';
import './page-restaurant-home.css';

defineHeader();
defineToolbar();
defineContent();
defineButton();
defineSpinner();

export const TABLE_NOT_OPENED = "Couldn't open table. Wait and try again later.";
export const FLASHLIGHT_MISSING = 'Flashlight not available on this device';
export const FLASHLIGHT_FAILED = "Couldn't open flashlight.";
/** Above the table number prompt, where the browser has no way to read the code. */
export const BROWSER_CANNOT_SCAN =
  "Your browser can't scan the code. Type the table number shown on the table.";
export { NOT_ACCEPTING_TEXT };

const icon = (path: ReturnType<typeof svg>) =>
  svg`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path}</svg>`;
const scanIcon = icon(svg`<path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"
  d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M7 12h10" />`);
const cardIcon = icon(svg`<rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="currentColor"
  stroke-width="2" /><path d="M3 10h18" stroke="currentColor" stroke-width="2.5" />`);
const phoneIcon =
  icon(svg`<path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25
  c1.1.37 2.3.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2
  2.45.57 3.57a1 1 0 0 1-.25 1z" />`);
const forwardIcon = icon(svg`<path fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"
  stroke-linejoin="round" d="m9 5 7 7-7 7" />`);
const clockIcon = icon(svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M12 7v5l3.5 2" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`);

/** The in-app browser's settings for the restaurant's pages. */
const BROWSER_TARGET = '_blank';
const BROWSER_OPTIONS =
  'suppressesIncrementalRendering=yes,location=no,toolbarposition=top,enableViewPortScale=yes';

/**
 * A restaurant's home. A diner at the restaurant (within 0.8 km by the discovery list) sees the table
 * actions: "Find My Bill" and, where the restaurant offers tabs, "Start a Tab" or "View My Tab". A diner
 * elsewhere sees the menu, website and directions; "More options" switches between the two. Opened with
 * a tag text (`beacon`), it opens that table each time it becomes active.
 */
@customElement('page-restaurant-home')
export class PageRestaurantHome extends ZelvoPage {
  @property({ attribute: false }) location!: Location;
  @property({ attribute: false }) lat: number | undefined;
  @property({ attribute: false }) long: number | undefined;
  @property({ attribute: false }) beacon: string | undefined;

  @state() checkedIn = false;
  @state() user: Customer | null = null;
  @state() hasTab = false;
  @state() processing = false;
  @state() loadingView = true;
  @state() disabledButton = false;
  @state() errorMessage = '';

  beaconId: string | undefined;
  readonly target = BROWSER_TARGET;
  readonly options = BROWSER_OPTIONS;

  /** The table lookup under way, for whoever needs to wait for it. */
  opening: Promise<void> = Promise.resolve();

  private created = false;
  private slides?: Swiper;
  private readonly overlayId = overlayTextId();

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.checkedIn = isAtRestaurant(this.location);
    this.user = this.services?.Customer?.loggedInUser ?? null;
    this.hasTab = !!this.user && this.userHasTab(this.user.tabs);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  protected override firstUpdated(): void {
    const element = this.querySelector<HTMLElement>('.home-slides');
    if (!element) return;
    this.slides = new Swiper(element, {
      modules: [A11y],
      slidesPerView: 1,
      a11y: { enabled: true, slideRole: 'group' },
    });
  }

  protected override ionViewWillEnter(): void {
    // Coming back from a check screen this screen opened: its overlay is over.
    this.processing = false;
    if (this.location) this.services.Location.setCurrentLocation(this.location);
    if (this.beacon) this.opening = this.openTable(this.beacon);
    this.services.platform.statusBar?.setLightContent().catch(() => {});
  }

  /** "Welcome, Dana!"; a diner who gave no name (a table link's account) is just welcomed. */
  get welcome(): string {
    const name = ownName(this.user?.name);
    return name ? `Welcome, ${name}!` : 'Welcome!';
  }

  protected override ionViewDidEnter(): void {
    this.loadingView = false;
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
    return this.location?.enabled === true;
  }

  get offersTabs(): boolean {
    return Array.isArray(this.location?.features) && this.location.features.includes('tab');
  }

  /** The diner's open tab here, if any. */
  private openTab(tabs: TabSummary[] | undefined): TabSummary | undefined {
    if (!Array.isArray(tabs)) return undefined;
    return tabs.find((tab) => tab?.location === this.location?._id && tab.closed !== true);
  }

  userHasTab(tabs: TabSummary[] | undefined): boolean {
    return this.openTab(tabs) !== undefined;
  }

  get photos(): RestaurantPhoto[] {
    return restaurantPhotos(this.location, assetBasesOf(this.services.config));
  }

  get logoUrl(): string | undefined {
    const logo = this.location?.companyLogoWelcomeAms;
    if (!logo?.href) return undefined;
    return assetImageUrl(logo, '500/120', assetBasesOf(this.services.config));
  }

  /** "Get Directions" where the map needs no guess: both coordinates set and non-zero. */
  get hasCoordinates(): boolean {
    const position = locationPosition(this.location);
    return !!position && position.lat !== 0 && position.lng !== 0;
  }

  private get isIos(): boolean {
    return this.services.platform.names.includes('ios');
  }

  private setLauncher(visible: boolean): void {
    const { platform } = this.services;
    if (!platform.isPhone) return;
    platform.messenger?.setLauncherVisibility(visible).catch(() => {});
  }

  private analyticsTime() {
    return { weekday: weekday(new Date()), time: clusterTime() };
  }

  toggleCheckIn(): void {
    this.checkedIn = !this.checkedIn;
  }

  /** Moves the photos to the picture at position k (0 the splash, 1 to 4 the photos). */
  setSlide(position: number): void {
    const index = this.photos.findIndex((photo) => photo.position === position);
    if (index >= 0) this.slides?.slideTo(index);
  }

  async findMyBill(): Promise<void> {
    this.services.Analytics.log('Find My Bill (button) Tapped');
    this.disabledButton = true;
    this.setLauncher(false);
    await this.scanBarcode();
  }

  async scanBarcode(): Promise<void> {
    const { platform, nav, Analytics } = this.services;
    const torch = platform.torch;
    if (torch) {
      torch
        .isAvailable()
        .then(() => (this.isIos ? torch.switchOn() : undefined))
        .catch(() => this.plainAlert(FLASHLIGHT_MISSING));
    }
    this.disabledButton = false;
    const scanner = platform.barcodeScanner;
    let outcome;
    try {
      if (!scanner) throw new Error('No barcode scanner on this platform');
      outcome = await scanner.scan();
    } catch (failure) {
      console.warn('restaurant-home: no scanner', failure);
      await this.askTableNumber(nav);
      return;
    }
    Analytics.log('Scan QR Code');
    if (torch) {
      try {
        if (await torch.isAvailable()) {
          if (this.isIos) await torch.switchOff().catch(() => {});
        } else {
          void this.plainAlert(FLASHLIGHT_MISSING);
        }
      } catch {
        this.errorMessage = FLASHLIGHT_FAILED;
      }
    }
    this.processing = true;
    this.setLauncher(true);
    if (outcome.cancelled || outcome.text === '') {
      this.processing = false;
      return;
    }
    await this.openTable(outcome.text);
  }

  /** Without a scanner the diner types the table's tag; a browser says why it asks. */
  private async askTableNumber(nav: Nav): Promise<void> {
    this.setLauncher(true);
    let answer: string | undefined;
    try {
      const { role, data } = await nav.alert({
        header: 'Table number?',
        ...(this.services.platform.isPhone ? {} : { message: BROWSER_CANNOT_SCAN }),
        inputs: [{ name: 'tag', type: 'text', value: 'h0003', attributes: { 'aria-label': 'Table number' } }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (role === 'confirm')
        answer = (data as { values?: { tag?: unknown } } | undefined)?.values?.tag as string;
    } catch (error) {
      console.warn('restaurant-home: no prompt', error);
      return;
    }
    if (typeof answer !== 'string' || answer.trim() === '') return;
    this.processing = true;
    await this.openTable(answer);
  }

  private async plainAlert(message: string): Promise<void> {
    try {
      await this.services.nav.alert({ message, buttons: ['OK'] });
    } catch (error) {
      console.warn('restaurant-home: alert not shown', error);
    }
  }

  /** Opens the table of a tag text (a code's text or a tag id) and goes to its checks. */
  async openTable(text: string): Promise<void> {
    const { Analytics, nav } = this.services;
    const beaconId = normaliseTagId(text);
    this.beaconId = beaconId;
    let table;
    try {
      table = await fetchTable(this.services.Check, beaconId);
    } catch (failure) {
      Analytics.log('QR Code scan failed', { error: describeFailure(failure) });
      this.errorMessage = TABLE_NOT_OPENED;
      this.processing = false;
      return;
    }
    this.errorMessage = '';
    if (this.services.platform.isPhone) void this.services.platform.push?.register();
    const checks = table.receipts;
    const location = table.location ?? this.location;
    try {
      if (checks.length > 1) {
        Analytics.log('QR Code Scanned', { tableMessage: `Table Found - ${checks.length} checks` });
        await this.showCheckPicker(location, checks, beaconId);
      } else if (checks.length === 1) {
        Analytics.log('QR Code Scanned', { tableMessage: 'Table Found - 1 check' });
        await this.selectCheck(location, checks[0], beaconId);
      } else {
        Analytics.log('QR Code Scanned', { tableMessage: 'No Check' });
        this.processing = false;
        await nav.push('page-no-check-available', { beaconId, tableNumber: table.name });
      }
    } catch (error) {
      console.error('restaurant-home: could not open the table screen', error);
      this.processing = false;
    }
  }

  private tableViewProperties(checks: Check[]) {
    return {
      locationName: this.location?.name,
      beaconId: this.beaconId,
      numberOfChecks: checks.length,
      staffName: checks[0]?.employeeName,
      ...this.analyticsTime(),
    };
  }

  async showCheckPicker(location: Location, checks: Check[], beaconId: string): Promise<void> {
    this.services.Analytics.log('Table View Loaded', this.tableViewProperties(checks));
    this.services.Location.setCurrentLocation(location);
    await this.services.nav.push('page-view-multi-check', { beaconId, checks, restaurant: location });
  }

  async selectCheck(location: Location, check: Check, beaconId: string): Promise<void> {
    this.services.Analytics.log('Table View Loaded', this.tableViewProperties([check]));
    this.services.Location.setCurrentLocation(location);
    await this.services.nav.push('page-view-single-check', { beaconId, check, restaurant: location });
  }

  startATab(): void {
    this.services.Analytics.log('Start a Tab (button) Tapped');
    this.disabledButton = true;
    const { nav } = this.services;
    const opening = this.user?.defaultCard
      ? nav.push('page-tab-preauthorize', { tabIsOpen: this.hasTab })
      : nav.push('page-add-credit-card', { user: this.user, location: this.location });
    this.disabledButton = false;
    opening.catch((error: unknown) => console.error('restaurant-home: could not start a tab', error));
  }

  viewTab(): void {
    this.services.Analytics.log('View a Tab (button) Tapped');
    this.disabledButton = true;
    const tab = this.openTab(this.user?.tabs);
    const opening = tab
      ? this.services.nav.push('page-tab-open', { location: this.location, tab: tab as unknown as Tab })
      : Promise.resolve();
    this.disabledButton = false;
    opening.catch((error: unknown) => console.error('restaurant-home: could not open the tab', error));
  }

  callRestaurant(): void {
    this.services.Analytics.log('Call Restaurant (button) Tapped', { locationName: this.location?.name });
    const number = this.location?.phoneNumber;
    const dialer = this.services.platform.dialer;
    if (!number || !dialer) return;
    dialer.call(number).then(
      () => console.debug('Launched dialer!'),
      (error: unknown) => console.debug('Error launching dialer', error),
    );
  }

  seeHours(): void {
    this.services.Analytics.log('See Hours (button) Tapped', { locationName: this.location?.name });
    const options: AlertOptions & { cssClass: string } = {
      header: 'Hours of Operation',
      message: ` ${this.location?.hours ?? ''} `,
      cssClass: 'hours-alert',
      buttons: ['Ok'],
    };
    this.services.nav.alert(options).catch((error: unknown) => console.warn('Hours not shown', error));
  }

  /** Opens a page over the app; the support messenger's launcher is hidden meanwhile on phones. */
  private openPage(url: string): void {
    const browser = this.services.platform.inAppBrowser;
    if (!browser) return;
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
    this.services.Analytics.log('See Menu (button) Tapped', {
      locationName: this.location.name,
      ...this.analyticsTime(),
    });
    this.openPage(this.location.menuUrl);
  }

  getDirections(): void {
    this.setLauncher(false);
    this.services.Analytics.log('Get Directions (button) Tapped', {
      locationName: this.location?.name,
      ...this.analyticsTime(),
    });
    const url = directionsUrl(this.services.config.mapsUrl, this.lat, this.long, this.location);
    if (url) this.openPage(url);
  }

  protected override render() {
    const location = this.location;
    if (!location) return nothing;
    const name = location.name?.trim() || location.company?.name?.trim() || 'Restaurant';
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
        ${this.renderPhotos()}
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
              : html`<p class="home-not-accepting">${NOT_ACCEPTING_TEXT}</p>`
          }
          ${this.errorMessage ? html`<error-message .text=${this.errorMessage}></error-message>` : nothing}
          ${this.enabled && this.checkedIn ? this.renderTableActions() : nothing}
          ${this.enabled && !this.checkedIn ? this.renderAwayActions(this.hasCoordinates) : nothing}
          ${this.enabled ? this.renderMoreOptions() : nothing}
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

  private renderPhotos() {
    const photos = this.photos;
    const location = this.location;
    const details = html`<div class="home-details">
      ${
        location.hours
          ? html`<button type="button" class="home-detail" @click=${() => this.seeHours()}>
              ${clockIcon}<span>See Hours</span>
            </button>`
          : nothing
      }
      ${
        location.phoneNumber
          ? html`<button type="button" class="home-detail" @click=${() => this.callRestaurant()}>
              ${phoneIcon}<span>${location.phoneNumber}</span>
            </button>`
          : nothing
      }
    </div>`;
    if (photos.length === 0) {
      return location.hours || location.phoneNumber
        ? html`<section class="home-photos">${details}</section>`
        : nothing;
    }
    return html`<section class="home-photos" aria-label="Photos">
        <div class="swiper home-slides">
          <div class="swiper-wrapper">
            ${photos.map(
              (photo) =>
                html`<div class="swiper-slide">
                  <div class="home-slide" style=${styleMap(trustedBackground(photo.url) ?? {})}></div>
                </div>`,
            )}
          </div>
        </div>
        ${location.hours || location.phoneNumber ? details : nothing}
      </section>
      ${
        photos.length > 1
          ? html`<div class="home-thumbs">
              ${photos.map(
                (photo, index) =>
                  html`<button
                    type="button"
                    class="home-thumb"
                    aria-label=${`Photo ${index + 1} of ${photos.length}`}
                    style=${styleMap(trustedBackground(photo.url) ?? {})}
                    @click=${() => this.setSlide(photo.position)}
                  ></button>`,
              )}
            </div>`
          : nothing
      }`;
  }

  private renderTableActions() {
    const tabs = !!this.user && this.offersTabs;
    return html`<div class="home-actions">
      <ion-button
        class="home-action"
        expand="block"
        ?disabled=${this.disabledButton}
        @click=${() => this.findMyBill()}
        ><span class="home-action-icon" slot="start">${scanIcon}</span>Find My Bill</ion-button
      >
      ${
        tabs && !this.hasTab
          ? html`<ion-button
              class="home-action"
              expand="block"
              fill="outline"
              ?disabled=${this.disabledButton}
              @click=${() => this.startATab()}
              ><span class="home-action-icon" slot="start">${cardIcon}</span>Start a Tab</ion-button
            >`
          : nothing
      }
      ${
        tabs && this.hasTab
          ? html`<ion-button
              class="home-action"
              expand="block"
              fill="outline"
              ?disabled=${this.disabledButton}
              @click=${() => this.viewTab()}
              ><span class="home-action-icon" slot="start">${cardIcon}</span>View My Tab</ion-button
            >`
          : nothing
      }
    </div>`;
  }

  private renderAwayActions(directions: boolean) {
    const location = this.location;
    const both = !!location.menuUrl && !!location.websiteUrl;
    const address = [location.streetAddress, location.city].filter((part) => !!part).join(', ');
    return html`<div class="home-actions">
      ${
        location.menuUrl || location.websiteUrl
          ? html`<div class=${classMap({ 'home-pages': true, 'home-pages-both': both })}>
              ${
                location.menuUrl
                  ? html`<ion-button class="home-action" fill="outline" @click=${() => this.openMenu()}
                      >See Menu</ion-button
                    >`
                  : nothing
              }
              ${
                location.websiteUrl
                  ? html`<ion-button class="home-action" fill="outline" @click=${() => this.goToWebsite()}
                      >Website</ion-button
                    >`
                  : nothing
              }
            </div>`
          : nothing
      }
      ${
        directions
          ? html`<div class="home-directions">
              <ion-button class="home-action" expand="block" @click=${() => this.getDirections()}
                >Get Directions</ion-button
              >
              ${address ? html`<p class="home-address">${address}</p>` : nothing}
            </div>`
          : nothing
      }
    </div>`;
  }

  private renderMoreOptions() {
    return html`<button
      type="button"
      class=${classMap({ 'home-more': true, 'home-more-away': !this.checkedIn })}
      @click=${() => this.toggleCheckIn()}
    >
      <span>More options</span>${forwardIcon}
    </button>`;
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
