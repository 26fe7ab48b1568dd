/*
 * Puts the table screens into states that are hard to catch in a normal visit, by opening seeded
 * tables, holding or failing replies and cutting the network, then runs the shared axe,
 * touch-target and screenshot helpers while the state lasts. A test opens a table link by its hash
 * route and waits for a text, or for the overlay to go, before it checks the screen. Where a
 * passing state must be examined, a promise the test resolves itself keeps the reply back.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { Pos } from './support/pos';

// The states of the table screens that the flows in table.spec.ts do not pass through, each checked
// with axe and for the size of its controls, and photographed at phone size.

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/**
 * The closing `$` keeps the pattern to the table itself: it matches /tables/T-ONE but not
 * /tables/T-ONE/tickets. The tag goes in unescaped, so it must hold no characters special to a
 * regular expression.
 */
const tablePath = (tag: string) => new RegExp(`/tables/${tag}$`);
/**
 * Takes the last match because the navigation stack can keep earlier screens in the page. The
 * locator is looked up anew at each use, so it may be made before its screen exists.
 */
const current = (page: Page, tag: string) => page.locator(tag).last();

test('zoom is allowed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses any maximum-scale, even a wide one such as 5, which axe's own meta-viewport rule would
  // let pass.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  const results = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze();
  expect(results.violations).toEqual([]);
});

test('opening a table: the loading state, then a failed load with "Try Again" that recovers', async ({
  page,
}) => {
  // The first load is held, then fails.
  let fail!: () => void;
  // The executor runs at once, so `fail` is set before the route is. It resolves the promise
  // rather than rejecting it, and the handler then goes on to answer 500.
  const failing = new Promise<void>((resolve) => (fail = resolve));
  await page.route(tablePath('T-ONE'), async (route: Route) => {
    await failing;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
  });
  await page.goto('/#/scan/T-ONE');
  const scan = current(page, 'page-scan');
  await expect(scan.getByRole('heading', { level: 1, name: 'Loading your check...' })).toBeVisible();
  await expect(scan.getByRole('progressbar', { name: 'Loading your check...' })).toBeVisible();
  await shoot(page, 'scan-loading');
  await expectNoSeriousA11yIssues(page, 'table loading');

  fail();
  await expect(scan.getByText("Couldn't open table. Wait and try again later.")).toBeVisible();
  await expect(scan.getByRole('heading', { level: 1, name: 'Zelvo' })).toBeFocused();
  await shoot(page, 'scan-error');
  await expectNoSeriousA11yIssues(page, 'table failed to open');
  await expectTouchTargets(page, 'table failed to open');

  // With the route still in place, "Try Again" would meet the same 500 at once, as the promise
  // stays resolved.
  await page.unroute(tablePath('T-ONE'));
  await scan.getByRole('button', { name: 'Try Again' }).click();
  await expect(current(page, 'page-view-single-check').getByText("Your Table's Bill")).toBeVisible();
});

test('a check split equally with a portion paid, and a check picker with a check split by items', async ({
  page,
}) => {
  await page.goto('/#/scan/T-SEATS');
  const single = current(page, 'page-view-single-check');
  await expect(single.getByText('Someone at your table has split the bill for 4 guests.')).toBeVisible();
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  await expect(single.locator('check-view .row.paid')).toHaveCount(1);
  await shoot(page, 'single-check-split-seats');
  await expectNoSeriousA11yIssues(page, 'single check split by seats');
  await expectTouchTargets(page, 'single check split by seats');

  // Just the hash changes, so the running app moves on without a page load and the previous screen
  // may still be in the page.
  await page.goto('/#/scan/T-THREE');
  const picker = current(page, 'page-view-multi-check');
  await expect(picker.locator('check-view')).toHaveCount(3);
  await expect(picker.locator('.table-overlay')).toHaveCount(0);
  const split = picker.locator('check-view').nth(2);
  await split.scrollIntoViewIfNeeded();
  await expect(split.locator('.row.paid')).not.toHaveCount(0);
  await shoot(page, 'check-picker-split-items');
  await expectNoSeriousA11yIssues(page, 'check picker with a check split by items');
  await expectTouchTargets(page, 'check picker with a check split by items');
});

test('a failed combined check: the busy overlay, then the error on the picker', async ({ page }) => {
  await page.goto('/#/scan/T-THREE');
  const picker = current(page, 'page-view-multi-check');
  await expect(picker.locator('.table-overlay')).toHaveCount(0);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/tables\/T-THREE\/tickets$/, async (route) => {
    // Reads of the same path go on to the sandbox; calls with another method are held until
    // `release()` and then failed.
    if (route.request().method() === 'GET') return route.continue();
    await released;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
  });
  await picker.locator('.multi-pay').getByRole('button', { name: 'Pay Full Check' }).click();
  await expect(picker.getByRole('progressbar', { name: 'Processing your check...' })).toBeVisible();
  await expectNoSeriousA11yIssues(page, 'check picker busy');
  release();
  await expect(picker.getByText("Couldn't get invoice.")).toBeVisible();
  await expect(picker.locator('.table-overlay')).toHaveCount(0);
  await shoot(page, 'check-picker-invoice-failed');
  await expectNoSeriousA11yIssues(page, 'check picker after a failed combined check');
});

test('a restaurant that does not accept payments says so and keeps pay and split disabled', async ({
  page,
}) => {
  await page.goto('/#/scan/T-OFFLINE');
  const single = current(page, 'page-view-single-check');
  await expect(single.getByText('This restaurant does not yet accept Zelvo payments.')).toBeVisible();
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  const buttons = single.locator('ion-footer ion-button');
  // Waits for the buttons to exist: `all()` does not wait, and over an empty list the loop below
  // would pass without checking anything.
  await expect(buttons).not.toHaveCount(0);
  for (const button of await buttons.all()) await expect(button).toHaveAttribute('disabled', '');
  await shoot(page, 'single-check-not-accepting');
  await expectNoSeriousA11yIssues(page, 'single check at a restaurant without payments');
});

test('without a network for more than 2 s the check says the bill may be out of date, until it is back', async ({
  page,
  context,
}) => {
  await page.goto('/#/scan/T-ONE');
  const single = current(page, 'page-view-single-check');
  await expect(single.getByText("Your Table's Bill")).toBeVisible();
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  const banner = single.getByText("You're offline. The bill may be out of date.");

  await context.setOffline(true);
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await shoot(page, 'single-check-offline');
  await expectNoSeriousA11yIssues(page, 'single check offline');

  // Set up before the network returns, so that the reload cannot slip by. Awaiting it before the
  // banner check ties the banner's going to a freshly loaded bill.
  const reloaded = page.waitForResponse((response) =>
    tablePath('T-ONE').test(new URL(response.url()).pathname),
  );
  await context.setOffline(false);
  await reloaded;
  await expect(banner).toBeHidden();
});
