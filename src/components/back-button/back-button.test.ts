/*
 * Checks the back control's markup and its guard against repeated taps, using the fake services'
 * records of logged names and navigation calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import './back-button';

describe('back-button', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows a chevron and the text; a tap logs and pops once', async () => {
    const services = fakeServices();
    const element = document.createElement('back-button');
    element.text = 'Back';
    await mount(element, services);
    const button = element.shadowRoot!.querySelector('button')!;
    expect(button.querySelector('svg')).not.toBeNull();
    expect(button.textContent!.trim()).toBe('Back');

    // Both clicks run before the awaited pop can finish, so the second finds popping already true
    // and returns before it logs or pops.
    button.click();
    button.click();
    await settle(element);
    expect(services.Analytics.names()).toEqual(['Back (button) Tapped']);
    expect(services.nav.of('pop')).toHaveLength(1);

    // Once the pop is done the control works again (the screen below may show its own).
    button.click();
    await settle(element);
    expect(services.nav.of('pop')).toHaveLength(2);
  });
});
