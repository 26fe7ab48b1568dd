// Tabs: a card pre-authorised at a restaurant, against which the diner's check is paid later.

import type { Location, Tab } from '../models/records';
import type { ExceededNotice } from '../models/tabs';
import { AppError } from '../texts/app-error';
import { TAB_NOT_LOADED, TAB_NOT_OPENED } from '../texts/tabs';
import { path, type HttpClient } from './http-client';
import {
  hasId,
  isObject,
  NotSignedIn,
  readJson,
  readRecord,
  withSentence,
  type SignedInCustomer,
} from './replies';

/** A tab's restaurant id: the `_id` of its `location` record, or the `location` text itself. */
export function tabRestaurantId(tab: Pick<Tab, 'location'>): string {
  const location: unknown = tab.location;
  if (isObject(location) && typeof location._id === 'string') return location._id;
  if (typeof location === 'string') return location;
  throw new AppError('refused', { message: 'The tab names no restaurant' });
}

export class TabService {
  /** The tab returned last by `createTab` or `getTab`; null until then. */
  currentTab: Tab | null = null;
  /** The bill over its tab's limit that the diner was told of last; null until then. */
  exceededNotice: ExceededNotice | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly customer: SignedInCustomer,
  ) {}

  /**
   * Opens a tab for the signed-in customer with `amount` cents pre-authorised; it becomes `currentTab`.
   * Every failure, nobody signed in included, gives the fixed sentence.
   */
  createTab(location: Pick<Location, '_id'>, amount: number): Promise<Tab> {
    return withSentence(TAB_NOT_OPENED, async () => {
      const user = this.customer.loggedInUser?._id;
      if (!user) throw new NotSignedIn('createTab');
      const response = await this.http.post(path`/locations/${location._id}/tabs`, {
        locationId: location._id,
        amount,
        user,
      });
      const tab = readRecord<Tab>(response, 'a tab record', hasId);
      this.currentTab = tab;
      return tab;
    });
  }

  /** Loads a tab as it stands now; it becomes `currentTab`. Every failure gives the fixed sentence. */
  getTab(tab: Pick<Tab, '_id' | 'location'>): Promise<Tab> {
    return withSentence(TAB_NOT_LOADED, async () => {
      const response = await this.http.get(path`/locations/${tabRestaurantId(tab)}/tabs/${tab._id}`);
      const loaded = readRecord<Tab>(response, 'a tab record', hasId);
      this.currentTab = loaded;
      return loaded;
    });
  }

  /** Raises the pre-authorised amount (cents) of `currentTab`; answers the updated tab. */
  async updateTab(amount: number): Promise<unknown> {
    if (!this.currentTab) throw new AppError('refused', { message: 'updateTab needs a current tab' });
    return readJson(await this.http.put(path`/customers/tabs/${this.currentTab._id}`, { amount }));
  }
}
