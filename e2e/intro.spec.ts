import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { swipeLeft } from './support/gestures';
import { IntroScreen } from './support/screens/account';
import { Screen } from './support/screens/screen';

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

  const intro = new IntroScreen(page);
  const first = intro.slide('Eat Well Everyday');
  const second = intro.slide("You're the Boss");
  await intro.entered();
  await expect(first).toBeInViewport();
  await expect(second).not.toBeInViewport();
  await expect(intro.dots).toHaveCount(3);
  await intro.expectCurrentDot(0);
  // Asked for once the first slide is on screen, and held back here.
  await expect.poll(() => fetched.length).toBe(1);
  await intro.expectSliderLive(false);
  await expectTouchTargets(page, 'intro before its slider');
  await expectNoSeriousA11yIssues(page, 'intro before its slider');
  const where = await first.boundingBox();

  // Nothing moves yet, and the buttons already work.
  await swipeLeft(page, intro.slider, 220, { x: 0.8, y: 1 / 3 });
  await expect(first).toBeInViewport();
  await intro.expectCurrentDot(0);
  await intro.button('Log In').click();
  const email = new Screen(page, 'page-login-email');
  await expect(email.heading).toHaveText('Welcome back, chum!');
  await email.button('Back').click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  release();
  await intro.expectSliderLive(true);
  expect(await first.boundingBox()).toEqual(where);
  await swipeLeft(page, intro.slider, 220, { x: 0.8, y: 1 / 3 });
  await expect(second).toBeInViewport();
  await expect(first).not.toBeInViewport();
  await intro.expectCurrentDot(1);
  await shoot(page, 'intro-second-slide');
  await expectNoSeriousA11yIssues(page, 'intro with its slider');
});
