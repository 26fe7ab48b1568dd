/*
 * Checks when the account steps adjust the keyboard and which view events they log. A fake
 * keyboard writes each request to a list, and the tests mount a screen, send the enter and leave
 * hooks by hand, and compare the list after each stage. A second test uses a keyboard whose
 * requests fail and expects the screen to carry on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenTag } from '../../app/screens';
import { loadScreen } from '../../app/registry';
import { fakeServices, lifecycle, mountScreen, settle } from '../../testing/fixtures';
import { customer } from './account-test-helpers';

/** A keyboard facility that records what it was asked. */
function recordingKeyboard() {
  // One list for all the methods, so the order of requests across them is kept as well.
  const asked: string[] = [];
  const keyboard = {
    setAccessoryBarVisible: vi.fn(async (visible: boolean) => void asked.push(`accessory bar ${visible}`)),
    setScroll: vi.fn(async (scroll: boolean) => void asked.push(`scroll ${scroll}`)),
    hide: vi.fn(async () => void asked.push('hide')),
  };
  return { keyboard, asked };
}

const user = customer();
/**
 * The order counts: the accessory bar is asked for before scrolling.
 */
const FORM = ['accessory bar false', 'scroll false'];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the account steps set the keyboard for their forms and log their views', () => {
  // The rows follow the three keyboard modes of the steps. `while-shown` sets the form on entering
  // and restores scrolling on leaving, `from-creation` sets it once at creation and never restores
  // it, and `none` asks for nothing.
  it.each<[ScreenTag, object, string[], string[], string[], string[]]>([
    // [screen, parameters, keyboard on creation, on becoming active, on leaving; events on becoming active]
    ['page-login-email', {}, [], FORM, ['scroll true'], []],
    ['page-login-password', { email: 'dana@example.com' }, [], FORM, ['scroll true'], []],
    ['page-register-name', {}, [], FORM, ['scroll true'], []],
    ['page-register-email-pass', { name: 'Robin' }, [], FORM, ['scroll true'], []],
    ['page-register-phone', { user }, [], FORM, ['scroll true'], []],
    ['page-verify-phone', { phone: '6045551234', user }, FORM, [], [], []],
    ['page-change-phone-number', {}, FORM, [], [], ['Change Phone Number View Loaded']],
    ['page-change-password', {}, [], [], [], ['Change Password View Loaded']],
    [
      'page-login-forgot-password',
      { email: 'dana@example.com' },
      [],
      [],
      [],
      ['Login Forget Password View Loaded'],
    ],
  ])('%s', async (tag, params, created, entered, left, events) => {
    await loadScreen(tag);
    const { keyboard, asked } = recordingKeyboard();
    const Customer = { loggedInUser: user, forgotPassword: vi.fn(async () => undefined) };
    const services = fakeServices({ Customer, platform: { isPhone: true, names: [], keyboard } });
    const page = await mountScreen(tag, params as never, services);
    await settle(page);
    // `splice(0)` returns the requests and empties the list, so the next stage sees only its own.
    expect(asked.splice(0)).toEqual(created);
    lifecycle(page, 'ionViewDidEnter');
    await settle(page);
    expect(asked.splice(0)).toEqual(entered);
    expect(services.Analytics.names()).toEqual(events);
    lifecycle(page, 'ionViewWillLeave');
    await settle(page);
    expect(asked.splice(0)).toEqual(left);
  });

  it('a refused keyboard request changes nothing', async () => {
    // Covers both ways a request can fail: a promise that rejects later and a call that throws at
    // once. Each needs its own handling, since a `try` around a promise that is not awaited does
    // not catch its rejection.
    const keyboard = {
      setAccessoryBarVisible: vi.fn(async () => Promise.reject(new Error('not implemented'))),
      setScroll: vi.fn(() => {
        throw new Error('not implemented');
      }),
    };
    const services = fakeServices({ platform: { isPhone: false, names: [], keyboard } });
    const page = await mountScreen('page-register-name', {}, services);
    lifecycle(page, 'ionViewDidEnter');
    lifecycle(page, 'ionViewWillLeave');
    await settle(page);
    // Once with false on entering and once with true on leaving, so neither the rejected accessory
    // bar request nor the first throw stops later requests.
    expect(keyboard.setScroll).toHaveBeenCalledTimes(2);
    expect(page.querySelector('h1')?.textContent).toBe("Hello! What's your name?");
  });
});
