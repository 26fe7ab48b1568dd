/*
 * Checks how the cards tab moves between its invitation and the card list. Scans and deletions are
 * played by dispatching the child components' events on them, so no scanner or card request is
 * involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, settle } from '../../testing/fixtures';
import type { Customer } from '../../models/records';
import { card, cardServices, customer } from '../payments-container/card-test-records';
import type { PaymentTab } from './payment-tab';
import type { ScanCardButton } from '../scan-card-button/scan-card-button';
import './payment-tab';

const visa = card('c-1111', { is_default: true });

/**
 * The customer must be in the fake service before mounting, because the tab reads `loggedInUser`
 * only the first time it is connected.
 */
async function make(user: Customer) {
  const { services, Customer } = cardServices(user);
  const element = document.createElement('payment-tab');
  await mount(element, services);
  await settle(element);
  return { element, services, Customer };
}

/**
 * Takes a snapshot, so call it again after each change. Parts that aren't rendered come out as
 * undefined, or false for the list.
 */
function view(element: PaymentTab) {
  const root = element.shadowRoot!;
  return {
    title: root.querySelector('.empty h2')?.textContent?.trim(),
    text: root.querySelector('.empty p')?.textContent?.trim(),
    scan: root.querySelector<ScanCardButton>('.empty > scan-card-button')?.buttonTitle,
    list: root.querySelector('payments-container') !== null,
    error: root.querySelector('error-message')?.text,
  };
}

/**
 * Dispatches on the button itself, where the tab listens. The detail is either an object with an
 * `error` or a customer record.
 */
function finishScan(element: PaymentTab, detail: unknown) {
  element
    .shadowRoot!.querySelector('scan-card-button')!
    .dispatchEvent(new CustomEvent('scanningCardFinished', { detail }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('payment-tab', () => {
  it('invites a customer without cards to check out faster', async () => {
    const { element } = await make(customer([]));
    expect(view(element)).toEqual({
      title: 'Check out faster.',
      text: 'Add a credit card now to pay quickly after your next sit-down meal.',
      scan: 'Scan My Card',
      list: false,
      error: undefined,
    });
  });

  it('shows the card list for a customer with cards', async () => {
    const { element } = await make(customer([visa]));
    // `toMatchObject` compares just the keys named here.
    expect(view(element)).toMatchObject({ title: undefined, list: true });
  });

  it('keeps its empty state with the failure above it when adding fails', async () => {
    // A failed scan returns before the cards are touched, so the list stays empty and the
    // invitation remains below the message.
    const { element } = await make(customer([]));
    finishScan(element, { error: 'This card is already on your account.' });
    await settle(element);
    expect(view(element)).toMatchObject({
      title: 'Check out faster.',
      list: false,
      error: 'This card is already on your account.',
    });
  });

  it('switches to the list once a card is added, starting from the added card', async () => {
    const { element, Customer } = await make(customer([]));
    // A record separate from the held one, as a service answer would be; the checks below show
    // that its cards reach the held record.
    const answer = customer([visa]);
    finishScan(element, answer);
    await settle(element);
    expect(view(element).list).toBe(true);
    expect(element.sources).toEqual([visa]);
    // The list that follows starts from the held record, which now has the card.
    expect(Customer.loggedInUser?.sources).toEqual([visa]);
    // The held record began with a null default, and `customer` picked the Visa for the answer
    // because it is marked `is_default`.
    expect(Customer.loggedInUser?.defaultCard).toEqual(visa);
  });

  it('goes back to its empty state when the last card is deleted', async () => {
    const { element } = await make(customer([visa]));
    // The event carries the whole remaining list, not the deleted card, so an empty array means
    // that no cards are left.
    element
      .shadowRoot!.querySelector('payments-container')!
      .dispatchEvent(new CustomEvent('cardsChanged', { detail: [] }));
    await settle(element);
    expect(view(element)).toMatchObject({ title: 'Check out faster.', list: false });
  });
});
