/*
 * Checks what a card row shows and which events it reports, by mounting it with a card record and
 * reading or clicking its shadow DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import type { Card } from '../../models/records';
import { card } from '../payments-container/card-test-records';
import './payment-method';

async function make(method: Card, disabled = false) {
  const element = document.createElement('payment-method');
  element.method = method;
  element.disabled = disabled;
  await mount(element, fakeServices());
  const root = element.shadowRoot!;
  // The listeners sit on the row itself because its events don't bubble.
  const events: { name: string; detail: unknown }[] = [];
  for (const name of ['deleteCard', 'makeCardPrimary']) {
    element.addEventListener(name, (event) => events.push({ name, detail: (event as CustomEvent).detail }));
  }
  // The readers are functions so that each call queries the current DOM, also after a re-render.
  return {
    element,
    events,
    number: () => root.querySelector('.number')?.textContent?.trim(),
    expires: () => root.querySelector('.expires')?.textContent?.trim(),
    // Matches the visible text, not the aria-label, and gives undefined when there is no such
    // button.
    button: (text: string) =>
      [...root.querySelectorAll('button')].find((button) => button.textContent?.trim() === text),
    badge: () => root.querySelector('.badge')?.textContent?.trim(),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('payment-method', () => {
  it.each([
    ['american express', 'AMEX **** 0005'],
    ['Mastercard', 'MC **** 0005'],
    ['Discover', 'Discover **** 0005'],
  ])('shows a %s card as %j, with its expiry as stored', async (brand, shown) => {
    // The id also sets the digits: `card` takes its last four characters, so "c-0005" gives 0005.
    // The month stays unpadded, as 3 and not 03.
    const row = await make(card('c-0005', { brand, expiryMonth: 3, expiryYear: 2029 }));
    expect(row.number()).toBe(shown);
    expect(row.expires()).toBe('Expires 3/2029');
  });

  it('follows a change of the card', async () => {
    // The short brand name is derived state, recomputed only when `method` changes, so a new
    // record must replace both name and digits.
    const row = await make(card('c-1111', { brand: 'Visa' }));
    row.element.method = card('c-2222', { brand: 'American Express' });
    await row.element.updateComplete;
    expect(row.number()).toBe('AMEX **** 2222');
  });

  it('shows the grey "Primary" badge and no "Set Primary" for the default card', async () => {
    const row = await make(card('c-1111', { is_default: true }));
    expect(row.badge()).toBe('Primary');
    expect(row.button('Set Primary')).toBeUndefined();
  });

  it('reports "Delete" and "Set Primary" with the card', async () => {
    const method = card('c-1111');
    const row = await make(method);
    expect(row.badge()).toBeUndefined();
    row.button('Delete')!.click();
    row.button('Set Primary')!.click();
    expect(row.events).toEqual([
      { name: 'deleteCard', detail: method },
      { name: 'makeCardPrimary', detail: method },
    ]);
  });

  it('reports nothing while disabled', async () => {
    // A disabled button ignores `click()`, and the row's `emit` checks the flag as well.
    const row = await make(card('c-1111'), true);
    row.button('Delete')!.click();
    row.button('Set Primary')!.click();
    expect(row.events).toEqual([]);
  });

  it('gives its controls touch targets of at least 44 px', async () => {
    // This needs a real layout engine; a DOM without one measures every box as zero.
    const row = await make(card('c-1111'));
    for (const text of ['Delete', 'Set Primary']) {
      const box = row.button(text)!.getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
