/*
 * Drives the discovery screen through its position question, search, customer loading and
 * navigation, with stubs in place of the backend and the phone. `openWithoutWaiting` builds the
 * services from `Options` and mounts the page, which starts the search and the sign-in by itself.
 * `open` goes on to wait for the search and plays the first entry, so a further `ionViewDidEnter`
 * in a test counts as a return. Tests that must hold an answer back or look between two frames
 * avoid `open` and do these steps themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mount, mountScreen, settle } from '../../../testing/fixtures';
import { createScreen } from '../../../app/registry';
import { HttpFailure } from '../../../services/http-client';
import type { Customer, Location } from '../../../models/records';
import { FIRST_ROWS } from './page-discovery';

/**
 * Both sentences are spelled out and not imported from the texts, so a changed wording shows up as
 * a failing test.
 */
const LOCATION_OFF = 'Turn on location service in your phone to see restaurants.';
const SEARCH_FAILED = "Couldn't find the restaurants near you. Check your connection and try again.";

const HERE = { latitude: 49.2867, longitude: -123.1133 };
/** A restaurant `km` north of HERE. */
const place = (id: string, km: number, extra: Partial<Location> = {}): Location => ({
  _id: id,
  name: id,
  company: { name: `${id} Co` },
  enabled: true,
  tags: 'Pub',
  geometry: { coordinates: [HERE.longitude, HERE.latitude + (km / (6371 * Math.PI)) * 180] },
  ...extra,
});

/**
 * The defaults describe a verified customer, so the verification bar stays away unless a test
 * overrides the address or the flag.
 */
const customer = (extra: Partial<Customer> = {}): Customer => ({
  _id: 'cus-1',
  name: 'Dana Demo',
  email: 'demo@zelvo.test',
  emailVerified: true,
  photo: '',
  sources: [],
  defaultCard: null,
  credits: [],
  tabs: [],
  ...extra,
});

/**
 * An omitted option means the ordinary case: location services on, a position at HERE, an empty
 * search result and 'uid-1' signed in. For `position` and `diagnostics`, null removes the facility
 * from the platform, and for `identity` it means that nobody is signed in.
 */
interface Options {
  found?: () => Promise<unknown[]>;
  /** null: the platform has no geolocation at all. */
  position?: (() => Promise<typeof HERE>) | null;
  phone?: boolean;
  diagnostics?: (() => Promise<boolean>) | null;
  identity?: { uid: string } | null;
  /**
   * What `getCustomer` answers, as opposed to `loaded`, which is already in the store when the
   * page is mounted and so keeps the page from asking.
   */
  user?: Customer;
  /** The customer start-up or the sign-in loaded before the screen opened. */
  loaded?: Customer;
  dev?: boolean;
  share?: { canShareVia: () => Promise<void>; shareVia: () => Promise<void> };
}

/** The screen made and put on the page, its search started and not waited for. */
async function openWithoutWaiting(options: Options = {}) {
  const Location = {
    getLocations: vi.fn(async (_lat: number, _lng: number) => (options.found ?? (async () => []))()),
  };
  const Customer = {
    loggedInUser: options.loaded ?? null,
    getCustomer: vi.fn(async (_uid: string) => options.user ?? customer()),
    loadRegisteredCustomer: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
  };
  // Compares with undefined and does not use `??`, because null is a meaningful identity here and
  // must reach the screen.
  const zelvoAuth = {
    signedInAccount: vi.fn(async () =>
      options.identity === undefined ? { uid: 'uid-1' } : options.identity,
    ),
  };
  const share = options.share;
  const platform = {
    names: options.phone ? ['ios', 'mobile'] : ['desktop'],
    isPhone: options.phone ?? false,
    ready: async () => {},
    setStatusBarDefault: async () => {},
    geolocation:
      options.position === null
        ? undefined
        : { getCurrentPosition: vi.fn(async () => (options.position ?? (async () => HERE))()) },
    locationDiagnostics:
      options.diagnostics === null
        ? undefined
        : { isLocationEnabled: vi.fn(options.diagnostics ?? (async () => true)) },
    share,
  };
  const services = fakeServices({ Location, Customer, zelvoAuth, platform });
  // Made as the stack makes it; told where to look for a position before it starts searching.
  const page = createScreen('page-discovery');
  // The field defaults to the build's development flag. Setting it here keeps that flag from
  // replacing a refused position with the configured one in tests that expect another screen to
  // open.
  page.useDevelopmentPosition = options.dev ?? false;
  await mount(page, services);
  await settle(page);
  return { page, services, Location, Customer, platform };
}

async function open(options: Options = {}) {
  const opened = await openWithoutWaiting(options);
  const { page } = opened;
  // `search` starts as a resolved promise and is replaced once location services have answered.
  // The settling in `openWithoutWaiting` comes first so that the real search is awaited here.
  await page.search;
  await settle(page);
  // The first entry only marks the screen as entered; the customer is already being loaded from
  // `connectedCallback`.
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return opened;
}

const rows = (page: HTMLElement) => [...page.querySelectorAll('restaurant-preview')];
const overlay = (page: HTMLElement) => page.querySelector('.table-overlay');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-discovery', () => {
  // The far restaurant comes first in the answer, so sorting by distance would fail this test.
  // Distances are rounded to one decimal, 0.35 becoming 0.4, and the pins show that 0.3 still
  // counts as nearby while 0.4 does not.
  it('lists the restaurants in the backend order with their distances and the nearby pin', async () => {
    const far = place('far', 3);
    const near = place('near', 0.3);
    const edge = place('edge', 0.35);
    const { page, Location, services } = await open({ found: async () => [far, near, edge] });
    expect(Location.getLocations).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(rows(page).map((row) => row.restaurant?._id)).toEqual(['far', 'near', 'edge']);
    expect(page.restaurants?.map((r) => r.distance)).toEqual([3, 0.3, 0.4]);
    // A preview draws its pin in its own shadow root, in an update of its own, so the page having
    // settled is not enough to read it.
    await Promise.all(rows(page).map((row) => row.updateComplete));
    const pins = rows(page).map((row) => row.shadowRoot!.querySelector('.pin')!.classList.contains('nearby'));
    expect(pins).toEqual([false, true, false]);
    expect(overlay(page)).toBeNull();
    expect(page.querySelector('.discovery-logo')).not.toBeNull();
    expect(page.textContent).not.toContain('How Embarrassing!');
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe('Discover');
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(services.Analytics.names()).toContain('Discover View Loaded');
    // The screen a row opens is fetched once the rows are there.
    await expect.poll(() => services.nav.preloaded).toEqual(['page-restaurant-home']);
  });

  it('draws a long list a screenful first and the rest in the next frame, in the backend order', async () => {
    // Thirty places with FIRST_ROWS at 10, so the first frame has to leave twenty out.
    const many = Array.from({ length: FIRST_ROWS * 3 }, (_, index) => place(`r${index}`, index / 10));
    const services = fakeServices({
      Location: { getLocations: vi.fn(async () => many) },
      Customer: { loggedInUser: customer(), loadRegisteredCustomer: vi.fn(async () => {}) },
      zelvoAuth: { signedInAccount: vi.fn(async () => ({ uid: 'uid-1' })) },
      platform: {
        names: ['desktop'],
        ready: async () => {},
        setStatusBarDefault: async () => {},
        geolocation: { getCurrentPosition: vi.fn(async () => HERE) },
      },
    });
    const page = await mountScreen('page-discovery', undefined, services);
    await page.search;
    // Waits for a single update and does not settle the page, so that the state with ten rows can
    // be seen before the next frame lifts the limit.
    await page.updateComplete;
    expect(rows(page).map((row) => row.restaurant?._id)).toEqual(many.slice(0, FIRST_ROWS).map((r) => r._id));
    // The restaurant screen's code is asked for only when no rows are held back, which keeps it
    // from competing with the drawing of the list.
    expect(services.nav.preloaded).toEqual([]);
    await expect.poll(() => rows(page).length).toBe(many.length);
    expect(rows(page).map((row) => row.restaurant?._id)).toEqual(many.map((r) => r._id));
    await expect.poll(() => services.nav.preloaded).toEqual(['page-restaurant-home']);
  });

  it('a tap on a row opens the restaurant with the position', async () => {
    const near = place('near', 0.82);
    const { page, services } = await open({ found: async () => [near] });
    // The rounded distance is written onto the object the backend stub returned, 0.82 becoming
    // 0.8. That same object is then passed on as `location`.
    expect(near.distance).toBe(0.8);
    page.querySelector<HTMLButtonElement>('.discovery-row')!.click();
    await settle(page);
    expect(services.nav.of('push')).toEqual([
      {
        op: 'push',
        tag: 'page-restaurant-home',
        params: { location: near, lat: HERE.latitude, long: HERE.longitude, beacon: undefined },
        options: undefined,
      },
    ]);
  });

  it('an empty result shows the petition panel and no footer logo; its tweet asks and shares', async () => {
    const share = { canShareVia: vi.fn(async () => {}), shareVia: vi.fn(async () => {}) };
    const { page, services } = await open({ share });
    expect(page.noRestaurants).toBe(true);
    expect(page.querySelector('.discovery-petition h2')?.textContent).toBe('How Embarrassing!');
    // Line breaks and indentation of the template are part of `textContent`, so runs of white
    // space are folded before comparing.
    expect(page.textContent?.replace(/\s+/g, ' ')).toContain(
      'Zelvo is only available in Vancouver, BC Canada.',
    );
    expect(page.querySelector('.discovery-logo')).toBeNull();
    page.querySelector<HTMLElement>('.discovery-tweet')!.click();
    await settle(page);
    expect(share.canShareVia).toHaveBeenCalledWith('com.apple.social.twitter');
    expect(share.shareVia).toHaveBeenCalledWith(
      'com.apple.social.twitter',
      'Hey RESTAURANT-TWITTER-NAME, you should get @zelvoapp!',
    );
    // Success is logged once Twitter is known to be available, before `shareVia` has settled; a
    // share that fails later only leaves a warning.
    expect(services.Analytics.names().slice(-2)).toEqual([
      'Tweet at ‘em Slowpokes (button) Tapped',
      'Tweet at ‘em Slowpokes (button) Success',
    ]);
  });

  it('a tweet that cannot be shared is logged as failed and shows nothing', async () => {
    const share = {
      canShareVia: vi.fn(async () => {
        throw new Error('no Twitter');
      }),
      shareVia: vi.fn(async () => {}),
    };
    const { page, services } = await open({ share });
    // Called directly and not by a click, because the click handler drops the promise and the test
    // needs to wait for the failure to be logged.
    await page.tweet();
    expect(share.shareVia).not.toHaveBeenCalled();
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Tweet at ‘em Slowpokes (button) Failed',
      properties: { error: 'no Twitter' },
    });
    expect(page.querySelector('error-message')).toBeNull();
  });

  // The bar needs three things at once: an unverified flag, a non-empty address and an address
  // without the configured anonymous domain. Each hidden case breaks exactly one of them.
  it.each([
    { case: 'unverified', user: { emailVerified: false }, shown: true },
    { case: 'verified', user: { emailVerified: true }, shown: false },
    {
      case: 'anonymous, unverified',
      user: { emailVerified: false, email: 'x1@anonymous.zelvo.app' },
      shown: false,
    },
    { case: 'no e-mail', user: { emailVerified: false, email: '' }, shown: false },
  ])('the verification bar for an $case address: $shown', async ({ user, shown }) => {
    const { page } = await open({ user: customer(user) });
    expect(page.querySelector('verify-email') !== null).toBe(shown);
  });

  it('loads the customer once on entry and again on return, and signs out when nobody is signed in', async () => {
    const { page, Customer } = await open();
    expect(Customer.getCustomer.mock.calls).toEqual([['uid-1']]);
    expect(page.user?._id).toBe('cus-1');
    // `open` has already played the first entry, so this one is a return and loads the customer
    // again, by the identity's 'uid-1' and not by the record's 'cus-1'.
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    expect(Customer.getCustomer.mock.calls).toEqual([['uid-1'], ['uid-1']]);

    const signedOut = await open({ identity: null });
    expect(signedOut.Customer.signOut).toHaveBeenCalledTimes(1);
    expect(signedOut.Customer.getCustomer).not.toHaveBeenCalled();
  });

  it('shows the customer start-up loaded without loading it again, and searches beside it', async () => {
    let signedIn!: (identity: { uid: string }) => void;
    // Keeps the resolver outside the promise so the test decides when the identity session
    // answers. The photo and the rows have to appear before that.
    const identity = new Promise<{ uid: string }>((resolve) => (signedIn = resolve));
    const services = fakeServices({
      Location: { getLocations: vi.fn(async () => [place('a', 0.2)]) },
      Customer: {
        loggedInUser: customer({ photo: 'https://img.example/me.png' }),
        getCustomer: vi.fn(async () => customer()),
        loadRegisteredCustomer: vi.fn(async () => {}),
        signOut: vi.fn(async () => {}),
      },
      zelvoAuth: { signedInAccount: vi.fn(() => identity) },
      platform: {
        names: ['desktop'],
        isPhone: false,
        ready: async () => {},
        setStatusBarDefault: async () => {},
        geolocation: { getCurrentPosition: vi.fn(async () => HERE) },
      },
    });
    const page = await mountScreen('page-discovery', undefined, services);
    await page.search;
    await settle(page);
    // The rows are there while the identity session has still not answered.
    expect(rows(page)).toHaveLength(1);
    expect(page.userPhoto).toBe('https://img.example/me.png');
    signedIn({ uid: 'uid-1' });
    await settle(page);
    // This is the first entry here, since `open` was not used. A second one would be a return and
    // would call `getCustomer`.
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    expect(services.Customer.getCustomer).not.toHaveBeenCalled();
    expect(services.Customer.loadRegisteredCustomer).toHaveBeenCalledTimes(1);
  });

  it('with location services off says so and searches nothing', async () => {
    const { page, Location } = await open({ diagnostics: async () => false });
    expect(page.querySelector('error-message')?.text).toBe(LOCATION_OFF);
    expect(Location.getLocations).not.toHaveBeenCalled();
    expect(overlay(page)).toBeNull();
    // No "Try Again" is offered, because that button belongs to a search that failed and here none
    // was started.
    expect(page.querySelector('.discovery-error ion-button')).toBeNull();
  });

  it('when location services cannot be asked, opens the location service screen', async () => {
    const { page, services } = await open({
      // An ordinary error, unlike 'plugin_not_installed' in the next test, is not taken for a
      // missing facility, so the screen does not go on to ask for the position.
      diagnostics: async () => {
        throw new Error('boom');
      },
    });
    expect(services.nav.of('push').map((call) => call.tag)).toEqual(['page-location-service']);
    expect(overlay(page)).toBeNull();
  });

  it.each([
    { case: 'missing on the platform', diagnostics: null },
    {
      case: 'reporting that it is not installed',
      diagnostics: async () => {
        throw new Error('plugin_not_installed');
      },
    },
  ])('with the diagnostics $case, asks for the position anyway', async ({ diagnostics }) => {
    const { Location, platform } = await open({ diagnostics, found: async () => [place('a', 1)] });
    expect(platform.geolocation?.getCurrentPosition).toHaveBeenCalled();
    expect(Location.getLocations).toHaveBeenCalled();
  });

  // A missing geolocation is thrown as an error inside the same `try` as a refusal, so both end
  // alike. Only `isPhone` then decides which screen opens.
  it.each([
    { case: 'refused in a browser', phone: false, position: 'refused', screen: 'page-location-service' },
    { case: 'missing in a browser', phone: false, position: 'missing', screen: 'page-location-service' },
    { case: 'not found on a phone', phone: true, position: 'refused', screen: 'page-server-error' },
  ] as const)('without a position ($case) opens $screen', async ({ phone, position, screen }) => {
    const { page, services, Location } = await open({
      phone,
      position: position === 'missing' ? null : async () => Promise.reject(new Error('denied')),
    });
    expect(services.nav.of('push').map((call) => call.tag)).toEqual([screen]);
    expect(Location.getLocations).not.toHaveBeenCalled();
    expect(overlay(page)).toBeNull();
  });

  it.each(['position', 'diagnostics'] as const)(
    'once it has left the page, a failed %s opens nothing over what replaced it',
    async (failing) => {
      let refuse: (failure: Error) => void = () => {};
      // Hands out a promise that stays open and stores its reject function, so the failure can be
      // timed to come after the page has been removed.
      const later = () => new Promise<never>((_resolve, reject) => (refuse = reject));
      // `open` would wait for the search, which in the position case cannot end before `refuse` is
      // called.
      const { page, services } = await openWithoutWaiting(
        failing === 'position' ? { position: later } : { diagnostics: later },
      );
      // The order matters: the screen checks `isConnected` after the failure arrives, so it must
      // be out of the document before the promise is rejected.
      page.remove();
      refuse(new Error('denied'));
      await page.search;
      // In the diagnostics case `search` is still the resolved promise it started as, so awaiting
      // it proves little. These extra microtask turns give the failure handler time to run and to
      // push a screen if it were going to.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      expect(services.nav.of('push')).toEqual([]);
    },
  );

  it('without a position uses the development position in development', async () => {
    const dev = await open({ position: async () => Promise.reject(new Error('denied')), dev: true });
    // The configured development position has the same coordinates as HERE. The stubbed position
    // is refused, so they can only have come from the configuration.
    expect(dev.Location.getLocations).toHaveBeenCalledWith(49.2867, -123.1133);
    expect(dev.services.nav.of('push')).toEqual([]);
  });

  it('a failed search ends the overlay, says so and searches again on "Try Again"', async () => {
    // Read at the time of each search, so flipping it later makes the same stub fail first and
    // answer on the retry.
    let fail = true;
    const { page, Location } = await open({
      found: async () => {
        if (fail) throw new HttpFailure(503, '{}');
        return [place('a', 0.2)];
      },
    });
    expect(overlay(page)).toBeNull();
    expect(page.querySelector('error-message')?.text).toBe(SEARCH_FAILED);
    fail = false;
    page.querySelector<HTMLElement>('.discovery-error ion-button')!.click();
    // The click starts `findLocation`, which replaces `search` only after location services have
    // answered. Without settling first, the next line would await the old, finished search.
    await settle(page);
    await page.search;
    await settle(page);
    expect(Location.getLocations).toHaveBeenCalledTimes(2);
    expect(page.querySelector('error-message')).toBeNull();
    expect(rows(page)).toHaveLength(1);
  });

  it('pull to refresh searches again without the overlay and ends once location services answered', async () => {
    const { page, Location } = await open({ found: async () => [place('a', 0.2)] });
    const complete = vi.fn();
    // Only `detail.complete` is used from the refresher's event, so a stub with that one function
    // is enough.
    await page.doRefresh({ detail: { complete } } as never);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.processing).toBe(false);
    // The refresh resolves while its search may still be under way, so the search is awaited
    // before the calls are counted: one from opening and one from the pull.
    await page.search;
    expect(Location.getLocations).toHaveBeenCalledTimes(2);
  });
});
