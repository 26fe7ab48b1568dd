/*
 * Mounts the scan screen with fake services and checks what it asks of them, what it shows and
 * where it navigates. Each test builds its fakes with scanServices, lets openScan mount the page
 * and run its start, then compares the recorded navigation calls, the mock calls and the page's
 * state. The options replace single replies, so a test can make the sign-in, the customer load or
 * the table load fail or stay pending while the other steps keep working.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle } from '../../../testing/fixtures';
import { check, deferred, diner, table, tableServices } from '../table-test-records';
import type { Customer, Table } from '../../../models/records';
import type { PageScan } from './page-scan';
import './page-scan';

/**
 * Without options nobody is signed in, the new account brings no customer record, getCustomer
 * answers the shared diner and the table has one check. A default run therefore goes through
 * account creation and the customer load, and ends on the single-check screen.
 */
function scanServices(options: {
  signedIn?: boolean;
  tableReply?: () => Promise<Table>;
  createAccount?: () => Promise<{ user: { uid: string }; customer: Customer | null }>;
  getCustomer?: (uid: string) => Promise<unknown>;
}) {
  const { services, Check } = tableServices(options.tableReply ?? (async () => table([check('c1')])));
  // Kept as its own mock because currentOrAnonymousAccount calls it just for a signed-out diner:
  // its call count tells whether an account was made.
  const createAnonymousAccount = vi.fn(
    options.createAccount ?? (async () => ({ user: { uid: 'uid-anonymous' }, customer: null })),
  );
  const zelvoAuth = {
    createAnonymousAccount,
    currentOrAnonymousAccount: vi.fn(async () =>
      options.signedIn ? { user: { uid: 'uid-signed-in' }, customer: null } : createAnonymousAccount(),
    ),
  };
  // The assignment in useCustomer also returns the record, which the page stores as its user.
  // Tests can thus compare both loggedInUser and page.user with the same object.
  const Customer = {
    loggedInUser: null as Customer | null,
    getCustomer: vi.fn(options.getCustomer ?? (async () => diner)),
    useCustomer: vi.fn((record: Customer) => (Customer.loggedInUser = record)),
  };
  // Adds the fakes to the object the page will receive, so this has to happen before mounting:
  // start reads both services from it.
  Object.assign(services, { zelvoAuth, Customer });
  return { services, Check, zelvoAuth, Customer };
}

async function openScan(services: ReturnType<typeof scanServices>['services'], tagId = 'T12') {
  const page = await mountScreen('page-scan', { tagId }, services);
  // The page queues start as a microtask after its first render, so mounting alone does not show
  // the outcome. A table reply that stays pending leaves the page in its loading state here.
  await settle(page);
  return page;
}

const errorText = (page: PageScan) => page.querySelector('error-message')?.text;
/**
 * Matches the whole trimmed label, and gives undefined when no such button is drawn, as during
 * loading.
 */
const button = (page: PageScan, text: string) =>
  [...page.querySelectorAll('ion-button')].find((control) => control.textContent?.trim() === text);
const tryAgain = (page: PageScan) => button(page, 'Try Again');

afterEach(() => {
  // Taking a page out of the document runs its disconnectedCallback, which marks it as gone, so a
  // load still under way cannot route during a later test.
  document.body.innerHTML = '';
});

describe('page-scan', () => {
  it('creates an anonymous account only when nobody is signed in, then loads that customer', async () => {
    const signedOut = scanServices({ signedIn: false });
    await openScan(signedOut.services);
    expect(signedOut.zelvoAuth.createAnonymousAccount).toHaveBeenCalledTimes(1);
    expect(signedOut.Customer.getCustomer).toHaveBeenCalledWith('uid-anonymous');

    const signedIn = scanServices({ signedIn: true });
    const page = await openScan(signedIn.services);
    // The signed-in account answers a null customer, so the page takes the getCustomer branch.
    expect(signedIn.Customer.useCustomer).not.toHaveBeenCalled();
    expect(signedIn.zelvoAuth.createAnonymousAccount).not.toHaveBeenCalled();
    expect(signedIn.Customer.getCustomer).toHaveBeenCalledWith('uid-signed-in');
    expect(page.user).toBe(diner);
  });

  it('routes nothing once a newer table link has taken its place', async () => {
    // Holds the table reply open so that the page can be removed between the request and its
    // answer.
    const reply = deferred<Table>();
    const { services } = scanServices({ signedIn: true, tableReply: () => reply.promise });
    const page = await openScan(services);
    // Must come before the reply resolves: openTable checks whether the page is gone right after
    // the fetch, before it routes.
    page.remove();
    reply.resolve(table([check('c1')]));
    await settle();
    expect(services.nav.calls).toEqual([]);
  });

  it('takes the customer a fresh registration answered, without loading it again', async () => {
    // A separate object from the diner that getCustomer would answer, so the identity checks below
    // show which source was used.
    const fresh = { ...diner, _id: 'c-new', name: 'No Name' };
    const { services, Customer, Check } = scanServices({
      createAccount: async () => ({ user: { uid: 'uid-anonymous' }, customer: fresh }),
    });
    const page = await openScan(services);
    expect(Customer.getCustomer).not.toHaveBeenCalled();
    expect(Customer.loggedInUser).toBe(fresh);
    expect(page.user).toBe(fresh);
    expect(Check.getTable).toHaveBeenCalledWith('T12');
  });

  // The link carries a path and a trailing space; both forms must be reduced to T12 before the
  // table is requested.
  it.each([
    ['a link ending in the tag', 'https://zelvo.app/t/T12 '],
    ['the bare tag id', 'T12'],
  ])('opens the table of %s', async (_name, tagId) => {
    const { services, Check } = scanServices({ signedIn: true });
    const page = await openScan(services, tagId);
    expect(Check.getTable).toHaveBeenCalledWith('T12');
    expect(page.tag).toBe('T12');
  });

  // The counts 3, 1 and 0 take each branch of checksScreen: several, exactly one, and none. The
  // expected params are built from the loaded table, since the checks and the restaurant are
  // passed on from it.
  it.each([
    {
      checks: 3,
      tag: 'page-view-multi-check',
      params: (t: Table) => ({ beaconId: 'T12', checks: t.receipts, restaurant: t.location }),
      options: { animated: false },
    },
    {
      checks: 1,
      tag: 'page-view-single-check',
      params: (t: Table) => ({ beaconId: 'T12', check: t.receipts[0], restaurant: t.location }),
      options: { animated: false },
    },
    {
      checks: 0,
      tag: 'page-no-check-available',
      // The empty table is pushed without an options argument, hence the undefined options below.
      params: (t: Table) => ({ beaconId: 'T12', tableNumber: '12', restaurant: t.location }),
      options: undefined,
    },
  ])('routes a table of $checks check(s) to $tag', async ({ checks, tag, params, options }) => {
    const loaded = table(Array.from({ length: checks }, (_, i) => check(`c${i}`)));
    const { services } = scanServices({ signedIn: true, tableReply: async () => loaded });
    await openScan(services);
    // Comparing the whole list also proves that the page navigated once.
    expect(services.nav.calls).toEqual([{ op: 'push', tag, params: params(loaded), options }]);
  });

  it('shows the loading overlay while it works', async () => {
    // A promise that never settles keeps the page between the request and the reply.
    const { services } = scanServices({ signedIn: true, tableReply: () => new Promise(() => {}) });
    const page = await openScan(services);
    expect(page.querySelector('.table-overlay')?.textContent).toContain('Loading your check...');
    expect(page.querySelector('ion-spinner')).not.toBeNull();
    expect(page.querySelector('error-message')).toBeNull();
  });

  it.each([
    {
      name: 'the table cannot be loaded',
      setup: { signedIn: true, tableReply: async () => Promise.reject(new Error('HTTP 500')) },
      text: "Couldn't open table. Wait and try again later.",
    },
    {
      name: 'the account cannot be created',
      setup: {
        // With signedIn left out, this rejection reaches the sign-in step, which shows the
        // failure's own message. The table and customer failures show fixed texts instead, so
        // "HTTP 500" never appears.
        createAccount: async () =>
          Promise.reject(new Error('Could not create the account, please try again.')),
      },
      text: 'Could not create the account, please try again.',
    },
    {
      name: 'the customer cannot be loaded',
      setup: { signedIn: true, getCustomer: async () => Promise.reject(new Error('HTTP 503')) },
      text: "Couldn't load your account. Wait and try again later.",
    },
  ])('shows the error with "Try Again" instead of loading for ever when $name', async ({ setup, text }) => {
    const { services } = scanServices(setup);
    const page = await openScan(services);
    expect(page.errorMessage).toBe(text);
    expect(errorText(page)).toBe(text);
    expect(page.querySelector('ion-spinner')).toBeNull();
    expect(page.textContent).not.toContain('Loading your check...');
    // A failure also has to clear the processing flag, which disables the buttons and makes start
    // return at once.
    expect(tryAgain(page)?.disabled).toBe(false);
    expect(services.nav.calls).toEqual([]);
  });

  // Home depends on whether the account step succeeded. The page notes the sign-in before it loads
  // the customer, so a failed customer load still leads to discovery, and a failed account leads
  // to the intro.
  it.each([
    {
      name: 'an unknown tag',
      setup: { signedIn: true, tableReply: async () => Promise.reject(new Error('HTTP 404')) },
      home: 'page-discovery',
    },
    {
      name: 'a customer that cannot be loaded',
      setup: { signedIn: true, getCustomer: async () => Promise.reject(new Error('HTTP 503')) },
      home: 'page-discovery',
    },
    {
      name: 'an account that cannot be made',
      setup: { createAccount: async () => Promise.reject(new Error('offline')) },
      home: 'page-intro',
    },
  ])('after $name, "Go Home" beside "Try Again" makes $home the root', async ({ setup, home }) => {
    const { services } = scanServices(setup);
    const page = await openScan(services);
    const controls = [...page.querySelectorAll('.table-overlay ion-button')].map((c) =>
      c.textContent?.trim(),
    );
    expect(controls).toEqual(['Try Again', 'Go Home']);
    button(page, 'Go Home')!.click();
    await settle(page);
    expect(services.nav.calls).toEqual([{ op: 'setRoot', tag: home, params: undefined, options: undefined }]);
  });

  it('stops after a failed account creation without loading a customer or a table', async () => {
    const { services, Customer, Check } = scanServices({
      createAccount: async () => Promise.reject(new Error('Firebase: Error (auth/network-request-failed).')),
    });
    const page = await openScan(services);
    expect(page.errorMessage).toBe('Firebase: Error (auth/network-request-failed).');
    // The sign-in failure ends start early, so neither later step may run.
    expect(Customer.getCustomer).not.toHaveBeenCalled();
    expect(Check.getTable).not.toHaveBeenCalled();
  });

  it('"Try Again" runs the start again and moves on once the table loads', async () => {
    let fail = true;
    const loaded = table([check('c1')]);
    const { services, Check } = scanServices({
      signedIn: true,
      // Reads the flag at each call, so the same services fail on the first load and succeed on
      // the retry.
      tableReply: async () => (fail ? Promise.reject(new Error('offline')) : loaded),
    });
    const page = await openScan(services);
    expect(page.errorMessage).toBe("Couldn't open table. Wait and try again later.");

    fail = false;
    tryAgain(page)!.click();
    await settle(page);
    // One call from the failed start and one from the retry.
    expect(Check.getTable).toHaveBeenCalledTimes(2);
    expect(page.errorMessage).toBe('');
    expect(services.nav.of('push')).toHaveLength(1);
    expect(services.nav.of('push')[0].tag).toBe('page-view-single-check');
  });

  it('refuses an unusable tag reply shape as a failed table load', async () => {
    const { services } = scanServices({
      signedIn: true,
      // The request itself succeeds, but the reply has no receipts list, so fetchTable throws and
      // the page handles it like a rejected load. The cast lets the incomplete record pass the
      // type check.
      tableReply: async () => ({ _id: 't', name: '1' }) as unknown as Table,
    });
    const page = await openScan(services);
    expect(page.errorMessage).toBe("Couldn't open table. Wait and try again later.");
    expect(services.nav.calls).toEqual([]);
  });
});
