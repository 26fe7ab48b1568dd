/*
 * Mounts the e-mail step with fake services and drives it as a person would, by typing into the
 * field and pressing Enter or "Next". The results are read from the rendered page and from the
 * calls that the fake navigation and analytics have recorded. Rendering is asynchronous, so each
 * test settles the page before it reads what an input has changed. The body is emptied after every
 * test, which keeps one screen out of the next test's document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { forward, pressEnter, typeInto } from '../account-test-helpers';
import './page-login-email';

/**
 * Without an argument the navigation parameters are an empty object, not one whose email is
 * undefined, so the first test covers a screen opened with no parameter at all.
 */
async function open(email?: string) {
  const services = fakeServices({ Customer: {} });
  const page = await mountScreen('page-login-email', email === undefined ? {} : { email }, services);
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
  return { page, services, field: page.querySelector('user-input')! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-login-email', () => {
  it('opens empty from the intro with "Next" disabled and its heading focused', async () => {
    const { page } = await open();
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe('Welcome back, chum!');
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(page.querySelectorAll('h1')).toHaveLength(1);
    expect(forward(page)!.disabled).toBe(true);
  });

  it('starts filled from an e-mail parameter, and "Next" is enabled when it passes', async () => {
    const { page } = await open('dana@example.com');
    expect(
      (page.querySelector('user-input')!.shadowRoot!.querySelector('input') as HTMLInputElement).value,
    ).toBe('dana@example.com');
    expect(forward(page)!.disabled).toBe(false);
  });

  // These rows pin down how loose the check is: '@.' passes with nothing around its two signs,
  // while 'dana@example' fails for want of a dot after the "@".
  it.each([
    ['dana.example.com', true],
    ['dana@example', true],
    ['@.', false],
    ['dana@example.com', false],
  ])('typing %j leaves "Next" disabled: %s', async (text, disabled) => {
    const { page, field } = await open();
    typeInto(field, text);
    await settle(page);
    expect(forward(page)!.disabled).toBe(disabled);
  });

  it('Enter with an address that does not pass only closes the keyboard', async () => {
    const { page, field, services } = await open();
    typeInto(field, 'dana@example');
    pressEnter(field);
    await settle(page);
    // Both lists stay empty because submit returns at the validity check, ahead of its analytics
    // event and its push.
    expect(services.nav.calls).toEqual([]);
    expect(services.Analytics.names()).toEqual([]);
  });

  it('Enter or "Next" with an address that passes goes on to the password with it', async () => {
    const { page, field, services } = await open();
    typeInto(field, 'dana@example.com');
    pressEnter(field);
    await settle(page);
    expect(services.Analytics.names()).toEqual(['Login Email Submitted']);
    expect(services.nav.calls).toEqual([
      { op: 'push', tag: 'page-login-password', params: { email: 'dana@example.com' }, options: undefined },
    ]);
    // The fake navigation leaves this page mounted, so it can go forward again. A second push also
    // shows that the busy state ended with the first: had it stayed set, submit would have
    // returned early and the count would be 1.
    forward(page)!.click();
    await settle(page);
    expect(services.nav.of('push')).toHaveLength(2);
  });
});
