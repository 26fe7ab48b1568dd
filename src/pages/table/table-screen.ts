// What the table screens have in common: the table loaded on entry (unless the screen was just handed
// fresh checks), kept current by the real-time `tableUpdated` event while the screen is active and
// reloaded when the channel comes back, and the way they leave for the screen that fits. Also what the
// diner is told about the bill: its changes, said through a live region; a banner while the connection
// is gone; and whether the restaurant takes payments at all.

import { html, nothing, type PropertyValues } from 'lit';
import { state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { HEADER_BAR, ZelvoPage } from '../../app/page';
import { afterPaint } from '../../app/idle';
import { customerContext } from '../../app/customer-store';
import { defineRefresher } from '../../app/refresher';
import type { AppServices } from '../../app/context';
import type { PushOptions, ScreenParams } from '../../app/screens';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { Check, Customer, Location, Table } from '../../models/records';
import { billChangeAnnouncement, type ShownBill } from '../../models/bill-changes';
import { BusSubscription } from '../../app/controllers/bus-subscription';
import {
  ConnectionWatch,
  channelSource,
  connectionBanner,
  networkSource,
} from '../../app/controllers/connection-watch';
import { overlayTextId } from './table-overlay';
import { NOT_ACCEPTING_TEXT } from '../../texts/table';
import '../../components/notice-box/notice-box.css';
import './table-screens.css';

/** A restaurant takes payments through the app unless its record says it does not. */
export function acceptsPayments(restaurant: Location | null | undefined): boolean {
  return restaurant?.enabled !== false;
}

/** Loads a table; a reply without a list of checks counts as a failure. */
export async function fetchTable(service: AppServices['Check'], beaconId: string): Promise<Table> {
  const table = await service.getTable(beaconId);
  if (!Array.isArray(table?.receipts)) throw new Error('table reply without receipts');
  return table;
}

/** The check screen that fits a table, with its parameters. */
export type NextScreen =
  | { tag: 'page-view-multi-check'; params: ScreenParams['page-view-multi-check'] }
  | { tag: 'page-view-single-check'; params: ScreenParams['page-view-single-check'] };

/** The screen for a table's open checks: the picker for several, the check itself for one, none for none. */
export function checksScreen(
  beaconId: string,
  checks: Check[],
  restaurant: Location | undefined,
): NextScreen | undefined {
  if (checks.length > 1) {
    return { tag: 'page-view-multi-check', params: { beaconId, checks, restaurant } };
  }
  if (checks.length === 1) {
    return { tag: 'page-view-single-check', params: { beaconId, check: checks[0], restaurant } };
  }
  return undefined;
}

/** Pushes the check screen that fits. */
export function openScreen(nav: AppServices['nav'], next: NextScreen, options?: PushOptions): Promise<void> {
  return next.tag === 'page-view-multi-check'
    ? nav.push(next.tag, next.params, options)
    : nav.push(next.tag, next.params, options);
}

/** The screens of a table's checks, which share the base below. */
export type TableTag = 'page-no-check-available' | 'page-view-single-check' | 'page-view-multi-check';

/** The toolkit elements every table screen draws: the header bar and the buttons. */
export const TABLE_IONIC = [...HEADER_BAR, defineButton];

export abstract class TableScreen<K extends TableTag = TableTag> extends ZelvoPage<K> {
  /** The restaurant as the last load of the table brought it; none before the first load. */
  @state() private loadedRestaurant: Location | undefined;
  /** The signed-in customer, as the customer service holds it now. */
  @consume({ context: customerContext, subscribe: true })
  @state()
  user: Customer | null = null;

  @state() loadingCheck = true;
  @state() errorMessage = '';
  /** The last change of the bill, in words, for the polite live region. */
  @state() billAnnouncement = '';

  /** Unique id of the loading overlay's text. */
  protected readonly overlayId = overlayTextId();

  /** The channel and the network, watched while the screen is active. */
  protected readonly connection = new ConnectionWatch(this, () => void this.reloadAfterReconnection());
  /** Updates of the table, and a reload whenever changes may have been missed (channel back, app resumed). */
  private readonly updates = new BusSubscription(
    this,
    () => this.services.bus,
    {
      tableUpdated: (openTickets) => this.tableChecksUpdated(openTickets),
      connectionRestored: () => void this.reloadAfterReconnection(),
    },
    'manual',
  );
  private reconnectionLoad: Promise<void> | undefined;

  /** Starts the screen's console lines. */
  protected abstract readonly logLabel: string;
  /** Shown when there is no tag id to load. */
  protected abstract readonly noTableText: string;
  /** Shown when the table cannot be loaded. */
  protected abstract readonly tableFailedText: string;

  /** Between "about to become active" and "about to stop being active". */
  protected active = false;
  /** Set once the screen has been active: the checks it was handed are fresh only for the first entry. */
  private entered = false;

  /** Routes by the number of checks; `navigate` false keeps a covered screen where it is. */
  protected abstract showChecks(checks: Check[], navigate: boolean): Promise<void>;

  /** The console line for an update, if the screen writes one. */
  protected abstract logUpdate(openTickets: Check[]): void;

  /**
   * The table's checks the screen was handed by the screen that just loaded them, if any: its first
   * entry shows them instead of loading the table again.
   */
  protected abstract handedChecks(): Check[] | undefined;

  /** The bill as the screen shows it now, when it shows one: what a change is measured against. */
  protected shownBill(): ShownBill | undefined {
    return undefined;
  }

  /** The table's tag id, as the screen was opened with. */
  get beaconId(): string {
    return this.params.beaconId ?? '';
  }

  /** The table's restaurant: as the table last loaded it, else as the screen was opened with. */
  get restaurant(): Location | undefined {
    return this.loadedRestaurant ?? this.params.restaurant ?? undefined;
  }

  /** Whether the restaurant takes payments through the app: without, pay and split stay disabled. */
  get acceptsPayments(): boolean {
    return acceptsPayments(this.restaurant);
  }

  /**
   * The screen's `h1`; a screen whose title is the check's heading has it inside the check view. Moved
   * there once the screen's first frame has been painted: focusing brings the styles up to date at
   * once, which would hold back the frame that shows the bill.
   */
  protected override focusHeading(): void {
    requestAnimationFrame(() => {
      if (!this.active || !this.isConnected) return;
      if (this.querySelector('h1')) {
        super.focusHeading();
        return;
      }
      const heading = this.querySelector('check-view')?.shadowRoot?.querySelector('h1');
      if (!heading) return;
      if (this.focusTakenFrom(heading)) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    });
  }

  /** Whether becoming active reloads the table. */
  protected reloadsOnEnter(): boolean {
    return true;
  }

  constructor() {
    super();
    // Once the bill has been painted: the identity service takes over a session made on the spot, a new
    // diner's customer record is loaded (the first screen used the registration's copy), the channel that
    // keeps the bill current connects, and pull to refresh arrives.
    this.addEventListener('ionViewDidEnter', () => {
      afterPaint(() => {
        void this.services.zelvoAuth?.completeSignIn?.();
        void this.services.Customer?.loadRegisteredCustomer?.();
        void this.services.socket?.connectNow?.();
        void defineRefresher();
      });
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // A screen handed fresh checks shows them on entry without loading: it is drawn without the
    // loading overlay from the start, rather than drawn with it and again without it.
    if (!this.hasUpdated && !this.entered && this.beaconId && this.handedChecks()) this.loadingCheck = false;
    super.willUpdate(changed);
  }

  protected override ionViewWillEnter(): void {
    const firstEntry = !this.entered;
    this.entered = true;
    this.listen();
    const handed = firstEntry && this.beaconId ? this.handedChecks() : undefined;
    if (handed) {
      this.loadingCheck = false;
      void this.showChecks(handed, false);
    } else if (this.reloadsOnEnter()) {
      this.loadingCheck = true;
      void this.loadTable();
    } else {
      this.loadingCheck = false;
    }
  }

  protected override ionViewWillLeave(): void {
    this.stopListening();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Removed from the stack without a leave event (a new root): the controllers let go of the bus and
    // the connections; the screen is no longer active.
    this.active = false;
  }

  async loadTable(): Promise<void> {
    if (!this.beaconId) {
      this.errorMessage = this.noTableText;
      this.loadingCheck = false;
      await this.leaveFor(() => this.services.nav.setRoot('page-discovery'));
      return;
    }
    let table: Table;
    try {
      table = await fetchTable(this.services.Check, this.beaconId);
    } catch (failure) {
      console.warn(`${this.logLabel}: table load failed`, failure);
      this.errorMessage = this.tableFailedText;
      this.loadingCheck = false;
      return;
    }
    this.loadedRestaurant = table.location;
    if (this.errorMessage === this.tableFailedText) this.errorMessage = '';
    // A reply that comes back after the diner moved on only updates what is shown; it does not navigate.
    await this.showAndAnnounce(table.receipts, this.active);
    this.loadingCheck = false;
    this.connection.tableReloaded();
  }

  tableChecksUpdated(openTickets: Check[]): void {
    if (!Array.isArray(openTickets)) {
      console.warn(`${this.logLabel}.tableChecksUpdated: update without a list of checks`, openTickets);
      return;
    }
    this.logUpdate(openTickets);
    void this.showAndAnnounce(openTickets, true);
  }

  /** Shows the checks and, when the bill on screen changed, says how. */
  private async showAndAnnounce(checks: Check[], navigate: boolean): Promise<void> {
    const before = this.shownBill();
    await this.showChecks(checks, navigate);
    const after = this.shownBill();
    if (!before || !after || !this.isConnected) return;
    const text = billChangeAnnouncement(before, after);
    if (text) this.billAnnouncement = text;
  }

  /**
   * One reload for a connection that came back, however many reports of it arrive (the bus, the
   * channel and the network each report it).
   */
  reloadAfterReconnection(): Promise<void> {
    this.reconnectionLoad ??= this.loadTable().finally(() => {
      this.reconnectionLoad = undefined;
    });
    return this.reconnectionLoad;
  }

  /** The offline banner's region, for under the header. */
  protected renderConnectionBanner() {
    return connectionBanner(this.connection.offline);
  }

  /** The polite live region that says how the bill changed; seen by nobody, heard by screen readers. */
  protected renderBillAnnouncement() {
    return html`<div class="table-visually-hidden" role="status">${this.billAnnouncement}</div>`;
  }

  /** Above the bill of a restaurant that does not take payments through the app. */
  protected renderNotAccepting() {
    return this.acceptsPayments
      ? nothing
      : html`<p class="table-not-accepting notice-box">${NOT_ACCEPTING_TEXT}</p>`;
  }

  /** Leaves for the screen that fits the checks, or for discovery when there are none. */
  protected async leaveForChecks(checks: Check[]): Promise<void> {
    const { nav } = this.services;
    const next = checksScreen(this.beaconId, checks, this.restaurant);
    await this.leaveFor(() => (next ? openScreen(nav, next) : nav.setRoot('page-discovery')));
  }

  /**
   * Moves away on the screen's own account. Updates stop at once: a second update arriving before the
   * stack reports the leave must not push a second screen. A move that failed leaves the screen where
   * it was, so it listens again.
   */
  protected async leaveFor(go: () => Promise<void>): Promise<void> {
    const wasActive = this.active;
    this.stopListening();
    try {
      await go();
    } catch (failure) {
      console.error(`${this.logLabel}: navigation failed`, failure);
      if (wasActive && this.isConnected) this.listen();
    }
  }

  private listen(): void {
    this.stopListening();
    this.active = true;
    this.updates.start();
    this.connection.start([channelSource(this.services.socket), networkSource()]);
  }

  private stopListening(): void {
    this.active = false;
    this.updates.stop();
    this.connection.stop();
  }
}
