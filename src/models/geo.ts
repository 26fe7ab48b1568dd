// Distances between the diner and the restaurants, and the positions read from location records.

import type { Location } from './records';

/** Mean radius of the earth, km. */
const EARTH_RADIUS_KM = 6371;

/** A restaurant this close (km, after rounding) is shown as nearby in the list. */
export const NEARBY_KM = 0.3;
/** A diner this close (km, after rounding) is taken to be at the restaurant. */
export const CHECK_IN_KM = 0.8;

export function deg2rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The haversine great-circle distance in km, rounded to one decimal (a tie goes to the larger value). */
export function getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) ** 2;
  const d = EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  // The nudge keeps a tie a tie when the trigonometry lands a hair below it (0.35 km reads 0.4).
  return Math.round(d * 10 + 1e-9) / 10;
}

/** A restaurant's position from `geometry.coordinates` ([longitude, latitude]); undefined when unusable. */
export function locationPosition(
  location: Location | null | undefined,
): { lat: number; lng: number } | undefined {
  const coordinates: unknown = location?.geometry?.coordinates;
  if (!Array.isArray(coordinates)) return undefined;
  const [lng, lat] = coordinates as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

/**
 * The search result with each record's `distance` from the diner written into it, in the order given.
 * A record without a usable position keeps no `distance`; entries that are not records are dropped.
 */
export function withDistances(records: unknown[], lat: number, long: number): Location[] {
  const list: Location[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    const location = record as Location;
    const position = locationPosition(location);
    if (position) location.distance = getDistanceFromLatLonInKm(lat, long, position.lat, position.lng);
    else delete location.distance;
    list.push(location);
  }
  return list;
}

/** Whether a distance counts as nearby (the highlighted pin). */
export function isNearby(distance: number | undefined): boolean {
  return typeof distance === 'number' && distance <= NEARBY_KM;
}

/** Whether the diner counts as at the restaurant: a known `distance` of at most 0.8 km. */
export function isAtRestaurant(location: Location | null | undefined): boolean {
  const distance = location?.distance;
  return typeof distance === 'number' && Number.isFinite(distance) && distance <= CHECK_IN_KM;
}

/** A number in its shortest decimal text, never in exponent form (1e-7 reads "0.0000001"). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.split(/e/i);
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + body;
}

/**
 * The map site's directions from the diner to the restaurant: base + "/maps/dir/" + lat,long + "/" +
 * restaurant lat,long. Without the diner's position the origin is left empty, which the map site reads
 * as "from here". Undefined when the restaurant has no position.
 */
export function directionsUrl(
  mapsBase: string,
  lat: number | undefined,
  long: number | undefined,
  location: Location | null | undefined,
): string | undefined {
  const to = locationPosition(location);
  if (!to) return undefined;
  const known = (value: number | undefined): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  const from = known(lat) && known(long) ? `${decimalText(lat)},${decimalText(long)}` : '';
  const base = mapsBase.replace(/\/+$/, '');
  return `${base}/maps/dir/${from}/${decimalText(to.lat)},${decimalText(to.lng)}`;
}
