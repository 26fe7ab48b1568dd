// Restaurant pictures and labels: image addresses of asset references, the photo set of a restaurant,
// and the label row made of its tags.

import type { AssetRef, Location } from './records';

/** The two asset service addresses an image may come from. */
export interface AssetBases {
  /** The asset service of the running configuration. */
  serviceUrl: string;
  /** The production asset service. */
  productionUrl: string;
}

/**
 * The image address of an asset reference at a size path ("640/400", "jpg/640/400"): the reference's
 * own `href` when the asset service does not hold it (no `md5Checksum`); otherwise the preview address on
 * the configured service when `href` contains "integration", on the production service when not.
 * Undefined for a reference that gives no address. The id is one path segment, percent-encoded.
 */
export function assetImageUrl(
  reference: AssetRef | null | undefined,
  sizePath: string,
  bases: AssetBases,
): string | undefined {
  if (!reference || typeof reference !== 'object') return undefined;
  const href = typeof reference.href === 'string' ? reference.href : '';
  if (typeof reference.md5Checksum !== 'string' || reference.md5Checksum === '') return href || undefined;
  const id = typeof reference.id === 'string' ? reference.id : '';
  if (id === '' || id === '.' || id === '..') return href || undefined;
  const base = (href.includes('integration') ? bases.serviceUrl : bases.productionUrl).replace(/\/+$/, '');
  return `${base}/images/${encodeURIComponent(id)}/preview/${sizePath}`;
}

/** Whether a reference names an uploaded picture (it has an `href`). */
export function hasPicture(reference: AssetRef | null | undefined): reference is AssetRef {
  return !!reference && typeof reference.href === 'string' && reference.href !== '';
}

/** One picture of a restaurant's photo area: its position (0 splash, 1 to 4 the photos) and address. */
export interface RestaurantPhoto {
  position: number;
  url: string;
}

const PHOTO_FIELDS = [
  'companyPhoto1Ams',
  'companyPhoto2Ams',
  'companyPhoto3Ams',
  'companyPhoto4Ams',
] as const;

/**
 * The pictures of the restaurant home, in order: the splash image when the location has `companySplash`,
 * then photos 1 to 4, each when its reference has an `href`; all at "640/400".
 */
export function restaurantPhotos(
  location: Location | null | undefined,
  bases: AssetBases,
): RestaurantPhoto[] {
  if (!location) return [];
  const photos: RestaurantPhoto[] = [];
  if (location.companySplash) {
    const url = assetImageUrl(location.companySplashAms, '640/400', bases);
    if (url) photos.push({ position: 0, url });
  }
  PHOTO_FIELDS.forEach((field, index) => {
    const reference = location[field];
    if (!hasPicture(reference)) return;
    const url = assetImageUrl(reference, '640/400', bases);
    if (url) photos.push({ position: index + 1, url });
  });
  return photos;
}

/**
 * The labels of a tags text: the text split at every "," (pieces are not trimmed, empty pieces stay).
 * An empty or missing text keeps the labels shown before.
 */
export function tagLabels(tags: string | null | undefined, previous: readonly string[] = []): string[] {
  if (typeof tags !== 'string' || tags === '') return [...previous];
  return tags.split(',');
}

/** Whether a restaurant has anything for its label row: tags or a description. */
export function hasAboutText(location: Pick<Location, 'tags' | 'description'> | null | undefined): boolean {
  return !!location && (!!location.tags || !!location.description);
}

/**
 * The asset addresses of a configuration. The production address is its own setting where the
 * configuration carries one; a production build's service address is the production address.
 */
export function assetBasesOf(config: {
  env: string;
  AmsConfig: { serviceUrl: string; productionUrl: string };
}): AssetBases {
  const { serviceUrl, productionUrl } = config.AmsConfig;
  return { serviceUrl, productionUrl };
}
