/*
 * Mounts the card page for a customer with one default card and checks the heading, its focus
 * after entry, the back button and the rows of the nested list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lifecycle, mount, settle } from '../../../testing/fixtures';
import { card, cardServices, customer } from '../../../components/payments-container/card-test-records';
import './page-choose-card';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-choose-card', () => {
  it('shows the title "Choose Card", focused on entry, a back button and the card list', async () => {
    const { services } = cardServices(customer([card('c-1111', { is_default: true })]));
    const page = await mount(document.createElement('page-choose-card'), services);
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    const heading = page.querySelector('h1')!;
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(heading.textContent).toBe('Choose Card');
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(page.querySelector('ion-header back-button')).not.toBeNull();
    const list = page.querySelector('ion-content payments-container')!;
    // The page's own markup is reachable by querySelector, but the container keeps its rows in a
    // shadow root; one card in the record gives one row.
    expect(list.shadowRoot!.querySelectorAll('payment-method')).toHaveLength(1);
  });
});
