import { expect, test, type Page } from '@playwright/test';
import { Pos } from './support/pos';
import { expectNoSeriousA11yIssues, MIN_TARGET, shoot } from './support/axe';

// The app's own code failing to arrive (no network, a flaky one): the diner is told so and can go on,
// never left on a dead screen. The service worker is kept out, so that every file comes over the network
// the test controls.

test.use({ serviceWorkers: 'block' });

const TAG = 'T-ONE';
const SENTENCE = "Couldn't open that screen. Check your connection and try again.";
const CHARGE_SCREEN_CODE = /\/assets\/page-charge-amount-[\w-]+\.js$/;

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/** Makes every request for the app's files whose name matches `file` fail as an offline one would. */
async function cutOff(page: Page, file: RegExp): Promise<() => Promise<void>> {
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('internetdisconnected');
  await page.route(file, handler);
  return () => page.unroute(file, handler);
}

/** Opens the table link and answers its "Pay Full Check" button once the bill is on screen. */
async function openBill(page: Page) {
  await page.goto(`/#/scan/${TAG}`);
  const single = page.locator('page-view-single-check').last();
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  return { single, pay: single.getByRole('button', { name: 'Pay Full Check' }) };
}

test('a screen whose code cannot arrive leaves the diner on the bill with a sentence, and the same tap works once it can', async ({
  page,
}) => {
  const { single, pay } = await openBill(page);
  const restore = await cutOff(page, CHARGE_SCREEN_CODE);
  await pay.click();
  await expect(page.getByRole('alert')).toHaveText(SENTENCE);
  await expect(single).toBeVisible();
  await expect(page.getByText("Hmm Something Didn't Work")).toHaveCount(0);
  await expect(page.locator('page-charge-amount')).toHaveCount(0);
  await shoot(page, 'screen-not-opened');
  await expectNoSeriousA11yIssues(page, 'bill with the screen-not-opened sentence');

  // A second try while still offline says it again and still stays.
  await pay.click();
  await expect(page.getByRole('alert')).toHaveText(SENTENCE);
  await expect(page.locator('page-charge-amount')).toHaveCount(0);

  await restore();
  await pay.click();
  const charge = page.locator('page-charge-amount');
  await expect(charge.getByRole('heading', { level: 1, name: 'Charge Amount' })).toBeFocused();
  await expect(page.getByRole('alert')).toBeHidden();
});

test('a table link whose first screen cannot arrive shows the error screen with "Refresh", which then opens the bill', async ({
  page,
}) => {
  // Offline once the page and the app's own chunk are in: the table link's screens and the error
  // screen's code both fail.
  const restore = await cutOff(page, /\/assets\/(table-link|page-scan|page-server-error)-[\w-]+\.js$/);
  await page.goto(`/#/scan/${TAG}`);
  const heading = page.getByRole('heading', { level: 1, name: "Hmm Something Didn't Work" });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  await expect(page.getByText('Try refreshing in a minute, or restart your app.')).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
  await shoot(page, 'start-up-error', { settled: false });
  await expectNoSeriousA11yIssues(page, 'start-up error screen drawn without its code');
  const refresh = page.getByRole('button', { name: 'Refresh' });
  const box = await refresh.boundingBox();
  expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(MIN_TARGET);

  await restore();
  await refresh.click();
  await expect(page.locator('page-view-single-check').last().locator('check-view')).toBeVisible();
});

test('after a release has replaced the files, a screen whose old file is gone reloads the page once, to the new release', async ({
  page,
}) => {
  const { pay } = await openBill(page);
  // The release: the old file names are gone, and the app's page names a new entry.
  await page.route(CHARGE_SCREEN_CODE, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await page.route(/\/index\.html$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-NEWRELEASE.js');
    await route.fulfill({ response, body });
  });
  let loads = 0;
  page.on('load', () => (loads += 1));
  await pay.click();
  await expect.poll(() => loads).toBe(1);
  await expect(page.locator('page-view-single-check').last().locator('check-view')).toBeVisible();

  // Reloaded once for that release: a second failure says the sentence instead of reloading again.
  const checked = page.waitForResponse((response) => response.url().endsWith('/index.html'));
  await pay.click();
  await expect(page.getByRole('alert')).toHaveText(SENTENCE);
  await checked;
  // A reload now would end this page's scripts before the timer fires.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(loads).toBe(1);
});
