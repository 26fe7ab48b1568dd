/*
 * Mounts the screen with a customer who has no card and plays the scan by firing the scan button's
 * own finishing event, so no real scanning is involved. Each test opens a fresh page, and the
 * tests about a result dispatch it and let the page settle before looking. The outcome is read
 * from the rendered elements, the recorded navigation calls and the customer record held by the
 * services.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { card, cardServices, customer } from '../../../components/payments-container/card-test-records';
import type { Customer } from '../../../models/records';
import cardImage from '../../../assets/images/i-creditcard.svg';
import type { PageAddCreditCard } from './page-add-credit-card';
import './page-add-credit-card';

/**
 * The enter event is sent by hand because the page logs its view in `ionViewDidEnter`, not while
 * rendering.
 */
async function open() {
  const user = customer([]);
  const { services, Customer } = cardServices(user);
  const page = await mountScreen(
    'page-add-credit-card',
    { user, location: { _id: 'loc-1', name: 'Harbour Grill' } },
    services,
  );
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Customer, user };
}

/**
 * The page hands `detail` on as it is, so a customer record plays a success and an object with
 * `error` a failure. The event does not bubble, so it must be fired on the button, where the
 * listener sits.
 */
function finishScan(page: PageAddCreditCard, detail: Customer | { error: string }) {
  page.querySelector('scan-card-button')!.dispatchEvent(new CustomEvent('scanningCardFinished', { detail }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-add-credit-card', () => {
  it('asks for a card to start the tab, logs its entry and focuses its title', async () => {
    const { page, services } = await open();
    expect(page.querySelector('h1')?.textContent).toBe('Add a Card');
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(page.querySelector('.add-card img')?.getAttribute('src')).toBe(cardImage);
    expect(page.querySelector('h2')?.textContent).toBe('Add a Credit Card to Proceed');
    expect(page.querySelector('.add-card p')?.textContent).toBe('Add a card now to start your tab.');
    expect(page.querySelector('scan-card-button')?.buttonTitle).toBe('Scan My Card');
    expect(services.Analytics.names()).toEqual(['Add a Credit Card View Loaded']);
  });

  it('opens a new tab once the card is added, with the card in the held customer record', async () => {
    const { page, services, Customer, user } = await open();
    const visa = card('c-1111', { is_default: true });
    finishScan(page, customer([visa]));
    await settle(page);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-tab-preauthorize',
        params: { location: { _id: 'loc-1', name: 'Harbour Grill' } },
        options: undefined,
      },
    ]);
    // Same diner, new cards: the list went from empty to the one scanned card, which is also the
    // default.
    expect(Customer.loggedInUser?._id).toBe(user._id);
    expect(Customer.loggedInUser?.defaultCard).toEqual(visa);
    expect(Customer.loggedInUser?.sources).toEqual([visa]);
  });

  it('stays with the failure sentence when the card could not be added', async () => {
    const { page, services } = await open();
    finishScan(page, { error: 'This card has expired.' });
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe('This card has expired.');
    expect(services.nav.calls).toEqual([]);
  });
});
