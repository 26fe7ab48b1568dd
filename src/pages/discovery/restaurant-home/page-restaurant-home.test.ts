/*
 * Mounts the restaurant's home with fake services and checks what it offers, how it finds a table
 * and where each button leads. Every test but the welcome one goes through open, which builds the
 * platform and records from a few options, enters the screen and waits for it to settle. Tests
 * then tap buttons by their text and read the calls recorded by the fake navigation, analytics and
 * mocks. Answers to prompts are queued before the tap that raises them. Some tests add platform
 * parts after opening, to leave the first entry out of their counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { expectNoticeBox } from '../../../testing/notice-box';
import { makeConfig } from '../../../app/config';
import { HttpFailure } from '../../../services/http-client';
import type { Customer, Location, Table } from '../../../models/records';
import { check, table } from '../../table/table-test-records';
import './page-restaurant-home';
import type { ScanOutcome } from '../../../platform/barcode-scanner';

/**
 * These texts are spelled out here instead of imported, so a change of wording in the app has to
 * be repeated here.
 */
const BROWSER_CANNOT_SCAN = "Your browser can't scan the code. Type the table number shown on the table.";
const FLASHLIGHT_FAILED = "Couldn't open flashlight.";
const NOT_ACCEPTING_TEXT = 'This restaurant does not yet accept Zelvo payments.';
const TABLE_NOT_OPENED = "Couldn't open table. Wait and try again later.";

/**
 * The id is what the photo test finds again: ref('splash') is expected as
 * /images/splash/preview/640/400.
 */
const ref = (id: string) => ({
  id,
  href: `http://localhost:3030/integration/assets/${id}`,
  md5Checksum: 'c',
});

/**
 * The defaults describe a restaurant that takes payments, is 0.2 away and lists no features, so
 * the screen starts with "Find My Bill" alone. The extras are spread last, so a key passed as
 * undefined also replaces its default: lantern({ distance: undefined }) has no distance.
 * Coordinates are longitude first, then latitude.
 */
const lantern = (extra: Partial<Location> = {}): Location => ({
  _id: 'loc-1',
  name: 'Harbour Lantern',
  city: 'Vancouver',
  streetAddress: '1021 Cordova St W',
  enabled: true,
  tags: 'Seafood,Patio',
  priceIndicator: '$$$',
  description: 'Oysters',
  hours: 'Mon–Fri   11 am – 10 pm\nSat   10 am – 11 pm',
  phoneNumber: '604-555-0101',
  menuUrl: 'https://lantern.example/menu',
  websiteUrl: 'https://lantern.example',
  geometry: { coordinates: [-123.1133, 49.2885] },
  companySplash: true,
  companySplashAms: ref('splash'),
  companyPhoto2Ams: ref('p2'),
  distance: 0.2,
  ...extra,
});

/**
 * Starts without a default card or tabs, so "Start a Tab" leads to the card screen unless a test
 * supplies a card.
 */
const diner = (extra: Partial<Customer> = {}): Customer => ({
  _id: 'cus-1',
  name: 'Dana',
  email: 'demo@zelvo.test',
  sources: [],
  defaultCard: null,
  credits: [],
  tabs: [],
  ...extra,
});

interface Options {
  location?: Location;
  /**
   * Left out, a default diner is signed in; null means nobody is.
   */
  user?: Customer | null;
  beacon?: string;
  getTable?: (tag: string) => Promise<Table>;
  /**
   * Null and left out come to the same: the platform gets no barcodeScanner at all.
   */
  scanner?: (() => Promise<ScanOutcome>) | null;
  torch?: {
    isAvailable: () => Promise<boolean>;
    switchOn: () => Promise<void>;
    switchOff: () => Promise<void>;
  };
  names?: string[];
  phone?: boolean;
}

/**
 * Returns the mocks along with the page, so a test can check calls or change the platform after
 * the screen has opened.
 */
async function open(options: Options = {}) {
  // Without an option each tag finds a table with one check, which leads to the single-check
  // screen.
  const Check = { getTable: vi.fn(options.getTable ?? (async () => table([check('c1')]))) };
  const Location = { currentLocation: null, setCurrentLocation: vi.fn() };
  // Compared with undefined because ?? would also replace null and sign in a diner where the test
  // wants nobody.
  const Customer = { loggedInUser: options.user === undefined ? diner() : options.user };
  const inAppBrowser = { open: vi.fn(async () => {}) };
  const dialer = { call: vi.fn(async () => {}) };
  const platform = {
    names: options.names ?? ['desktop'],
    isPhone: options.phone ?? false,
    ready: async () => {},
    setStatusBarDefault: async () => {},
    inAppBrowser,
    dialer,
    torch: options.torch,
    barcodeScanner:
      options.scanner === null || !options.scanner ? undefined : { scan: vi.fn(options.scanner) },
  };
  const config = makeConfig({ ZELVO_MAPS_URL: 'https://maps.test' });
  const services = fakeServices({ Check, Location, Customer, platform, config });
  // lat and long are the diner's position and become the starting point of the directions.
  const page = await mountScreen(
    'page-restaurant-home',
    { location: options.location ?? lantern(), lat: 49.2867, long: -123.1133, beacon: options.beacon },
    services,
  );
  // Entering already does work: with a beacon it loads the table, so getTable may have been called
  // once by the time this function returns.
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Check, Location, inAppBrowser, dialer, platform };
}

/**
 * Limited to the action area, so buttons elsewhere on the page, such as "See Hours", don't disturb
 * the exact lists.
 */
const buttonTexts = (page: HTMLElement) =>
  [...page.querySelectorAll('.home-actions ion-button')].map((button) => button.textContent?.trim());
/**
 * Takes the first button whose whole trimmed text matches; with no match the click throws, which
 * fails the test at that point.
 */
const click = (page: HTMLElement, text: string) =>
  [...page.querySelectorAll<HTMLElement>('ion-button, button')]
    .find((button) => button.textContent?.trim() === text)!
    .click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-restaurant-home: what it offers', () => {
  it.each([
    ['Dana', 'Welcome, Dana!'],
    ['No Name', 'Welcome!'],
    ['', 'Welcome!'],
  ])('welcomes a diner named %j as "%s"', async (name, text) => {
    // The element is never attached to the document, so this reads the welcome getter without
    // rendering or services.
    const page = document.createElement('page-restaurant-home');
    page.user = { ...page.user, name } as typeof page.user;
    expect(page.welcome).toBe(text);
  });

  it('at the restaurant: the welcome, "Find My Bill" and "More options"; its name is the focused heading', async () => {
    const { page, services, Location } = await open();
    expect(buttonTexts(page)).toEqual(['Find My Bill']);
    expect(page.querySelector('.home-welcome')?.textContent).toBe('Welcome, Dana!');
    expect(page.textContent).toContain('What would you like to do?');
    expect(page.querySelector('.home-more')).not.toBeNull();
    expect(page.querySelector('about-restaurant')).not.toBeNull();
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe('Harbour Lantern');
    // Polled because the focus may arrive after the page has settled.
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(Location.setCurrentLocation).toHaveBeenCalledWith(page.location);
    // The last event is the one compared, so anything logged after the view-loaded event would
    // break this. Further properties on it are allowed.
    expect(services.Analytics.events.at(-1)).toMatchObject({
      name: 'Restaurant Home View Loaded',
      properties: {
        locationName: 'Harbour Lantern',
        city: 'Vancouver',
        tags: 'Seafood,Patio',
        price: '$$$',
        zelvoTag: true,
      },
    });
  });

  // Pins the limit as inclusive: 0.8 still counts as being at the restaurant and 0.9 doesn't. An
  // unknown distance counts as away.
  it.each([
    { case: 'exactly 0.8 km', distance: 0.8, table: true },
    { case: '0.9 km', distance: 0.9, table: false },
    { case: 'no distance (from a tag)', distance: undefined, table: false },
  ])('$case starts with the table actions: $table', async ({ distance, table: atTable }) => {
    const { page } = await open({ location: lantern({ distance }) });
    expect(page.checkedIn).toBe(atTable);
    expect(buttonTexts(page)).toEqual(atTable ? ['Find My Bill'] : ['See Menu', 'Website', 'Get Directions']);
  });

  it('"More options" switches between the two sets, any number of times', async () => {
    const { page } = await open();
    // The default restaurant starts with the table actions, so the first tap must show the away
    // set. After three taps the away set is showing, which the class and address checks below rely
    // on.
    for (const expected of [
      ['See Menu', 'Website', 'Get Directions'],
      ['Find My Bill'],
      ['See Menu', 'Website', 'Get Directions'],
    ]) {
      page.querySelector<HTMLElement>('.home-more')!.click();
      await page.updateComplete;
      expect(buttonTexts(page)).toEqual(expected);
    }
    expect(page.querySelector('.home-more')?.classList.contains('home-more-away')).toBe(true);
    expect(page.querySelector('.home-address')?.textContent).toBe('1021 Cordova St W, Vancouver');
  });

  // A tab counts when its location is this restaurant's id and it isn't closed. The feature comes
  // first: without 'tab' in the list, even an open tab here brings no button.
  it.each([
    { case: 'tabs offered, no tab', features: ['tab'], tabs: [], user: true, action: 'Start a Tab' },
    {
      case: 'tabs offered, an open tab here',
      features: ['tab'],
      tabs: [{ location: 'loc-1' }],
      user: true,
      action: 'View My Tab',
    },
    {
      case: 'a closed tab here',
      features: ['tab'],
      tabs: [{ location: 'loc-1', closed: true }],
      user: true,
      action: 'Start a Tab',
    },
    {
      case: 'an open tab elsewhere',
      features: ['tab'],
      tabs: [{ location: 'loc-2' }],
      user: true,
      action: 'Start a Tab',
    },
    {
      case: 'no tab feature',
      features: ['items'],
      tabs: [{ location: 'loc-1' }],
      user: true,
      action: undefined,
    },
    { case: 'no features list', features: undefined, tabs: [], user: true, action: undefined },
    { case: 'nobody signed in', features: ['tab'], tabs: [], user: false, action: undefined },
  ])('$case: $action', async ({ features, tabs, user, action }) => {
    // With user false the tabs are dropped and null is passed, which is the signed-out case.
    const { page } = await open({ location: lantern({ features }), user: user ? diner({ tabs }) : null });
    expect(buttonTexts(page)).toEqual(action ? ['Find My Bill', action] : ['Find My Bill']);
  });

  // The longitude is 0 here and directions are still expected, while the next test, with payments
  // on, expects none at latitude 0.
  it('not taking payments: the notice, the pages and directions (even at a zero coordinate), no welcome or table actions', async () => {
    const { page } = await open({
      location: lantern({ enabled: false, geometry: { coordinates: [0, 49.2] } }),
    });
    expect(page.querySelector('.home-not-accepting')?.textContent).toBe(NOT_ACCEPTING_TEXT);
    expectNoticeBox(page.querySelector('.home-not-accepting'));
    expect(page.querySelector('.home-welcome')).toBeNull();
    expect(page.querySelector('.home-more')).toBeNull();
    expect(buttonTexts(page)).toEqual(['See Menu', 'Website', 'Get Directions']);
    const badge = page.querySelector('about-restaurant')!;
    // The label row renders in its own shadow root on its own update cycle, so it has to finish
    // before its content is read.
    await badge.updateComplete;
    expect(badge.shadowRoot!.querySelector('.not-accepting zelvo-tag')).not.toBeNull();
  });

  // A distance of 5 starts the screen with the away set. The empty website address leaves one page
  // button, so awayActions doesn't add the class for two.
  it('taking payments, away: no directions at a zero coordinate; a lone page button takes the full width', async () => {
    const { page } = await open({
      location: lantern({ distance: 5, websiteUrl: '', geometry: { coordinates: [-123.1, 0] } }),
    });
    expect(buttonTexts(page)).toEqual(['See Menu']);
    expect(page.querySelector('.home-pages-both')).toBeNull();
  });

  it('shows no label row without tags and description, and the review only with a review text', async () => {
    const bare = await open({ location: lantern({ tags: '', description: '' }) });
    expect(bare.page.querySelector('about-restaurant')).toBeNull();
    expect(bare.page.querySelector('influencer-review')).toBeNull();
    // Removes the first page, so the second is the only one in the document.
    document.body.innerHTML = '';
    const reviewed = await open({
      location: lantern({ tags: '', influencerReview: 'Great chowder', influencerName: 'Robin' }),
    });
    // The tags are empty but the default description "Oysters" remains, and that alone is enough
    // to bring the row back.
    expect(reviewed.page.querySelector('about-restaurant')).not.toBeNull();
    expect(reviewed.page.querySelector('influencer-review')?.review).toBe('Great chowder');
  });

  it('shows the splash and the photos with an href at 640/400, and a thumbnail moves to its photo', async () => {
    const { page } = await open();
    const slides = [...page.querySelectorAll<HTMLElement>('.home-slide')].map(
      (slide) => slide.style.backgroundImage,
    );
    expect(slides).toEqual([
      'url("http://localhost:3030/images/splash/preview/640/400")',
      'url("http://localhost:3030/images/p2/preview/640/400")',
    ]);
    const thumbs = page.querySelectorAll<HTMLElement>('.home-thumb');
    expect(thumbs).toHaveLength(2);
    thumbs[1].click();
    // A real pause that gives Swiper time to finish its move before the active slide is read.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(
      page.querySelector('.home-slides .swiper-slide-active .home-slide')?.getAttribute('style'),
    ).toContain('p2');
  });
});

describe('page-restaurant-home: hours, phone and pages', () => {
  it('"See Hours" shows the hours preformatted in an alert; the phone number dials it', async () => {
    const { page, services, dialer } = await open();
    click(page, 'See Hours');
    click(page, '604-555-0101');
    await settle(page);
    // Compared exactly: the hours gain one space at either end, and their inner runs of spaces and
    // line break stay as they are.
    expect(services.nav.of('alert')[0].params).toEqual({
      header: 'Hours of Operation',
      message: ' Mon–Fri   11 am – 10 pm\nSat   10 am – 11 pm ',
      cssClass: 'hours-alert',
      buttons: ['Ok'],
    });
    expect(dialer.call).toHaveBeenCalledWith('604-555-0101');
    expect(services.Analytics.names()).toEqual(
      expect.arrayContaining(['See Hours (button) Tapped', 'Call Restaurant (button) Tapped']),
    );
  });

  it('opens the menu, the website and the directions from the diner in the in-app browser', async () => {
    // At a distance of 3 the away actions show from the start, with no tap on "More options".
    const { page, inAppBrowser } = await open({ location: lantern({ distance: 3 }) });
    click(page, 'See Menu');
    click(page, 'Website');
    click(page, 'Get Directions');
    const options =
      'suppressesIncrementalRendering=yes,location=no,toolbarposition=top,enableViewPortScale=yes';
    // Looks at the first three arguments of each call and ignores further ones. The directions run
    // from the diner's latitude and longitude to the restaurant's, whose stored pair is turned
    // round: [-123.1133, 49.2885] becomes 49.2885,-123.1133.
    expect(inAppBrowser.open.mock.calls.map((call) => (call as unknown[]).slice(0, 3))).toEqual([
      ['https://lantern.example/menu', '_blank', options],
      ['https://lantern.example', '_blank', options],
      ['https://maps.test/maps/dir/49.2867,-123.1133/49.2885,-123.1133', '_blank', options],
    ]);
  });
});

describe('page-restaurant-home: finding the bill', () => {
  it('without a scanner asks "Table number?" and opens the table typed, trimmed and after its last "/"', async () => {
    const { page, services, Check } = await open();
    // Queued before the tap so the answer is there when the prompt asks. Trimming and cutting
    // after the last "/" turns this text into h0003.
    services.nav.alertResults.push({
      role: 'confirm',
      data: { values: { tag: ' https://zelvo.test/t/h0003 ' } },
    });
    click(page, 'Find My Bill');
    await settle(page);
    const prompt = services.nav.of('alert')[0].params as {
      header: string;
      message?: string;
      inputs: { value: string }[];
    };
    expect(prompt.header).toBe('Table number?');
    expect(prompt.message).toBe(BROWSER_CANNOT_SCAN);
    expect(prompt.inputs[0].value).toBe('h0003');
    expect(Check.getTable).toHaveBeenCalledWith('h0003');
    // The restaurant handed over is the one on the loaded table, not the one this screen was
    // opened with.
    expect(services.nav.of('push')[0]).toMatchObject({
      tag: 'page-view-single-check',
      params: { beaconId: 'h0003', restaurant: table([]).location },
    });
    expect(services.Analytics.names()).toEqual(
      expect.arrayContaining(['Find My Bill (button) Tapped', 'QR Code Scanned', 'Table View Loaded']),
    );
  });

  // Both cases end at the same prompt, but the explanation about the browser is given only off a
  // phone.
  it.each([
    { case: 'a browser whose scan fails', phone: false, message: BROWSER_CANNOT_SCAN },
    { case: 'a phone without a scanner', phone: true, message: undefined },
  ])('on $case the prompt says why: $message', async ({ phone, message }) => {
    const { page, services } = await open({
      phone,
      scanner: phone ? null : async () => Promise.reject(new Error('Camera access refused')),
    });
    services.nav.alertResults.push({ role: 'cancel' });
    click(page, 'Find My Bill');
    await settle(page);
    const prompt = services.nav.of('alert')[0].params as { header: string; message?: string };
    expect(prompt.header).toBe('Table number?');
    expect(prompt.message).toBe(message);
  });

  it('a cancelled prompt opens nothing', async () => {
    const { page, services, Check } = await open();
    services.nav.alertResults.push({ role: 'cancel' });
    click(page, 'Find My Bill');
    await settle(page);
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  // The number of checks picks the screen: none, exactly one, or several. The analytics message
  // follows it too, with "check" in the singular for one and "No Check" for none.
  it.each([
    { case: 'several checks', checks: 3, tag: 'page-view-multi-check', message: 'Table Found - 3 checks' },
    { case: 'one check', checks: 1, tag: 'page-view-single-check', message: 'Table Found - 1 check' },
    { case: 'no check', checks: 0, tag: 'page-no-check-available', message: 'No Check' },
  ])('a scanned table with $case opens $tag', async ({ checks, tag, message }) => {
    const receipts = Array.from({ length: checks }, (_, i) => check(`c${i}`));
    const { page, services, Location } = await open({
      scanner: async () => ({ cancelled: false, text: 'T12' }),
      getTable: async () => table(receipts),
    });
    click(page, 'Find My Bill');
    await settle(page);
    const push = services.nav.of('push')[0];
    expect(push.tag).toBe(tag);
    expect(services.Analytics.events.find((e) => e.name === 'QR Code Scanned')?.properties).toEqual({
      tableMessage: message,
    });
    if (checks === 0) {
      // The screen is handed its restaurant rather than looking up the current one.
      expect(push.params).toEqual({ beaconId: 'T12', tableNumber: '12', restaurant: table([]).location });
      // With no check the overlay is gone after the push, whereas with checks, below, it is still
      // up.
      expect(page.querySelector('.table-overlay')).toBeNull();
    } else {
      // The table's own restaurant becomes the current one, after the call made on entering with
      // the page's restaurant.
      expect(Location.setCurrentLocation).toHaveBeenLastCalledWith(table([]).location);
      expect(page.querySelector('.table-overlay')?.textContent).toContain('Finding your table...');
    }
  });

  it('a cancelled scan leaves no overlay and no error', async () => {
    // A cancelled scan resolves with a flag instead of rejecting, so it must not fall through to
    // the table number prompt or an error.
    const { page, Check } = await open({ scanner: async () => ({ cancelled: true, text: '' }) });
    click(page, 'Find My Bill');
    await settle(page);
    expect(Check.getTable).not.toHaveBeenCalled();
    expect(page.querySelector('.table-overlay')).toBeNull();
    expect(page.querySelector('error-message')).toBeNull();
  });

  it('a table that cannot be loaded says so, ends the overlay and leaves "Find My Bill" to try again', async () => {
    const { page, services } = await open({
      scanner: async () => ({ cancelled: false, text: 'NOPE' }),
      getTable: async () => {
        throw new HttpFailure(404, 'no such table');
      },
    });
    click(page, 'Find My Bill');
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe(TABLE_NOT_OPENED);
    expect(page.querySelector('.table-overlay')).toBeNull();
    // The failure's status and text are joined into one string: 404 and "no such table" give "HTTP
    // 404: no such table".
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'QR Code scan failed',
      properties: { error: 'HTTP 404: no such table' },
    });
    expect(buttonTexts(page)).toEqual(['Find My Bill']);
  });

  it('on iOS lights the torch for the scan and puts it out after; a failed second question is said', async () => {
    // Counts the questions about the torch: the first is answered yes, so the light goes on, and
    // each later one throws, which must surface as the flashlight message.
    let asked = 0;
    const torch = {
      isAvailable: vi.fn(async () => {
        asked += 1;
        if (asked > 1) throw new Error('gone');
        return true;
      }),
      switchOn: vi.fn(async () => {}),
      switchOff: vi.fn(async () => {}),
    };
    const { page } = await open({
      names: ['ios', 'mobile'],
      torch,
      // Cancelling keeps a table lookup out of the way, so the error shown can come only from the
      // torch.
      scanner: async () => ({ cancelled: true, text: '' }),
    });
    click(page, 'Find My Bill');
    await settle(page);
    expect(torch.switchOn).toHaveBeenCalledTimes(1);
    expect(page.querySelector('error-message')?.text).toBe(FLASHLIGHT_FAILED);
  });

  it('opened with a tag text opens that table on every return, without the overlay', async () => {
    const { page, Check, services } = await open({ beacon: 'https://zelvo.test/scan/T-ONE ' });
    // open has already entered the screen once, so the table is loaded by now. The text was cut
    // after its last "/" and trimmed of its trailing space.
    expect(Check.getTable).toHaveBeenCalledWith('T-ONE');
    expect(page.querySelector('.table-overlay')).toBeNull();
    // Entering again without a new scan must load and push the same table a second time.
    lifecycle(page, 'ionViewWillEnter');
    await settle(page);
    expect(Check.getTable).toHaveBeenCalledTimes(2);
    expect(services.nav.of('push').map((call) => call.tag)).toEqual([
      'page-view-single-check',
      'page-view-single-check',
    ]);
  });
});

describe('page-restaurant-home: tabs', () => {
  it('"Start a Tab" with a default card opens the pre-authorisation, without one the card screen', async () => {
    const card = { _id: 'card-1', brand: 'Visa', last4: '4242' };
    const withCard = await open({
      location: lantern({ features: ['tab'] }),
      user: diner({ defaultCard: card }),
    });
    click(withCard.page, 'Start a Tab');
    // Read straight after the click without settling, so the push has to happen before the tap
    // handler first waits.
    expect(withCard.services.nav.of('push')[0]).toMatchObject({
      tag: 'page-tab-preauthorize',
      params: { tabIsOpen: false },
    });
    // The buttons must be usable again for a diner who comes back from the pushed screen.
    expect(withCard.page.disabledButton).toBe(false);
    document.body.innerHTML = '';

    const user = diner();
    const without = await open({ location: lantern({ features: ['tab'] }), user });
    click(without.page, 'Start a Tab');
    expect(without.services.nav.of('push')[0]).toMatchObject({
      tag: 'page-add-credit-card',
      params: { user, location: without.page.location },
    });
  });

  it('"View My Tab" opens the open tab of this restaurant', async () => {
    // The second tab in the list; the closed one before it has the same location, so matching on
    // location alone would open tab-1.
    const open1 = { location: 'loc-1', closed: false, _id: 'tab-2' };
    const { page, services } = await open({
      location: lantern({ features: ['tab'] }),
      user: diner({ tabs: [{ location: 'loc-1', closed: true, _id: 'tab-1' }, open1] }),
    });
    click(page, 'View My Tab');
    expect(services.nav.of('push')[0]).toMatchObject({
      tag: 'page-tab-open',
      params: { tab: open1, location: page.location },
    });
    expect(services.Analytics.names()).toContain('View a Tab (button) Tapped');
  });
});

describe('page-restaurant-home: the customer record', () => {
  it('follows the record as it is replaced: a tab opened elsewhere turns "Start a Tab" into "View My Tab"', async () => {
    const { page, services } = await open({ location: lantern({ features: ['tab'] }) });
    expect(buttonTexts(page)).toContain('Start a Tab');
    const Customer = services.Customer as { loggedInUser: Customer | null };
    // The whole record is replaced while the screen stays open; no lifecycle event follows, so the
    // button has to change through the screen's own tracking of the record.
    Customer.loggedInUser = diner({ tabs: [{ location: 'loc-1', closed: false, _id: 'tab-2' }] });
    await settle(page);
    expect(buttonTexts(page)).toContain('View My Tab');
    expect(buttonTexts(page)).not.toContain('Start a Tab');
  });
});

describe('page-restaurant-home: status bar and notifications', () => {
  it('turns the status bar light each time it is about to become active, and back on leaving', async () => {
    const { page, platform } = await open();
    const statusBar = { setLightContent: vi.fn(async () => {}) };
    const setStatusBarDefault = vi.fn(async () => {});
    // Added after opening, so the entry made inside open isn't counted and the first light call
    // comes from the next line.
    Object.assign(platform, { statusBar, setStatusBarDefault });
    lifecycle(page, 'ionViewWillEnter');
    expect(statusBar.setLightContent).toHaveBeenCalledOnce();
    lifecycle(page, 'ionViewWillLeave');
    expect(setStatusBarDefault).toHaveBeenCalledOnce();
    lifecycle(page, 'ionViewWillEnter');
    expect(statusBar.setLightContent).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on a phone, once the table is found', true, true, 1],
    ['not when the table is not found', true, false, 0],
    ['not in a browser', false, true, 0],
  ])('registers for the messenger’s notifications %s', async (_case, phone, found, registrations) => {
    // When the table isn't found this rejects, yet openTable below is awaited without a catch, so
    // it has to handle the failure itself.
    const getTable = async () => {
      if (!found) throw new HttpFailure(404, 'no such table');
      return table([check('c1')]);
    };
    const { page, platform } = await open({ phone, getTable });
    const push = { register: vi.fn(async () => {}) };
    Object.assign(platform, { push });
    // Called directly with a tag text, which leaves the scanner and the prompt out of the case.
    await page.openTable('https://zelvo.test/t/T12');
    expect(push.register).toHaveBeenCalledTimes(registrations);
  });
});
