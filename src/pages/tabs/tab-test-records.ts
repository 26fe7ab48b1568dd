// The restaurant, tab and diner the tab screens' tests share.

import type { Customer, Location, Tab } from '../../models/records';

export const taproom: Location = { _id: 'loc-bar', name: 'Kitsilano Taproom' };

/** An open tab at the taproom's table TAB-1, pre-authorised for 150.00. */
export const openTab: Tab = {
  _id: 'tab-1',
  location: 'loc-bar',
  table: { beaconId: 'TAB-1' },
  preauth: { amount: 15000 },
};

/** Dana, without cards, credits or tabs, with what the test adds. */
export function dana(overrides: Partial<Customer> = {}): Customer {
  return {
    _id: 'cust-1',
    name: 'Dana',
    email: 'd@example.com',
    sources: [],
    defaultCard: null,
    credits: [],
    tabs: [],
    ...overrides,
  };
}
