/*
 * Drives the e-mail and password step through its real fields with a faked `zelvoAuth`, whose two
 * calls, creating the account and signing in with the returned token, can each be made to fail.
 * `open` mounts the screen and returns the fields and fakes, `fill` types both values, and each
 * test then reads the button, the messages or the recorded navigation. The failure cases separate
 * a creation that can be retried from an account that exists and needs a sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { ServiceError } from '../../../services/errors';
import { AccountExistsError } from '../../../services/registration';
import type { SessionReply } from '../../../models/records';
import { customer, forward, typeInto } from '../account-test-helpers';
import type { PageRegisterEmailPass } from './page-register-email-pass';
import './page-register-email-pass';

/**
 * Kept as one object because the fake reply returns it and the success test expects it among the
 * parameters of the next screen.
 */
const user = customer({ isNewUser: true });

/**
 * Without options both backend steps succeed; a test passes only the step it wants to fail.
 */
async function open(options: { create?: () => Promise<SessionReply>; signIn?: () => Promise<unknown> } = {}) {
  const zelvoAuth = {
    createAccount: vi.fn(options.create ?? (async () => ({ token: 'tok', user }))),
    signInWithCustomToken: vi.fn(options.signIn ?? (async () => ({ uid: 'u' }))),
  };
  const services = fakeServices({ zelvoAuth, platform: { isPhone: false, names: [] } });
  const page = await mountScreen('page-register-email-pass', { name: 'Robin' }, services);
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  const email = page.querySelector('user-input')!;
  const password = page.querySelector('password-input')!;
  return { page, services, zelvoAuth, email, password };
}

async function fill(
  page: PageRegisterEmailPass,
  email: Element,
  password: Element,
  values: [string, string],
) {
  typeInto(email, values[0]);
  typeInto(password, values[1]);
  // Both values must have reached the screen's state and been rendered before a caller reads or
  // clicks the button.
  await settle(page);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-register-email-pass', () => {
  it('greets by name and shows the length hint', async () => {
    const { page } = await open();
    expect(page.querySelector('h1')?.textContent).toBe('Welcome to Zelvo, Robin!');
    expect(page.querySelector('.step-hint')?.textContent).toBe('Must have 8 or more characters');
  });

  // Each of the first two rows breaks one rule: 'Abcd12!' has 7 characters, one too few, and
  // 'robin@example' has no dot in its domain. The third passes with exactly 8 characters.
  it.each([
    [['robin@example.com', 'Abcd12!'], true],
    [['robin@example', 'abcdefgh'], true],
    [['robin@example.com', 'abcdefgh'], false],
  ] as const)('e-mail and password %j: "Next" disabled %s', async (values, disabled) => {
    const { page, email, password } = await open();
    // The rows are readonly tuples through `as const`, so they are spread into the mutable pair
    // that `fill` takes.
    await fill(page, email, password, [...values]);
    expect(forward(page)!.disabled).toBe(disabled);
  });

  it('creates the account, signs in and goes on to the phone with the user and the password', async () => {
    const { page, email, password, zelvoAuth, services } = await open();
    await fill(page, email, password, ['robin@example.com', 'abcdefgh']);
    // The strength indicator only informs: a password rated weak still creates the account below.
    expect(password.shadowRoot!.querySelector('.indicator')?.textContent).toBe('weak');
    forward(page)!.click();
    await settle(page);
    // The name comes from the navigation parameters given in `open`, not from a field on this
    // screen.
    expect(zelvoAuth.createAccount).toHaveBeenCalledWith('robin@example.com', 'Robin', 'abcdefgh');
    expect(zelvoAuth.signInWithCustomToken).toHaveBeenCalledWith('tok');
    // The event is logged once the account is created, before the sign-in with the token is tried.
    expect(services.Analytics.names()).toEqual(['Register Email Password Successful']);
    expect(services.nav.calls).toEqual([
      { op: 'push', tag: 'page-register-phone', params: { user, password: 'abcdefgh' }, options: undefined },
    ]);
  });

  it('a failed creation shows its sentence', async () => {
    const { page, email, password } = await open({
      create: async () => Promise.reject(new ServiceError('Could not create the account, please try again.')),
    });
    await fill(page, email, password, ['robin@example.com', 'abcdefgh']);
    forward(page)!.click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe('Could not create the account, please try again.');
    // The hint and the error exclude each other: the hint is rendered only while `errorMessage` is
    // empty.
    expect(page.querySelector('.step-hint')).toBeNull();
    // A spinner takes the button's place while the account is being created, so finding the button
    // again shows that `isLoading` was reset.
    expect(forward(page)).not.toBeNull();
  });

  // The two rows reach the same screen state by different branches. In the first, `createAccount`
  // rejects with the error class that sets `userExists`; in the second, the account was just
  // created and only the token sign-in fails, so creating it again would be the wrong offer.
  it.each([
    [
      'the backend refuses the e-mail as taken',
      { create: async () => Promise.reject(new AccountExistsError()) },
    ],
    ['the sign-in refuses the token', { signIn: async () => Promise.reject(new Error('no')) }],
  ])('%s: the account exists, and "Log In" opens the sign-in with the e-mail', async (_name, options) => {
    const { page, email, password, services } = await open(options);
    await fill(page, email, password, ['robin@example.com', 'abcdefgh']);
    forward(page)!.click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe('This user already exists.');
    expect(page.querySelector('.step-hint')).toBeNull();
    expect(forward(page)).not.toBeNull();
    page.querySelector<HTMLElement>('.register-login')!.click();
    await settle(page);
    // The typed e-mail travels along, so it need not be entered again on the sign-in screen.
    expect(services.nav.calls).toMatchObject([
      { op: 'push', tag: 'page-login-email', params: { email: 'robin@example.com' } },
    ]);
  });
});
