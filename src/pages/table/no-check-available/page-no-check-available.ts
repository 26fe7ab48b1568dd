// A table that has no open check yet.

import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { arrowDown } from 'ionicons/icons';
import type { Check } from '../../../models/records';
import { TABLE_IONIC, TableScreen } from '../table-screen';
import { NO_TABLE_NUMBER, REFRESH_FAILED } from '../../../texts/table';
import cardImage from '../../../assets/images/table-number-card.svg';
import '../../../components/restaurant-header/restaurant-header';
import '../../../components/error-message/error-message';
import '../table-screens.css';
import './page-no-check-available.css';

/**
 * A table without an open check (`params`: the table's `beaconId`, its `tableNumber` as printed on the
 * table, and its `restaurant`). The diner waits here: the screen moves on by itself when the table's
 * update brings a check, and a pull loads the table again.
 */
@customElement('page-no-check-available')
export class PageNoCheckAvailable extends TableScreen<'page-no-check-available'> {
  static override ionic = TABLE_IONIC;

  protected readonly logLabel = 'no-check-available';
  protected readonly noTableText = NO_TABLE_NUMBER;
  protected readonly tableFailedText = REFRESH_FAILED;

  /** Opened right after the table was loaded and found without a check. */
  protected handedChecks(): Check[] {
    // Page-scan pushes this screen with only a tag and a table number, so there are no checks to
    // take over at the start.
    return [];
  }

  protected logUpdate(openTickets: Check[]): void {
    console.log('no-check-available.tableChecksUpdated event', openTickets.length);
  }

  protected async showChecks(checks: Check[], navigate: boolean): Promise<void> {
    // Both conditions must hold. An empty list keeps the diner waiting, and so does `navigate`
    // being false even when there are checks, since this screen has no place to show them. With
    // one check and `navigate` true, the diner ends up on the single-check screen.
    if (checks.length > 0 && navigate) await this.leaveForChecks(checks);
  }

  /** Pull to refresh: loads the table again and moves on once it has a check. */
  async doRefresh(event?: Pick<RefresherCustomEvent, 'detail'>): Promise<void> {
    // There is no catch here: an error from the load would still reach the caller, but only after
    // the refresher has been told to finish.
    try {
      await this.loadTable();
    } finally {
      // Runs after success and failure alike; without it the pull spinner would keep turning.
      // Called without an event, the whole chain is skipped.
      event?.detail.complete();
    }
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'} .location=${this.restaurant}></restaurant-header>
        </ion-toolbar>
        ${this.renderConnectionBanner()}
      </ion-header>
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${(event: RefresherCustomEvent) => this.doRefresh(event)}>
          <ion-refresher-content
            .pullingIcon=${arrowDown}
            .pullingText=${'Pull to refresh'}
            .refreshingSpinner=${'circles'}
            .refreshingText=${'Refreshing...'}
          ></ion-refresher-content>
        </ion-refresher>
        ${
          this.errorMessage
            ? html`<error-message class="table-error" .text=${this.errorMessage}></error-message>`
            : nothing
        }
        <div class="no-check">
          <h2 class="no-check-at">You are at:</h2>
          <img class="no-check-card" src=${cardImage} alt="" />
          <p class="no-check-table-label">Table</p>
          <p class="no-check-table-number">#${this.params.tableNumber ?? ''}</p>
          <h1 class="no-check-title">No Checks Available Yet</h1>
          <p class="no-check-text">Looks like there's nothing on your table's bill yet.</p>
          <p class="no-check-text">
            If you think this is a mistake, tell your server you don't see anything for your table number in
            the Zelvo app.
          </p>
        </div>
      </ion-content>`;
  }
}

/**
 * Types only: `querySelector` with this tag name then returns the class. The decorator does the
 * registration.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-no-check-available': PageNoCheckAvailable;
  }
}
