/*
 * Drives the change-password screen through its three fields and its forward button, with
 * `changePassword` mocked so that a test can choose how the request ends. `open` mounts the page
 * and hands out the fields, `fill` types into them, and a click on the forward button submits.
 * Results are read from the button's disabled state, the error element, the analytics log and the
 * navigation calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { HttpFailure } from '../../../services/http-client';
import { ServiceError } from '../../../services/errors';
import { forward, typeInto } from '../account-test-helpers';
import type { PageChangePassword } from './page-change-password';
import './page-change-password';

async function open(change: () => Promise<string> = async () => 'success!') {
  const Customer = { changePassword: vi.fn(change) };
  const services = fakeServices({ Customer });
  const page = await mountScreen('page-change-password', {}, services);
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  const [old] = page.querySelectorAll('user-input');
  // Both fields share a tag, so they are told apart by template order: the new password first,
  // then its confirmation.
  const [fresh, confirm] = page.querySelectorAll('password-input');
  return { page, services, Customer, old, fresh, confirm };
}

/**
 * Fields and values pair up by index. The page settles once, after the last field, so what a test
 * reads next reflects all the values together.
 */
async function fill(page: PageChangePassword, fields: Element[], values: string[]) {
  fields.forEach((field, i) => typeInto(field, values[i]));
  await settle(page);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-change-password', () => {
  it('has the title "Change Password" and the view event', async () => {
    const { page, services } = await open();
    expect(page.querySelector('h1')?.textContent).toBe('Change Password');
    expect(services.Analytics.names()).toEqual(['Change Password View Loaded']);
  });

  // Each row after the first breaks one rule: an old password of 7 characters, a new one of 7, and
  // a confirmation that differs only in its last character.
  it.each([
    [['12345678', 'newpass99', 'newpass99'], false],
    [['1234567', 'newpass99', 'newpass99'], true],
    [['12345678', 'newpass', 'newpass'], true],
    [['12345678', 'newpass99', 'newpass98'], true],
  ])('old, new, confirmation %j: "Next" disabled %s', async (values, disabled) => {
    const { page, old, fresh, confirm } = await open();
    await fill(page, [old, fresh, confirm], values);
    expect(forward(page)!.disabled).toBe(disabled);
  });

  it('shows "Doesn\'t match" from the sixth character of a differing confirmation', async () => {
    const { page, old, fresh, confirm } = await open();
    await fill(page, [old, fresh, confirm], ['12345678', 'newpass99', 'newpa']);
    expect(confirm.shadowRoot!.querySelector('.indicator')).toBeNull();
    // Five characters show nothing yet. The sixth brings the indicator even though "newpas" is how
    // "newpass99" begins: a partial match counts as a difference.
    typeInto(confirm, 'newpas');
    await settle(page);
    expect(confirm.shadowRoot!.querySelector('.indicator')?.textContent).toBe("Doesn't match");
  });

  it('a changed password goes on to "Password Updated"; the passwords reach no event', async () => {
    const { page, services, Customer, old, fresh, confirm } = await open();
    await fill(page, [old, fresh, confirm], ['old-pass1', 'newpass99', 'newpass99']);
    forward(page)!.click();
    await settle(page);
    expect(Customer.changePassword).toHaveBeenCalledWith('old-pass1', 'newpass99', 'newpass99');
    expect(services.Analytics.names()).toEqual([
      'Change Password View Loaded',
      'Next (button) Tapped',
      'Change Password Success',
    ]);
    expect(services.nav.calls).toMatchObject([{ op: 'push', tag: 'page-password-updated' }]);
    // The events are serialised whole, so a password in a property would be caught as well as one
    // in a name.
    expect(JSON.stringify(services.Analytics.events)).not.toMatch(/old-pass1|newpass99/);
  });

  // Three origins of the sentence: the service error's own message, the `message` in the backend's
  // reply, and the general text when the failure offers neither.
  it.each([
    [new ServiceError('Oops wrong password!'), 'Oops wrong password!'],
    [
      new HttpFailure(422, '{"message":"The new password must differ from the old one."}'),
      'The new password must differ from the old one.',
    ],
    [new HttpFailure(0, 'offline'), "Couldn't change your password. Please try again."],
  ])('a failure %s is told as %j and leads nowhere; an edit clears it', async (failure, text) => {
    // The rejection is created only when the page calls the mock, so no rejected promise lies
    // unhandled beforehand.
    const { page, services, old, fresh, confirm } = await open(async () => Promise.reject(failure));
    await fill(page, [old, fresh, confirm], ['old-pass1', 'newpass99', 'newpass99']);
    forward(page)!.click();
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe(text);
    expect(services.Analytics.events.at(-1)).toEqual({
      name: 'Change Password Failed',
      properties: { error: text },
    });
    expect(services.nav.calls).toEqual([]);
    typeInto(old, 'old-pass2');
    await settle(page);
    expect(page.querySelector('error-message')).toBeNull();
  });
});
