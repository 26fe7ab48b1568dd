import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { fakeServices, lifecycle, mount, settle } from '../../../testing/fixtures';
import { PageIntro } from './page-intro';

async function open() {
  const services = fakeServices();
  const page = new PageIntro();
  await mount(page, services);
  await settle(page);
  lifecycle(page, 'ionViewDidEnter');
  return { page, services };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('page-intro', () => {
  it('shows three slides and leads to sign-in and registration', async () => {
    const { page, services } = await open();
    expect([...page.querySelectorAll('.intro-slide h2')].map((h) => h.textContent)).toEqual([
      'Eat Well Everyday',
      "You're the Boss",
      'Life Made Easy',
    ]);
    expect(document.activeElement).toBe(page.querySelector('h1'));
    page.querySelector<HTMLElement>('.intro-login')!.click();
    page.querySelector<HTMLElement>('.intro-register')!.click();
    await settle(page);
    expect(services.Analytics.names()).toEqual(['Login (button) Tapped', 'Register (button) Tapped']);
    expect(services.nav.calls.map((call) => call.tag)).toEqual(['page-login-email', 'page-register-name']);
  });

  it('drops "on your lunch hour" on a screen 360 px wide', async () => {
    const { page } = await open();
    const piece = page.querySelector<HTMLElement>('.intro-wide-only')!;
    expect(getComputedStyle(piece).display).not.toBe('none');
    await browserPage.viewport(360, 800);
    try {
      expect(getComputedStyle(piece).display).toBe('none');
      expect(page.querySelector('.intro-slide p')!.textContent?.replace(/\s+/g, ' ')).toContain(
        "You don't need to eat fast food",
      );
    } finally {
      await browserPage.viewport(390, 844);
    }
  });
});
