/*
 * Checks how asset references become image addresses, how a restaurant's photo list is put
 * together, and how its tags text becomes labels. The address rules are tested first on single
 * references; the photo tests then rely on them, using references that all resolve to the
 * configured service unless a field is left out on purpose. No image is fetched, as only the
 * resulting strings and lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { assetBasesOf, assetImageUrl, hasAboutText, restaurantPhotos, tagLabels } from './assets';
import type { AssetRef, Location } from './records';

/**
 * The two hosts differ so that the expected address shows which service was chosen.
 */
const bases = { serviceUrl: 'https://ams.integration.test', productionUrl: 'https://ams.prod.test' };

describe('assetImageUrl', () => {
  // The checksum decides first whether a preview address is built at all; only then does
  // "integration" in the href pick the host. In the last row the slash and question mark of the id
  // are encoded, so they cannot add a path segment or begin a query.
  it.each([
    {
      case: 'no checksum: the href itself, whatever the size',
      ref: { id: 'a1', href: 'https://cdn.test/integration/a.png' },
      size: 'jpg/640/400',
      url: 'https://cdn.test/integration/a.png',
    },
    {
      case: 'an empty checksum counts as none',
      ref: { id: 'a1', href: 'https://cdn.test/a.png', md5Checksum: '' },
      size: '640/400',
      url: 'https://cdn.test/a.png',
    },
    {
      case: 'checksum and an integration href: the configured service',
      ref: { id: 'a1', href: 'https://cdn.test/integration/a.png', md5Checksum: 'f00' },
      size: '640/400',
      url: 'https://ams.integration.test/images/a1/preview/640/400',
    },
    {
      case: 'checksum and any other href: the production service',
      ref: { id: 'a1', href: 'https://cdn.test/live/a.png', md5Checksum: 'f00' },
      size: '500/120',
      url: 'https://ams.prod.test/images/a1/preview/500/120',
    },
    {
      case: 'an id is one path segment',
      ref: { id: '../x?y', href: '/integration/a', md5Checksum: 'f00' },
      size: '640/400',
      url: 'https://ams.integration.test/images/..%2Fx%3Fy/preview/640/400',
    },
  ])('$case', ({ ref, size, url }) => {
    expect(assetImageUrl(ref as AssetRef, size, bases)).toBe(url);
  });

  // Percent-encoding leaves ".." unchanged, and a URL parser would resolve it as a step up the
  // path. Such an id therefore falls back to the plain href.
  it('gives nothing for a missing reference, and the href for one whose id would leave its segment', () => {
    expect(assetImageUrl(undefined, '640/400', bases)).toBeUndefined();
    expect(assetImageUrl({ id: '..', href: '/integration/a', md5Checksum: 'f' }, '640/400', bases)).toBe(
      '/integration/a',
    );
  });

  it('takes both addresses from the configuration', () => {
    expect(assetBasesOf({ env: 'dev', AmsConfig: { serviceUrl: 's', productionUrl: 'p' } })).toEqual({
      serviceUrl: 's',
      productionUrl: 'p',
    });
  });
});

describe('restaurantPhotos', () => {
  // The href contains "integration" and a checksum is set, so these pictures resolve to the
  // configured service.
  const ref = (id: string): AssetRef => ({ id, href: `/integration/${id}`, md5Checksum: 'c' });

  it('lists the splash (with companySplash) and the photos with an href, each with its position', () => {
    const location: Location = {
      _id: 'r',
      name: 'R',
      companySplash: true,
      companySplashAms: ref('s'),
      companyPhoto1Ams: ref('p1'),
      companyPhoto2Ams: { id: 'p2' },
      companyPhoto4Ams: ref('p4'),
    };
    // Photo 2 has no href and photo 3 is absent, yet photo 4 keeps position 4. Positions come from
    // the field, not from the place in the resulting list.
    expect(restaurantPhotos(location, bases)).toEqual([
      { position: 0, url: 'https://ams.integration.test/images/s/preview/640/400' },
      { position: 1, url: 'https://ams.integration.test/images/p1/preview/640/400' },
      { position: 4, url: 'https://ams.integration.test/images/p4/preview/640/400' },
    ]);
  });

  // A usable splash reference is not enough; the flag on the location must be set too.
  it('leaves the splash out without companySplash', () => {
    const location: Location = { _id: 'r', name: 'R', companySplashAms: ref('s') };
    expect(restaurantPhotos(location, bases)).toEqual([]);
  });
});

describe('tagLabels', () => {
  // Splitting happens at the comma alone, so the space before "Patio" and the empty piece between
  // two commas both survive.
  it.each([
    { tags: 'Seafood,Patio,Cocktails', labels: ['Seafood', 'Patio', 'Cocktails'] },
    { tags: 'Seafood, Patio', labels: ['Seafood', ' Patio'] },
    { tags: 'Pub,,Beer', labels: ['Pub', '', 'Beer'] },
  ])('"$tags"', ({ tags, labels }) => {
    expect(tagLabels(tags)).toEqual(labels);
  });

  // Splitting an empty text would give one blank label, so the second argument is returned
  // instead.
  it('keeps the labels shown before when the text is empty or missing', () => {
    expect(tagLabels('', ['Pub'])).toEqual(['Pub']);
    expect(tagLabels(undefined, ['Pub'])).toEqual(['Pub']);
  });

  it('a label row needs tags or a description', () => {
    expect(hasAboutText({ tags: '', description: '' })).toBe(false);
    expect(hasAboutText({ tags: '', description: 'Oysters' })).toBe(true);
    expect(hasAboutText({ tags: 'Pub' })).toBe(true);
  });
});
