/*
 * Checks the screen shown after a payment: what it says was charged, and how a tapped star becomes
 * a stored rating and then the feedback screen. `open` mounts it on fakes, reports it as entered
 * and returns the page with the spies. Tests tap stars or call `starsPicked` directly, then read
 * the request, the events and the navigation. The entry always logs the first event, so the event
 * of a rating is found at index 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure } from '../../../services/http-client';
import type { Location } from '../../../models/records';
import { deferred, invoice } from '../../table/table-test-records';
import thumbUp from '../../../assets/images/thumb-up-2.svg';
import type { PaidCharge } from '../../../app/screens';
import type { PagePaymentAuthorized } from './page-payment-authorized';
import './page-payment-authorized';

const lantern: Location = { _id: 'loc-1', name: 'Harbour Lantern' };
const paid = invoice({ _id: 'inv-1', employeeName: 'Maya' });

/**
 * The restaurant is looked up with `in`, so a caller could pass undefined on purpose and have it
 * kept; only leaving the option out gives `lantern`. A missing `charged` stays undefined, which is
 * the case without a payment line.
 */
async function open(
  options: { restaurant?: Location; feedback?: () => Promise<unknown>; charged?: PaidCharge } = {},
) {
  const Location = {
    currentLocation: null,
    locationFeedback: vi.fn(async (..._args: unknown[]) => (options.feedback ?? (async () => ({})))()),
  };
  const services = fakeServices({ Location, Customer: { loggedInUser: null } });
  const page = await mountScreen(
    'page-payment-authorized',
    {
      restaurant: 'restaurant' in options ? options.restaurant : lantern,
      ticketId: 'check-1',
      invoice: paid,
      beaconId: 'T-ONE',
      isTab: false,
      charged: options.charged,
    },
    services,
  );
  // Mounting alone does not report the entry, so it is raised by hand; the focus and the "Rate
  // View Loaded" event depend on it.
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Location };
}

/**
 * The template breaks its sentences over several lines, so runs of whitespace are folded into one
 * blank before comparing.
 */
const text = (page: HTMLElement) => page.textContent?.replace(/\s+/g, ' ') ?? '';
const stars = (page: PagePaymentAuthorized) => [
  ...page.querySelector('star-rating')!.shadowRoot!.querySelectorAll('button'),
];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-payment-authorized', () => {
  // Amounts are in cents: 2767 becomes $27.67. Without a card the sentence stops after the amount.
  // In the last row there is no paragraph at all, so the optional chain yields undefined and
  // matches `line`.
  it.each([
    {
      charged: { amount: 2767, currency: 'USD', card: { brand: 'Visa', last4: '4242' } },
      line: 'You paid $27.67 with Visa •••• 4242',
    },
    { charged: { amount: 1000, currency: 'USD' }, line: 'You paid $10.00' },
    { charged: undefined, line: undefined },
  ])('says what was charged, to show the server: $line', async ({ charged, line }) => {
    const { page } = await open({ charged });
    expect(page.querySelector('.authorized-charged')?.textContent?.trim()).toBe(line);
  });

  it('thanks the diner and asks how the restaurant did, with five unlit stars', async () => {
    const { page, services } = await open();
    expect(page.querySelector('restaurant-header')?.leftText).toBe('Exit');
    expect(page.querySelector('restaurant-header')?.shownLocation).toBe(lantern);
    expect(page.querySelector('ion-back-button, back-button')).toBeNull();
    expect(page.querySelector('img')?.getAttribute('src')).toBe(thumbUp);
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe('Thanks! Payment Authorized');
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(text(page)).toContain(
      "Your card has been authorized for payment and you're good to leave now. It can take up to 24 hours to finalize your receipt.",
    );
    expect(page.querySelector('.authorized-question')?.textContent?.replace(/\s+/g, ' ')).toBe(
      'How did Harbour Lantern do?',
    );
    const rating = page.querySelector('star-rating')!;
    // The page binds no rating, so these are the component's own starting values: five stars, none
    // chosen, open to taps.
    expect([rating.starNumber, rating.starRating, rating.isDisabled]).toEqual([5, undefined, false]);
    expect(stars(page).filter((s) => s.classList.contains('selected'))).toHaveLength(0);
    expect(page.querySelector('error-message')).toBeNull();
    expect(services.Analytics.names()).toEqual(['Rate View Loaded']);
    // Entering again must log again, as happens when the diner comes back from a screen pushed on
    // top. The event is logged synchronously, so no settling is needed.
    lifecycle(page, 'ionViewDidEnter');
    expect(services.Analytics.names()).toEqual(['Rate View Loaded', 'Rate View Loaded']);
  });

  it('stores a tapped rating and opens the feedback with it', async () => {
    const { page, services, Location } = await open();
    // Index 3 is the fourth star, hence the 4 in the event, the request and the parameters of the
    // next screen.
    stars(page)[3].click();
    await settle(page);
    expect(services.Analytics.events[1]).toEqual({
      name: 'Star Rating Tapped',
      properties: { name: 'Harbour Lantern', numberOfStars: 4, staffName: 'Maya' },
    });
    expect(Location.locationFeedback).toHaveBeenCalledWith('loc-1', 'check-1', 'inv-1', '', 4);
    // The feedback is pushed, not made the root, so this screen stays beneath it on the stack.
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-feedback',
        params: {
          stars: 4,
          restaurant: lantern,
          ticketId: 'check-1',
          beaconId: 'T-ONE',
          invoice: paid,
          isTab: false,
        },
        options: undefined,
      },
    ]);
  });

  it('says so when the rating cannot be stored, and lets the diner pick again', async () => {
    // The reply reads this flag at each call, so one mounted page can first fail and then succeed.
    let fail = true;
    const { page, services, Location } = await open({
      feedback: async () => {
        if (fail) throw new HttpFailure(500, 'down');
        return {};
      },
    });
    await page.starsPicked(2);
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't send your feedback.");
    // The rating was not stored, so the feedback screen must not open.
    expect(services.nav.calls).toEqual([]);

    fail = false;
    // Works only if the failed attempt has ended its busy state; the fifth star then replaces the
    // 2 that was refused.
    stars(page)[4].click();
    await settle(page);
    expect(Location.locationFeedback).toHaveBeenLastCalledWith('loc-1', 'check-1', 'inv-1', '', 5);
    expect(services.nav.of('push')).toMatchObject([{ tag: 'page-feedback', params: { stars: 5 } }]);
    // The earlier sentence is cleared once a rating is stored, before the navigation.
    expect(page.querySelector('error-message')).toBeNull();
  });

  it('sends one rating for quick taps', async () => {
    // Holding the reply back keeps the first rating in flight, so the second tap meets a busy page
    // and is dropped, not queued.
    const reply = deferred<unknown>();
    const { page, services, Location } = await open({ feedback: () => reply.promise });
    stars(page)[2].click();
    stars(page)[4].click();
    reply.resolve({});
    await settle(page);
    expect(Location.locationFeedback).toHaveBeenCalledTimes(1);
    expect(services.nav.of('push')).toHaveLength(1);
  });

  it('leaves the name out of the question for a restaurant without one, and logs it as ""', async () => {
    // The cast is needed because the record deliberately lacks a name.
    const nameless = { _id: 'loc-9' } as Location;
    const { page, services } = await open({ restaurant: nameless });
    // The blanks on either side of the missing name are folded into one, which gives "How did
    // do?".
    expect(page.querySelector('.authorized-question')?.textContent?.replace(/\s+/g, ' ')).toBe('How did do?');
    await page.starsPicked(3);
    expect(services.Analytics.events[1].properties.name).toBe('');
  });
});
