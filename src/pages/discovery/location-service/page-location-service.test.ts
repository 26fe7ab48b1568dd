/*
 * Drives the location screen through its one button and checks what follows when the phone
 * answers, keeps the screen waiting or fails. The geolocation call is a mock whose answer each
 * test supplies, and the shared fake services record navigation and analytics for the assertions.
 * A tap starts asynchronous work, so the tests settle the page before looking at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, lifecycle, mountScreen, settle } from '../../../testing/fixtures';
import './page-location-service';

/**
 * The mock runs the given function on each call, so a test can resolve, hold back or reject the
 * position.
 */
async function open(position: () => Promise<unknown>) {
  const getCurrentPosition = vi.fn(position);
  const services = fakeServices({ platform: { geolocation: { getCurrentPosition } } });
  const page = await mountScreen('page-location-service', {}, services);
  lifecycle(page, 'ionViewDidEnter');
  return { page, services, getCurrentPosition };
}

const enable = (page: HTMLElement) => page.querySelector<HTMLElement>('.location-service-enable')!.click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-location-service', () => {
  it('explains itself, and with a position makes a fresh discovery screen the root', async () => {
    const { page, services, getCurrentPosition } = await open(async () => ({ latitude: 1, longitude: 2 }));
    const heading = page.querySelector('h1')!;
    expect(heading.textContent).toBe('Turn on Location Services');
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(page.textContent).toContain('Zelvo needs to know your location');
    enable(page);
    await settle(page);
    expect(getCurrentPosition).toHaveBeenCalledWith({ timeout: 20000, enableHighAccuracy: false });
    expect(services.nav.of('setRoot').map((call) => call.tag)).toEqual(['page-discovery']);
    expect(services.Analytics.names()).toEqual([
      'Location Services Blocker View Loaded',
      'Ok, Enable Location Services (button) Tapped',
    ]);
  });

  it('asks once for a double tap, with the button disabled until the answer', async () => {
    // Assigned when the promise is created, which happens on the first tap; calling it before then
    // would throw.
    let answer!: (position: unknown) => void;
    const { page, getCurrentPosition } = await open(() => new Promise((resolve) => (answer = resolve)));
    enable(page);
    // Comes before the first request is answered, so enableLocation returns at its busy check,
    // ahead of both the log and the request.
    enable(page);
    await settle(page);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(page.querySelector('ion-button')?.hasAttribute('disabled')).toBe(true);
    answer({ latitude: 1, longitude: 2 });
    await settle(page);
    expect(page.querySelector('ion-button')?.hasAttribute('disabled')).toBe(false);
  });

  it('without a position says so and stays, ready to try again', async () => {
    const { page, services } = await open(async () => {
      throw new Error('timeout');
    });
    enable(page);
    await settle(page);
    expect(page.querySelector('error-message')?.text).toBe("Couldn't find your location.");
    // The failure path returns before setRoot, so no navigation of any kind is recorded.
    expect(services.nav.calls).toEqual([]);
    expect(page.querySelector('ion-button')?.hasAttribute('disabled')).toBe(false);
  });
});
