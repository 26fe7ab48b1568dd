/*
 * Checks what a restaurant's home derives from its record and the diner's tabs: the title with its
 * fallbacks, whether tabs are offered, which tab is open here and whether the position is exact
 * enough for directions. Records are built with only the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import type { Location, TabSummary } from './records';
import { hasExactPosition, offersTabs, openTabAt, restaurantName } from './restaurant';

const place = (fields: Partial<Location> = {}) => ({ _id: 'loc-1', ...fields }) as Location;

describe('a restaurant home', () => {
  it.each([
    [{ name: ' Lantern ' }, 'Lantern'],
    [{ name: ' ', company: { name: 'Lantern Group' } }, 'Lantern Group'],
    [{}, 'Restaurant'],
  ])('is titled %j as %j', (fields, name) => {
    expect(restaurantName(place(fields as Partial<Location>))).toBe(name);
  });

  it.each([
    [['tab', 'items'], true],
    [['items'], false],
    [[], false],
    [undefined, false],
  ])('with features %j offers tabs: %s', (features, offered) => {
    // Without a features list tabs are not offered, unlike featureEnabled, which takes a missing
    // list as everything enabled.
    expect(offersTabs(place({ features }))).toBe(offered);
  });

  it('finds the diner’s open tab here, not a closed one nor one elsewhere', () => {
    const open = { _id: 't2', location: 'loc-1' } as TabSummary;
    const tabs = [
      null,
      { _id: 't1', location: 'loc-1', closed: true },
      { _id: 't3', location: 'loc-2' },
      open,
    ];
    expect(openTabAt(tabs, place())).toBe(open);
    // The slice leaves out the open tab, so null, a closed tab and one at loc-2 remain.
    expect(openTabAt(tabs.slice(0, 3), place())).toBeUndefined();
    expect(openTabAt({ length: 1 }, place())).toBeUndefined();
  });

  it.each([
    [[-123.1, 49.2], true],
    [[0, 49.2], false],
    [[-123.1, 0], false],
    [undefined, false],
  ])('at %j gives directions: %s', (coordinates, shown) => {
    const location = place(coordinates ? { geometry: { coordinates } as Location['geometry'] } : {});
    expect(hasExactPosition(location)).toBe(shown);
  });
});
