/*
 * Checks the settings tab against a fake customer service, navigation and messenger. Controls are
 * operated by clicks or by hand-made Ionic change events, and the effects are read from three
 * places: the held customer record, the mocked calls and the recorded analytics events. Sign-out
 * is tested for both outcomes, since success replaces the screen while failure keeps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import type { Customer } from '../../models/records';
import { customer } from '../../pages/account/account-test-helpers';
import './settings-tab';
import { type SettingsTab } from './settings-tab';

/**
 * The sign-out behaviour can be swapped in, and the device is no phone unless asked for. The reply
 * of patchUser holds an empty value, so a changed record in a test comes from the element's own
 * write, not from the reply.
 */
async function make(user: Customer, options: { signOut?: () => Promise<void>; isPhone?: boolean } = {}) {
  const Customer = {
    loggedInUser: user,
    patchUser: vi.fn(async () => ({ ok: true, value: {} })),
    signOut: vi.fn(options.signOut ?? (async () => {})),
  };
  const messenger = { setLauncherVisibility: vi.fn(async () => {}), logEvent: vi.fn(async () => {}) };
  const messengerUser = { reset: vi.fn(async () => {}) };
  const services = fakeServices({
    Customer,
    platform: { isPhone: options.isPhone ?? false, names: [], messenger, messengerUser },
  });
  const element = document.createElement('settings-tab');
  await mount(element, services);
  await settle(element);
  return { element, services, Customer, messenger, messengerUser };
}

const root = (element: SettingsTab) => element.shadowRoot!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('settings-tab', () => {
  it('shows the e-mail and the phone as stored with a "Change" link to its screen', async () => {
    const { element, services } = await make(customer({ phone: '(604) 555 - 1234' }));
    expect(root(element).textContent).toContain('dana@example.com');
    expect(root(element).querySelector('.phone')?.textContent).toContain('(604) 555 - 1234');
    root(element).querySelector<HTMLButtonElement>('.link')!.click();
    await settle(element);
    // The array must have exactly this length, so it also proves that nothing else was navigated;
    // the entry itself may hold further fields.
    expect(services.nav.calls).toMatchObject([{ op: 'push', tag: 'page-change-phone-number' }]);
  });

  it('says "No phone number" without a link when there is none', async () => {
    const { element } = await make(customer());
    expect(root(element).querySelector('.phone')?.textContent).toContain('No phone number');
    expect(root(element).querySelector('.link')).toBeNull();
  });

  it('the switch writes the held record, logs and saves the flag', async () => {
    const user = customer({ emailReceipts: false });
    const { element, services, Customer } = await make(user);
    const toggle = root(element).querySelector('ion-toggle')!;
    expect(toggle.checked).toBe(false);
    // The event carries both checked and value. The flag has to come from checked: the text 'on'
    // would fail the comparisons with true below.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
    // Checked without waiting: dispatching runs the handler synchronously, so the record, the log
    // and the start of the save must all happen before its first pause.
    expect(Customer.loggedInUser?.emailReceipts).toBe(true);
    expect(services.Analytics.events).toEqual([
      { name: 'Always Email Me a Receipt Toggle Tapped', properties: { result: true } },
    ]);
    expect(Customer.patchUser).toHaveBeenCalledWith({ emailReceipts: true });
  });

  // A tip stored as a number or as text selects the same choice, because the options use text
  // values. 30 is not among them, so nothing is selected.
  it.each([
    [18, '18'],
    ['18', '18'],
    [30, undefined],
  ])('a stored tip %j shows the choice %j', async (tip, choice) => {
    const { element } = await make(customer({ defaultTip: tip }));
    const select = root(element).querySelector('ion-select')!;
    expect(select.value).toBe(choice);
    // Eleven choices in steps of one: i = 0 gives 15% and i = 10 gives 25%.
    expect([...root(element).querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => `${15 + i}%`),
    );
  });

  it('choosing "20%" sends the text "20" and keeps it in the record', async () => {
    const user = customer({ defaultTip: 18 });
    const { element, Customer } = await make(user);
    root(element)
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '20' } }));
    // The exact type matters here: the tip is sent and kept as the text '20', although the record
    // started with the number 18.
    expect(Customer.patchUser).toHaveBeenCalledWith({ defaultTip: '20' });
    expect(Customer.loggedInUser?.defaultTip).toBe('20');
  });

  it('signs out, resets the messenger on phones and shows the intro as the only screen', async () => {
    // Phone mode is needed for the messenger checks below, since the messenger is reset on phones.
    const { element, services, Customer, messenger, messengerUser } = await make(customer(), {
      isPhone: true,
    });
    root(element).querySelector<HTMLButtonElement>('.sign-out')!.click();
    await settle(element);
    expect(Customer.signOut).toHaveBeenCalled();
    expect(messengerUser.reset).toHaveBeenCalled();
    expect(messenger.setLauncherVisibility).toHaveBeenCalledWith(false);
    expect(services.Analytics.names()).toEqual(['Sign Out Success']);
    // A single setRoot entry: the intro replaces the stack, so there is no way back to the
    // signed-out customer's settings.
    expect(services.nav.calls).toMatchObject([{ op: 'setRoot', tag: 'page-intro' }]);
  });

  it('a failed sign-out keeps the screen and says so', async () => {
    const { element, services } = await make(customer(), {
      signOut: async () => Promise.reject(new Error('offline')),
    });
    root(element).querySelector<HTMLButtonElement>('.sign-out')!.click();
    await settle(element);
    // Analytics receives the raw error text 'offline', while the user sees a fixed sentence.
    expect(services.Analytics.events).toEqual([{ name: 'Sign Out Fail', properties: { error: 'offline' } }]);
    expect(services.nav.calls).toEqual([]);
    expect(root(element).querySelector('error-message')?.text).toBe(
      "Couldn't sign you out. Please try again.",
    );
    // The button must be usable again after the failure, or the user could not retry.
    expect(root(element).querySelector<HTMLButtonElement>('.sign-out')!.disabled).toBe(false);
  });
});
