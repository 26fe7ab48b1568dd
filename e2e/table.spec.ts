import { expect, test, type Page, type Response } from '@playwright/test';
import type { Customer, Table } from '../src/models/records';
import { formatMoney } from '../src/models/money';
import { Pos, SANDBOX_URL } from './support/pos';
import { pullToRefresh } from './support/gestures';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { expectButtons, type Screen } from './support/screens/screen';
import {
  BillScreen,
  CheckPickerScreen,
  NoCheckScreen,
  ScanScreen,
  SplitChoice,
} from './support/screens/table';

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

/**
 * Pulls the screen's content down until the table is loaded again. The refresher sets up its gesture a
 * moment after the screen appears, so a pull that comes too early is simply repeated, as a diner would.
 */
async function pullUntilReloaded(page: Page, screen: Screen, tag: string) {
  await expect(async () => {
    const reloaded = page.waitForResponse(isGet(new RegExp(`^/tables/${tag}$`)), { timeout: 2_000 });
    await pullToRefresh(page, screen.root.locator('ion-content'));
    await reloaded;
  }).toPass({ timeout: 20_000 });
}

test('a new diner opening a table link gets an anonymous account and sees the check with its items and totals', async ({
  page,
}) => {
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

  const bill = new BillScreen(page);
  await expect(bill.root.getByText("Your Table's Bill")).toBeVisible();
  await bill.loaded();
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
  for (const item of check.items) {
    const line = bill.line(item.name);
    await expect(line).toBeVisible();
    await expect(line).toContainText(formatMoney(item.price, check.currency));
    if (item.quantity > 1) await expect(line).toContainText(` x${item.quantity}`);
  }
  await expect(bill.row('Subtotal')).toContainText(formatMoney(check.totals.subtotal, check.currency));
  await expect(bill.total).toContainText(formatMoney(check.totals.total, check.currency));
  await expectButtons(bill.actions, ['Pay Full Check', 'Split']);
  // The header names the table's restaurant; the check's title is the screen's heading.
  await expect(bill.root.getByText(table.location.name, { exact: true })).toBeVisible();
  await expect(bill.heading).toHaveText("Your Table's Bill");
  await shoot(page, 'single-check');
  await expectNoSeriousA11yIssues(page, 'single check');
  await expectTouchTargets(page, 'single check');
});

test('a table of three checks opens the check picker', async ({ page }) => {
  const { table } = await openTable(page, 'T-THREE');
  expect(table.receipts).toHaveLength(3);

  const picker = new CheckPickerScreen(page);
  await expect(picker.root.getByText('Paying for more than 1 bill?')).toBeVisible();
  await expect(picker.checks).toHaveCount(3);
  for (const title of ['Guest #1', 'Guest #2', 'Guest #3'])
    await expect(picker.root.getByText(title)).toBeVisible();
  await expect(picker.root.getByText('Total Due')).toBeVisible();
  await expect(picker.root.getByText('* Before applicable tax(es)')).toBeVisible();
  await expect(picker.heading).toHaveText('Harbour Lantern');
  await shoot(page, 'check-picker');
  await expectNoSeriousA11yIssues(page, 'check picker');
  await expectTouchTargets(page, 'check picker');

  await picker.startPicking();
  await expect(picker.root.getByText('0 Bills Selected')).toBeVisible();
  await shoot(page, 'check-picker-pick-mode');
  await expectNoSeriousA11yIssues(page, 'check picker, pick mode, nothing picked');
  await expectTouchTargets(page, 'check picker, pick mode, nothing picked');
  await picker.pick('Guest #2');
  await expect(picker.root.getByText('1 Bill Selected')).toBeVisible();
  await expect(picker.root.getByText('Pay for 1 Bill')).toBeVisible();
  await expect(picker.pickBox('Guest #2')).toBeChecked();
  await shoot(page, 'check-picker-one-picked');
  await expectNoSeriousA11yIssues(page, 'check picker, pick mode, one picked');
  await expectTouchTargets(page, 'check picker, pick mode, one picked');

  // The keyboard picks too: Space on the focused check.
  await picker.pickBox('Guest #3').focus();
  await page.keyboard.press('Space');
  await expect(picker.root.getByText('2 Bills Selected')).toBeVisible();
  await expect(picker.root.getByText('Pay for 2 Bills')).toBeVisible();
});

test('a table with no check waits for one, a pull to refresh finds none yet, and the check shows once the POS opens it', async ({
  page,
}) => {
  await openTable(page, 'T-EMPTY');
  const waiting = new NoCheckScreen(page);
  await expect(waiting.root.getByText('No Checks Available Yet')).toBeVisible();
  await expect(waiting.root.getByText('#12')).toBeVisible();
  await shoot(page, 'no-check');
  await expectNoSeriousA11yIssues(page, 'no check');
  await expectTouchTargets(page, 'no check');

  // Pulling while the table is still empty leaves the screen as it is.
  await pullUntilReloaded(page, waiting, 'T-EMPTY');
  await expect(waiting.refresher).not.toHaveClass(/refresher-active/);
  await expect(waiting.root.getByText('No Checks Available Yet')).toBeVisible();
  await expect(page.locator('page-view-single-check, page-view-multi-check')).toHaveCount(0);

  // The diner waiting on the screen needs do nothing: the table's update brings the check.
  await pos.openCheck('T-EMPTY', [{ name: 'Espresso Martini', price: 1600 }]);
  const bill = new BillScreen(page);
  await expect(bill.root.getByText('Espresso Martini')).toBeVisible();
  await bill.loaded();
});

test('an item rung up at the POS appears on the check without a touch', async ({ page }) => {
  const { table } = await openTable(page, 'T-ONE');
  const bill = new BillScreen(page);
  await expect(bill.root.getByText("Your Table's Bill")).toBeVisible();
  await bill.loaded();

  await pos.addItems('T-ONE', table.receipts[0]._id, [{ name: 'Key Lime Pie', price: 950 }]);
  await expect(bill.line('Key Lime Pie')).toBeVisible();
  await expect(page.locator(bill.tag)).toHaveCount(1);
  // Said to a screen reader, politely, with the new total as the bill shows it.
  const total = (await bill.total.getByText(/\d/).textContent())!.trim();
  await expect(bill.announcement('Key Lime Pie added')).toHaveText(`Key Lime Pie added. Total ${total}.`);
});

test('a second check moves the diner to the picker; closing checks leads back to one, then to discovery', async ({
  page,
}) => {
  const { table } = await openTable(page, 'T-ONE');
  await new BillScreen(page).loaded();

  const second = await pos.openCheck('T-ONE', [{ name: 'Affogato', price: 800 }], 'Jonah');
  const picker = new CheckPickerScreen(page);
  await expect(picker.checks).toHaveCount(2);
  await expect(picker.root.getByText('Affogato')).toBeVisible();
  await picker.loaded();
  await shoot(page, 'picker-after-second-check');
  await expectNoSeriousA11yIssues(page, 'check picker after a second check');

  await pos.closeCheck('T-ONE', table.receipts[0]._id);
  const bill = new BillScreen(page);
  await expect(bill.root.getByText('Affogato')).toBeVisible();
  await bill.loaded();

  await pos.closeCheck('T-ONE', second._id);
  await expect(page.locator('page-discovery')).toBeVisible();
});

test('what the diner does reaches the analytics collector with its properties', async ({ page, request }) => {
  await request.delete(`${SANDBOX_URL}/analytics/events`);
  await openTable(page, 'T-ONE');
  const bill = new BillScreen(page);
  const choice: SplitChoice = await bill.split();
  await expect(choice.heading).toBeFocused();
  await shoot(page, 'split-choice');
  await expectNoSeriousA11yIssues(page, 'split choice');
  await expectTouchTargets(page, 'split choice');
  await choice.cancel();
  // The focus goes back to the control that opened the question.
  await expect(bill.button('Split')).toBeFocused();
  await pullUntilReloaded(page, bill, 'T-ONE');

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
    const scan = new ScanScreen(page);
    await expect(scan.root.getByText("Couldn't open table. Wait and try again later.")).toBeVisible();
    await expectButtons(scan.root.getByRole('button'), ['Try Again', 'Go Home']);
    await shoot(page, 'scan-no-table');
    await expectNoSeriousA11yIssues(page, 'link to no table');
    await expectTouchTargets(page, 'link to no table');

    await scan.button('Go Home').click();
    const discovery = page.locator('page-discovery').last();
    await expect(discovery.getByRole('heading', { level: 1, name: 'Discover' })).toBeVisible();
    await expect(discovery.locator('restaurant-preview').first()).toBeVisible();
    await expect(page.locator('page-scan')).toHaveCount(0);
  });
});
