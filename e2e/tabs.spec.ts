import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Pos } from './support/pos';
import { signInAs } from './support/diner';
import { expectNoSeriousA11yIssues, expectTouchTargets } from './support/axe';
import { pullToRefresh } from './support/gestures';

// A tab, end to end, in the built app against the sandbox and the identity emulator: the demo diner (who
// has a default card) opens a $150 tab from the restaurant's home, the bar adds drinks to the tab's table
// through the point-of-sale simulator, the diner refreshes and sees them, raises the limit to $200 and
// closes the tab with an 18 % pre-set tip. A tab whose bill goes past its limit asks the diner to raise the
// limit or to settle up.

const DEMO_POSITION = { latitude: 49.2867, longitude: -123.1133 };

test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/** The screen on top of the stack (a screen may be in the stack twice: the newest is the one shown). */
const shown = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`).last();

/** With ZELVO_SHOTS set to a folder: a screenshot there once the stack has finished its transition. */
async function shot(page: Page, name: string) {
  const folder = process.env.ZELVO_SHOTS;
  if (!folder) return;
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/tabs-${name}.png` });
}

async function checkScreen(page: Page, label: string) {
  await expectNoSeriousA11yIssues(page, label);
  await expectTouchTargets(page, label);
}

/** Signs the demo diner in and taps the taproom's "Start a Tab"; answers the pre-authorisation screen. */
async function startATab(page: Page, request: APIRequestContext) {
  await signInAs(page, request);
  await page.goto('/');
  // The restaurant's home: the taproom is 3 km away, so its table actions are one "More options" away.
  await shown(page, 'page-discovery').locator('.discovery-row', { hasText: 'Kitsilano Taproom' }).click();
  const home = shown(page, 'page-restaurant-home');
  await home.getByText('More options').click();
  await home.locator('ion-button', { hasText: 'Start a Tab' }).click();
  return shown(page, 'page-tab-preauthorize');
}

test('a diner opens a tab, sees the bar add drinks, raises the limit and closes the tab', async ({
  page,
  request,
}) => {
  const pos = new Pos(request);
  // Pre-authorisation: $150 preselected on the default card.
  const preauth = await startATab(page, request);
  await expect(preauth.getByRole('heading', { level: 1, name: 'Open a Tab' })).toBeFocused();
  await expect(preauth.locator('ion-select')).toHaveJSProperty('value', 15000);
  await expect(preauth.locator('.preauth-card')).toContainText('Visa');
  await expect(preauth.locator('.preauth-card')).toContainText('4242');
  await shot(page, 'preauthorize-open');
  await checkScreen(page, 'tab pre-authorisation, opening');

  const opened = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/locations\/[^/]+\/tabs$/.test(response.url()),
  );
  await preauth.locator('ion-button', { hasText: 'Continue' }).click();
  const tab = (await (await opened).json()) as { table: { beaconId: string } };
  expect(tab.table.beaconId).toMatch(/^TAB-/);

  // The open tab: nothing on the bill yet.
  let open = shown(page, 'page-tab-open');
  await expect(open.getByRole('heading', { level: 1, name: 'Success! Your tab is now open.' })).toBeFocused();
  await expect(open.locator('.tab-amount')).toContainText('$150 Pre-authorized');
  await expect(open.getByRole('heading', { name: "What's next?" })).toBeVisible();
  await expect(open.locator('ion-footer ion-button')).toHaveAttribute('aria-disabled', 'true');
  await expect(open.locator('.table-overlay')).toHaveCount(0);
  await shot(page, 'open-empty');
  await checkScreen(page, 'open tab, no check yet');

  // The bar rings up drinks on the tab's table; the diner refreshes.
  await pos.openCheck(tab.table.beaconId, [
    { name: 'IPA', price: 850, quantity: 2 },
    { name: 'House Lager', price: 700 },
  ]);
  await open.getByRole('button', { name: 'Refresh' }).click();
  const view = open.locator('check-view');
  await expect(view).toContainText('IPA');
  await expect(view).toContainText('House Lager');
  await expect(open.getByText('Success! Your tab is now open.')).toHaveCount(0);
  await expect(open.locator('ion-footer ion-button')).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'open-check');
  await checkScreen(page, 'open tab with its check');

  // The custom tip's choices.
  await open.getByRole('button', { name: 'Custom' }).click();
  const custom = page.locator('ion-alert');
  await expect(custom.getByText('Custom Tip %')).toBeVisible();
  await expect(custom.locator('.alert-radio-label')).toHaveCount(12);
  await shot(page, 'custom-tip');
  await expectNoSeriousA11yIssues(page, 'custom tip alert');
  await custom.getByRole('button', { name: 'Cancel' }).click();
  await expect(custom).toHaveCount(0);

  // Raising the limit: $200 comes preselected after $150.
  await open.getByRole('button', { name: 'Increase amount' }).click();
  const raise = shown(page, 'page-tab-preauthorize');
  await expect(raise.getByRole('heading', { level: 1, name: 'Increase My Pre-Auth' })).toBeFocused();
  await expect(raise.locator('ion-select')).toHaveJSProperty('value', 20000);
  await expect(raise.getByText('Increase my tab limit to:')).toBeVisible();
  await shot(page, 'preauthorize-raise');
  await checkScreen(page, 'tab pre-authorisation, raising');
  const raised = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && /\/customers\/tabs\//.test(response.url()),
  );
  await raise.locator('ion-button', { hasText: 'Continue' }).click();
  expect((await raised).ok()).toBe(true);

  open = shown(page, 'page-tab-open');
  await expect(open.getByRole('heading', { level: 1, name: 'Your tab limit has increased!' })).toBeVisible();
  await expect(open.locator('.tab-amount')).toContainText('$200 Pre-authorized');
  await expect(open.locator('check-view')).toContainText('IPA');
  await shot(page, 'open-raised');
  await checkScreen(page, 'open tab after a raise');

  // An 18 % pre-set tip (the diner's default, preselected), changed once and chosen again; then close.
  const tip = (name: string) => open.getByRole('button', { name, exact: true });
  await expect(tip('18%')).toHaveAttribute('aria-pressed', 'true');
  await tip('25%').click();
  await expect(tip('25%')).toHaveAttribute('aria-pressed', 'true');
  await expect(tip('18%')).toHaveAttribute('aria-pressed', 'false');
  await tip('18%').click();
  await expect(tip('18%')).toHaveAttribute('aria-pressed', 'true');
  await open.locator('ion-footer ion-button', { hasText: 'Close My Tab' }).click();

  const charge = shown(page, 'page-charge-amount');
  await expect(charge.locator('ion-title')).toHaveText('Close My Tab');
  await expect(charge.locator('.charge-percentage.selected')).toHaveText('18%');
  await expect(charge.getByText('Pre-authorized')).toBeVisible();
  await shot(page, 'charge');
  await checkScreen(page, 'closing the tab: charge amount');
  const paid = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/preauth$/.test(response.url()),
  );
  await charge.locator('ion-button', { hasText: 'Confirm Payment' }).click();
  expect((await paid).ok()).toBe(true);

  const authorized = shown(page, 'page-payment-authorized');
  await authorized.getByRole('button', { name: '5 stars' }).click();
  const feedback = shown(page, 'page-feedback');
  await feedback.locator('ion-buttons ion-button', { hasText: 'Skip' }).click();

  const final = shown(page, 'page-payment-final');
  await expect(final.getByRole('heading', { level: 1, name: 'Thanks for Settling Up!' })).toBeVisible();
  await expect(final.locator('ion-button')).toHaveText(['Finish']);
  await shot(page, 'final');

  // The tab is closed in the sandbox: its table holds no open check any more.
  const table = await pos.table(tab.table.beaconId);
  expect(table.checks).toEqual([]);
});

test('a raise the card refuses shows the pre-authorisation failure over the screen', async ({
  page,
  request,
}) => {
  await (await startATab(page, request)).locator('ion-button', { hasText: 'Continue' }).click();
  const open = shown(page, 'page-tab-open');
  await expect(open.locator('.tab-amount')).toContainText('$150 Pre-authorized');

  await page.route('**/customers/tabs/**', (route) =>
    route.fulfill({ status: 402, contentType: 'application/json', body: '{"message":"Card declined."}' }),
  );
  await open.getByRole('button', { name: 'Increase amount' }).click();
  await shown(page, 'page-tab-preauthorize').locator('ion-button', { hasText: 'Continue' }).click();
  const alert = page.locator('ion-modal page-tab-alert');
  await expect(alert.getByRole('heading', { level: 1 })).toHaveText("Sorry! Pre-authorizationDidn't Work");
  await expect(alert.getByRole('heading', { level: 1 })).toBeFocused();
  await shot(page, 'alert-preauth');
  await checkScreen(page, 'tab alert, pre-authorisation failed');
  await alert.locator('ion-button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(shown(page, 'page-tab-preauthorize').getByText('Increase my tab limit to:')).toBeVisible();
});

test.describe('a bill past the limit', () => {
  test.use({ hasTouch: true });

  const EXCEEDED = 'Would you like to increase your Tab pre-auth?';

  test('the bar takes the tab past its limit: the diner raises it, then goes past again and settles up', async ({
    page,
    request,
  }) => {
    const pos = new Pos(request);
    const preauth = await startATab(page, request);
    const opened = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && /\/locations\/[^/]+\/tabs$/.test(response.url()),
    );
    // The bar rings up only once the open tab has read its (empty) table.
    const firstLoad = page.waitForResponse(
      (response) => response.request().method() === 'GET' && /\/tables\/TAB-[^/]+$/.test(response.url()),
    );
    await preauth.locator('ion-button', { hasText: 'Continue' }).click();
    const tag = ((await (await opened).json()) as { table: { beaconId: string } }).table.beaconId;
    await firstLoad;
    let open = shown(page, 'page-tab-open');
    await expect(open.locator('.tab-amount')).toContainText('$150 Pre-authorized');

    // Two whisky flights with the taproom's 12 % tax: $156.80 on a $150 limit.
    const check = await pos.openCheck(tag, [{ name: 'Whisky flight', price: 7000, quantity: 2 }]);
    await open.getByRole('button', { name: 'Refresh' }).click();
    const alert = page.locator('ion-modal page-tab-alert');
    await expect(alert.getByRole('heading', { level: 1 })).toHaveText(EXCEEDED);
    await expect(alert.getByRole('heading', { level: 1 })).toBeFocused();
    await shot(page, 'alert-exceeded');
    await checkScreen(page, 'tab alert, bill past the limit');

    // "Increase My limit": the raise starts at $150; the diner picks $200, which covers the bill.
    await alert.locator('ion-button', { hasText: 'Increase My limit' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const raise = shown(page, 'page-tab-preauthorize');
    await expect(raise.getByRole('heading', { level: 1, name: 'Increase My Pre-Auth' })).toBeFocused();
    await expect(raise.locator('ion-select')).toHaveJSProperty('value', 15000);
    await raise.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: '$200' }).click();
    await expect(raise.locator('ion-select')).toHaveJSProperty('value', 20000);
    const raised = page.waitForResponse(
      (response) => response.request().method() === 'PUT' && /\/customers\/tabs\//.test(response.url()),
    );
    await raise.locator('ion-button', { hasText: 'Continue' }).click();
    expect((await raised).ok()).toBe(true);
    open = shown(page, 'page-tab-open');
    await expect(
      open.getByRole('heading', { level: 1, name: 'Your tab limit has increased!' }),
    ).toBeVisible();
    await expect(open.locator('.tab-amount')).toContainText('$200 Pre-authorized');
    await expect(open.locator('check-view')).toContainText('Whisky flight');
    await expect(alert).toHaveCount(0);

    // More rounds: $204.40 on the $200 limit. A pull shows the alert again, once.
    await pos.addItems(tag, check._id, [{ name: 'IPA', price: 850, quantity: 5 }]);
    const pull = async () => {
      await expect(async () => {
        const reloaded = page.waitForResponse(
          (response) => response.request().method() === 'GET' && response.url().endsWith(`/tables/${tag}`),
          { timeout: 2_000 },
        );
        await pullToRefresh(page, open.locator('ion-content'));
        await reloaded;
      }).toPass({ timeout: 20_000 });
    };
    await pull();
    await expect(alert.getByRole('heading', { level: 1 })).toHaveText(EXCEEDED);
    await expect(open.locator('check-view')).toContainText('IPA');

    // "Close My Tab": the diner keeps their credits; the whole bill is settled on the tab's card.
    const paid = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /\/preauth$/.test(response.url()),
    );
    await alert.locator('ion-button', { hasText: 'Close My Tab' }).click();
    const credits = page.locator('ion-modal page-see-through-alert');
    await credits.locator('ion-button', { hasText: 'No, Save for Later' }).click();
    const payment = await paid;
    expect(payment.ok()).toBe(true);
    expect(payment.request().postDataJSON()).toEqual({
      tip: 0,
      tipType: 'amount',
      paymentCard: null,
      useCredits: false,
    });
    expect(((await payment.json()) as { amountCharged: number }).amountCharged).toBe(20440);
    const closed = page.locator('ion-modal page-tab-alert');
    await expect(closed.getByRole('heading', { level: 1 })).toHaveText('Ok!');
    await expect(closed.getByText('Your tab is now closed.')).toBeVisible();
    await shot(page, 'alert-closed');
    await checkScreen(page, 'tab alert, tab closed');
    expect((await pos.table(tag)).checks).toEqual([]);

    // "Done" leaves the tab for the restaurants nearby.
    await closed.locator('ion-button', { hasText: 'Done' }).click();
    await expect(shown(page, 'page-discovery')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
