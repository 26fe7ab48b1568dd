/*
 * Takes the password step through its two service calls, the customer login and then the identity
 * sign-in, with either one replaceable per test. Typing and clicking go through the rendered field
 * and button, and the outcome is checked in the page's messages, the analytics events and the
 * recorded navigation calls. Together the cases cover a password that is too short, a failure at
 * each of the two calls, and the routes taken after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure } from '../../../services/http-client';
import { IdentityFailure, ServiceError } from '../../../services/errors';
import type { Outcome } from '../../../services/customer';
import type { SessionReply } from '../../../models/records';
import { customer, forward, pressEnter, typeInto } from '../account-test-helpers';
import type { PageLoginPassword } from './page-login-password';
import './page-login-password';

const PASSWORD = 'Secret123';

/**
 * Both calls succeed by default, with a token and a customer whose phone is verified, so a test
 * passes in only the call whose result it is about. The mocks are returned as well, which lets a
 * test check that a call was never made.
 */
async function open(
  options: { login?: () => Promise<Outcome<SessionReply>>; signIn?: () => Promise<unknown> } = {},
) {
  const Customer = {
    login: vi.fn(
      options.login ??
        (async () => ({ ok: true, value: { token: 't', user: customer({ phoneVerified: true }) } })),
    ),
  };
  const zelvoAuth = { signInWithCustomToken: vi.fn(options.signIn ?? (async () => ({ uid: 'u1' }))) };
  const services = fakeServices({ Customer, zelvoAuth });
  const page = await mountScreen('page-login-password', { email: 'dana@example.com' }, services);
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, Customer, zelvoAuth, field: page.querySelector('user-input')! };
}

async function signIn(page: PageLoginPassword, field: Element) {
  typeInto(field, PASSWORD);
  // "Next" to typing comes a render: the forward button is enabled by it, so the click has to wait
  // until the page has settled.
  await settle(page);
  forward(page)!.click();
  await settle(page);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-login-password', () => {
  it('shows the e-mail, keeps "Done" disabled at 7 characters and enables it at 8', async () => {
    const { page, field, Customer } = await open();
    expect(page.querySelector('.step-text')!.textContent).toContain('dana@example.com');
    typeInto(field, '1234567');
    await settle(page);
    expect(forward(page)!.disabled).toBe(true);
    // Enter reaches submit without going through the disabled button, so this checks the length
    // test inside submit itself: with 7 characters the login is not called.
    pressEnter(field);
    await settle(page);
    expect(Customer.login).not.toHaveBeenCalled();
    typeInto(field, '12345678');
    await settle(page);
    expect(forward(page)!.disabled).toBe(false);
    expect(page.querySelector('.login-forgot')?.textContent).toContain('Forgot My Password');
  });

  it('a refused sign-in says so, offers the two-line forgot button and keeps the password', async () => {
    const { page, field, services } = await open({
      login: async () => ({ ok: false, failure: new HttpFailure(401, '{"message":"no"}') }),
    });
    await signIn(page, field);
    expect(page.querySelector('error-message')?.text).toBe('Invalid username or password.');
    expect(page.querySelector('.login-forgot-short')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Forgot Password?',
    );
    // The footer's long button gives way to the short one beside the error, so only one way to the
    // reset is on screen at a time.
    expect(page.querySelector('.login-forgot')).toBeNull();
    expect(services.Analytics.events).toEqual([
      { name: 'Login Password Submitted', properties: {} },
      { name: 'Login Password Failed', properties: { error: 'Invalid username or password.' } },
    ]);
    // Searches the names and properties of all recorded events, so the password would be found
    // wherever in them it had been put.
    expect(JSON.stringify(services.Analytics.events)).not.toContain(PASSWORD);
    expect((field.shadowRoot!.querySelector('input') as HTMLInputElement).value).toBe(PASSWORD);
    expect(services.nav.calls).toEqual([]);

    (page.querySelector('.login-forgot-short') as HTMLElement).click();
    await settle(page);
    expect(services.nav.calls.at(-1)).toMatchObject({
      tag: 'page-login-forgot-password',
      params: { email: 'dana@example.com' },
    });
  });

  // The call itself reports ok here. The cast is needed because SessionReply does not allow a
  // missing token, which the screen has to handle at run time all the same.
  it('a reply without a token counts as wrong credentials', async () => {
    const { page, field, zelvoAuth } = await open({
      login: async () => ({ ok: true, value: { user: customer() } as unknown as SessionReply }),
    });
    await signIn(page, field);
    expect(page.querySelector('error-message')?.text).toBe('Invalid username or password.');
    expect(zelvoAuth.signInWithCustomToken).not.toHaveBeenCalled();
  });

  // The login succeeds in each row and the rejection comes from the token exchange after it. A
  // known code gets its own sentence, a failure without a code gets the general one, and a
  // ServiceError shows the message it carries.
  it.each([
    [
      'a code of its own',
      new IdentityFailure(Object.assign(new Error('Firebase: x'), { code: 'auth/network-request-failed' })),
      'Could not reach the sign-in service. Check your connection and try again.',
    ],
    [
      'no code of its own',
      new IdentityFailure(new Error('Firebase: x')),
      'Could not sign you in. Please try again.',
    ],
    [
      'a sentence of its own',
      new ServiceError('Nobody is signed in on this phone.'),
      'Nobody is signed in on this phone.',
    ],
  ])('shows a sentence when the identity service refuses the token with %s', async (_case, failure, text) => {
    const { page, field, services } = await open({ signIn: async () => Promise.reject(failure) });
    await signIn(page, field);
    expect(page.querySelector('error-message')?.text).toBe(text);
    expect(services.nav.calls).toEqual([]);
    // The spinner must be gone after a rejection too, which depends on the catch branch resetting
    // isLoading.
    expect(page.querySelector('ion-spinner')).toBeNull();
  });

  // The verified flag is decisive before the phone number is looked at: the first two rows share a
  // number but part ways. In the second, '(604) 555 - 1234' loses everything but its digits and
  // travels as '6045551234'. The third has no number to verify, so the account goes to the screen
  // that asks for one.
  it.each([
    [{ phoneVerified: true, phone: '(604) 555 - 1234' }, 'setRoot', 'page-discovery', {}],
    [
      { phoneVerified: false, phone: '(604) 555 - 1234' },
      'push',
      'page-verify-phone',
      { phone: '6045551234', password: PASSWORD },
    ],
    [{ phoneVerified: false }, 'push', 'page-register-phone', { password: PASSWORD }],
  ])('routes an account %j to %s %s', async (fields, op, tag, params) => {
    const user = customer(fields);
    const { page, field, services, zelvoAuth } = await open({
      login: async () => ({ ok: true, value: { token: 'tok', user } }),
    });
    await signIn(page, field);
    expect(zelvoAuth.signInWithCustomToken).toHaveBeenCalledWith('tok');
    expect(services.Analytics.names()).toEqual(['Login Password Submitted', 'Login Password Successful']);
    expect(services.nav.calls).toHaveLength(1);
    // A partial match, because the pushed parameters also hold the user. That one is compared by
    // identity below, as the next screen should get the very record from the reply and not a copy.
    expect(services.nav.calls[0]).toMatchObject({ op, tag, params });
    if (op === 'push') expect(services.nav.calls[0].params?.user).toBe(user);
  });
});
