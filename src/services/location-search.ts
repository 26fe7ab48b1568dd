// The address of the search for restaurants around a position, shared by the location service and the
// page's entry, which sends a returning diner's search before the app has started.

import { query } from './http-client';

/** The search radius the backend expects, fixed. */
const SEARCH_RADIUS = 2000000;

/**
 * A finite number in plain decimal text, never in exponent form: 1e-7 reads "0.0000001" and 1e21
 * reads "1000000000000000000000". The digits are those of the shortest round-trip form.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The search around a position; a coordinate that is not a finite number is refused (RangeError). */
export function searchPath(latitude: number, longitude: number): string {
  return (
    '/locations/search' +
    query({ lat: plainDecimal(latitude), lng: plainDecimal(longitude), r: SEARCH_RADIUS })
  );
}
