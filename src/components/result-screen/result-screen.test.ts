/*
 * Holds the payment, password and server error screens to one shared layout, and checks the header
 * and error line that the payment screens draw alike. Each screen is mounted in turn, measured in
 * the browser and removed; the measurements are then compared with those of the first screen. The
 * header and error line are rendered straight into a bare host, without a page around them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import type { Location } from '../../models/records';
import { check, invoice, table } from '../../pages/table/table-test-records';
import { createScreen } from '../../app/registry';
import '../../pages/payment/already-paid/page-already-paid';
import '../../pages/payment/payment-authorized/page-payment-authorized';
import '../../pages/payment/payment-final/page-payment-final';
import { PagePasswordUpdated } from '../../pages/account/password-updated/page-password-updated';
import '../../pages/core/server-error/page-server-error';
import { resultError, resultHeader } from './result-screen';

const lantern: Location = { _id: 'loc-1', name: 'Harbour Lantern' };
const paid = invoice({ _id: 'inv-1' });

/**
 * Builds new mocks per call, so no screen sees calls or state left by the one before it.
 */
function services() {
  return fakeServices({
    Check: { currentInvoice: paid, getTable: vi.fn(async () => table([check('c1')])) },
    Location: { currentLocation: null, locationFeedback: vi.fn(async () => ({})) },
    Customer: { loggedInUser: null },
    restart: vi.fn(),
  });
}

/**
 * Pairs a tag with a function rather than an element, so a page is created only when its turn to
 * be measured comes. The tag is also the key of its result and the label of a failed comparison.
 */
const screens: [string, () => HTMLElement][] = [
  ['page-already-paid', () => createScreen('page-already-paid', { restaurant: lantern, beaconId: 'T-ONE' })],
  [
    'page-payment-authorized',
    () =>
      createScreen('page-payment-authorized', {
        restaurant: lantern,
        invoice: paid,
        beaconId: 'T-ONE',
        ticketId: '',
      }),
  ],
  [
    'page-payment-final',
    () => createScreen('page-payment-final', { restaurant: lantern, invoice: paid, beaconId: 'T-ONE' }),
  ],
  ['page-password-updated', () => new PagePasswordUpdated()],
  ['page-server-error', () => document.createElement('page-server-error')],
];

/** What the shared layout decides, as the screen draws it. */
async function layoutOf(make: () => HTMLElement) {
  const page = make();
  await mount(page, services());
  await settle(page);
  // The authorized screen's way on is its rating, not a button.
  const button = page.querySelector<HTMLElement>('ion-button');
  // The inner button of ion-button appears in its shadow root some time after mounting. Measured
  // earlier, the height could be that of an unfinished button.
  if (button) await vi.waitUntil(() => button.shadowRoot?.querySelector('button'));
  const title = getComputedStyle(page.querySelector('h1')!);
  const picture = page.querySelector('img')!;
  const column = picture.parentElement!;
  // Sizes are rounded so that fractions of a pixel don't make two equal layouts differ. A screen
  // without a button gets 'none' in both button fields, which keeps the objects comparable.
  const layout = {
    titleSize: title.fontSize,
    titleWeight: title.fontWeight,
    pictureWidth: Math.round(picture.getBoundingClientRect().width),
    centred: getComputedStyle(column).textAlign,
    buttonHeight: button ? Math.round(button.getBoundingClientRect().height) : 'none',
    buttonInColumn: button ? column.contains(button) : 'none',
  };
  // Leaves the document empty for the next screen, which is then measured alone.
  page.remove();
  return layout;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the result screens', () => {
  it('draw one layout: the same title, picture, column and button on every screen', async () => {
    const layouts: Record<string, Awaited<ReturnType<typeof layoutOf>>> = {};
    // Awaited one by one: screens mounted at the same time would share the page and could change
    // each other's sizes.
    for (const [tag, make] of screens) layouts[tag] = await layoutOf(make);
    const first = layouts['page-already-paid']!;
    // Comparing screens proves only that they are alike, so the first one is also held to fixed
    // values: a button at least 44 pixels high and centred text.
    expect(first.buttonHeight).toBeGreaterThanOrEqual(44);
    expect(first.centred).toBe('center');
    const authorized = layouts['page-payment-authorized']!;
    expect(authorized.buttonHeight).toBe('none');
    for (const [tag] of screens) {
      // The authorized screen must match the first in title, picture and alignment; just its two
      // button fields are replaced before comparing.
      const expected =
        tag === 'page-payment-authorized'
          ? { ...first, buttonHeight: 'none', buttonInColumn: 'none' }
          : first;
      expect(layouts[tag], tag).toEqual(expected);
    }
  });
});

describe('the payment result screens’ header and error line', () => {
  it('the header shows the restaurant with "Exit"; the error line shows only a message there is', async () => {
    const host = await mount(document.createElement('div'), services());
    // Draws into the same host each time, so lit updates the earlier output. The sequence empty,
    // message, empty shows that the error line appears and is taken away again.
    const draw = (message: string) => render(html`${resultHeader(lantern)}${resultError(message)}`, host);
    draw('');
    const header = host.querySelector('ion-header > ion-toolbar > restaurant-header')!;
    await settle(header as HTMLElement);
    // Runs of whitespace from the template are collapsed first; the pattern then also fixes the
    // order, "Exit" before the name.
    expect(header.shadowRoot!.textContent!.replace(/\s+/g, ' ')).toMatch(/Exit.*Harbour Lantern/);
    expect(host.querySelector('error-message')).toBeNull();
    draw('Could not load the receipt.');
    const line = host.querySelector<HTMLElement & { text: string }>('error-message.result-error')!;
    expect(line.text).toBe('Could not load the receipt.');
    draw('');
    expect(host.querySelector('error-message')).toBeNull();
  });
});
