/*
 * Checks the path from a location record to what the diner sees: a rounded distance written into
 * the record, the two closeness limits applied to that distance, and the link for directions.
 * Expected distances follow from the earth radius of 6371 km, on which one degree of latitude is
 * about 111.195 km. Records with unusable positions run through the list and link cases, where
 * they must give no distance and no link.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  directionsUrl,
  getDistanceFromLatLonInKm,
  isAtRestaurant,
  isNearby,
  withDistances,
} from './geo';
import type { Location } from './records';

/**
 * Takes latitude first, but stores longitude first, the order locationPosition reads.
 */
const at = (lat: number, lng: number, extra: Partial<Location> = {}): Location => ({
  _id: `${lat},${lng}`,
  name: 'R',
  geometry: { coordinates: [lng, lat] },
  ...extra,
});

/** The latitude `km` north of `lat` along a meridian (1 km ≈ 1/111.195 degrees). */
const north = (lat: number, km: number) => lat + (km / (6371 * Math.PI)) * 180;

describe('getDistanceFromLatLonInKm', () => {
  // Across the antimeridian the longitudes differ by 359.98 degrees, yet the squared sine of half
  // that equals the one for 0.02 degrees: 0.02 * 111.195 = 2.22, which rounds to 2.2.
  it.each([
    { case: 'the same point', from: [49.2867, -123.1133], to: [49.2867, -123.1133], km: 0 },
    { case: 'one degree of latitude', from: [49, -123], to: [50, -123], km: 111.2 },
    {
      case: '0.82 km rounds down to 0.8',
      from: [49.2867, -123.1133],
      to: [north(49.2867, 0.82), -123.1133],
      km: 0.8,
    },
    {
      case: '0.35 km rounds up to 0.4',
      from: [49.2867, -123.1133],
      to: [north(49.2867, 0.35), -123.1133],
      km: 0.4,
    },
    { case: 'across the antimeridian', from: [0, 179.99], to: [0, -179.99], km: 2.2 },
  ])('$case: $km', ({ from, to, km }) => {
    expect(getDistanceFromLatLonInKm(from[0], from[1], to[0], to[1])).toBe(km);
  });
});

describe('withDistances', () => {
  it('writes each distance into its record and keeps the backend order, farther first included', () => {
    const far = at(north(49.2867, 3), -123.1133);
    const near = at(north(49.2867, 0.2), -123.1133);
    const list = withDistances([far, near], 49.2867, -123.1133);
    expect(list).toEqual([far, near]);
    expect(list[0]).toBe(far);
    // The records are changed in place, so comparing the list with `far` and `near` says nothing
    // about the distances; they are checked here.
    expect(list.map((l) => l.distance)).toEqual([3, 0.2]);
  });

  it('gives no distance to a record without a usable position and drops entries that are not records', () => {
    // The old distance of 12 must be deleted, or a record without a position would go on showing
    // it.
    const noGeometry: Location = { _id: 'x', name: 'X', distance: 12 };
    const badCoordinates = {
      _id: 'y',
      name: 'Y',
      geometry: { coordinates: ['a', null] },
    } as unknown as Location;
    // An array is also of type object, so [1, 2] needs its own check to be dropped. The record
    // with bad coordinates stays, just without a distance.
    const list = withDistances([noGeometry, null, 'text', badCoordinates, [1, 2]], 49, -123);
    expect(list).toEqual([noGeometry, badCoordinates]);
    expect(list.map((l) => l.distance)).toEqual([undefined, undefined]);
  });
});

describe('the nearby pin and the check-in distance', () => {
  // The limit itself counts as nearby. Distances are rounded to tenths, so 0.4 is the next
  // possible value above it.
  it.each([
    [0.3, true],
    [0.4, false],
    [undefined, false],
  ])('nearby at %s km: %s', (distance, nearby) => {
    expect(isNearby(distance)).toBe(nearby);
  });

  it.each([
    [0.8, true],
    [0.9, false],
    [undefined, false],
  ])('at the restaurant at %s km: %s', (distance, atRestaurant) => {
    expect(isAtRestaurant({ _id: 'r', name: 'R', distance })).toBe(atRestaurant);
  });
});

describe('directionsUrl', () => {
  it('goes from the diner to the restaurant with each number in its shortest text', () => {
    expect(directionsUrl('https://www.google.com', 49.2867, -123.1133, at(49.28, -123.12))).toBe(
      'https://www.google.com/maps/dir/49.2867,-123.1133/49.28,-123.12',
    );
  });

  it('leaves the origin empty without the diner position and gives nothing without the restaurant position', () => {
    // The trailing slash of the base is removed; the double slash in the result is the empty
    // origin.
    expect(directionsUrl('https://maps.example/', undefined, undefined, at(1.5, 2))).toBe(
      'https://maps.example/maps/dir//1.5,2',
    );
    expect(directionsUrl('https://maps.example', 1, 2, { _id: 'r', name: 'R' })).toBeUndefined();
  });

  it('never writes a number in exponent form', () => {
    // String gives "1e-7": one whole digit and exponent -7 put the point at 1 - 7 = -6, so six
    // zeros go between "0." and the digit.
    expect(decimalText(1e-7)).toBe('0.0000001');
    expect(decimalText(-1.5e-7)).toBe('-0.00000015');
    expect(decimalText(-123.1133)).toBe('-123.1133');
  });
});
