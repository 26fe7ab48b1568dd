/*
 * Mounts the pre-authorisation screen on fake services and checks which amount it preselects, when
 * it lets the diner continue, and where a finished tab call leads. The tests share one helper that
 * stubs the two tab calls, mounts the screen and runs its enter hooks; they then read the DOM and
 * the navigation and analytics calls the fakes recorded. A test steers the outcome through the
 * function it hands in as the tab call: a tab, a rejection, or a promise it holds open. With
 * `tabIsOpen` set the screen raises an existing limit, otherwise it opens a new tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { Card, Customer, Location, Tab } from '../../../models/records';
import { ServiceError } from '../../../services/errors';

import { deferred } from '../../table/table-test-records';
import { dana, openTab, taproom } from '../tab-test-records';
import './page-tab-preauthorize';

const visa: Card = { _id: 'card-1', brand: 'Visa', last4: '4242' };
const tab: Tab = openTab;

/**
 * Only an omitted card falls back to the Visa. An explicit null is kept and gives empty `sources`
 * and no default card.
 */
const customer = (card: Card | null = visa): Customer =>
  dana({ sources: card ? [card] : [], defaultCard: card, defaultTip: '18' });

async function open(
  params: { tabIsOpen?: boolean; currentPreAuthAmount?: number } = {},
  options: { user?: Customer; createTab?: () => Promise<Tab>; updateTab?: () => Promise<unknown> } = {},
) {
  const user = options.user ?? customer();
  // The spies record the arguments while the option supplies the result. It runs only when the
  // screen makes the call, so a rejecting stub creates no rejected promise beforehand.
  const Tab = {
    currentTab: tab,
    createTab: vi.fn((_location: Location, _amount: number) => (options.createTab ?? (async () => tab))()),
    updateTab: vi.fn((_amount: number) => (options.updateTab ?? (async () => tab))()),
  };
  const statusBar = { setLightContent: vi.fn(async () => {}) };
  const services = fakeServices({
    Tab,
    Customer: { loggedInUser: user },
    platform: { statusBar, setStatusBarDefault: vi.fn(async () => {}) },
  });
  const page = await mountScreen('page-tab-preauthorize', { location: taproom, ...params }, services);
  // The hooks are run by hand, will-enter before did-enter as in Ionic's own order, and settled
  // before the test looks at the page.
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Tab, user, statusBar };
}

/**
 * These look the element up afresh on each call, so a test reads what the latest render left in
 * the page.
 */
const select = (page: HTMLElement) => page.querySelector('ion-select')!;
const continueButton = (page: HTMLElement) => page.querySelector<HTMLIonButtonElement>('.preauth-continue')!;
const cardRow = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('.preauth-card')!;

// Without this an earlier screen would stay in the document, where it could still hold the focus
// that the heading test reads.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-tab-preauthorize', () => {
  // Amounts are cents. Raising expects the next amount on offer, so 15000 gives 20000, while
  // 100000 is the top of the list and stays. 12345 is not on offer and falls back to 10000, not to
  // the next higher 15000.
  it.each([
    { case: 'from "Start a Tab"', params: {}, title: 'Open a Tab', selected: 15000 },
    {
      case: 'raising from $150',
      params: { tabIsOpen: true, currentPreAuthAmount: 15000 },
      title: 'Increase My Pre-Auth',
      selected: 20000,
    },
    {
      case: 'raising from $1000',
      params: { tabIsOpen: true, currentPreAuthAmount: 100000 },
      title: 'Increase My Pre-Auth',
      selected: 100000,
    },
    {
      case: 'raising from an amount not offered',
      params: { tabIsOpen: true, currentPreAuthAmount: 12345 },
      title: 'Increase My Pre-Auth',
      selected: 10000,
    },
    {
      case: 'raising from the alert (no amount)',
      params: { tabIsOpen: true },
      title: 'Increase My Pre-Auth',
      selected: 15000,
    },
    // A present amount preselects only when raising.
    {
      case: 'opening with an amount',
      params: { currentPreAuthAmount: 15000 },
      title: 'Open a Tab',
      selected: 15000,
    },
  ])('$case: "$title" with $selected preselected', async ({ params, title, selected }) => {
    const { page } = await open(params);
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe(title);
    // Polled because the focus may arrive after the page has settled.
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(select(page).value).toBe(selected);
  });

  it('offers the ten amounts as plain dollars and logs its view', async () => {
    const { page, services, statusBar } = await open({ tabIsOpen: true });
    const options = [...page.querySelectorAll('ion-select-option')].map((option) => option.textContent);
    expect(options).toEqual([
      '$100',
      '$150',
      '$200',
      '$250',
      '$300',
      '$400',
      '$500',
      '$600',
      '$800',
      '$1000',
    ]);
    expect(page.textContent).toContain('Increase my tab limit to:');
    expect(statusBar.setLightContent).toHaveBeenCalled();
    // The whole list is compared, so a second event logged on entering would fail here too.
    expect(services.Analytics.names()).toEqual(['Increase My Preauth View Loaded']);
  });

  it('without a card invites the diner to add one; with the card chosen it may continue', async () => {
    const user = customer(null);
    const { page, services } = await open({}, { user });
    expect(cardRow(page).textContent).toContain('Add card to Continue');
    expect(cardRow(page).classList.contains('warning')).toBe(true);
    expect(continueButton(page).disabled).toBe(true);

    cardRow(page).click();
    await settle(page);
    expect(services.nav.of('push')).toEqual([
      { op: 'push', tag: 'page-choose-card', params: { sources: [] }, options: undefined },
    ]);
    // Back from the card screen with a card chosen there.
    services.Customer.loggedInUser = { ...user, defaultCard: visa };
    // Only `defaultCard` has changed and `sources` is still empty, so the row and the button must
    // follow the default card, read again on entering.
    lifecycle(page, 'ionViewWillEnter');
    await settle(page);
    // Whitespace is collapsed because the template's line breaks end up in `textContent`.
    expect(cardRow(page).textContent?.replace(/\s+/g, ' ').trim()).toBe('Card Visa **** 4242');
    expect(continueButton(page).disabled).toBe(false);
  });

  it('opens the tab once, however often "Continue" is tapped, and makes the open tab the root', async () => {
    const reply = deferred<Tab>();
    const { page, services, Tab } = await open({}, { createTab: () => reply.promise });
    continueButton(page).click();
    // The second tap follows in the same turn, before a re-render could disable the button, so
    // disabling alone would not keep `createTab` to one call.
    continueButton(page).click();
    await settle(page);
    // The reply is still pending here, so this shows the button locked for the length of the call.
    expect(continueButton(page).disabled).toBe(true);
    reply.resolve(tab);
    await settle(page);
    expect(Tab.createTab).toHaveBeenCalledTimes(1);
    expect(Tab.createTab).toHaveBeenCalledWith(taproom, 15000);
    expect(services.nav.calls).toEqual([
      {
        op: 'setRoot',
        tag: 'page-tab-open',
        params: { preauthorizedAmount: 15000, location: taproom, tab },
        options: undefined,
      },
    ]);
    const success = services.Analytics.events.find((event) => event.name === 'Open Tab Success');
    expect(success?.properties).toMatchObject({
      locationName: 'Kitsilano Taproom',
      preAuthAmount: 15000,
      userDefaultTip: '18',
    });
    // The values depend on when the test runs, so only their type is checked.
    expect(typeof success?.properties.weekday).toBe('string');
    expect(typeof success?.properties.time).toBe('string');
  });

  it('a tab that cannot be opened says why and stays, ready for another try', async () => {
    const { page, services } = await open(
      {},
      {
        createTab: async () => {
          throw new ServiceError("Sorry, we couldn't open a tab at this time. Please talk to your server");
        },
      },
    );
    continueButton(page).click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe(
      "Sorry, we couldn't open a tab at this time. Please talk to your server",
    );
    expect(services.nav.calls).toEqual([]);
    expect(services.Analytics.names()).toContain('Open Tab Failed');
    // The lock must be released after a failure, or the diner could not try again.
    expect(continueButton(page).disabled).toBe(false);
  });

  it('raises the limit and pushes the open tab with the new amount', async () => {
    const raised = { ...tab, preauth: { amount: 20000 } };
    const { page, services, Tab } = await open(
      { tabIsOpen: true, currentPreAuthAmount: 15000 },
      { updateTab: async () => raised },
    );
    continueButton(page).click();
    await settle(page);
    // No amount is picked in this test: 20000 is the preselected step up from 15000.
    expect(Tab.updateTab).toHaveBeenCalledWith(20000);
    expect(Tab.createTab).not.toHaveBeenCalled();
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-tab-open',
        params: { preauthorizedAmount: 20000, location: taproom, tab: raised, increasedAmount: true },
        options: undefined,
      },
    ]);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Increase Preauth Success',
      properties: { preAuthAmount: 20000 },
    });
  });

  // One update rejects, the other resolves with an object that is no tab. Both must end in the
  // same failure form, so a resolved promise alone does not count as success.
  it.each([
    { case: 'a refused raise', updateTab: async () => Promise.reject(new Error('402')) },
    { case: 'a reply that is no tab', updateTab: async () => ({ message: 'ok' }) },
  ])('$case shows the pre-authorisation failure form over the screen', async ({ updateTab }) => {
    const { page, services } = await open({ tabIsOpen: true }, { updateTab });
    continueButton(page).click();
    await settle(page);
    // `toEqual` treats an undefined property like an absent one, so `check` may also be left out.
    expect(services.nav.calls).toEqual([
      { op: 'showModal', tag: 'page-tab-alert', params: { preAuthTabAlert: true, check: undefined } },
    ]);
    expect(services.Analytics.names()).toContain('Increase Preauth Failed');
    // A failed raise is told in the modal alone, unlike a failed opening, which puts its message
    // in the page.
    expect(page.querySelector('error-message')).toBeNull();
    expect(continueButton(page).disabled).toBe(false);
  });
});
