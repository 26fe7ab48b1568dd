/*
 * Checks which requests `LocationService` sends, what it makes of the replies, and the number text
 * its search depends on. Each row of the table pairs a call with the request it must cause, the
 * reply given and the expected outcome, and `expectRequestCase` plays it against the current
 * backend and service. Separate tests cover refused coordinates and the stored location.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Location } from '../models/records';
import { LocationService, plainDecimal } from './location';
import { FakeBackend, expectRequestCase, type RequestCase } from './fake-backend';

const bistro: Location = { _id: 'loc/1', name: 'Bistro', features: ['items'] };

let backend: FakeBackend;
let service: LocationService;

// The table is built before this runs, so its rows take the service as an argument instead of
// capturing it.
beforeEach(() => {
  backend = new FakeBackend();
  service = new LocationService(backend.client());
});

type Case = RequestCase<LocationService>;

const cases: Case[] = [
  {
    name: 'getLocations',
    run: (s) => s.getLocations(40.7128, -74.006),
    method: 'GET',
    path: '/locations/search',
    query: { lat: '40.7128', lng: '-74.006', r: '2000000' },
    reply: { json: [bistro] },
    outcome: { result: [bistro] },
  },
  {
    name: 'getLocations near zero writes no exponent',
    // `String(1e-7)` is "1e-7": the point lands at 1 - 7 = -6, giving six zeros before the 1. The
    // longitude already prints without an exponent and passes unchanged.
    run: (s) => s.getLocations(1e-7, -0.0000025),
    method: 'GET',
    path: '/locations/search',
    query: { lat: '0.0000001', lng: '-0.0000025', r: '2000000' },
    reply: { json: [] },
    outcome: { result: [] },
  },
  {
    name: 'getLocations, 503',
    run: (s) => s.getLocations(1, 2),
    method: 'GET',
    path: '/locations/search',
    query: { lat: '1', lng: '2', r: '2000000' },
    reply: { status: 503 },
    outcome: { failedStatus: 503 },
  },
  {
    name: 'getLocations, a reply that is not a list',
    // `readList` rejects the object with a `MalformedReply`, which keeps the reply's own status,
    // hence a failure with 200.
    run: (s) => s.getLocations(1, 2),
    method: 'GET',
    path: '/locations/search',
    query: { lat: '1', lng: '2', r: '2000000' },
    reply: { json: { locations: [] } },
    outcome: { failedStatus: 200 },
  },
  {
    name: 'locationFeedback',
    run: (s) => s.locationFeedback('loc/1', 'c1', 'inv1', 'Lovely soup', 5),
    method: 'POST',
    path: '/locations/loc%2F1/tickets/c1/invoices/inv1/feedback',
    body: { feedback: 'Lovely soup', rating: 5 },
    reply: { json: { _id: 'f1' } },
    outcome: { result: { _id: 'f1' } },
  },
  {
    name: 'locationFeedback with stars only',
    // Empty feedback is still sent as a field, and the empty reply body reads as null instead of
    // failing as malformed.
    run: (s) => s.locationFeedback('loc1', 'c1', 'inv1', '', 3),
    method: 'POST',
    path: '/locations/loc1/tickets/c1/invoices/inv1/feedback',
    body: { feedback: '', rating: 3 },
    reply: { text: '' },
    outcome: { result: null },
  },
  {
    name: 'locationFeedback, 500',
    run: (s) => s.locationFeedback('loc1', 'c1', 'inv1', '', 3),
    method: 'POST',
    path: '/locations/loc1/tickets/c1/invoices/inv1/feedback',
    body: { feedback: '', rating: 3 },
    reply: { status: 500 },
    outcome: { failedStatus: 500 },
  },
];

describe('LocationService requests', () => {
  it.each(cases)('$name', (row) => expectRequestCase(backend, service, row));

  it.each([NaN, Infinity])('refuses the latitude %s before any request', async (lat) => {
    await expect(service.getLocations(lat, 2)).rejects.toBeInstanceOf(RangeError);
    expect(backend.requests).toEqual([]);
  });

  it('keeps the location set last', () => {
    expect(service.currentLocation).toBeNull();
    service.setCurrentLocation(bistro);
    expect(service.currentLocation).toBe(bistro);
  });
});

describe('plainDecimal', () => {
  // For 1.25e21 the digits are "125" and the point is 1 + 21 = 22, so 19 zeros are appended.
  it.each([
    [51.5074, '51.5074'],
    [-0.1278, '-0.1278'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1.25e21, '1250000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('%s reads %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // The text must also parse back to the identical number, so no precision is lost.
    expect(Number(text)).toBe(value);
  });
});
