/*
 * Types into the name field and checks, by button state and by the Enter key, when the length rule
 * lets the screen push the e-mail step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import { forward, pressEnter, typeInto } from '../account-test-helpers';
import './page-register-name';

async function open() {
  const services = fakeServices();
  const page = await mountScreen('page-register-name', {}, services);
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  return { page, services, field: page.querySelector('user-input')! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-register-name', () => {
  it('shows the first of four steps and keeps "Next" disabled for 2 characters', async () => {
    const { page, field, services } = await open();
    expect(page.querySelectorAll('.step-dots .dot.done')).toHaveLength(1);
    typeInto(field, 'Jo');
    await settle(page);
    expect(forward(page)!.disabled).toBe(true);
    // Enter does not go through the disabled button, so this proves that `submit` checks the
    // length itself: 2 is below the minimum of 3.
    pressEnter(field);
    await settle(page);
    expect(services.nav.calls).toEqual([]);
  });

  it('accepts 3 blanks as a name, untrimmed', async () => {
    const { page, field, services } = await open();
    // Three blanks have length 3, which meets the minimum, and they arrive unchanged in the
    // parameters of the next screen.
    typeInto(field, '   ');
    await settle(page);
    expect(forward(page)!.disabled).toBe(false);
    pressEnter(field);
    await settle(page);
    // The event is logged only after the name has passed the check, just before the push.
    expect(services.Analytics.names()).toEqual(['Register Name Submitted']);
    expect(services.nav.calls).toMatchObject([
      { op: 'push', tag: 'page-register-email-pass', params: { name: '   ' } },
    ]);
  });
});
