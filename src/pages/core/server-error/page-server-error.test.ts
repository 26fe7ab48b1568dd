/*
 * Mounts the server error screen with fake services and checks what the diner sees and what the
 * screen reports to analytics. `make` builds the services and the page and hands back the
 * `restart` spy, while `enter` plays the entry event that makes the screen log its view. Tests of
 * the log therefore call `make`, then `enter`, then read `services.Analytics.events`. The button
 * test needs no entry, because drawing the screen and restarting do not depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import type { Platform } from '../../../platform/platform';
import { longDate } from '../../../models/dates';
import phoneError from '../../../assets/images/phone-error.svg';
import { SERVER_ERROR_VIEW_LOADED, type PageServerError } from './page-server-error';
import './page-server-error';

const browser: Partial<Platform> = { isPhone: false, names: ['desktop'], appVersion: async () => undefined };

/**
 * Tells a missing `error` from one passed as undefined by testing for the key, so a screen opened
 * without a failure gets empty parameters.
 */
async function make(options: {
  platform?: Partial<Platform>;
  user?: { _id: string } | null;
  error?: unknown;
}) {
  const restart = vi.fn();
  const services = fakeServices({
    platform: options.platform ?? browser,
    Customer: { loggedInUser: options.user ?? null },
    restart,
  });
  const page = await mountScreen(
    'page-server-error',
    'error' in options ? { error: options.error } : {},
    services,
  );
  return { services, page, restart };
}

/**
 * The screen starts its logging without handing back the promise, so the page has to settle before
 * the event can be read.
 */
async function enter(page: PageServerError) {
  lifecycle(page, 'ionViewDidEnter');
  await settle(page);
}

describe('page-server-error', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the illustration, the texts and "Refresh", which restarts the app', async () => {
    const { page, restart } = await make({});
    const image = page.querySelector('img')!;
    expect(image.getAttribute('alt')).toBe('Error');
    expect(image.getAttribute('src')).toBe(phoneError);
    expect(page.querySelector('h1')!.textContent).toBe("Hmm Something Didn't Work");
    expect(page.querySelector('.server-error p')!.textContent).toBe(
      'Try refreshing in a minute, or restart your app.',
    );
    const refresh = page.querySelector('ion-button')!;
    expect(refresh.textContent).toBe('Refresh');
    // A full-width button across the column the texts stand in.
    await vi.waitUntil(() => refresh.shadowRoot?.querySelector('button'));
    const column = refresh.parentElement!;
    const style = getComputedStyle(column);
    // `clientWidth` includes the padding, so both sides are taken off to get the width the button
    // can fill. The check below allows one pixel for fractional layout widths.
    const inner = column.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    expect(Math.abs(refresh.getBoundingClientRect().width - inner)).toBeLessThanOrEqual(1);
    expect(refresh.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    expect(page.querySelector('back-button, ion-back-button')).toBeNull();
    // The page renders into itself and not into a shadow root, which is why the plain
    // `page.querySelector` calls above find its elements.
    expect(page.shadowRoot).toBeNull();
    refresh.click();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('logs only what it knows when made the root at start-up in a browser', async () => {
    const { services, page } = await make({});
    await enter(page);
    expect(services.Analytics.events).toEqual([
      { name: SERVER_ERROR_VIEW_LOADED, properties: { phoneOS: ['desktop'], date: longDate(new Date()) } },
    ]);
    expect(SERVER_ERROR_VIEW_LOADED).toBe('Server Error (Something Didn’t Work) View Loaded');
  });

  // The update version joins the package's two fields with a dot: '2.1.0' and 'v7' give
  // '2.1.0.v7'. A null package is an answer too and is logged as 'none', unlike a failed question,
  // which leaves the property out.
  it.each([
    ['an installed update', { appVersion: '2.1.0', label: 'v7' }, '2.1.0.v7'],
    ['no update installed', null, 'none'],
  ])(
    'on a phone with %s logs the versions, the customer and the error',
    async (_case, pkg, updateVersion) => {
      const error = { status: 500, body: 'Internal' };
      const { services, page } = await make({
        platform: {
          isPhone: true,
          names: ['ios', 'mobile'],
          appVersion: async () => '2.1.0',
          updates: { currentPackage: async () => pkg, sync: async () => {} },
        },
        user: { _id: 'u1' },
        error,
      });
      await enter(page);
      expect(services.Analytics.events[0].properties).toEqual({
        userId: 'u1',
        phoneOS: ['ios', 'mobile'],
        date: longDate(new Date()),
        appVersion: '2.1.0',
        updateVersion,
        error,
      });
    },
  );

  it('counts a version question that fails as unanswered, and logs on every entry', async () => {
    const { services, page } = await make({
      platform: {
        isPhone: true,
        names: ['android', 'mobile'],
        // Each question catches its own failure. Without that, one rejection would reject the
        // `Promise.all` in the screen and no event would be logged.
        appVersion: async () => {
          throw new Error('no plugin');
        },
        updates: {
          currentPackage: async () => {
            throw new Error('no package info');
          },
          sync: async () => {},
        },
      },
    });
    await enter(page);
    await enter(page);
    expect(services.Analytics.events).toHaveLength(2);
    // Compares the key names because `toEqual` treats an undefined property like a missing one and
    // would not notice if the screen stopped deleting them.
    expect(Object.keys(services.Analytics.events[0].properties).sort()).toEqual(['date', 'phoneOS']);
  });

  it('reports the customer signed in when the screen was created', async () => {
    const user = { _id: 'u1' };
    const { services, page } = await make({ user });
    // Swaps the customer after mounting. The screen consumes the context without subscribing, so
    // it must still report 'u1'.
    (services.Customer as unknown as { loggedInUser: unknown }).loggedInUser = { _id: 'u2' };
    await enter(page);
    expect(services.Analytics.events[0].properties.userId).toBe('u1');
  });
});
