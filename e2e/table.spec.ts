import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import type { Customer, Table } from '../src/models/records';
import { formatMoney } from '../src/models/money';
import { Pos, SANDBOX_URL } from './support/pos';
import { pullToRefresh } from './support/gestures';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';

// From a table link to a live bill: the built app against the sandbox and the identity emulator, with the
// sandbox's point of sale acting as the restaurant. Every test starts from freshly seeded demo data.

// A phone: the pull to refresh is a finger drag.
test.use({ hasTouch: true });

let pos: Pos;

test.beforeEach(async ({ request }) => {
  pos = new Pos(request);
  await pos.reset();
});

function isGet(path: RegExp) {
  return (response: Response) =>
    response.request().method() === 'GET' && path.test(new URL(response.url()).pathname) && response.ok();
}

/**
 * Opens a table link in a fresh browser, as a diner who is not signed in: the registration of the
 * anonymous account answers the new customer, and the table follows.
 */
async function openTable(page: Page, tag: string) {
  const registration = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/customers/register'),
  );
  const table = page.waitForResponse(isGet(new RegExp(`^/tables/${tag}$`)));
  await page.goto(`/#/scan/${tag}`);
  return {
    customer: ((await (await registration).json()) as { user: Customer }).user,
    table: (await (await table).json()) as Table,
  };
}

const current = (page: Page, tag: string) => page.locator(tag).last();

/** A screenshot once the stack has finished its transition (one screen shown). */
async function screenshot(page: Page, path: string) {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path });
}

/**
 * Pulls the screen's content down until the table is loaded again. The refresher sets up its gesture a
 * moment after the screen appears, so a pull that comes too early is simply repeated, as a diner would.
 */
async function pullUntilReloaded(page: Page, screen: Locator, tag: string) {
  await expect(async () => {
    const reloaded = page.waitForResponse(isGet(new RegExp(`^/tables/${tag}$`)), { timeout: 2_000 });
    await pullToRefresh(page, screen.locator('ion-content'));
    await reloaded;
  }).toPass({ timeout: 20_000 });
}

test('a new diner opening a table link gets an anonymous account and sees the check with its items and totals', async ({
  page,
}, testInfo) => {
  // When the check was first on screen, on the page's clock.
  await page.addInitScript(() => {
    const look = () => {
      const view = document.querySelector('page-view-single-check check-view');
      if (view && view.getBoundingClientRect().height > 0) {
        (window as { checkShownAt?: number }).checkShownAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const { customer, table } = await openTable(page, 'T-ONE');
  expect(customer.name).toBe('No Name');

  const screen = current(page, 'page-view-single-check');
  await expect(screen.getByText("Your Table's Bill")).toBeVisible();
  await expect(screen.locator('.table-overlay')).toHaveCount(0);
  // The table was loaded once before the check showed: the page's entry sent that load as soon as the
  // account was signed in, and the screen took its answer over.
  const loadsBefore = await page.evaluate(() => {
    const shownAt = (window as { checkShownAt?: number }).checkShownAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/tables/T-ONE' && entry.startTime < shownAt)
      .length;
  });
  expect(loadsBefore).toBe(1);
  const [check] = table.receipts;
  const view = screen.locator('check-view');
  for (const item of check.items) {
    const line = view.locator('check-items .line', { hasText: item.name });
    await expect(line).toBeVisible();
    await expect(line).toContainText(formatMoney(item.price, check.currency));
    if (item.quantity > 1) await expect(line).toContainText(` x${item.quantity}`);
  }
  await expect(view.locator('.row', { hasText: 'Subtotal' })).toContainText(
    formatMoney(check.totals.subtotal, check.currency),
  );
  await expect(view.locator('.row.total')).toContainText(formatMoney(check.totals.total, check.currency));
  await expect(screen.locator('ion-footer ion-button')).toHaveText(['Pay Full Check', 'Split']);
  // The header names the table's restaurant; the check's title is the screen's heading.
  await expect(screen.locator('restaurant-header .name')).toHaveText(table.location.name);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText("Your Table's Bill");
  await screenshot(page, testInfo.outputPath('single-check.png'));
  await shoot(page, 'single-check');
  await expectNoSeriousA11yIssues(page, 'single check');
  await expectTouchTargets(page, 'single check');
});

test('a table of three checks opens the check picker', async ({ page }, testInfo) => {
  const { table } = await openTable(page, 'T-THREE');
  expect(table.receipts).toHaveLength(3);

  const screen = current(page, 'page-view-multi-check');
  await expect(screen.getByText('Paying for more than 1 bill?')).toBeVisible();
  await expect(screen.locator('check-view')).toHaveCount(3);
  for (const title of ['Guest #1', 'Guest #2', 'Guest #3'])
    await expect(screen.getByText(title)).toBeVisible();
  await expect(screen.locator('.multi-totals')).toContainText('Total Due');
  await expect(screen.getByText('* Before applicable tax(es)')).toBeVisible();
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Harbour Lantern');
  await screenshot(page, testInfo.outputPath('check-picker.png'));
  await shoot(page, 'check-picker');
  await expectNoSeriousA11yIssues(page, 'check picker');
  await expectTouchTargets(page, 'check picker');

  await screen.getByText('Yes, Choose').click();
  await expect(screen.getByText('0 Bills Selected')).toBeVisible();
  await shoot(page, 'check-picker-pick-mode');
  await expectNoSeriousA11yIssues(page, 'check picker, pick mode, nothing picked');
  await expectTouchTargets(page, 'check picker, pick mode, nothing picked');
  await screen.getByText('Guest #2').click();
  await expect(screen.getByText('1 Bill Selected')).toBeVisible();
  await expect(screen.getByText('Pay for 1 Bill')).toBeVisible();
  await expect(screen.getByRole('checkbox', { name: /^Guest #2/ })).toBeChecked();
  await screenshot(page, testInfo.outputPath('check-picker-picking.png'));
  await shoot(page, 'check-picker-one-picked');
  await expectNoSeriousA11yIssues(page, 'check picker, pick mode, one picked');
  await expectTouchTargets(page, 'check picker, pick mode, one picked');

  // The keyboard picks too: Space on the focused check.
  await screen.getByRole('checkbox', { name: /^Guest #3/ }).focus();
  await page.keyboard.press('Space');
  await expect(screen.getByText('2 Bills Selected')).toBeVisible();
  await expect(screen.getByText('Pay for 2 Bills')).toBeVisible();
});

test('a table with no check waits for one, a pull to refresh finds none yet, and the check shows once the POS opens it', async ({
  page,
}, testInfo) => {
  await openTable(page, 'T-EMPTY');
  const waiting = current(page, 'page-no-check-available');
  await expect(waiting.getByText('No Checks Available Yet')).toBeVisible();
  await expect(waiting.getByText('#12')).toBeVisible();
  await screenshot(page, testInfo.outputPath('no-check.png'));
  await shoot(page, 'no-check');
  await expectNoSeriousA11yIssues(page, 'no check');
  await expectTouchTargets(page, 'no check');

  // Pulling while the table is still empty leaves the screen as it is.
  await pullUntilReloaded(page, waiting, 'T-EMPTY');
  await expect(waiting.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(waiting.getByText('No Checks Available Yet')).toBeVisible();
  await expect(page.locator('page-view-single-check, page-view-multi-check')).toHaveCount(0);

  // The diner waiting on the screen needs do nothing: the table's update brings the check.
  await pos.openCheck('T-EMPTY', [{ name: 'Espresso Martini', price: 1600 }]);
  const screen = current(page, 'page-view-single-check');
  await expect(screen.getByText('Espresso Martini')).toBeVisible();
  await expect(screen.locator('.table-overlay')).toHaveCount(0);
});

test('an item rung up at the POS appears on the check without a touch', async ({ page }) => {
  const { table } = await openTable(page, 'T-ONE');
  const screen = current(page, 'page-view-single-check');
  await expect(screen.getByText("Your Table's Bill")).toBeVisible();
  await expect(screen.locator('.table-overlay')).toHaveCount(0);

  await pos.addItems('T-ONE', table.receipts[0]._id, [{ name: 'Key Lime Pie', price: 950 }]);
  await expect(screen.locator('check-view').getByText('Key Lime Pie')).toBeVisible();
  await expect(page.locator('page-view-single-check')).toHaveCount(1);
  // Said to a screen reader, politely, with the new total as the bill shows it.
  const total = await screen.locator('check-view .row.total .amount').textContent();
  await expect(screen.locator('.table-visually-hidden[role="status"]')).toHaveText(
    `Key Lime Pie added. Total ${total}.`,
  );
});

test('a second check moves the diner to the picker; closing checks leads back to one, then to discovery', async ({
  page,
}, testInfo) => {
  const { table } = await openTable(page, 'T-ONE');
  await expect(current(page, 'page-view-single-check').locator('.table-overlay')).toHaveCount(0);

  const second = await pos.openCheck('T-ONE', [{ name: 'Affogato', price: 800 }], 'Jonah');
  const picker = current(page, 'page-view-multi-check');
  await expect(picker.locator('check-view')).toHaveCount(2);
  await expect(picker.getByText('Affogato')).toBeVisible();
  await expect(picker.locator('.table-overlay')).toHaveCount(0);
  await screenshot(page, testInfo.outputPath('picker-after-second-check.png'));
  await expectNoSeriousA11yIssues(page, 'check picker after a second check');

  await pos.closeCheck('T-ONE', table.receipts[0]._id);
  const single = current(page, 'page-view-single-check');
  await expect(single.getByText('Affogato')).toBeVisible();
  await expect(single.locator('.table-overlay')).toHaveCount(0);

  await pos.closeCheck('T-ONE', second._id);
  await expect(page.locator('page-discovery')).toBeVisible();
});

test('what the diner does reaches the analytics collector with its properties', async ({ page, request }) => {
  await request.delete(`${SANDBOX_URL}/analytics/events`);
  await openTable(page, 'T-ONE');
  const screen = current(page, 'page-view-single-check');
  await screen.getByRole('button', { name: 'Split' }).click();
  const choice = page.getByRole('dialog', { name: 'How Do You Want to Split?' });
  await expect(choice).toBeVisible();
  await expect(page.locator('page-see-through-alert').getByRole('heading', { level: 1 })).toBeFocused();
  await shoot(page, 'split-choice');
  await expectNoSeriousA11yIssues(page, 'split choice');
  await expectTouchTargets(page, 'split choice');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The focus goes back to the control that opened the question.
  await expect(screen.getByRole('button', { name: 'Split' })).toBeFocused();
  await pullUntilReloaded(page, screen, 'T-ONE');

  // The analytics client sends in batches: wait for the collector to list the events.
  await expect
    .poll(
      async () => {
        const events = (await (await request.get(`${SANDBOX_URL}/analytics/events`)).json()) as {
          name: string;
          properties: Record<string, unknown>;
        }[];
        return events.filter((event) => ['Split (button) Tapped', 'Pull to Refresh'].includes(event.name));
      },
      { timeout: 30_000 },
    )
    .toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'Split (button) Tapped' }),
        expect.objectContaining({
          name: 'Pull to Refresh',
          properties: expect.objectContaining({
            beaconId: 'T-ONE',
            numberOfChecks: 1,
            locationName: 'Harbour Lantern',
          }),
        }),
      ]),
    );
});

test.describe('a link to no table', () => {
  test.use({ geolocation: { latitude: 49.2867, longitude: -123.1133 }, permissions: ['geolocation'] });

  test('says so, and "Go Home" beside "Try Again" leads to the restaurants', async ({ page }) => {
    const lookup = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/tables/T-NOWHERE',
    );
    await page.goto('/#/scan/T-NOWHERE');
    expect((await lookup).status()).toBe(404);
    const scan = current(page, 'page-scan');
    await expect(scan.getByText("Couldn't open table. Wait and try again later.")).toBeVisible();
    await expect(scan.locator('ion-button')).toHaveText(['Try Again', 'Go Home']);
    await shoot(page, 'scan-no-table');
    await expectNoSeriousA11yIssues(page, 'link to no table');
    await expectTouchTargets(page, 'link to no table');

    await scan.getByRole('button', { name: 'Go Home' }).click();
    const discovery = current(page, 'page-discovery');
    await expect(discovery.getByRole('heading', { level: 1, name: 'Discover' })).toBeVisible();
    await expect(discovery.locator('restaurant-preview').first()).toBeVisible();
    await expect(page.locator('page-scan')).toHaveCount(0);
  });
});
