// A table that has no open check yet. The diner pulls to refresh until the server opens one.

import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { arrowDown } from 'ionicons/icons';
import { ZelvoPage } from '../../../app/page';
import type { Customer, Location, Table } from '../../../models/records';
import { checksScreen } from '../table-screen';
import cardImage from '../../../assets/images/table-number-card.svg';
import '../../../components/restaurant-header/restaurant-header';
import '../table-screens.css';
import './page-no-check-available.css';

defineHeader();
defineToolbar();
defineContent();
defineRefresher();
defineRefresherContent();

@customElement('page-no-check-available')
export class PageNoCheckAvailable extends ZelvoPage {
  @property({ attribute: false }) beaconId: string | undefined;
  /** The table's `name`, as printed on the table. */
  @property({ attribute: false }) tableNumber: string | undefined;

  user: Customer | null = null;
  location: Location | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this.user = this.services?.Customer?.loggedInUser ?? null;
    this.location = this.services?.Location?.currentLocation ?? null;
  }

  /** Pull to refresh: loads the table again and moves on once it has a check. */
  async doRefresh(event?: Pick<RefresherCustomEvent, 'detail'>): Promise<void> {
    try {
      const table: Table = await this.services.Check.getTable(this.beaconId ?? '');
      const checks = Array.isArray(table?.receipts) ? table.receipts : [];
      const next = checksScreen(this.beaconId, checks, table?.location);
      if (next) await this.services.nav.push(next.tag, next.params);
    } catch (failure) {
      // Nothing changes on screen; the diner can pull again.
      console.warn('page-no-check-available: refresh failed', failure);
    } finally {
      event?.detail.complete();
    }
  }

  protected override render() {
    return html`<ion-header>
        <ion-toolbar>
          <restaurant-header .leftText=${'Exit'}></restaurant-header>
        </ion-toolbar>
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
        <div class="no-check">
          <h2 class="no-check-at">You are at:</h2>
          <img class="no-check-card" src=${cardImage} alt="" />
          <p class="no-check-table-label">Table</p>
          <p class="no-check-table-number">#${this.tableNumber ?? ''}</p>
          <h3 class="no-check-title">No Checks Available Yet</h3>
          <p class="no-check-text">Looks like there's nothing on your table's bill yet.</p>
          <p class="no-check-text">
            If you think this is a mistake, tell your server you don't see anything for your table number in
            the Zelvo app.
          </p>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-no-check-available': PageNoCheckAvailable;
  }
}
