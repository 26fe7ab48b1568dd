// The signed-in customer as screens and components see it. The record is replaced whole, never changed
// in place: whoever changes the customer hands the service a new record, and every element that
// subscribes to `customerContext` draws again with it.

import { ContextProvider, createContext } from '@lit/context';
import type { Customer } from '../models/records';

/** The signed-in customer, null when nobody is signed in. Subscribe with `@consume({ context, subscribe: true })`. */
export const customerContext = createContext<Customer | null>(Symbol('zelvo-customer'));

/** What the store reads of the customer service: the record it holds, and word of each replacement. */
export interface CustomerSource {
  readonly loggedInUser: Customer | null;
  /** Calls `listener` with each record that replaces the one held; answers the function that stops it. */
  onReplaced(listener: (customer: Customer | null) => void): () => void;
}

/**
 * Freezes a record and every object and list in it, so that a change in place throws (modules run in
 * strict mode) instead of changing what other screens hold unseen. Answers the record.
 */
export function freezeRecord<T>(record: T): T {
  if (typeof record !== 'object' || record === null || Object.isFrozen(record)) return record;
  Object.freeze(record);
  for (const value of Object.values(record)) freezeRecord(value);
  return record;
}

/** Development builds and tests freeze each record, so a change in place fails where it is written. */
const freezing = import.meta.env.DEV;

/**
 * Provides the signed-in customer on `host` (the `ion-app`, which also holds the modals) and tells every
 * subscribed element under it of each record the service replaces it with. Answers the function that
 * stops listening to the service.
 */
export function provideCustomer(host: HTMLElement, source: CustomerSource): () => void {
  const held = (customer: Customer | null) => (freezing ? freezeRecord(customer) : customer);
  const provider = new ContextProvider(host, {
    context: customerContext,
    initialValue: held(source.loggedInUser),
  });
  return source.onReplaced((customer) => provider.setValue(held(customer)));
}

/**
 * The one way a screen or component changes the customer: a copy of `from` (the record it holds, by
 * default the service's) with `change` applied, which replaces the service's record when `from` is that
 * record. Answers the copy; null when there is no record to change.
 */
export function changeCustomer(
  service: { loggedInUser: Customer | null },
  change: Partial<Customer>,
  from: Customer | null | undefined = service.loggedInUser,
): Customer | null {
  if (!from) return null;
  const next = { ...from, ...change };
  if (service.loggedInUser === from) service.loggedInUser = next;
  return next;
}
