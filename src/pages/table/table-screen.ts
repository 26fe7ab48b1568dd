// What the two check screens have in common: the table loaded on entry, kept current by the real-time
// `tableUpdated` event while the screen is active, and the way they leave for the screen that fits.

import { property, state } from 'lit/decorators.js';
import { ZelvoPage } from '../../app/page';
import type { AppServices } from '../../app/context';
import type { Check, Location, Table } from '../../models/records';
import './table-screens.css';

/** Loads a table; a reply without a list of checks counts as a failure. */
export async function fetchTable(service: AppServices['Check'], beaconId: string): Promise<Table> {
  const table = await service.getTable(beaconId);
  if (!Array.isArray(table?.receipts)) throw new Error('table reply without receipts');
  return table;
}

/** The screen for a table's open checks: the picker for several, the check itself for one, none for none. */
export function checksScreen(
  beaconId: string | undefined,
  checks: Check[],
  restaurant: Location | undefined,
) {
  if (checks.length > 1) {
    return { tag: 'page-view-multi-check', params: { beaconId, checks, restaurant } };
  }
  if (checks.length === 1) {
    return { tag: 'page-view-single-check', params: { beaconId, check: checks[0], restaurant } };
  }
  return undefined;
}

export abstract class TableScreen extends ZelvoPage {
  @property({ attribute: false }) beaconId: string | undefined;
  @property({ attribute: false }) restaurant: Location | undefined;

  @state() loadingCheck = true;
  @state() errorMessage = '';

  /** Starts the screen's console lines. */
  protected abstract readonly logLabel: string;
  /** Shown when there is no tag id to load. */
  protected abstract readonly noTableText: string;
  /** Shown when the table cannot be loaded. */
  protected abstract readonly tableFailedText: string;

  private unsubscribe: (() => void) | undefined;
  /** Between "about to become active" and "about to stop being active". */
  private active = false;

  /** Routes by the number of checks; `navigate` false keeps a covered screen where it is. */
  protected abstract showChecks(checks: Check[], navigate: boolean): Promise<void>;

  /** The console line for an update, if the screen writes one. */
  protected abstract logUpdate(openTickets: Check[]): void;

  /** Whether becoming active reloads the table. */
  protected reloadsOnEnter(): boolean {
    return true;
  }

  protected override ionViewWillEnter(): void {
    this.active = true;
    if (this.reloadsOnEnter()) {
      this.loadingCheck = true;
      void this.loadTable();
    }
    this.unsubscribe?.();
    this.unsubscribe = this.services.bus.subscribe('tableUpdated', (openTickets) =>
      this.tableChecksUpdated(openTickets),
    );
  }

  protected override ionViewWillLeave(): void {
    this.stopListening();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Removed from the stack without a leave event (a new root): no handler may outlive the screen.
    this.stopListening();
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
    this.restaurant = table.location;
    if (this.errorMessage === this.tableFailedText) this.errorMessage = '';
    // A reply that comes back after the diner moved on only updates what is shown; it does not navigate.
    await this.showChecks(table.receipts, this.active);
    this.loadingCheck = false;
  }

  tableChecksUpdated(openTickets: Check[]): void {
    if (!Array.isArray(openTickets)) {
      console.warn(`${this.logLabel}.tableChecksUpdated: update without a list of checks`, openTickets);
      return;
    }
    this.logUpdate(openTickets);
    void this.showChecks(openTickets, true);
  }

  /** Leaves for the screen that fits the checks, or for discovery when there are none. */
  protected async leaveForChecks(checks: Check[]): Promise<void> {
    const { nav } = this.services;
    const next = checksScreen(this.beaconId, checks, this.restaurant);
    await this.leaveFor(() => (next ? nav.push(next.tag, next.params) : nav.setRoot('page-discovery')));
  }

  /**
   * Moves away on the screen's own account. Updates stop at once: a second update arriving before the
   * stack reports the leave must not push a second screen.
   */
  private async leaveFor(go: () => Promise<void>): Promise<void> {
    this.stopListening();
    try {
      await go();
    } catch (failure) {
      console.error(`${this.logLabel}: navigation failed`, failure);
    }
  }

  private stopListening(): void {
    this.active = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
