/*
 * Mounts the already-paid screen with fake services and checks its wording, its buttons and where
 * each button leads. `open` puts the screen in the document, enters it and hands back the fakes,
 * so a test acts on the page and then reads the navigation recorded in `services.nav.calls`. The
 * table request is answered by a function the test supplies, which lets a test return checks, hold
 * the answer back or reject it. Without `partial` in its parameters the screen treats the whole
 * bill as paid, so both buttons are drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure } from '../../../services/http-client';
import type { Actor, Location, Table } from '../../../models/records';
import { check, deferred, table } from '../../table/table-test-records';
import flyAway from '../../../assets/images/fly-away-receipt.svg';
import avatar from '../../../assets/images/avatar-blue.svg';
import './page-already-paid';

/**
 * Kept as one shared object because the header test compares by identity: the screen has to pass
 * on the very record it was given.
 */
const lantern: Location = { _id: 'loc-1', name: 'Harbour Lantern' };

/**
 * The page settles before `ionViewDidEnter` is fired, since that handler looks up the heading to
 * focus it and does nothing when there is no `h1` yet.
 */
async function open(
  params: { actor?: Actor | null; partial?: boolean } = {},
  reply: () => Promise<Table> = async () => table([check('c1')]),
) {
  const Check = { getTable: vi.fn(async (_tag: string) => reply()) };
  const services = fakeServices({
    Check,
    Location: { currentLocation: null },
    Customer: { loggedInUser: null },
  });
  const page = await mountScreen(
    'page-already-paid',
    { restaurant: lantern, beaconId: 'T-ONE', ...params },
    services,
  );
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  return { page, services, Check };
}

/**
 * The partial wording has a `<br>` and no space between its two sentences. `innerText` turns the
 * break into a newline, which then collapses to one space; `textContent` would run "that!Return"
 * together.
 */
const line = (page: HTMLElement) =>
  page.querySelector<HTMLElement>('.paid-line')!.innerText.replace(/\s+/g, ' ').trim();
/**
 * Document order is kept, so one comparison covers which buttons exist and which comes first.
 */
const buttons = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-already-paid', () => {
  it.each([
    {
      params: { actor: { _id: 'u2', name: 'Jordan' } },
      heading: 'Someone Else Has Paid for Your Bill',
      text: 'Looks like Jordan beat you to the punch!',
      buttons: ['Finish', 'Return to the Bill'],
    },
    {
      params: { actor: { _id: 'u2' }, partial: false },
      heading: 'Someone Else Has Paid for Your Bill',
      text: 'Looks like someone beat you to the punch!',
      buttons: ['Finish', 'Return to the Bill'],
    },
    {
      params: { actor: null, partial: true },
      heading: 'Someone Else Has Paid for Your Selection',
      text: "Looks like someone already paid for that! Return to the bill to see what hasn't been paid for yet.",
      buttons: ['Return to the Bill'],
    },
    {
      params: { actor: { name: 'Jordan' }, partial: true },
      heading: 'Someone Else Has Paid for Your Selection',
      text: "Looks like Jordan already paid for that! Return to the bill to see what hasn't been paid for yet.",
      buttons: ['Return to the Bill'],
    },
  ])('says who paid: $text', async ({ params, heading, text, buttons: expected }) => {
    const { page, services } = await open(params);
    const h1 = page.querySelector('h1')!;
    expect(h1.textContent?.trim()).toBe(heading);
    await expect.poll(() => document.activeElement).toBe(h1);
    expect(line(page)).toBe(text);
    expect(buttons(page)).toEqual(expected);
    expect(page.querySelector('.paid-picture')?.getAttribute('src')).toBe(flyAway);
    expect(page.querySelector('.paid-avatar')?.getAttribute('src')).toBe(avatar);
    expect(page.querySelector('restaurant-header')?.leftText).toBe('Exit');
    expect(page.querySelector('restaurant-header')?.shownLocation).toBe(lantern);
    expect(services.Analytics.names()).toEqual(['Bill is Already Paid View Loaded']);
  });

  it('"Finish" goes home', async () => {
    const { page, services, Check } = await open();
    page.querySelector<HTMLElement>('.paid-finish')!.click();
    await settle(page);
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
    // Finishing goes straight home: the bill is not read first, unlike the way back to the bill.
    expect(Check.getTable).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'several open checks',
      checks: [check('c1'), check('c2')],
      call: (t: Table) => ({
        op: 'push',
        tag: 'page-view-multi-check',
        params: { beaconId: 'T-ONE', checks: t.receipts, restaurant: lantern },
      }),
    },
    {
      case: 'one open check',
      checks: [check('c1')],
      call: (t: Table) => ({
        op: 'push',
        tag: 'page-view-single-check',
        params: { beaconId: 'T-ONE', check: t.receipts[0], restaurant: lantern },
      }),
    },
    {
      case: 'no open check',
      checks: [],
      call: () => ({ op: 'setRoot', tag: 'page-discovery', params: undefined }),
    },
  ])('"Return to the Bill" with $case goes on and ends the overlay', async ({ checks, call }) => {
    // Built once and used for both the reply and the expectation, so the expected parameters come
    // from the same receipts the screen received.
    const loaded = table(checks);
    const reply = deferred<Table>();
    const { page, services } = await open({ partial: true }, () => reply.promise);
    page.querySelector<HTMLElement>('.paid-return')!.click();
    // Waiting for the render alone is enough: `processing` is set before the first await of
    // `openTable`, so the overlay is drawn while the reply is still held.
    await page.updateComplete;
    expect(page.querySelector('.table-overlay')?.textContent).toContain('Processing...');
    reply.resolve(loaded);
    await settle(page);
    expect(services.nav.calls).toEqual([{ ...call(loaded), options: undefined }]);
    expect(page.processing).toBe(false);
    expect(page.querySelector('.table-overlay')).toBeNull();
  });

  it('goes home when the table cannot be loaded', async () => {
    // The rejection takes the first catch of `openTable`, which clears the busy flag and then goes
    // home.
    const { page, services } = await open({}, async () => Promise.reject(new HttpFailure(0, 'offline')));
    await page.returnToBill();
    await settle(page);
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
    expect(page.querySelector('.table-overlay')).toBeNull();
  });
});
