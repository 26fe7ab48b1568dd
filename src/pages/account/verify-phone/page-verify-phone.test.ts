/*
 * Runs the code screen on its two paths, which the `password` parameter selects: with one it
 * requests a code when first rendered and checks it with e-mail and password, without one it
 * checks the code alone. `open` fakes the three `Customer` calls, and typing into the field is
 * enough to start a check. The tests then read the messages, the analytics events and the recorded
 * navigation, which differ by path and by the outcome of the check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mountScreen, settle } from '../../../testing/fixtures';
import type { CodeCheck } from '../../../services/customer';
import { ServiceError } from '../../../services/errors';
import { customer, forward, typeInto } from '../account-test-helpers';
import type { PageVerifyPhone } from './page-verify-phone';
import './page-verify-phone';

async function open(options: {
  /**
   * Leaving this out puts the screen on the phone-change path.
   */
  password?: string;
  phoneString?: string;
  check?: CodeCheck;
  generate?: () => Promise<unknown>;
}) {
  // Both check methods answer with the same outcome, so a test tells the paths apart by which of
  // them was called.
  const check = options.check ?? { outcome: 'valid', reply: { message: 'valid' } };
  const Customer = {
    generateCode: vi.fn(options.generate ?? (async () => ({}))),
    verifyCode: vi.fn(async () => check),
    verifyPhoneCode: vi.fn(async () => check),
  };
  const services = fakeServices({ Customer });
  const page = await mountScreen(
    'page-verify-phone',
    {
      phone: '6045551234',
      phoneString: options.phoneString,
      user: customer({ email: 'robin@example.com', name: 'Robin', isNewUser: true }),
      password: options.password,
    },
    services,
  );
  // The first render already starts the code request on the registration path; settling lets it
  // finish, or fail, before a test looks at the screen.
  await settle(page);
  return { page, services, Customer, field: page.querySelector('input.verify-code')! };
}

/**
 * The template has two places for a message, one for a wrong code and one for other failures.
 * Collecting all of them lets an exact comparison show that no second message appears.
 */
const errors = (page: PageVerifyPhone) => [...page.querySelectorAll('error-message')].map((e) => e.text);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-verify-phone', () => {
  it('on the registration path asks for a code, and checks the sixth character at once', async () => {
    const { page, field, Customer, services } = await open({
      password: 'pw-123456',
      phoneString: '(604) 555 - 1234',
    });
    // The number goes out as bare digits, while the text on the screen shows the formatted
    // `phoneString`.
    expect(Customer.generateCode).toHaveBeenCalledWith(
      '6045551234',
      'robin@example.com',
      'Robin',
      'pw-123456',
    );
    expect(page.querySelector('.step-text')!.textContent).toContain('(604) 555 - 1234!');
    expect(page.querySelectorAll('.step-dots .dot.done')).toHaveLength(4);
    typeInto(field, '12345');
    await settle(page);
    expect(forward(page)!.disabled).toBe(true);
    // Five characters fall short of `CODE_LENGTH`, so the input handler returns before it calls
    // the backend.
    expect(Customer.verifyCode).not.toHaveBeenCalled();
    // Nothing is clicked: the input event that brings the sixth character starts the check.
    typeInto(field, '123456');
    await settle(page);
    expect(Customer.verifyCode).toHaveBeenCalledWith('robin@example.com', 'pw-123456', '123456');
    expect(services.Analytics.names()).toEqual(['Register Verify Phone Successful']);
    // Registration ends by replacing the root, so the user cannot go back into its steps.
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
    ]);
  });

  it('a wrong code says so, and the next edit removes the message', async () => {
    const { page, field, services } = await open({ password: 'pw-123456', check: { outcome: 'invalid' } });
    typeInto(field, '000000');
    await settle(page);
    expect(errors(page)).toEqual(['OOPS, WRONG CODE!']);
    // Seven characters are no complete code, so this edit starts no new check. The message still
    // goes, because the handler clears it before it looks at the length.
    typeInto(field, '0000001');
    await settle(page);
    expect(errors(page)).toEqual([]);
    expect(services.nav.calls).toEqual([]);
  });

  it('a check that could not be made tells that, not a wrong code', async () => {
    const { page, field } = await open({
      password: 'pw-123456',
      check: { outcome: 'failed', message: 'Could not check this code. Please try again.' },
    });
    typeInto(field, '123456');
    await settle(page);
    // The exact list also shows that the wrong-code sentence is absent: a failed check sets
    // `errorMessage` and leaves `invalidCode` false.
    expect(errors(page)).toEqual(['Could not check this code. Please try again.']);
  });

  it('a code that could not be sent is told, with a way to ask again', async () => {
    // The first answer serves the request made on mounting, the second the one made by the resend
    // button.
    const generate = vi
      .fn()
      .mockRejectedValueOnce(new ServiceError('Could not generate a code for this user, Please try agan.'))
      .mockResolvedValueOnce({});
    const { page, Customer } = await open({ password: 'pw-123456', generate });
    expect(errors(page)).toEqual(['Could not generate a code for this user, Please try agan.']);
    (page.querySelector('.verify-resend') as HTMLElement).click();
    await settle(page);
    // One call came from the first render and one from the click.
    expect(Customer.generateCode).toHaveBeenCalledTimes(2);
    // `requestCode` clears the old message before it asks again, and a success sets no new one.
    expect(errors(page)).toEqual([]);
  });

  it('on the phone-change path asks for no code, checks with the code alone and opens the settings', async () => {
    // No password and no `phoneString`, which gives the phone-change path and an empty place in
    // the sentence above the field.
    const { page, field, Customer, services } = await open({});
    expect(Customer.generateCode).not.toHaveBeenCalled();
    // Reached from sign-in or a change without the displayed number: nothing in the gap.
    expect(page.querySelector('.step-text')!.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Enter the 6-digit activation code we just sent to!',
    );
    typeInto(field, '654321');
    await settle(page);
    expect(Customer.verifyPhoneCode).toHaveBeenCalledWith('654321');
    // The success event belongs to registration, so a phone change logs nothing.
    expect(services.Analytics.names()).toEqual([]);
    // Only the three compared fields are kept, so `options` plays no part here. Discovery becomes
    // the root first and the account goes on top, which leaves a screen to go back to.
    expect(services.nav.calls.map(({ op, tag, params }) => ({ op, tag, params }))).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined },
      { op: 'push', tag: 'page-my-account', params: { tab: 'settings' } },
    ]);
  });
});
