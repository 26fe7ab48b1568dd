/*
 * Checks the screen that splits a bill into equal shares, first on its own and then inside a real
 * Ionic stack. The first group mounts the page with fake services and follows one path: the amount
 * due decides which numbers of people are offered, the number picked goes to `splitCheck`, and the
 * record it returns is handed to the portions screen. Failure, double taps, small bills and an
 * absent check are covered on the same path. The second group uses a real `ion-nav`, because a
 * recorded list of calls cannot show which pages remain after the split.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { ZelvoPage } from '../../../app/page';
import { IonicNav } from '../../../app/nav';
import { fakeServices, lifecycle, looseNav, mount, mountScreen, settle } from '../../../testing/fixtures';
import { expectNoticeBox } from '../../../testing/notice-box';
import { footerButton as splitButton, slideLabels, tapFooterButton as tapSplit } from '../split-test-records';
import type { Check } from '../../../models/records';
import { HttpFailure } from '../../../services/http-client';
import { check, deferred, restaurant } from '../../table/table-test-records';
import './page-equal-split';

const location = restaurant();

/**
 * The default reply echoes the id and the number of guests it was asked for, so a wrong argument
 * also shows up in the record handed to the next screen.
 */
function splitServices(
  splitCheck = vi.fn(async (_tag: string, id: string, guests: number) => split(id, guests)),
) {
  const Check = { splitCheck, getInvoiceForSplitCheck: vi.fn() };
  return { services: fakeServices({ Check }), Check };
}

function split(id: string, guests: number): Check {
  return check(id, { isSplit: true, split: { method: 'seats', numberOfGuests: guests } });
}

/**
 * An undefined `due` opens the page without a check. An undefined `splitCheck` falls through to
 * the default reply of `splitServices`.
 */
async function open(due: number | undefined, splitCheck?: ReturnType<typeof vi.fn>) {
  const { services, Check } = splitServices(splitCheck as never);
  const shown =
    due === undefined ? undefined : check('c1', { totals: { subtotal: due, tax: 0, total: due, due } });
  const page = await mountScreen(
    'page-equal-split',
    { check: shown as Check, beaconId: 'T12', restaurant: location },
    services,
  );
  lifecycle(page, 'ionViewWillEnter');
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Check };
}

const picker = (page: HTMLElement) => page.querySelector('zelvo-picker')!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-equal-split', () => {
  it('asks how many people share the check, warns it is final, and focuses its heading', async () => {
    const { page, services } = await open(2345);
    // Template line breaks and indentation end up in the text, so runs of whitespace are collapsed
    // before whole sentences are compared.
    const text = page.textContent!.replace(/\s+/g, ' ');
    expect(page.querySelector('ion-title')?.textContent).toBe('Equal Split');
    expect(page.querySelector('back-button')?.getAttribute('text')).toBe('Cancel');
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(page.querySelector('h1')?.textContent).toBe('How many people are at your table?');
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(text).toContain(
      "Split the bill equally for your table. You can choose to pay for just yourself or combine your portion with someone else's in the next step.",
    );
    expect(text).toContain("You can't change the number of people to split between after this step.");
    expect(page.querySelector('.equal-split-warning strong')?.textContent).toBe(
      "can't change the number of people",
    );
    expect(splitButton(page).textContent).toBe('Split the Bill');
    expect(services.Analytics.names()).toEqual(['Participants View Loaded']);
  });

  // The list starts at 2 and ends at the last number that still gives each person 500 cents. 2345
  // / 500 is 4.69, so it stops at 4; 1000 allows exactly 2 and 2500 exactly 5.
  it.each([
    [2345, ['2', '3', '4']],
    [1000, ['2']],
    [2500, ['2', '3', '4', '5']],
  ])('a check of %s cents offers %j people', async (due, labels) => {
    const { page } = await open(due);
    // The page's own numbers and the slides drawn from them are compared separately, so a picker
    // that drops or relabels a value is noticed.
    expect(page.numbersValues.map(String)).toEqual(labels);
    expect(slideLabels(page)).toEqual(labels);
  });

  it('says what each person pays for the number chosen', async () => {
    const { page } = await open(2500);
    // A function rather than a stored element, so each expectation reads the paragraph as it
    // stands after the latest render.
    const share = () => page.querySelector('.equal-split-share')?.textContent?.trim();
    expect(share()).toBe('$12.50 each');
    // Slides begin at 2 people, so index 1 means 3 and index 3 means 5. The slides live in the
    // picker's shadow root, out of reach of a query on the page.
    picker(page).shadowRoot!.querySelectorAll<HTMLElement>('.swiper-slide')[1].click();
    await settle(page);
    // 2500 cents do not divide by 3: some shares are a cent more.
    expect(share()).toBe('About $8.33 each');
    picker(page).shadowRoot!.querySelectorAll<HTMLElement>('.swiper-slide')[3].click();
    await settle(page);
    expect(share()).toBe('$5.00 each');
  });

  it('untouched, "Split the Bill" splits by seats for 2, opens the portions and leaves the stack', async () => {
    const { page, services, Check } = await open(2345);
    await tapSplit(page);
    // No slide was tapped: 2 is the first number on offer and is taken as the choice.
    expect(Check.splitCheck.mock.calls).toEqual([['T12', 'c1', 2, 'seats']]);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Split the Bill (button) Tapped',
      properties: { splitNumber: 2 },
    });
    // The order matters: the portions screen is pushed first, and `removeBelow` then takes out the
    // page under it. The check passed on is the one the split returned, which carries the `split`
    // data the next screen reads, not the one this page was opened with.
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-choose-portion',
        params: { portion: 2, beaconId: 'T12', restaurant: location, check: split('c1', 2) },
        options: undefined,
      },
      { op: 'removeBelow' },
    ]);
  });

  it('splits for the number tapped in the picker', async () => {
    const { page, Check } = await open(2500);
    picker(page).shadowRoot!.querySelectorAll<HTMLElement>('.swiper-slide')[3].click();
    await settle(page);
    await tapSplit(page);
    expect(Check.splitCheck.mock.calls).toEqual([['T12', 'c1', 5, 'seats']]);
  });

  it('covers the screen while the split runs and sends one request for a double tap', async () => {
    // The reply is held back so that the busy state can be observed before the split finishes.
    const reply = deferred<Check>();
    const { page, Check, services } = await open(
      2345,
      vi.fn(() => reply.promise),
    );
    // Both clicks happen before the page can render again, so the button is not disabled yet at
    // the second one. The single request therefore has to come from a check in the handler, not
    // from the disabled state.
    splitButton(page).click();
    splitButton(page).click();
    await settle(page);
    expect(page.querySelector('.table-overlay')?.textContent?.trim()).toBe('Splitting the bill...');
    expect(splitButton(page).disabled).toBe(true);
    expect(Check.splitCheck).toHaveBeenCalledTimes(1);
    reply.resolve(split('c1', 2));
    await settle(page);
    expect(page.querySelector('.table-overlay')).toBeNull();
    expect(services.nav.of('push')).toHaveLength(1);
  });

  it('a failed split says "Couldn\'t split check", stays, and can be tried again', async () => {
    // The rejection is used up by the first call; later calls get the normal reply, which lets the
    // retry succeed on the same page.
    const splitCheck = vi
      .fn()
      .mockRejectedValueOnce(new HttpFailure(409, '{"message":"already split"}'))
      .mockImplementation(async (_tag: string, id: string, guests: number) => split(id, guests));
    const { page, services } = await open(2345, splitCheck);
    await tapSplit(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't split check");
    expect(page.querySelector('.table-overlay')).toBeNull();
    expect(splitButton(page).disabled).toBe(false);
    // Neither the push nor the removal may happen after a failure, or the diner would lose the
    // screen they need for the retry.
    expect(services.nav.calls).toEqual([]);
    await tapSplit(page);
    expect(page.querySelector('error-message')).toBeNull();
    expect(services.nav.of('push')).toHaveLength(1);
  });

  it('a check under $10.00 offers no number, says why, and never sends a split', async () => {
    // One cent under the limit: 999 / 2 is 499.5 cents, less than the 500 each share needs, so not
    // even 2 people can be offered.
    const { page, Check } = await open(999);
    expect(slideLabels(page)).toEqual([]);
    expect(page.querySelector('.equal-split-share')).toBeNull();
    expect(page.querySelector('.equal-split-notice')?.textContent).toBe(
      'This bill is too small to split equally: each share has to be at least $5.00.',
    );
    expectNoticeBox(page.querySelector('.equal-split-notice'));
    expect(splitButton(page).disabled).toBe(true);
    // Goes past the disabled button, so the method has to refuse by itself when there is no number
    // to split by.
    await page.splitBill();
    expect(Check.splitCheck).not.toHaveBeenCalled();
  });

  it('opened without a check says so and sends nothing', async () => {
    const { page, Check } = await open(undefined);
    expect(page.querySelector('error-message')?.text).toBe(
      'This check is no longer here. Go back and open it again.',
    );
    expect(splitButton(page).disabled).toBe(true);
    // The method must also cope with a missing check when called directly, without throwing or
    // sending a request.
    await page.splitBill();
    expect(Check.splitCheck).not.toHaveBeenCalled();
  });
});

/** The check screen underneath, as far as the stack is concerned. */
class StandInPage extends ZelvoPage {
  override render() {
    return html`<ion-content><h1>Your Table's Bill</h1></ion-content>`;
  }
}
// The tag has to be registered before `setRoot` names it, so that the stack creates a working
// page.
customElements.define('page-split-stand-in', StandInPage);

describe('page-equal-split in the stack', () => {
  // The real `ion-nav` needs Ionic set up and its element defined before one is created; once is
  // enough for this group.
  beforeAll(() => {
    initialize();
    defineNav();
  });

  it('after the split the portions sit on the check screen, and back from them lands there', async () => {
    const ionNav = document.createElement('ion-nav');
    const ionicNav = new IonicNav(ionNav);
    const Check = {
      splitCheck: vi.fn(async (_tag: string, id: string, guests: number) => split(id, guests)),
    };
    // The page receives the same navigation object that drives the element, so its push and
    // removal act on the real stack.
    const services = fakeServices({ nav: ionicNav, Check });
    await mount(ionNav, services);
    const nav = looseNav(ionicNav);
    await nav.setRoot('page-split-stand-in');
    // The transition is switched off so the test does not have to wait for an animation before
    // using the page. 3000 cents would allow up to 6 people; the test leaves the choice at 2.
    await nav.push(
      'page-equal-split',
      { check: check('c1', { totals: { subtotal: 3000, tax: 0, total: 3000, due: 3000 } }), beaconId: 'T12' },
      { animated: false },
    );
    const equal = ionNav.querySelector('page-equal-split')!;
    await settle(equal);
    const tags = () => [...ionNav.children].map((child) => child.tagName.toLowerCase());
    equal.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    // The click starts a chain of split, push and removal that nothing here can await, so the
    // children are polled until only the root and the portions screen remain.
    await vi.waitFor(() => expect(tags()).toEqual(['page-split-stand-in', 'page-choose-portion']));
    // The stack keeps its own list of views beside the DOM children; both must have dropped the
    // split page, or going back would land on it.
    expect(await ionNav.getLength()).toBe(2);
    const portions = ionNav.querySelector('page-choose-portion')!;
    expect(portions.params.portion).toBe(2);
    expect(portions.querySelector('h1')?.textContent).toBe('Ok! The bill has been split for 2 people.');

    // Going back must lead to the check screen, since a second visit to the split page would offer
    // to split a check that is already split.
    await ionicNav.pop();
    await vi.waitFor(async () => expect(await ionNav.getLength()).toBe(1));
    expect(tags()).toEqual(['page-split-stand-in']);
  });
});
