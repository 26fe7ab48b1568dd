// What a restaurant's home offers, read from the restaurant's record and the diner's tabs.

import type { Location, TabSummary } from './records';
import { locationPosition } from './geo';

/** The name the home is titled with: the restaurant's, else its company's, else "Restaurant". */
export function restaurantName(location: Location): string {
  return location.name?.trim() || location.company?.name?.trim() || 'Restaurant';
}

/** The home offers tabs only where the features list names "tab" (no list: no tabs). */
export function offersTabs(location: Location | undefined): boolean {
  return Array.isArray(location?.features) && location.features.includes('tab');
}

/** The diner's open tab at the restaurant, if any. */
export function openTabAt(tabs: unknown, location: Location | undefined): TabSummary | undefined {
  if (!Array.isArray(tabs)) return undefined;
  return (tabs as (TabSummary | null)[]).find(
    (tab): tab is TabSummary => !!tab && tab.location === location?._id && tab.closed !== true,
  );
}

/** Directions need no guess: both coordinates are set and neither is 0. */
export function hasExactPosition(location: Location | undefined): boolean {
  const position = locationPosition(location);
  return !!position && position.lat !== 0 && position.lng !== 0;
}
