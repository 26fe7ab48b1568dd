// The home screen of a signed-in diner: the restaurants around the phone, with their distance.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { HEADER_BAR, ZelvoPage } from '../../../app/page';
import { afterPaint } from '../../../app/idle';
import type { Customer, Location } from '../../../models/records';
import { withDistances } from '../../../models/geo';
import { isMissingFacility } from '../../../models/facility';
import { FINDING_TEXT, LOCATION_OFF, SEARCH_FAILED } from '../../../texts/discovery';
import { BusyTask } from '../../../app/controllers/busy-task';
import { describeFailure } from '../../../services/errors';
import { loadingOverlay, overlayTextId } from '../../table/loading-overlay';
import logoBlack from '../../../assets/images/logo-black.svg';
import { petition } from './discovery-petition';
import '../../../components/my-page-icon/my-page-icon';
import '../../../components/error-message/error-message';
import '../../../components/verify-email/verify-email';
import '../../../components/restaurant-preview/restaurant-preview';
import './page-discovery.css';

/** The iOS name of the Twitter service, which the share question is asked about. */
export const TWITTER_SERVICE = 'com.apple.social.twitter';
/** Rows the list's first frame draws, more than the tallest screen shows; the rest come in the next. */
export const FIRST_ROWS = 10;

/**
 * Finds the phone's position, asks the backend for the restaurants around it and lists them, in the
 * backend's order, with their distance. No restaurant near: a panel that invites the diner to petition
 * restaurants on Twitter. Location services off: a sentence; not answerable: `page-location-service`.
 */
@customElement('page-discovery')
export class PageDiscovery extends ZelvoPage<'page-discovery'> {
  static override ionic = [...HEADER_BAR, defineButton, defineRefresher, defineRefresherContent];

  @state() processing = true;
  @state() noRestaurants = false;
  @state() errorMessage = '';
  /** The last search failed: the error line offers to search again. */
  @state() searchFailed = false;
  @state() restaurants: Location[] | undefined;
  @state() user: Customer | undefined;
  @state() email = '';
  @state() userPhoto = '';
  @state() emailIsVerified = false;
  /** How many of the rows are drawn: the first screenful, then all of them. */
  @state() private rowLimit = FIRST_ROWS;

  lat: number | undefined;
  long: number | undefined;

  /** The position of the development server's build when the phone gives none. */
  useDevelopmentPosition = import.meta.env.DEV;

  /** The identity user's id, by which the customer is loaded again. */
  private uid: string | undefined;
  /** The search under way, for whoever needs to wait for it. */
  search: Promise<void> = Promise.resolve();
  /** Opening a restaurant: one at a time. */
  private readonly opening = new BusyTask(this);
  private readonly overlayId = overlayTextId();
  private created = false;
  /** The screen has been shown once: a later entry is a return, which loads the customer again. */
  private entered = false;
  private restaurantHomeAsked = false;
  private drawingRows = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.processing = true;
    // The search goes out beside the customer, before the screen's first frame is drawn.
    void this.findLocation();
    void this.signInUser();
  }

  protected override firstUpdated(): void {
    this.services.Analytics.log('Discover View Loaded');
  }

  protected override updated(): void {
    const count = this.restaurants?.length ?? 0;
    if (count === 0 || this.drawingRows) return;
    if (count > this.rowLimit) {
      // The first screenful is on the screen: the rows below it follow.
      this.drawingRows = true;
      afterPaint(() => {
        this.drawingRows = false;
        this.rowLimit = Infinity;
      });
    } else if (!this.restaurantHomeAsked) {
      // Then the code of the screen a tap on a row opens comes in, off the rows' way.
      this.restaurantHomeAsked = true;
      afterPaint(() => this.services.nav.preload('page-restaurant-home'));
    }
  }

  protected override ionViewWillEnter(): void {
    this.services.platform.setStatusBarDefault().catch(() => {});
  }

  protected override ionViewDidEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    const id = this.uid ?? this.user?._id;
    if (this.user && id) void this.loadUser(id);
  }

  /**
   * Waits for the identity session and shows its customer: the one start-up or the sign-in has just
   * loaded, else loaded here. Signs out when nobody is signed in.
   */
  async signInUser(): Promise<void> {
    const { zelvoAuth, Customer } = this.services;
    const loaded = Customer.loggedInUser;
    if (loaded) this.setUser(loaded);
    const identity = await zelvoAuth.signedInAccount();
    if (!identity) {
      await Customer.signOut().catch((error: unknown) => console.warn('discovery: sign-out failed', error));
      return;
    }
    this.uid = identity.uid;
    if (!loaded) {
      await this.loadUser(identity.uid);
      return;
    }
    // A registration's copy is loaded from the backend once; a loaded customer is not loaded again.
    await Customer.loadRegisteredCustomer();
    if (Customer.loggedInUser && Customer.loggedInUser !== this.user) this.setUser(Customer.loggedInUser);
  }

  /** Loads the customer and shows it; a failed load changes nothing. */
  async loadUser(uid: string): Promise<void> {
    try {
      this.setUser(await this.services.Customer.getCustomer(uid));
    } catch (failure) {
      console.warn('discovery: customer not loaded', describeFailure(failure));
    }
  }

  setUser(user: Customer): void {
    this.user = user;
    this.email = typeof user.email === 'string' ? user.email : '';
    this.userPhoto = typeof user.photo === 'string' ? user.photo : '';
    this.emailIsVerified = user.emailVerified === true;
    void this.registerWithMessenger(user);
  }

  /** On phones the support messenger knows who it talks to, and shows its launcher. */
  private async registerWithMessenger(user: Customer): Promise<void> {
    const { platform } = this.services;
    try {
      await platform.ready();
      if (!platform.isPhone) return;
      await platform.messengerUser?.registerIdentifiedUser({ userId: user._id, email: user.email });
      await platform.messengerUser?.updateUser({ name: user.name, email: user.email });
      await platform.messenger?.setLauncherVisibility(true);
    } catch (error) {
      console.warn('discovery: support messenger not updated', error);
    }
  }

  /** The verification bar: an unverified address that is not an anonymous account's. */
  get showVerifyEmail(): boolean {
    const domain = this.services?.config?.anonEmailDomain ?? '';
    return !this.emailIsVerified && this.email !== '' && !(domain !== '' && this.email.includes(domain));
  }

  /**
   * Asks whether location services are on and starts the search when they are. Resolves once that
   * question has been answered; the search goes on in `search`.
   */
  async findLocation(): Promise<void> {
    this.noRestaurants = false;
    const diagnostics = this.services.platform.locationDiagnostics;
    if (!diagnostics) {
      this.search = this.getLocation();
      return;
    }
    let enabled: boolean;
    try {
      enabled = await diagnostics.isLocationEnabled();
    } catch (failure) {
      if (isMissingFacility(failure)) {
        this.search = this.getLocation();
        return;
      }
      console.warn('discovery: location services not answerable', failure);
      this.processing = false;
      // A screen that has left the stack (start-up moved on to the intro) opens nothing over its successor.
      if (!this.isConnected) return;
      await this.services.nav.push('page-location-service').catch(() => {});
      return;
    }
    if (enabled) {
      this.search = this.getLocation();
    } else {
      this.errorMessage = LOCATION_OFF;
      this.searchFailed = false;
      this.processing = false;
    }
  }

  /**
   * The phone's position, then the search. Without a position outside development: in a browser, whose
   * refusal stands until the diner allows the site, the screen that asks for it again; on a phone, the
   * error screen.
   */
  async getLocation(): Promise<void> {
    const { platform, config, nav } = this.services;
    try {
      const geolocation = platform.geolocation;
      if (!geolocation) throw new Error('No geolocation on this platform');
      const position = await geolocation.getCurrentPosition();
      this.lat = position.latitude;
      this.long = position.longitude;
    } catch (failure) {
      console.warn('discovery: no position', failure);
      if (!(this.useDevelopmentPosition && config.env !== 'prod')) {
        this.processing = false;
        if (!this.isConnected) return;
        await nav.push(platform.isPhone ? 'page-server-error' : 'page-location-service').catch(() => {});
        return;
      }
      this.lat = config.devPosition.lat;
      this.long = config.devPosition.lng;
    }
    await this.showLocations();
  }

  /** Searches around the position and lists the answer in its order, each with its distance. */
  async showLocations(): Promise<void> {
    const { lat, long } = this;
    if (lat === undefined || long === undefined) return;
    try {
      const found = await this.services.Location.getLocations(lat, long);
      this.restaurants = withDistances(found, lat, long);
      this.noRestaurants = this.restaurants.length === 0;
      this.errorMessage = '';
      this.searchFailed = false;
    } catch (failure) {
      console.warn('discovery: search failed', describeFailure(failure));
      this.errorMessage = SEARCH_FAILED;
      this.searchFailed = true;
    } finally {
      this.processing = false;
    }
  }

  /** Pull to refresh: the animation ends once location services have answered. */
  async doRefresh(event?: Pick<RefresherCustomEvent, 'detail'>): Promise<void> {
    try {
      await this.findLocation();
    } finally {
      event?.detail.complete();
    }
  }

  /** Searches again behind the busy overlay, after a failed search. */
  retry(): void {
    if (this.processing) return;
    this.processing = true;
    void this.findLocation();
  }

  async goToRestaurant(location: Location, beacon?: string): Promise<void> {
    const { lat, long } = this;
    await this.opening.run(() =>
      this.services.nav.push('page-restaurant-home', { location, lat, long, beacon }),
    );
    if (this.opening.failed) console.error('discovery: could not open the restaurant', this.opening.failure);
  }

  /** The petition: a tweet at the restaurants, where the phone can share to Twitter. */
  async tweet(): Promise<void> {
    const { Analytics, platform, config } = this.services;
    Analytics.log('Tweet at ‘em Slowpokes (button) Tapped');
    const share = platform.share;
    try {
      await platform.ready();
      if (!share) throw new Error('Sharing is not available on this platform');
      await share.canShareVia(TWITTER_SERVICE);
    } catch (error) {
      Analytics.log('Tweet at ‘em Slowpokes (button) Failed', { error: describeFailure(error) });
      return;
    }
    Analytics.log('Tweet at ‘em Slowpokes (button) Success');
    const handle = config.socialHandle.startsWith('@') ? config.socialHandle : `@${config.socialHandle}`;
    share
      .shareVia(TWITTER_SERVICE, `Hey RESTAURANT-TWITTER-NAME, you should get ${handle}!`)
      .catch((error: unknown) => console.warn('discovery: tweet not shared', error));
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <div class="discovery-bar">
            <h1 class="discovery-title">Discover</h1>
            <my-page-icon .photo=${this.userPhoto || undefined}></my-page-icon>
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${(event: RefresherCustomEvent) => this.doRefresh(event)}>
          <ion-refresher-content .pullingText=${'Pull to refresh...'}></ion-refresher-content>
        </ion-refresher>
        ${this.showVerifyEmail ? html`<verify-email .email=${this.email}></verify-email>` : nothing}
        ${this.renderError()} ${this.noRestaurants ? petition(() => void this.tweet()) : nothing}
        ${this.renderList()}
        ${
          this.noRestaurants
            ? nothing
            : html`<img class="discovery-logo" src=${logoBlack} alt="Zelvo" height="30" />`
        }
      </ion-content>
      ${this.processing ? loadingOverlay(FINDING_TEXT, this.overlayId) : nothing}`;
  }

  private renderError() {
    if (!this.errorMessage) return nothing;
    return html`<div class="discovery-error">
      <error-message .text=${this.errorMessage}></error-message>
      ${
        this.searchFailed
          ? html`<ion-button fill="outline" @click=${() => this.retry()}>Try Again</ion-button>`
          : nothing
      }
    </div>`;
  }

  private renderList() {
    const restaurants = this.restaurants ?? [];
    if (restaurants.length === 0) return nothing;
    return html`<ul class="discovery-list" aria-label="Restaurants near you">
      ${restaurants.slice(0, this.rowLimit).map(
        (restaurant) =>
          html`<li>
            <button type="button" class="discovery-row" @click=${() => this.goToRestaurant(restaurant)}>
              <restaurant-preview .restaurant=${restaurant}></restaurant-preview>
            </button>
          </li>`,
      )}
    </ul>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-discovery': PageDiscovery;
  }
}
