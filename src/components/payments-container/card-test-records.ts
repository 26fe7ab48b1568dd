// Cards, a customer and a fake `Customer` service for the card components' tests.

import { vi } from 'vitest';
import type { Card, Customer } from '../../models/records';
import { fakeServices } from '../../testing/fixtures';
import type { CardScanner } from '../../platform/platform';

export { deferred } from '../../testing/deferred';

export function card(id: string, overrides: Partial<Card> = {}): Card {
  return {
    _id: id,
    brand: 'Visa',
    last4: id.slice(-4).padStart(4, '0'),
    expiryMonth: 3,
    expiryYear: 2029,
    ...overrides,
  };
}

export function customer(sources: Card[], overrides: Partial<Customer> = {}): Customer {
  return {
    _id: 'cust-1',
    name: 'Ada',
    email: 'ada@example.com',
    sources,
    defaultCard: sources.find((source) => source.is_default) ?? null,
    credits: [],
    tabs: [],
    ...overrides,
  };
}

/**
 * Services whose `Customer` holds `user` and answers the card operations with the given functions;
 * `getCustomer` answers `reload` (or a copy of the held record) and makes it `loggedInUser`, as the service does.
 */
export function cardServices(
  user: Customer | null,
  options: {
    reload?: () => Promise<Customer>;
    scanner?: CardScanner;
    messenger?: boolean;
  } = {},
) {
  const Customer = {
    loggedInUser: user,
    getCustomer: vi.fn(async (_id: string): Promise<Customer> => {
      const fresh = options.reload ? await options.reload() : structuredClone(Customer.loggedInUser!);
      Customer.loggedInUser = fresh;
      return fresh;
    }),
    setDefaultCard: vi.fn(async (_card: Card): Promise<Customer> => {
      throw new Error('not answered');
    }),
    deleteCustomerCard: vi.fn(async (_card: Card): Promise<Customer> => {
      throw new Error('not answered');
    }),
    addCustomerCard: vi.fn(async (_card: Record<string, unknown>): Promise<Customer> => {
      throw new Error('not answered');
    }),
    patchUser: vi.fn(async (_changes: Record<string, unknown>) => ({ ok: true as const, value: {} })),
  };
  const messenger = options.messenger
    ? { logEvent: vi.fn(async () => {}), setLauncherVisibility: vi.fn(async (_visible: boolean) => {}) }
    : undefined;
  const services = fakeServices({
    Customer,
    platform: { names: ['desktop'], isPhone: false, cardScanner: options.scanner, messenger },
  });
  return { services, Customer, messenger };
}
