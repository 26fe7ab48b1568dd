/*
 * Brings the table screens into states that need a held request, a failed one, a lost network or
 * particular demo tables, and checks each state while it lasts. Apart from the zoom test, every
 * test opens a link of the form /#/scan/<tag>, waits for the screen, then takes its screenshot and
 * runs the checks. Where a state must be held, a page.route handler waits on a promise that the
 * test resolves once the checks are done. The reset before each test keeps one test's changes out
 * of the next.
 */
import { expect, test, type Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { Pos } from './support/pos';
import { BillScreen, CheckPickerScreen, paidLines, ScanScreen } from './support/screens/table';

// The states of the table screens that the flows in table.spec.ts do not pass through, each checked
// with axe and for the size of its controls, and photographed at phone size.

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/**
 * Anchored at the end, so it matches /tables/T-ONE but not /tables/T-ONE/tickets. Used as a route
 * it intercepts the load of the table alone.
 */
const tablePath = (tag: string) => new RegExp(`/tables/${tag}$`);

test('zoom is allowed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Any maximum-scale is refused, even a generous one such as 5, because it caps how far a diner
  // can zoom.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  const results = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze();
  expect(results.violations).toEqual([]);
});

test('opening a table: the loading state, then a failed load with "Try Again" that recovers', async ({
  page,
}) => {
  // The first load is held, then fails.
  let fail!: () => void;
  // The promise's executor runs at once, so fail is already set when the route handler is
  // registered; that is what makes the "!" in its declaration hold.
  const failing = new Promise<void>((resolve) => (fail = resolve));
  await page.route(tablePath('T-ONE'), async (route: Route) => {
    await failing;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
  });
  await page.goto('/#/scan/T-ONE');
  const scan = new ScanScreen(page);
  await expect(scan.root.getByRole('heading', { level: 1, name: 'Loading your check...' })).toBeVisible();
  await expect(scan.root.getByRole('progressbar', { name: 'Loading your check...' })).toBeVisible();
  await shoot(page, 'scan-loading');
  await expectNoSeriousA11yIssues(page, 'table loading');

  fail();
  await expect(scan.root.getByText("Couldn't open table. Wait and try again later.")).toBeVisible();
  await expect(scan.root.getByRole('heading', { level: 1, name: 'Zelvo' })).toBeFocused();
  await shoot(page, 'scan-error');
  await expectNoSeriousA11yIssues(page, 'table failed to open');
  await expectTouchTargets(page, 'table failed to open');

  // The promise stays resolved, so with the route still in place the retry would get another 500
  // straight away. Removing it first lets "Try Again" reach the sandbox.
  await page.unroute(tablePath('T-ONE'));
  await scan.button('Try Again').click();
  await expect(new BillScreen(page).root.getByText("Your Table's Bill")).toBeVisible();
});

test('a check split equally with a portion paid, and a check picker with a check split by items', async ({
  page,
}) => {
  await page.goto('/#/scan/T-SEATS');
  const single = new BillScreen(page);
  await expect(single.root.getByText('Someone at your table has split the bill for 4 guests.')).toBeVisible();
  await single.loaded();
  await expect(single.payments).toHaveCount(1);
  await shoot(page, 'single-check-split-seats');
  await expectNoSeriousA11yIssues(page, 'single check split by seats');
  await expectTouchTargets(page, 'single check split by seats');

  await page.goto('/#/scan/T-THREE');
  const picker = new CheckPickerScreen(page);
  await expect(picker.checks).toHaveCount(3);
  await picker.loaded();
  // nth counts from zero, so this is the last of the three checks.
  const split = picker.checks.nth(2);
  await split.scrollIntoViewIfNeeded();
  await expect(paidLines(split)).not.toHaveCount(0);
  await shoot(page, 'check-picker-split-items');
  await expectNoSeriousA11yIssues(page, 'check picker with a check split by items');
  await expectTouchTargets(page, 'check picker with a check split by items');
});

test('a failed combined check: the busy overlay, then the error on the picker', async ({ page }) => {
  await page.goto('/#/scan/T-THREE');
  const picker = new CheckPickerScreen(page);
  await picker.loaded();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/tables\/T-THREE\/tickets$/, async (route) => {
    // Reads go through untouched, so the picker can still refresh its checks; only the request
    // that creates the combined check is held and then failed.
    if (route.request().method() === 'GET') return route.continue();
    await released;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
  });
  await picker.payTogetherButton.click();
  await expect(picker.root.getByRole('progressbar', { name: 'Processing your check...' })).toBeVisible();
  // The answer is held until release(), so the overlay cannot disappear in the middle of the scan.
  await expectNoSeriousA11yIssues(page, 'check picker busy');
  release();
  await expect(picker.root.getByText("Couldn't get invoice.")).toBeVisible();
  await picker.loaded();
  await shoot(page, 'check-picker-invoice-failed');
  await expectNoSeriousA11yIssues(page, 'check picker after a failed combined check');
});

test('a restaurant that does not accept payments says so and keeps pay and split disabled', async ({
  page,
}) => {
  await page.goto('/#/scan/T-OFFLINE');
  const single = new BillScreen(page);
  await expect(single.root.getByText('This restaurant does not yet accept Zelvo payments.')).toBeVisible();
  await single.loaded();
  const buttons = single.actions;
  // all() does not wait, and over an empty list the loop below would pass without checking
  // anything, so at least one button is awaited first.
  await expect(buttons).not.toHaveCount(0);
  for (const button of await buttons.all()) await expect(button).toBeDisabled();
  await shoot(page, 'single-check-not-accepting');
  await expectNoSeriousA11yIssues(page, 'single check at a restaurant without payments');
});

test('without a network for more than 2 s the check says the bill may be out of date, until it is back', async ({
  page,
  context,
}) => {
  await page.goto('/#/scan/T-ONE');
  const single = new BillScreen(page);
  await expect(single.root.getByText("Your Table's Bill")).toBeVisible();
  await single.loaded();
  const banner = single.root.getByText("You're offline. The bill may be out of date.");

  await context.setOffline(true);
  // The banner appears only after more than 2 s offline, so the wait is given ample room beyond
  // that.
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await shoot(page, 'single-check-offline');
  await expectNoSeriousA11yIssues(page, 'single check offline');

  // Set up before the network returns, since the app may reload the table at once and an answer
  // that came earlier would be missed.
  const reloaded = page.waitForResponse((response) =>
    tablePath('T-ONE').test(new URL(response.url()).pathname),
  );
  await context.setOffline(false);
  await reloaded;
  await expect(banner).toBeHidden();
});
