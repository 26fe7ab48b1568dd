import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yIssues, expectTouchTargets } from './support/axe';
import { swipeLeft } from './support/gestures';

// The intro at "/" for somebody not signed in, in the built app: its first slide and its buttons are
// there before the slider's code has arrived, and the slider then takes over under a real finger.

test.use({ hasTouch: true });

test('the intro works before its slider has arrived, and the slider then moves the slides and the dots', async ({
  page,
}) => {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const fetched: string[] = [];
  await page.route(/\/assets\/intro-slider-[^/]*\.js$/, async (route) => {
    fetched.push(route.request().url());
    await arrived;
    await route.continue();
  });
  await page.goto('/');

  const intro = page.locator('page-intro');
  const slides = intro.locator('.intro-slides');
  const first = intro.getByRole('heading', { level: 2, name: 'Eat Well Everyday' });
  const second = intro.getByRole('heading', { level: 2, name: "You're the Boss" });
  const dots = intro.locator('.intro-pager span');
  await expect(intro.locator('h1')).toBeFocused();
  await expect(first).toBeInViewport();
  await expect(second).not.toBeInViewport();
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/intro-dot-active/);
  // Asked for once the first slide is on screen, and held back here.
  await expect.poll(() => fetched.length).toBe(1);
  await expect(slides).not.toHaveClass(/swiper-initialized/);
  await expectTouchTargets(page, 'intro before its slider');
  await expectNoSeriousA11yIssues(page, 'intro before its slider');
  const where = await first.boundingBox();

  // Nothing moves yet, and the buttons already work.
  await swipeLeft(page, slides, 220, { x: 0.8, y: 1 / 3 });
  await expect(first).toBeInViewport();
  await expect(dots.nth(0)).toHaveClass(/intro-dot-active/);
  await intro.getByRole('button', { name: 'Log In' }).click();
  const email = page.locator('page-login-email');
  await expect(email.locator('h1')).toHaveText('Welcome back, chum!');
  await email.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  release();
  await expect(slides).toHaveClass(/swiper-initialized/);
  expect(await first.boundingBox()).toEqual(where);
  await swipeLeft(page, slides, 220, { x: 0.8, y: 1 / 3 });
  await expect(second).toBeInViewport();
  await expect(first).not.toBeInViewport();
  await expect(dots.nth(1)).toHaveClass(/intro-dot-active/);
  await expect(dots.nth(0)).not.toHaveClass(/intro-dot-active/);
  await page.screenshot({ path: test.info().outputPath('intro-second-slide.png') });
  await expectNoSeriousA11yIssues(page, 'intro with its slider');
});
