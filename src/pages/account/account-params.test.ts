/*
 * Checks that account screens take their input from the `params` object. A helper loads the
 * screen, creates its element, sets `params`, mounts it with a fake customer service and waits for
 * it to settle. The table then reads one visible spot per screen that depends on a parameter, and
 * a last test swaps the parameters of a screen already mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenParams, ScreenTag } from '../../app/screens';
import { loadScreen } from '../../app/registry';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import { customer } from './account-test-helpers';

/**
 * Makes a screen with its navigation parameters as `params` alone, as the stack will once no screen
 * declares a parameter again as a property of its own.
 */
async function openWithParams<K extends ScreenTag>(tag: K, params: ScreenParams[K]) {
  // Comes before `createElement`, which gives a bare element for a tag that has no class defined
  // yet.
  await loadScreen(tag);
  const Customer = {
    loggedInUser: null,
    forgotPassword: vi.fn(async () => undefined),
    generateCode: vi.fn(),
  };
  const page = document.createElement(tag) as unknown as HTMLElement & { params: ScreenParams[K] };
  // Set before mounting, so the first drawing already has the parameters.
  page.params = params;
  await mount(page, fakeServices({ Customer }));
  await settle(page);
  return page;
}

/**
 * Runs of whitespace become one space, so line breaks in a template do not matter; a selector that
 * matches nothing gives undefined.
 */
const text = (page: Element, selector: string) =>
  page.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the account screens read their navigation parameters from params', () => {
  const robin = customer({ name: 'Robin', isNewUser: true });
  // Each row holds the tag, its parameters, a reader and the expected value. Three done dots mean
  // step 3, as dots up to the current step are marked.
  it.each<[ScreenTag, object, (page: HTMLElement) => unknown, unknown]>([
    [
      'page-login-email',
      { email: 'dana@example.com' },
      (page) => page.querySelector('user-input')?.variable,
      'dana@example.com',
    ],
    [
      'page-login-password',
      { email: 'dana@example.com' },
      (page) => text(page, '.step-text')?.endsWith('dana@example.com'),
      true,
    ],
    [
      'page-login-forgot-password',
      { email: 'dana@example.com' },
      (page) => text(page, 'strong'),
      'dana@example.com',
    ],
    ['page-register-email-pass', { name: 'Robin' }, (page) => text(page, 'h1'), 'Welcome to Zelvo, Robin!'],
    [
      'page-register-phone',
      { user: robin },
      (page) => page.querySelectorAll('.step-dots .dot.done').length,
      3,
    ],
    [
      'page-verify-phone',
      { phone: '6045551234', phoneString: '(604) 555 - 1234', user: robin },
      (page) => text(page, '.step-text'),
      'Enter the 6-digit activation code we just sent to(604) 555 - 1234!',
    ],
    ['page-change-password', { pageTitle: 'New Password' }, (page) => text(page, 'h1'), 'New Password'],
  ])('%s with %j', async (tag, params, shown, expected) => {
    const page = await openWithParams(tag, params as never);
    expect(shown(page)).toEqual(expected);
  });

  it('a screen draws again with new parameters', async () => {
    const page = await openWithParams('page-login-password', { email: 'dana@example.com' });
    // Replaces the whole object: Lit's default change check compares identity, so editing `email`
    // in place would not count as a change.
    page.params = { email: 'robin@example.com' };
    await settle(page);
    expect(text(page, '.step-text')).toMatch(/robin@example\.com$/);
  });
});
