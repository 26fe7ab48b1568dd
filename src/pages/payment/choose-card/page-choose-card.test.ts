/*
 * Mounts the card choice over a made-up customer and checks its heading, its list and when it goes
 * back by itself. Additions are faked by sending the scan button's own result event from inside
 * the card list, so the list's handling runs for real between that event and the screen. What the
 * screen did is then read from the recorded navigation calls and the customer record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { card, cardServices, customer } from '../../../components/payments-container/card-test-records';
import './page-choose-card';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-choose-card', () => {
  it('shows the title "Choose Card", focused on entry, a back button and the card list', async () => {
    const { services } = cardServices(customer([card('c-1111', { is_default: true })]));
    const page = await mountScreen('page-choose-card', {}, services);
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    const heading = page.querySelector('h1')!;
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(heading.textContent).toBe('Choose Card');
    // Polled, as focus may land only after the page has settled.
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(page.querySelector('ion-header back-button')).not.toBeNull();
    const list = page.querySelector('ion-content payments-container')!;
    expect(list.shadowRoot!.querySelectorAll('payment-method')).toHaveLength(1);
  });
});

describe('page-choose-card, the first card', () => {
  const scanned = (page: HTMLElement, detail: unknown) =>
    page
      .querySelector('payments-container')!
      .shadowRoot!.querySelector('scan-card-button')!
      .dispatchEvent(new CustomEvent('scanningCardFinished', { detail }));

  it.each([
    { name: 'opened without a card, goes back once the first card is added', cards: [], back: true },
    { name: 'opened with a card, stays when another is added', cards: [card('c-1111')], back: false },
  ])('$name', async ({ cards, back }) => {
    const { services, Customer } = cardServices(customer(cards));
    const page = await mountScreen('page-choose-card', {}, services);
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    const visa = card('c-4242', { is_default: true });
    scanned(page, customer([...cards, visa]));
    // The same result sent twice: the first pop leaves the screen marked as leaving, so the repeat
    // must not pop a second time.
    scanned(page, customer([...cards, visa]));
    await settle(page);
    expect(services.nav.calls.filter((call) => call.op === 'pop')).toHaveLength(back ? 1 : 0);
    // Checked in both cases: the new card reaches the customer record whether or not the screen
    // goes back.
    expect(Customer.loggedInUser?.sources).toContainEqual(visa);
  });

  it('a failed addition stays', async () => {
    const { services } = cardServices(customer([]));
    const page = await mountScreen('page-choose-card', {}, services);
    await settle(page);
    // The detail carries an error instead of a customer. The screen was opened without a card, so
    // a failure counted as an addition would pop.
    scanned(page, { error: 'This card has expired.' });
    await settle(page);
    expect(services.nav.calls).toEqual([]);
  });
});
