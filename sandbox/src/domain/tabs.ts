// Tabs: the diner's default card pre-authorised for an amount at a restaurant, with a table of its
// own where the bar keeps the tab's check. Closing the tab pays that check against the pre-authorisation.

import type { Tab } from '../../../src/models/records';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { newId, shortTag } from '../ids';
import { featureEnabled } from './checks';
import type { TabBody, TabUpdateBody } from '../schemas';
import type { Core } from './core';
import type { CustomerDoc, TabDoc } from './docs';

/** Pre-authorisations the sandbox accepts, in cents. */
export const MIN_PREAUTH = 100;
export const MAX_PREAUTH = 100_000;

/**
 * Both bounds are inclusive, so 100 and 100000 pass while 99, 100001, 150.5 and NaN are refused.
 * create and update both call this before they start a transaction, so a bad amount costs no store
 * access.
 */
function checkAmount(amount: number): number {
  if (!Number.isInteger(amount) || amount < MIN_PREAUTH || amount > MAX_PREAUTH) {
    throw badRequest('The pre-authorised amount must be between $1 and $1000, in cents.');
  }
  return amount;
}

export class Tabs {
  constructor(private readonly core: Core) {}

  private get store() {
    return this.core.store;
  }

  create(customer: CustomerDoc, locationId: string, body: TabBody): Tab {
    if (body.user !== undefined && body.user !== customer._id)
      throw forbidden('You can only open a tab for yourself.');
    if (body.locationId !== undefined && body.locationId !== locationId) {
      throw badRequest('The restaurant of the tab does not match the address.');
    }
    const amount = checkAmount(body.amount);
    // The checks on the restaurant, the card and the open tab sit in the same transaction callback
    // as the two writes that rely on them; keep new checks inside it too.
    const tab = this.store.tx(() => {
      const location = this.core.location(locationId);
      if (location.record.enabled === false)
        throw conflict('This restaurant does not accept Zelvo payments yet.');
      if (!featureEnabled(location, 'tab')) throw conflict('This restaurant does not offer tabs.');
      // The customer is read again here, so the default card and the name come from the store and
      // not from the document the caller holds.
      const current = this.core.customer(customer._id);
      // A default card id whose card is no longer stored ends up the same as having no default
      // card.
      const card = current.defaultCardId ? this.store.cards.get(current.defaultCardId) : undefined;
      if (!card) throw badRequest('Please add a credit card to open a tab.');
      if (
        this.store.tabs.count('customer_id = ? AND location_id = ? AND closed = 0', [
          current._id,
          locationId,
        ]) > 0
      ) {
        throw conflict('You already have an open tab at this restaurant.');
      }
      let beaconId = `TAB-${shortTag()}`;
      // The tag is drawn at random, so it is drawn again until no table carries the same beaconId.
      while (this.store.tables.count('beacon_id = ?', [beaconId]) > 0) beaconId = `TAB-${shortTag()}`;
      const first = current.name.trim().split(/\s+/)[0];
      // "Ada Lovelace" gives "Tab Ada". A blank name splits into one empty string and, like the
      // placeholder "No Name", gives plain "Tab".
      const tableName = first && current.name !== 'No Name' ? `Tab ${first}` : 'Tab';
      // Both ids are made up front because the two records point at each other: the table holds
      // tabId and the tab holds tableId.
      const id = newId();
      const tableId = newId();
      this.store.tables.put({
        _id: tableId,
        beaconId,
        name: tableName,
        locationId,
        position: 1000,
        ownerId: current._id,
        tabId: id,
      });
      const doc: TabDoc = {
        _id: id,
        customerId: current._id,
        locationId,
        tableId,
        beaconId,
        tableName,
        closed: false,
        created: this.core.iso(),
        preauth: { amount, cardId: card._id, cardBrand: card.brand, last4: card.last4 },
      };
      return this.store.tabs.put(doc);
    });
    this.core.log(`tab ${tab.beaconId} opened for ${customer.email}`);
    return this.core.views.tab(tab);
  }

  /**
   * An unknown id is a 404 and another diner's tab a 403. The tab is returned whether open or
   * closed, so callers that change it must check closed themselves.
   */
  private own(customer: CustomerDoc, tabId: string): TabDoc {
    const tab = this.store.tabs.get(tabId);
    if (!tab) throw notFound('There is no such tab.');
    if (tab.customerId !== customer._id) throw forbidden('This tab belongs to another diner.');
    return tab;
  }

  get(customer: CustomerDoc, locationId: string, tabId: string): Tab {
    const tab = this.own(customer, tabId);
    if (tab.locationId !== locationId) throw notFound('There is no such tab at this restaurant.');
    return this.core.views.tab(tab);
  }

  /** Raises the pre-authorised amount of an open tab. */
  update(customer: CustomerDoc, tabId: string, body: TabUpdateBody): Tab {
    const amount = checkAmount(body.amount);
    const tab = this.store.tx(() => {
      // Read inside the transaction, so the closed and amount checks apply to the very document
      // that is spread into the write below.
      const current = this.own(customer, tabId);
      if (current.closed) throw conflict('This tab is already closed.');
      // An equal amount passes: with 5000 held, 5000 is accepted and 4999 refused.
      if (amount < current.preauth.amount) throw badRequest('A tab limit can only be raised.');
      return this.store.tabs.put({ ...current, preauth: { ...current.preauth, amount } });
    });
    return this.core.views.tab(tab);
  }
}
