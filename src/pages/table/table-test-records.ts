// Small records and fake services for the table screens' tests.

import { vi } from 'vitest';
import type { Check, Customer, Invoice, Item, Location, Table } from '../../models/records';
import { fakeServices, lifecycle, settle } from '../../testing/fixtures';

export { deferred } from '../../testing/deferred';

/**
 * The posId also makes up _id and name, so two items built apart from the same posId are equal by
 * value. Overrides are spread last and win.
 */
export function item(posId: string, overrides: Partial<Item> = {}): Item {
  return {
    _id: `item-${posId}`,
    posId,
    name: `Item ${posId}`,
    quantity: 1,
    price: 500,
    modifiers: [],
    ...overrides,
  };
}

/**
 * Overrides are merged one level deep: passing totals replaces the whole object, so all four
 * amounts must be given.
 */
export function invoice(overrides: Partial<Invoice> = {}): Invoice {
  return { _id: 'inv-1', totals: { subtotal: 0, tax: 0, total: 0, due: 0 }, ...overrides };
}

/**
 * Default amounts are cents and add up: 1000 + 100 = 1100. The fixed created time keeps two checks
 * built from one id equal under toEqual.
 */
export function check(id: string, overrides: Partial<Check> = {}): Check {
  return {
    _id: id,
    employeeName: 'Sam',
    created: '2024-03-05T19:30:00.000Z',
    currency: 'USD',
    items: [item(`${id}-a`)],
    paidItems: [],
    totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 },
    invoices: [],
    childTickets: [],
    ...overrides,
  };
}

export function restaurant(features?: string[]): Location {
  // An undefined features leaves the key out altogether, which tests tell apart from an empty
  // list.
  return { _id: 'loc-1', name: 'Harbour Grill', ...(features === undefined ? {} : { features }) };
}

export function table(receipts: Check[], location: Location = restaurant()): Table {
  return { _id: 'table-1', beaconId: 'T12', name: '12', location, receipts };
}

export const diner: Customer = {
  _id: 'cust-1',
  name: 'Ada',
  email: 'ada@example.com',
  sources: [],
  defaultCard: null,
  credits: [],
  tabs: [],
};

/** Services with a fake `Check` answering `getTable` with `reply` (a table, or a rejection). */
export function tableServices(reply: () => Promise<Table>, customer: Customer | null = diner) {
  // The tag id is ignored, so reply alone decides what each load gives.
  const Check = {
    getTable: vi.fn((_tagId: string) => reply()),
    getInvoiceForSplitCheck: vi.fn(async (..._args: unknown[]): Promise<Invoice> =>
      invoice({ _id: 'split-inv' }),
    ),
    getInvoiceForCombinedChecks: vi.fn(async (..._args: unknown[]): Promise<Check> => check('combined')),
  };
  const messenger = { setLauncherVisibility: vi.fn(async (_visible: boolean) => {}), logEvent: vi.fn() };
  const services = fakeServices({
    Check,
    Customer: { loggedInUser: customer, getCustomer: vi.fn() },
    Location: { currentLocation: null },
    platform: { messenger, isPhone: true, names: ['ios'] },
  });
  // Check and messenger are handed back too, so a test can queue replies and read the recorded
  // calls.
  return { services, Check, messenger };
}

/** Leaves the screen and comes back to it, as after a pushed screen was popped. */
export async function reenter(page: HTMLElement): Promise<void> {
  lifecycle(page, 'ionViewWillLeave');
  lifecycle(page, 'ionViewWillEnter');
  await settle(page);
}

/** The button under `root` whose text is `text`; fails when there is none. */
export function button(root: ParentNode, text: string): HTMLIonButtonElement {
  const found = [...root.querySelectorAll('ion-button')].find((el) => el.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** The WCAG contrast ratio of two computed colours ("rgb(r, g, b)"; alpha is ignored). */
export function contrastRatio(foreground: string, background: string): number {
  const luminance = (colour: string) => {
    // Taking three numbers drops the alpha.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so argument order doesn't matter: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
