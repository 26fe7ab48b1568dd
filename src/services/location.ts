// Restaurants near the diner, ratings and feedback for a paid invoice, and the restaurant the diner is
// looking at.

import type { Location } from '../models/records';
import { path, type HttpClient } from './http-client';
import { searchPath } from './location-search';
import { readJson, readList } from './replies';

export { plainDecimal } from './location-search';

export class LocationService {
  /** The restaurant the diner looks at, as set last by `setCurrentLocation`; null until then. */
  currentLocation: Location | null = null;

  constructor(private readonly http: HttpClient) {}

  setCurrentLocation(location: Location): void {
    this.currentLocation = location;
  }

  /** Restaurants around a position. A latitude or longitude that is not a finite number is refused before any request. */
  async getLocations(latitude: number, longitude: number): Promise<Location[]> {
    const response = await this.http.get(searchPath(latitude, longitude));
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
