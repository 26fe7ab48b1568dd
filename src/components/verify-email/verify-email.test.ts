/*
 * Checks the folded and unfolded states of the bar and that resending calls the customer service
 * without changing the display. `make` mounts the element with a fake `Customer` whose resend
 * behaviour each test may replace, and returns that fake so calls can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import './verify-email';

async function make(resend: () => Promise<unknown> = async () => ({})) {
  const Customer = { resendEmailVerification: vi.fn(resend) };
  const element = document.createElement('verify-email');
  element.email = 'dana@example.com';
  await mount(element, fakeServices({ Customer }));
  return { element, Customer };
}

const root = (element: HTMLElement) => element.shadowRoot!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('verify-email', () => {
  it('asks to verify the address, shown in bold between parentheses, with the help folded', async () => {
    const { element } = await make();
    expect(root(element).querySelector('.title')?.textContent).toBe('Please verify your email');
    expect(root(element).querySelector('b')?.textContent).toBe('(dana@example.com)');
    expect(root(element).querySelector('.toggle')?.getAttribute('aria-expanded')).toBe('false');
    // Folded help is left out of the DOM, not only hidden, so its text cannot be found at all.
    expect(root(element).textContent).not.toContain('Resend Verification Email');
  });

  it('a tap unfolds the help and the resend link, which asks for the e-mail and shows nothing about it', async () => {
    // A failing request is the stricter case: the error must neither escape nor show up in the
    // bar.
    const { element, Customer } = await make(async () => {
      throw new Error('offline');
    });
    root(element).querySelector<HTMLButtonElement>('.toggle')!.click();
    await element.updateComplete;
    expect(element.helpExpanded).toBe(true);
    expect(root(element).querySelector('.help')?.textContent).toContain(
      'Complete your account set up by verifying your email.',
    );
    // The markup is captured with the help open, so comparing it after the request shows that
    // nothing was added or folded.
    const before = root(element).innerHTML;
    root(element).querySelector<HTMLButtonElement>('.resend')!.click();
    await settle(element);
    expect(Customer.resendEmailVerification).toHaveBeenCalledTimes(1);
    expect(root(element).innerHTML).toBe(before);

    root(element).querySelector<HTMLButtonElement>('.toggle')!.click();
    await element.updateComplete;
    expect(element.helpExpanded).toBe(false);
  });
});
