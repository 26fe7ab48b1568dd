/*
 * Mounts real boxes in the document and checks their text, computed styles and events. `box`
 * builds an element, records each reported item in `picked` and waits for the first render; the
 * tests then click the inner button and await `updateComplete` before reading the shadow DOM. The
 * theme import is needed because the outline checks compare resolved colours, which come from its
 * CSS variables.
 */
import '../../theme/variables.css';
import { afterEach, describe, expect, it } from 'vitest';
import type { Item } from '../../models/records';
import { SingleBillItem } from './single-bill-item';

/**
 * The price is in cents: 1850 is expected to read "$18.50". Tests that need another shape spread
 * this record into a new one, so it stays unchanged.
 */
const burger: Item = {
  _id: 'line-1',
  posId: 'pos-1',
  name: 'Burger',
  quantity: 1,
  price: 1850,
  modifiers: [],
};

async function box(item: Item | undefined, options: Partial<SingleBillItem> = {}) {
  const element = new SingleBillItem();
  element.item = item;
  Object.assign(element, options);
  const picked: Item[] = [];
  // `picked` still holds only the earlier taps here. A box that starts unpicked must be unpicked
  // at the first tap (length 0) and picked at the second (length 1), which is the odd-length
  // check.
  element.addEventListener('pickItemEvent', (event) => {
    // Reported before the box's own state flips.
    expect(element.itemIsPicked).toBe(picked.length % 2 === 1);
    picked.push(event.detail);
  });
  // Lit renders only once the element is connected, so the button can't be queried before this and
  // the wait after it.
  document.body.append(element);
  await element.updateComplete;
  return { element, picked };
}

const button = (element: SingleBillItem) => element.shadowRoot!.querySelector('button')!;
/** The box's outline as drawn: picked, it has the primary colour's 2px border. */
const outline = (element: SingleBillItem) => {
  // As it ends up, past the colour's short transition.
  for (const animation of button(element).getAnimations()) animation.finish();
  // One side stands for all four, since the stylesheet sets the border uniformly.
  const style = getComputedStyle(button(element));
  return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
};
const PICKED_OUTLINE = '2px solid rgb(41, 98, 201)';
const text = (element: SingleBillItem, selector: string) =>
  element.shadowRoot!.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('single-bill-item', () => {
  it.each([
    { quantity: 1, name: 'Burger' },
    { quantity: 3, name: 'Burger x3' },
  ])('quantity $quantity reads "$name"', async ({ quantity, name }) => {
    const { element } = await box({ ...burger, quantity });
    expect(text(element, '.name')).toBe(name);
    // The price isn't multiplied by the quantity: the row with three burgers still reads $18.50.
    expect(text(element, '.price')).toBe('$18.50');
  });

  it('lists the modifiers with ", " and prices only those with a unit price', async () => {
    const { element } = await box({
      ...burger,
      modifiers: [
        { name: 'Cheddar', price_per_unit: 150, pricePerUnit: 150, quantity: 2 },
        { name: 'No onions', price_per_unit: 0, pricePerUnit: 0, quantity: 1 },
        { name: 'Bacon', price_per_unit: 200, pricePerUnit: 200, quantity: 1 },
      ],
    });
    // Cheddar counts its quantity, 2 × 150 = 300 cents, while a unit price of 0 adds no amount at
    // all.
    expect(text(element, '.modifiers')).toBe('Cheddar + $3.00, No onions, Bacon + $2.00');
  });

  it('shows no modifier row for an item without modifiers', async () => {
    const { element } = await box(burger);
    expect(element.shadowRoot!.querySelector('.modifiers')).toBeNull();
  });

  it("shows amounts in the check's currency when given one", async () => {
    const { element } = await box(burger, { currency: 'CAD' });
    expect(text(element, '.price')).toBe('CA$18.50');
  });

  it('a tap reports the item, then toggles the picked look and its pressed state', async () => {
    const { element, picked } = await box(burger);
    const unpicked = outline(element);
    expect(unpicked).not.toBe(PICKED_OUTLINE);
    expect(button(element).getAttribute('aria-pressed')).toBe('false');
    button(element).click();
    await element.updateComplete;
    expect(picked).toEqual([burger]);
    expect(element.itemIsPicked).toBe(true);
    expect(outline(element)).toBe(PICKED_OUTLINE);
    expect(button(element).getAttribute('aria-pressed')).toBe('true');
    expect(element.shadowRoot!.querySelector('.badge')).not.toBeNull();
    // The second tap reports the same item again, so a host has to treat the event as a toggle and
    // not as an addition.
    button(element).click();
    await element.updateComplete;
    expect(picked).toEqual([burger, burger]);
    expect(element.itemIsPicked).toBe(false);
    expect(outline(element)).toBe(unpicked);
    expect(element.shadowRoot!.querySelector('.badge')).toBeNull();
  });

  it('an item an invoice has paid reads "Paid" and cannot be picked', async () => {
    const { element, picked } = await box(burger, { isPaid: true });
    expect(button(element).disabled).toBe(true);
    expect(text(element, '.paid-note')).toBe('Paid');
    // A disabled button fires no click event, so this covers the `disabled` binding; the `isPaid`
    // check inside `pick` is not reached.
    button(element).click();
    await element.updateComplete;
    expect(picked).toEqual([]);
    expect(element.itemIsPicked).toBe(false);
  });

  it('draws nothing without an item', async () => {
    const { element } = await box(undefined);
    expect(element.shadowRoot!.querySelector('button')).toBeNull();
  });
});
