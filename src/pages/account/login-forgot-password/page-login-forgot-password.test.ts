/*
 * Runs the reset confirmation against a request that succeeds and one that is rejected, expecting
 * a single call and identical wording from both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mountScreen, settle } from '../../../testing/fixtures';
import './page-login-forgot-password';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-login-forgot-password', () => {
  it.each([
    ['sent', async () => undefined],
    ['refused', async () => Promise.reject(new Error('HTTP 500'))],
  ])('asks for the reset once and reads the same when it was %s', async (_case, forgotPassword) => {
    const Customer = { forgotPassword: vi.fn(forgotPassword) };
    const page = await mountScreen(
      'page-login-forgot-password',
      { email: 'dana@example.com' },
      fakeServices({ Customer }),
    );
    await settle(page);
    // Forces another render. After a refusal hasSent is false again, so what prevents a second
    // request here is that firstUpdated runs only after the first render.
    page.requestUpdate();
    await settle(page);
    expect(Customer.forgotPassword).toHaveBeenCalledExactlyOnceWith('dana@example.com');
    expect(page.querySelector('h1')?.textContent).toBe('Check Your Email');
    // A line break element adds nothing to textContent, hence "happens.We've" and "todana" without
    // a space.
    expect(page.querySelector('.step-text')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "Forgot your password? It happens.We've sent reset passcode instructions todana@example.com",
    );
  });
});
