/*
 * Types numbers into the phone step and follows them through the display format to the parameters
 * of the code check. The step dots are tested apart, since they depend on the customer record and
 * not on the number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { customer, forward, inputOf, pressEnter, typeInto } from '../account-test-helpers';
import './page-register-phone';

/**
 * `isNewUser` is the only input that varies, because the screen derives its step number from it.
 */
async function open(isNewUser: boolean) {
  const services = fakeServices();
  const page = await mountScreen(
    'page-register-phone',
    { user: customer({ isNewUser }), password: 'abcdefgh' },
    services,
  );
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  return { page, services, field: page.querySelector('user-input')! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-register-phone', () => {
  it('formats as typed and goes on only with ten digits', async () => {
    const { page, field, services } = await open(true);
    expect(page.querySelector('back-button')).toBeNull();
    expect(page.querySelectorAll('.step-dots .dot.done')).toHaveLength(3);
    typeInto(field, '6045');
    await settle(page);
    expect(inputOf(field).value).toBe('(604) 5');
    // Enter bypasses the disabled button; with 4 of the 10 digits the screen must stay where it
    // is.
    pressEnter(field);
    await settle(page);
    expect(services.nav.calls).toEqual([]);
    typeInto(field, '1-604-555-1234');
    await settle(page);
    // The typed text holds 11 digits, 16045551234. The leading 1 counts like any other digit, the
    // first ten are kept and the final 4 is dropped.
    expect(inputOf(field).value).toBe('(160) 455 - 5123');
    expect(forward(page)!.disabled).toBe(false);
    pressEnter(field);
    await settle(page);
    // Enter was pressed twice, but the incomplete number was turned away before the log line, so
    // one event remains.
    expect(services.Analytics.names()).toEqual(['Register Phone Number Submitted']);
    expect(services.nav.calls).toMatchObject([
      {
        op: 'push',
        tag: 'page-verify-phone',
        params: { phone: '1604555123', phoneString: '(160) 455 - 5123', password: 'abcdefgh' },
      },
    ]);
  });

  it('shows no dots for an account past its first registration', async () => {
    const { page } = await open(false);
    // A record that is not new gives step 0, for which the header shows no dots.
    expect(page.querySelector('.step-dots')).toBeNull();
  });
});
