/*
 * Drives the notice shown before an equal split from entry to "Continue", with the customer
 * service and navigation replaced by recording test doubles. Each test opens the page through one
 * helper, acts on the real checkbox and button, then compares what was saved, what was pushed and
 * what the customer record holds. Saving and navigating are checked apart, because the page starts
 * the save without waiting for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { ScreenParams } from '../../../app/screens';
import { cardServices, customer, deferred } from '../../../components/payments-container/card-test-records';
import type { Check, Location } from '../../../models/records';
import { HttpFailure } from '../../../services/http-client';
import type { PageDisclaimer } from './page-disclaimer';
import './page-disclaimer';

const check = { _id: 'chk-1' } as Check;
const restaurant = { _id: 'loc-1', name: 'Harbour Grill' } as Location;

/**
 * Fires the enter event by hand after mounting, as the page logs its view there. With `withCheck`
 * false the page gets no parameters at all, which leads to its missing-check message.
 */
async function open(withCheck = true) {
  const { services, Customer } = cardServices(customer([]));
  const params = withCheck ? { check, beaconId: 'T12', restaurant } : undefined;
  const page = await mountScreen('page-disclaimer', params as ScreenParams['page-disclaimer'], services);
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Customer };
}

/**
 * The page takes the choice from the event's detail, so setting `checked` alone would leave its
 * state at false. The property is set too, to keep the box in step with the event.
 */
const tick = async (page: PageDisclaimer) => {
  const box = page.querySelector('ion-checkbox')!;
  box.checked = true;
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  await page.updateComplete;
};
const tapContinue = (page: PageDisclaimer) =>
  page.querySelector<HTMLElement>('ion-footer ion-button')!.click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-disclaimer', () => {
  it('explains the equal split, logs its entry and focuses its title', async () => {
    const { page, services } = await open();
    // The template breaks the paragraph over several lines; runs of whitespace are collapsed so
    // that it compares as one sentence.
    const text = page.textContent!.replace(/\s+/g, ' ');
    expect(page.querySelector('h1')?.textContent).toBe('Just so you know...');
    await expect.poll(() => document.activeElement).toBe(page.querySelector('h1'));
    expect(page.querySelector('h2')?.textContent).toBe('Equal Split Applies to the FINAL Total');
    expect(text).toContain(
      "When you pay for an equal split, you'll be charged for an equal split of ALL the items ordered. That means if you leave and your table adds more to the bill, you'll be paying for an equal split of those items too.",
    );
    expect(page.querySelector('ion-checkbox')?.textContent).toBe("Don't Show Again");
    expect(page.querySelector('ion-checkbox')?.checked).toBe(false);
    expect(page.querySelector('ion-footer ion-button')?.textContent).toBe('Continue');
    expect(page.querySelector('ion-header back-button')).not.toBeNull();
    expect(services.Analytics.names()).toEqual(['Disclaimer View Loaded']);
  });

  it.each([
    ['without ticking the box sends false', false],
    ['with the box ticked sends true', true],
  ])('"Continue" %s and opens the equal split with what it was handed', async (_case, ticked) => {
    const { page, services, Customer } = await open();
    if (ticked) await tick(page);
    tapContinue(page);
    await settle(page);
    // Exactly one save with one argument: an unticked box is sent as false, not left out.
    expect(Customer.patchUser.mock.calls).toEqual([[{ disclaimerDismissed: ticked }]]);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-equal-split',
        params: { check, beaconId: 'T12', restaurant },
        options: undefined,
      },
    ]);
    // Once saved, the check screens honour the choice without reloading the customer.
    expect(Customer.loggedInUser?.disclaimerDismissed).toBe(ticked);
  });

  it('opens the equal split without waiting for the save, and a failed save changes nothing held', async () => {
    const { page, services, Customer } = await open();
    // Holds the save open, so the push expected below can only have happened without its answer.
    const saved = deferred<{ ok: false; failure: HttpFailure }>();
    Customer.patchUser.mockReturnValue(saved.promise as never);
    await tick(page);
    tapContinue(page);
    await settle(page);
    expect(services.nav.of('push')).toHaveLength(1);
    saved.resolve({ ok: false, failure: new HttpFailure(500, '') });
    await settle(page);
    // A failed outcome returns before the customer record is changed, so the field stays unset
    // although the box was ticked.
    expect(Customer.loggedInUser?.disclaimerDismissed).toBeUndefined();
  });

  it('opens the equal split once for a double tap', async () => {
    const { page, services } = await open();
    // Both taps come before any awaited work resumes. The first sets the page's `opening` flag
    // before its first await, so the second returns at once; the flag is cleared again once the
    // push has ended.
    tapContinue(page);
    tapContinue(page);
    await settle(page);
    expect(services.nav.of('push')).toHaveLength(1);
  });

  it('says so, and stays, when it was opened without a check', async () => {
    const { page, services } = await open(false);
    // Without a check the handler sets the message and returns before it saves or pushes, hence
    // the empty navigation list below.
    tapContinue(page);
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe(
      'This check is no longer here. Go back and open it again.',
    );
    expect(services.nav.calls).toEqual([]);
  });
});
