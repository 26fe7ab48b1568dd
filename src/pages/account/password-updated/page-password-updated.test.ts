/*
 * Mounts the screen on fake services, clicks its button and compares the navigation calls those
 * services recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mountScreen, settle } from '../../../testing/fixtures';
import './page-password-updated';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-password-updated', () => {
  it('"Done" opens the account on its settings tab over discovery, so it has a way back, once', async () => {
    const services = fakeServices();
    const page = await mountScreen('page-password-updated', {}, services);
    await settle(page);
    expect(page.querySelector('h1')?.textContent).toBe('Password Updated');
    const done = page.querySelector('ion-button')!;
    done.click();
    // This click comes before anything is awaited, so it meets the `leaving` flag the first one
    // set. Without that guard the account would be opened twice and the exact list below would no
    // longer match.
    done.click();
    await settle(page);
    expect(services.nav.calls).toEqual([
      { op: 'setRoot', tag: 'page-discovery', params: undefined, options: undefined },
      { op: 'push', tag: 'page-my-account', params: { tab: 'settings' }, options: undefined },
    ]);
  });
});
