/*
 * Runs the customer store against the DOM: a small Lit element subscribes to `customerContext`,
 * and the tests replace the record on a `CustomerService` to see what reaches it. `provided` does
 * the wiring and hands back the service, the element and the function that stops the listening. A
 * new record goes from the service through `provideCustomer` to the element, which redraws
 * asynchronously, so the tests await `updateComplete` before they read it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LitElement, html } from 'lit';
import { consume } from '@lit/context';
import { state } from 'lit/decorators.js';
import { changeCustomer, customerContext, provideCustomer } from './customer-store';
import { CustomerService } from '../services/customer';
import type { Customer } from '../models/records';

const dana = (): Customer => ({
  _id: 'cust-1',
  name: 'Dana',
  email: 'dana@example.com',
  sources: [{ _id: 'card-1', brand: 'Visa', last4: '4242' }],
  defaultCard: null,
  credits: [],
  tabs: [],
});

/** Draws the name of the customer it is told of, and counts its draws. */
class CustomerName extends LitElement {
  @consume({ context: customerContext, subscribe: true })
  @state()
  customer: Customer | null = null;
  draws = 0;
  override render() {
    this.draws++;
    return html`${this.customer?.name ?? 'nobody'}`;
  }
}
customElements.define('customer-name-test', CustomerName);

async function provided(record: Customer | null = dana()) {
  // The three dependencies are bare objects, since these tests use only `loggedInUser` and the
  // service's word of replacements.
  const service = new CustomerService({} as never, {} as never, {} as never);
  service.loggedInUser = record;
  const app = document.createElement('div');
  const stop = provideCustomer(app, service);
  const element = document.createElement('customer-name-test') as CustomerName;
  // The element goes under `app`, which already carries the provider: its context request travels
  // up through its ancestors on connecting, so the provider has to be there first.
  app.append(element);
  document.body.append(app);
  await element.updateComplete;
  return { service, element, stop };
}

describe('the customer store', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('tells a subscribed element of each record the service replaces the held one with, sign-out included', async () => {
    const { service, element, stop } = await provided();
    expect(element.shadowRoot!.textContent).toBe('Dana');
    service.loggedInUser = { ...dana(), name: 'Dana D' };
    await element.updateComplete;
    // Identity holds because freezing works on the record itself and returns it, without a copy.
    expect(element.customer).toBe(service.loggedInUser);
    expect(element.shadowRoot!.textContent).toBe('Dana D');
    service.loggedInUser = null;
    await element.updateComplete;
    expect(element.shadowRoot!.textContent).toBe('nobody');

    // Once listening has stopped, a new record stays in the service and the element keeps the null
    // it was last given.
    stop();
    service.loggedInUser = dana();
    await element.updateComplete;
    expect(element.customer).toBeNull();
  });

  it('freezes the record in development builds, so a change in place throws, nested ones too', async () => {
    const { service } = await provided();
    const held = service.loggedInUser!;
    expect(() => {
      held.name = 'Someone';
    }).toThrow(TypeError);
    expect(() => held.sources.push({ _id: 'card-2' } as never)).toThrow(TypeError);
    expect(() => {
      held.sources[0].last4 = '0000';
    }).toThrow(TypeError);
    // A replacement passes through the same freezing as the initial value.
    service.loggedInUser = dana();
    expect(Object.isFrozen(service.loggedInUser)).toBe(true);
  });

  it('changes the customer by a copy that replaces the held record, the old one untouched', async () => {
    const { service, element } = await provided();
    const before = service.loggedInUser!;
    const next = changeCustomer(service, { disclaimerDismissed: true });
    expect(next).toBe(service.loggedInUser);
    expect(next).toMatchObject({ name: 'Dana', disclaimerDismissed: true });
    expect(before.disclaimerDismissed).toBeUndefined();
    await element.updateComplete;
    expect(element.customer).toBe(next);

    // A copy the service no longer holds is changed on its own; nobody signed in, nothing changes.
    const copy = changeCustomer(service, { name: 'Old copy' }, before);
    // `before` lost its place to `next`, so the identity check in `changeCustomer` fails and the
    // service keeps `next`.
    expect(copy?.name).toBe('Old copy');
    expect(service.loggedInUser).toBe(next);
    service.loggedInUser = null;
    expect(changeCustomer(service, { name: 'Nobody' })).toBeNull();
  });
});
