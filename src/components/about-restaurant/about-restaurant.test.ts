/*
 * Mounts the element with fake services and reads its shadow root to check the label row. The
 * tests cover how tags become labels, the order of labels, price and badge, and which badge each
 * combination of zelvo and hideNotAccepting gives. Changes made after mounting wait for
 * updateComplete, because Lit renders asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import './about-restaurant';
import type { AboutRestaurant } from './about-restaurant';

async function make(inputs: Partial<AboutRestaurant>) {
  const element = document.createElement('about-restaurant');
  Object.assign(element, inputs);
  return mount(element, fakeServices());
}

/**
 * The price item carries the label class too, so it is excluded here.
 */
const labels = (element: AboutRestaurant) =>
  [...element.shadowRoot!.querySelectorAll('.label:not(.price)')].map((label) => label.textContent);
/**
 * The not-accepting class sits on the list item around the tag, hence the parent; undefined when
 * no badge is drawn.
 */
const badge = (element: AboutRestaurant) => element.shadowRoot!.querySelector('zelvo-tag')?.parentElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('about-restaurant', () => {
  it('shows a label per tag, as written, then the price and the badge', async () => {
    const element = await make({ tags: 'Seafood, Patio,,Bar', priceIndicator: '$$$', zelvo: true });
    // Only the comma separates: the space before "Patio" stays, and the double comma gives an
    // empty label.
    expect(labels(element)).toEqual(['Seafood', ' Patio', '', 'Bar']);
    expect(element.shadowRoot!.querySelector('.price')?.textContent).toBe('$$$');
    expect(badge(element)?.classList.contains('not-accepting')).toBe(false);
    const order = [...element.shadowRoot!.querySelectorAll('li')].map((li) =>
      li.classList.contains('price') ? 'price' : li.querySelector('zelvo-tag') ? 'badge' : 'label',
    );
    expect(order).toEqual(['label', 'label', 'label', 'label', 'price', 'badge']);
  });

  it('shows no price label for an empty price and keeps its labels when the tags become empty', async () => {
    const element = await make({ tags: 'Pub', priceIndicator: '', zelvo: true });
    expect(element.shadowRoot!.querySelector('.price')).toBeNull();
    // The element hands its current labels to tagLabels with the new text, which is how "Pub"
    // survives.
    element.tags = '';
    await element.updateComplete;
    expect(labels(element)).toEqual(['Pub']);
  });

  it('draws the not-accepting badge for a restaurant that does not take payments, and none in a list row', async () => {
    const element = await make({ tags: 'Burgers', zelvo: false });
    expect(badge(element)?.classList.contains('not-accepting')).toBe(true);
    expect(
      getComputedStyle(element.shadowRoot!.querySelector('zelvo-tag')!)
        .getPropertyValue('--zelvo-tag-logo-opacity')
        .trim(),
    ).toBe('0.5');
    element.hideNotAccepting = true;
    await element.updateComplete;
    expect(element.shadowRoot!.querySelector('zelvo-tag')).toBeNull();
  });
});
