/*
 * Loads each listed screen and inspects the property map that Lit keeps on its class, to make sure
 * navigation parameters arrive only inside `params`. The table pairs a screen tag with its
 * parameter names, and every row runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenTag } from '../../app/screens';
import { loadScreen } from '../../app/registry';

/** What a screen class declares: `params`, and the properties of its own. */
type Declared = { elementProperties?: ReadonlyMap<PropertyKey, { state?: boolean }> };

/** A screen's navigation parameters, by the names its callers give them. */
const parameters: [ScreenTag, string[]][] = [
  ['page-server-error', ['error']],
  ['page-equal-split', ['check', 'beaconId', 'restaurant']],
  ['page-choose-portion', ['check', 'beaconId', 'restaurant', 'portion']],
  ['page-choose-items', ['check', 'beaconId', 'restaurant']],
  ['page-see-through-alert', ['splitAlert', 'useCreditAlert', 'smallAmountAlert', 'locationFeatures']],
  ['page-disclaimer', ['check', 'beaconId', 'restaurant']],
  ['page-choose-card', ['sources']],
  ['page-payment-authorized', ['restaurant', 'beaconId', 'invoice', 'isTab', 'ticketId', 'charged']],
  ['page-payment-final', ['restaurant', 'beaconId', 'invoice', 'isTab']],
  ['page-already-paid', ['restaurant', 'beaconId', 'actor', 'partial']],
  ['page-feedback', ['restaurant', 'beaconId', 'invoice', 'isTab', 'stars', 'ticketId']],
  [
    'page-view-receipt',
    ['receipt', 'receiptInvoiceId', 'canDelete', 'amount', 'locationName', 'paidDate', 'collectedDate'],
  ],
  ['page-messages', ['messages', 'feedbackLocation', 'feedback', 'created', 'feedbackId']],
  ['page-location-service', []],
];

describe('screens take their navigation parameters as params alone', () => {
  it.each(parameters)('%s declares none of them again as a property', async (tag, names) => {
    // Must come first: `customElements.get` returns undefined until the screen's module has
    // defined its element.
    await loadScreen(tag);
    const declared = (customElements.get(tag) as unknown as Declared).elementProperties;
    const repeated = names.filter((name) => declared?.has(name) && !declared.get(name)?.state);
    expect(repeated).toEqual([]);
    // Keeps the test from passing on nothing: with no property map the filter above would find no
    // repeats, but this line would fail. For a screen with an empty name list it is the only check
    // that can fail.
    expect(declared?.has('params')).toBe(true);
  });
});
