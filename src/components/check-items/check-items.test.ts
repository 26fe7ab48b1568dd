/*
 * Renders `check-items` with hand-made records and compares the visible text of each line, then
 * the computed colours of paid and unpaid lists. `make` sets the properties before attaching the
 * element, so the first render already has them, and `lines` reduces the shadow DOM to plain
 * objects for comparison. Amounts are in cents: 1999 reads as $19.99.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Item, Modifier } from '../../models/records';
import { contrastRatio } from '../../pages/table/table-test-records';
import type { CheckItems } from './check-items';
import './check-items';
// The app's colours, as the running app has them.
import '../../theme/variables.css';

/**
 * The name doubles as both ids, so names should differ within a list.
 */
function item(name: string, quantity: number, price: number, modifiers: Modifier[] = []): Item {
  return { _id: name, posId: name, name, quantity, price, modifiers };
}

async function make(items: Item[], isPaid = false, currencyUnit = 'USD'): Promise<CheckItems> {
  const element = document.createElement('check-items');
  element.items = items;
  element.currencyUnit = currencyUnit;
  // `isPaid` is reflected to the `is-paid` attribute, which the paid styles select on.
  element.isPaid = isPaid;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

/**
 * The quantity sits inside `.name`, so it becomes part of the name text. `modifiers` is undefined
 * when an item has no second row, which tells that case from an empty row; the trim drops the
 * template's own whitespace.
 */
const lines = (element: CheckItems) =>
  [...element.shadowRoot!.querySelectorAll('li')].map((li) => ({
    name: li.querySelector('.name')!.textContent,
    price: li.querySelector('.price')!.textContent,
    modifiers: li.querySelector('.modifiers')?.textContent?.trim(),
  }));

describe('check-items', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The price is shown as given, not multiplied: two Fries at 800 read $8.00. A quantity of 0 adds
  // no label, and a price of 0 still prints as $0.00.
  it('shows name, quantity above 1 and price, in list order', async () => {
    const element = await make([item('Burger', 1, 1999), item('Fries', 2, 800), item('Water', 0, 0)]);
    expect(lines(element)).toEqual([
      { name: 'Burger', price: '$19.99', modifiers: undefined },
      { name: 'Fries x2', price: '$8.00', modifiers: undefined },
      { name: 'Water', price: '$0.00', modifiers: undefined },
    ]);
  });

  // `price_per_unit` decides whether a price is shown, while the amount comes from `pricePerUnit`
  // times the quantity: 150 x 2 gives $3.00. Each field stands in for the other only when that one
  // is missing, so an explicit 0 hides the stray 50. A missing quantity counts as 1.
  it.each([
    [
      'one priced modifier',
      [{ name: 'Cheese', price_per_unit: 150, pricePerUnit: 150, quantity: 2 }],
      'Cheese + $3.00',
    ],
    [
      'two modifiers, one free',
      [
        { name: 'Rare', price_per_unit: 0, pricePerUnit: 0, quantity: 1 },
        { name: 'Bacon', price_per_unit: 200, pricePerUnit: 200, quantity: 1 },
      ],
      'Rare, Bacon + $2.00',
    ],
    [
      'a free modifier with a stray amount',
      [{ name: 'Ice', price_per_unit: 0, pricePerUnit: 50, quantity: 1 }],
      'Ice',
    ],
    ['only pricePerUnit filled', [{ name: 'Egg', pricePerUnit: 125, quantity: 2 }], 'Egg + $2.50'],
    ['only price_per_unit filled', [{ name: 'Egg', price_per_unit: 125 }], 'Egg + $1.25'],
  ])('lists %s on a second row', async (_case, modifiers, expected) => {
    const element = await make([item('Steak', 1, 3200, modifiers)]);
    expect(lines(element)[0].modifiers).toBe(expected);
  });

  it('styles a paid list grey on grey, still readable', async () => {
    const paid = await make([item('Wine', 1, 900)], true);
    const open = await make([item('Wine', 1, 900)], false);
    const look = (element: CheckItems) => ({
      text: getComputedStyle(element.shadowRoot!.querySelector('.name')!).color,
      background: getComputedStyle(element.shadowRoot!.querySelector('ul')!).backgroundColor,
    });
    expect(look(paid).text).not.toBe(look(open).text);
    expect(look(paid).background).not.toBe('rgba(0, 0, 0, 0)');
    // A transparent background computes to `rgba(0, 0, 0, 0)`, so this means the open list paints
    // no surface of its own, while the paid one must.
    expect(look(open).background).toBe('rgba(0, 0, 0, 0)');
    // The ratio is measured against the list's own background, which is why the paid surface has
    // to be a real colour. 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(look(paid).text, look(paid).background)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows an odd record without crashing', async () => {
    // Quantity, price and modifiers are all missing here. The line must still appear, with an
    // empty price instead of a made-up zero and no modifier row.
    const element = await make([{ _id: 'x', posId: 'x', name: 'Mystery' } as unknown as Item]);
    expect(lines(element)).toEqual([{ name: 'Mystery', price: '', modifiers: undefined }]);
  });
});
