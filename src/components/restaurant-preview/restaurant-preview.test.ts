/*
 * Mounts the preview element with fake services and checks what it draws in its shadow root:
 * texts, image address, pin badge and label row. Each case builds its own element from one sample
 * record, changed by spreading. The theme variables are imported because the pin test compares a
 * computed colour, which needs them resolved.
 */
import '../../theme/variables.css';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount } from '../../testing/fixtures';
import { makeConfig } from '../../app/config';
import type { Location } from '../../models/records';
import './restaurant-preview';

/**
 * The href points to another host than the configured one, so the expected image address can match
 * only if it is built from the config and the id sp1.
 */
const lantern: Location = {
  _id: 'loc-1',
  name: 'Harbour Lantern',
  company: { name: 'Lantern Hospitality Group' },
  enabled: true,
  tags: 'Seafood,Patio',
  priceIndicator: '$$$',
  description: 'Oysters',
  companySplashAms: { id: 'sp1', href: 'http://localhost:3030/integration/assets/sp1', md5Checksum: 'c' },
  distance: 0.3,
};

/**
 * Written as rgb() because getComputedStyle returns resolved colours in that form.
 */
const SUCCESS = 'rgb(31, 157, 85)';

async function make(restaurant: Location) {
  const element = document.createElement('restaurant-preview');
  element.restaurant = restaurant;
  const config = makeConfig({ ZELVO_AMS_URL: 'https://ams.integration.test' });
  await mount(element, fakeServices({ config }));
  return element.shadowRoot!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('restaurant-preview', () => {
  it('shows the company name, the labels, the distance and the splash at jpg/640/400', async () => {
    const root = await make(lantern);
    expect(root.querySelector('.name')?.textContent).toBe('Lantern Hospitality Group');
    expect(root.querySelector('about-restaurant')).not.toBeNull();
    expect(root.querySelector('.distance')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('0.3 km');
    expect((root.querySelector('.card') as HTMLElement).style.backgroundImage).toBe(
      'url("https://ams.integration.test/images/sp1/preview/jpg/640/400")',
    );
  });

  // The two distances enclose the limit: 0.3 km still counts as nearby, 0.4 km no longer does.
  it.each([
    [0.3, true],
    [0.4, false],
  ])('at %s km the pin is highlighted as nearby: %s', async (distance, nearby) => {
    const root = await make({ ...lantern, distance });
    // The background sits on the element around the svg, hence the step to the parent. Without a
    // badge its computed value is transparent, rgba(0, 0, 0, 0).
    const pin = root.querySelector('svg.pin-shape')!.parentElement!;
    // Nearby, the pin stands on a round badge of the success colour.
    expect(getComputedStyle(pin).backgroundColor).toBe(nearby ? SUCCESS : 'rgba(0, 0, 0, 0)');
  });

  it('leaves out the label row without tags and description, and the not-accepting badge always', async () => {
    expect(
      (await make({ ...lantern, tags: '', description: '' })).querySelector('about-restaurant'),
    ).toBeNull();
    const about = (await make({ ...lantern, enabled: false })).querySelector('about-restaurant')!;
    // The child renders on its own schedule. Without this wait the check for a missing tag could
    // pass on a child that has drawn nothing yet.
    await about.updateComplete;
    expect(about.hideNotAccepting).toBe(true);
    expect(about.shadowRoot!.querySelector('zelvo-tag')).toBeNull();
  });
});
