/*
 * Mounts the label row in a real browser and checks the order of its items and the computed look
 * of its badge. The theme stylesheet is loaded first because the badge's colours come from custom
 * properties that must resolve to real values.
 */
import '../../theme/variables.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeServices, mount } from '../../testing/fixtures';
import './about-restaurant';
import type { AboutRestaurant } from './about-restaurant';

/**
 * Inputs are assigned before mounting, so the first render already sees them.
 */
async function make(inputs: Partial<AboutRestaurant>) {
  const element = document.createElement('about-restaurant');
  Object.assign(element, inputs);
  return mount(element, fakeServices());
}

/** The row as read from left to right: each label's text, and "badge" for the product badge. */
const row = (element: AboutRestaurant) =>
  [...element.shadowRoot!.querySelectorAll('li')].map((li) =>
    li.querySelector('zelvo-tag') ? 'badge' : li.textContent,
  );

/** How the badge looks: its colour and how opaque its logo is drawn. */
function badgeLook() {
  // The logo sits inside the badge's nested shadow tree, which the role locator reaches and a
  // plain `querySelector` on the row would not. The background is painted on the logo's parent.
  const logo = page.getByRole('img', { name: 'Zelvo' }).element();
  return {
    colour: getComputedStyle(logo.parentElement!).backgroundColor,
    logo: getComputedStyle(logo).opacity,
  };
}

/**
 * Computed colours are reported in `rgb()` form, so the expected values are written that way.
 */
const PRIMARY = 'rgb(41, 98, 201)';
const WARNING = 'rgb(245, 166, 35)';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('about-restaurant', () => {
  it('shows a label per tag, as written, then the price and the badge', async () => {
    const element = await make({ tags: 'Seafood, Patio,,Bar', priceIndicator: '$$$', zelvo: true });
    // Splitting happens at the commas alone: " Patio" keeps its space and ",," yields an empty
    // label.
    expect(row(element)).toEqual(['Seafood', ' Patio', '', 'Bar', '$$$', 'badge']);
    expect(badgeLook()).toEqual({ colour: PRIMARY, logo: '1' });
    expect(page.getByText('payments not accepted yet').elements()).toEqual([]);
  });

  it('shows no price label for an empty price and keeps its labels when the tags become empty', async () => {
    const element = await make({ tags: 'Pub', priceIndicator: '', zelvo: true });
    expect(row(element)).toEqual(['Pub', 'badge']);
    // `willUpdate` passes the previous labels along with the new text, which is how "Pub" survives
    // an empty value.
    element.tags = '';
    await element.updateComplete;
    expect(row(element)).toEqual(['Pub', 'badge']);
  });

  it('draws the not-accepting badge for a restaurant that does not take payments, and none in a list row', async () => {
    const element = await make({ tags: 'Burgers', zelvo: false });
    expect(row(element)).toEqual(['Burgers', 'badge']);
    expect(badgeLook()).toEqual({ colour: WARNING, logo: '0.5' });
    // What the warning colour says, for screen readers.
    expect(page.getByText('payments not accepted yet').elements()).toHaveLength(1);
    // This flag is only consulted when `zelvo` is false; a restaurant that takes payments keeps
    // its badge.
    element.hideNotAccepting = true;
    await element.updateComplete;
    expect(row(element)).toEqual(['Burgers']);
    expect(page.getByRole('img', { name: 'Zelvo' }).elements()).toEqual([]);
  });
});
