// Restaurants near the diner, ratings and feedback for a paid invoice, and the restaurant the diner is
// looking at.

import type { Location } from '../models/records';
import { path, query, type HttpClient } from './http-client';
import { readJson, readList } from './replies';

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

export class LocationService {
  /** The restaurant the diner looks at, as set last by `setCurrentLocation`; null until then. */
  currentLocation: Location | null = null;

  constructor(private readonly http: HttpClient) {}

  setCurrentLocation(location: Location): void {
    this.currentLocation = location;
  }

  /** Restaurants around a position. A latitude or longitude that is not a finite number is refused before any request. */
  async getLocations(latitude: number, longitude: number): Promise<Location[]> {
    const search = query({ lat: plainDecimal(latitude), lng: plainDecimal(longitude), r: SEARCH_RADIUS });
    const response = await this.http.get('/locations/search' + search);
    return readList<Location>(response, 'a list of locations');
  }

  /** Sends the stars (1 to 5) and the feedback text (empty when only stars were given) for a paid invoice. */
  async locationFeedback(
    locationId: string,
    checkId: string,
    invoiceId: string,
    feedback: string,
    rating: number,
  ): Promise<unknown> {
    const target = path`/locations/${locationId}/tickets/${checkId}/invoices/${invoiceId}/feedback`;
    return readJson(await this.http.post(target, { feedback, rating }));
  }
}
