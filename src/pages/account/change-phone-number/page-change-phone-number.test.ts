/*
 * Types a number into the phone screen, presses the forward button and checks what is saved,
 * logged and opened. The first test follows the way through to the code screen; the second holds
 * that navigation open and then rejects it, to see the busy state come and go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure } from '../../../services/http-client';
import { customer, forward, typeInto } from '../account-test-helpers';
import './page-change-phone-number';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-change-phone-number', () => {
  it('stores the number as displayed and opens the code check without a password, saved or not', async () => {
    const user = customer();
    // The save resolves with `ok: false` instead of rejecting. The page awaits it without reading
    // the answer, so the code screen must open all the same.
    const Customer = {
      loggedInUser: user,
      patchUser: vi.fn(async () => ({ ok: false, failure: new HttpFailure(400, 'no') })),
    };
    const services = fakeServices({ Customer });
    const page = await mountScreen('page-change-phone-number', {}, services);
    await settle(page);
    lifecycle(page, 'ionViewDidEnter');
    const field = page.querySelector('user-input')!;
    // Nine digits leave "Next" disabled; the tenth enables it.
    typeInto(field, '604555123');
    await settle(page);
    expect(forward(page)!.disabled).toBe(true);
    typeInto(field, '6045551234');
    await settle(page);
    forward(page)!.click();
    await settle(page);
    expect(Customer.patchUser).toHaveBeenCalledWith({ phone: '(604) 555 - 1234' });
    expect(services.Analytics.names()).toEqual(['Change Phone Number View Loaded', 'Next (button) Tapped']);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-verify-phone',
        params: { phone: '6045551234', phoneString: '(604) 555 - 1234', user },
        options: undefined,
      },
    ]);
  });
});

describe('page-change-phone-number when the code screen does not open', () => {
  it('takes the spinner away and offers "Next" again, once at a time', async () => {
    const Customer = { loggedInUser: customer(), patchUser: vi.fn(async () => ({ ok: true, value: {} })) };
    const services = fakeServices({ Customer });
    // Assigned only once the page calls `push`, so the click has to come before `refuse` is used.
    let refuse!: (failure: Error) => void;
    services.nav.push = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    const page = await mountScreen('page-change-phone-number', {}, services);
    typeInto(page.querySelector('user-input')!, '6045551234');
    await settle(page);
    forward(page)!.click();
    await settle(page);
    expect(page.querySelector('ion-spinner[aria-label="Saving the number"]')).not.toBeNull();
    // Called directly because the spinner has replaced the button. The busy check returns before
    // saving, so the count stays at 1.
    await page.updatePhoneNumber();
    expect(Customer.patchUser).toHaveBeenCalledTimes(1);
    refuse(new Error('no such screen'));
    await settle(page);
    expect(page.querySelector('ion-spinner')).toBeNull();
    // The typed number survived the failure, so "Next" is enabled at once.
    expect(forward(page)!.disabled).toBe(false);
  });
});
