/*
 * Mounts the feedback screen on fake services and drives it through its rendered controls, with
 * `open` as the common start. A test clicks or types, lets the page settle, then compares three
 * records: the DOM, the analytics events and the navigation calls. The `locationFeedback` spy
 * stands for the server, and its reply can be swapped for a rejection. Waiting after each action
 * matters, because Lit renders asynchronously and an early check would read the previous state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure } from '../../../services/http-client';
import type { Location } from '../../../models/records';
import { invoice } from '../../table/table-test-records';
import type { PageFeedback } from './page-feedback';
import './page-feedback';

const lantern: Location = { _id: 'loc-1', name: 'Harbour Lantern' };
const paid = invoice({ _id: 'inv-1' });

/**
 * `feedback` replaces the server's reply and is called afresh for each send, so a rejected promise
 * is created only when the page asks for it. Left out, the send succeeds with an empty object.
 */
async function open(options: { feedback?: () => Promise<unknown>; isTab?: boolean } = {}) {
  // The local value may share its name with the imported `Location`, since that import is a type
  // and lives in a separate namespace.
  const Location = {
    currentLocation: null,
    locationFeedback: vi.fn(async (..._args: unknown[]) => (options.feedback ?? (async () => ({})))()),
  };
  const services = fakeServices({ Location });
  const page = await mountScreen(
    'page-feedback',
    {
      stars: 4,
      restaurant: lantern,
      ticketId: 'check-1',
      invoice: paid,
      beaconId: 'T-ONE',
      isTab: options.isTab ?? false,
    },
    services,
  );
  // The stack reports the screen active once its transition is over.
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Location };
}

/**
 * The star buttons sit in the shadow root of `star-rating`, where a query on the page does not
 * reach. The list counts from zero, so index 1 is the second star.
 */
const stars = (page: PageFeedback) => [
  ...page.querySelector('star-rating')!.shadowRoot!.querySelectorAll('button'),
];
const lit = (page: PageFeedback) => stars(page).filter((star) => star.classList.contains('selected')).length;
/**
 * One selector serves both labels, because the bar holds either "Skip" or "Send", never both.
 */
const barButton = (page: PageFeedback) => page.querySelector<HTMLIonButtonElement>('ion-buttons ion-button')!;
const lowerSend = (page: PageFeedback) => page.querySelector<HTMLIonButtonElement>('.feedback-send')!;

/**
 * Real key input fires the `input` event the page listens to; waiting for the update afterwards
 * lets "Skip" turn into "Send" before the test looks for it.
 */
async function type(page: PageFeedback, text: string) {
  await userEvent.type(page.querySelector('textarea')!, text);
  await page.updateComplete;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-feedback', () => {
  it('opens with the stars given, "Skip" in the bar and the lower "Send" disabled', async () => {
    const { page, services } = await open();
    const title = page.querySelector('ion-title h1')!;
    expect(title.textContent).toBe('Feedback');
    // Focus is polled, so the check passes as soon as the title has it and does not depend on
    // exact timing.
    await expect.poll(() => document.activeElement).toBe(title);
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(page.querySelector('ion-back-button, back-button')).toBeNull();
    expect(lit(page)).toBe(4);
    expect(page.querySelector('star-rating')!.showBorder).toBe(true);
    expect(page.querySelector('h2')?.textContent).toBe('Thanks for your rating!');
    expect(page.querySelector('label')?.textContent).toBe(
      'Is there anything else you want to tell Harbour Lantern?',
    );
    expect(barButton(page).textContent?.trim()).toBe('Skip');
    expect(lowerSend(page).disabled).toBe(true);
    expect(services.Analytics.names()).toEqual(['Review View Loaded']);
  });

  it('offers "Send" once there is text, also blanks only, and sends the blanks', async () => {
    const { page, Location } = await open();
    // Two blanks are enough: the page compares the text untrimmed, and the call below must carry
    // them unchanged.
    await type(page, '  ');
    expect(barButton(page).textContent?.trim()).toBe('Send');
    expect(lowerSend(page).disabled).toBe(false);
    barButton(page).click();
    await settle(page);
    expect(Location.locationFeedback).toHaveBeenCalledWith('loc-1', 'check-1', 'inv-1', '  ', 4);
  });

  it('sends the text with the stars in force, and makes the final screen the root', async () => {
    const { page, services, Location } = await open({ isTab: true });
    // The screen opened with 4 stars; the second star lowers that to 2, and both the analytics
    // event and the request must carry the 2.
    stars(page)[1].click();
    await page.updateComplete;
    expect(lit(page)).toBe(2);
    await type(page, 'Lovely!');
    lowerSend(page).click();
    await settle(page);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Send (button) Tapped',
      properties: { message: 'Lovely!', numberOfStars: 2 },
    });
    expect(Location.locationFeedback).toHaveBeenCalledWith('loc-1', 'check-1', 'inv-1', 'Lovely!', 2);
    // Comparing the whole list also proves that nothing else was navigated to, for instance by a
    // second call.
    expect(services.nav.calls).toEqual([
      {
        op: 'setRoot',
        tag: 'page-payment-final',
        params: { restaurant: lantern, beaconId: 'T-ONE', isTab: true, invoice: paid },
        options: undefined,
      },
    ]);
  });

  it('keeps text and stars when sending fails, and the diner can still skip', async () => {
    const { page, services, Location } = await open({
      feedback: async () => Promise.reject(new HttpFailure(500, 'down')),
    });
    await type(page, 'Slow service');
    lowerSend(page).click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't send your feedback.");
    expect(page.querySelector('textarea')!.value).toBe('Slow service');
    expect(lit(page)).toBe(4);
    // A failed send must return before the navigation, otherwise the diner would lose the text
    // still in the field.
    expect(services.nav.calls).toEqual([]);

    // Emptying the state directly brings "Skip" back into the bar. The click then works only
    // because the failed send has released `processing`.
    page.feedbackText = '';
    await page.updateComplete;
    barButton(page).click();
    await settle(page);
    expect(services.Analytics.names().at(-1)).toBe('Skip (button) Tapped');
    // The one call is the failed send from before; skipping adds none.
    expect(Location.locationFeedback).toHaveBeenCalledTimes(1);
    expect(services.nav.of('setRoot')).toMatchObject([{ tag: 'page-payment-final' }]);
  });

  it('skips without sending anything', async () => {
    const { page, services, Location } = await open();
    barButton(page).click();
    await settle(page);
    expect(Location.locationFeedback).not.toHaveBeenCalled();
    expect(services.Analytics.names()).toEqual(['Review View Loaded', 'Skip (button) Tapped']);
    expect(services.nav.of('setRoot')).toHaveLength(1);
  });
});
