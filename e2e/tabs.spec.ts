import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Pos } from './support/pos';
import { signInAs } from './support/diner';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { pullToRefresh } from './support/gestures';
import { expectButtons, Question } from './support/screens/screen';
import { DiscoveryScreen, RestaurantHomeScreen } from './support/screens/discovery';
import { ChargeScreen, FeedbackScreen, PaymentFinalScreen, ThanksScreen } from './support/screens/payment';
import { TabAlert, TabOpenScreen, TabPreauthorizeScreen } from './support/screens/tabs';

// A tab, end to end, in the built app against the sandbox and the identity emulator: the demo diner (who
// has a default card) opens a $150 tab from the restaurant's home, the bar adds drinks to the tab's table
// through the point-of-sale simulator, the diner refreshes and sees them, raises the limit to $200 and
// closes the tab with an 18 % pre-set tip. A tab whose bill goes past its limit asks the diner to raise the
// limit or to settle up.

const DEMO_POSITION = { latitude: 49.2867, longitude: -123.1133 };

// The permission is granted along with the position, so no browser prompt stands in the way of
// reading it.
test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  // The tests share one sandbox, so a tab left open by one would otherwise still be there for the
  // next.
  await new Pos(request).reset();
});

/** Waits for the stack's transition to end; photographs the screen when ZELVO_SHOTS_DIR says where. */
const shot = (page: Page, name: string) => shoot(page, `tabs-${name}`);

async function checkScreen(page: Page, label: string) {
  await expectNoSeriousA11yIssues(page, label);
  await expectTouchTargets(page, label);
}

/** Signs the demo diner in and taps the taproom's "Start a Tab"; answers the pre-authorisation screen. */
async function startATab(page: Page, request: APIRequestContext) {
  await signInAs(page, request);
  await page.goto('/');
  // The restaurant's home: the taproom is 3 km away, so its table actions are one "More options" away.
  await new DiscoveryScreen(page).restaurant('Kitsilano Taproom').click();
  const home = new RestaurantHomeScreen(page);
  await home.moreOptions();
  await home.button('Start a Tab').click();
  return new TabPreauthorizeScreen(page);
}

test('a diner opens a tab, sees the bar add drinks, raises the limit and closes the tab', async ({
  page,
  request,
}) => {
  const pos = new Pos(request);
  // Pre-authorisation: $150 preselected on the default card.
  const preauth = await startATab(page, request);
  await expect(preauth.heading).toHaveText('Open a Tab');
  await preauth.entered();
  await expect(preauth.amount).toHaveJSProperty('value', 15000);
  await expect(preauth.card).toContainText('Visa');
  await expect(preauth.card).toContainText('4242');
  await shot(page, 'preauthorize-open');
  await checkScreen(page, 'tab pre-authorisation, opening');

  const opened = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/locations\/[^/]+\/tabs$/.test(response.url()),
  );
  await preauth.continue();
  const tab = (await (await opened).json()) as { table: { beaconId: string } };
  expect(tab.table.beaconId).toMatch(/^TAB-/);

  // The open tab: nothing on the bill yet.
  let open = new TabOpenScreen(page);
  await expect(open.heading).toHaveText('Success! Your tab is now open.');
  await open.entered();
  await expect(open.limit).toContainText('$150 Pre-authorized');
  await expect(open.root.getByRole('heading', { name: "What's next?" })).toBeVisible();
  await expect(open.actions).toBeDisabled();
  await expect(open.root.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'open-empty');
  await checkScreen(page, 'open tab, no check yet');

  // The bar rings up drinks on the tab's table; the diner refreshes.
  await pos.openCheck(tab.table.beaconId, [
    { name: 'IPA', price: 850, quantity: 2 },
    { name: 'House Lager', price: 700 },
  ]);
  await open.button('Refresh').click();
  await expect(open.bill).toContainText('IPA');
  await expect(open.bill).toContainText('House Lager');
  await expect(open.root.getByText('Success! Your tab is now open.')).toHaveCount(0);
  await expect(open.actions).toBeEnabled();
  await shot(page, 'open-check');
  await checkScreen(page, 'open tab with its check');

  // The custom tip's choices.
  await open.button('Custom').click();
  const custom = page.getByRole('alertdialog');
  await expect(custom.getByText('Custom Tip %')).toBeVisible();
  await expect(custom.getByRole('radio')).toHaveCount(12);
  await shot(page, 'custom-tip');
  await expectNoSeriousA11yIssues(page, 'custom tip alert');
  await custom.getByRole('button', { name: 'Cancel' }).click();
  await expect(custom).toHaveCount(0);

  // Raising the limit: $200 comes preselected after $150.
  await open.button('Increase amount').click();
  const raise = new TabPreauthorizeScreen(page);
  await expect(raise.heading).toHaveText('Increase My Pre-Auth');
  await raise.entered();
  await expect(raise.amount).toHaveJSProperty('value', 20000);
  await expect(raise.root.getByText('Increase my tab limit to:')).toBeVisible();
  await shot(page, 'preauthorize-raise');
  await checkScreen(page, 'tab pre-authorisation, raising');
  expect(await raise.raiseLimit()).toBe(true);

  open = new TabOpenScreen(page);
  await expect(open.heading).toHaveText('Your tab limit has increased!');
  await expect(open.limit).toContainText('$200 Pre-authorized');
  await expect(open.bill).toContainText('IPA');
  await shot(page, 'open-raised');
  await checkScreen(page, 'open tab after a raise');

  // An 18 % pre-set tip (the diner's default, preselected), changed once and chosen again; then close.
  const tip = (label: string) => open.tip(label);
  await expect(tip('18%')).toHaveAttribute('aria-pressed', 'true');
  await tip('25%').click();
  await expect(tip('25%')).toHaveAttribute('aria-pressed', 'true');
  await expect(tip('18%')).toHaveAttribute('aria-pressed', 'false');
  await tip('18%').click();
  await expect(tip('18%')).toHaveAttribute('aria-pressed', 'true');
  await open.root.getByRole('contentinfo').getByRole('button', { name: 'Close My Tab' }).click();

  const charge = new ChargeScreen(page);
  await expect(charge.barTitle).toHaveText('Close My Tab');
  await expect(
    charge.root.getByRole('group', { name: 'Tip percentage' }).getByRole('button', { pressed: true }),
  ).toHaveText('18%');
  await expect(charge.root.getByText('Pre-authorized')).toBeVisible();
  await shot(page, 'charge');
  await checkScreen(page, 'closing the tab: charge amount');
  const paid = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/preauth$/.test(response.url()),
  );
  await charge.confirm();
  expect((await paid).ok()).toBe(true);

  await new ThanksScreen(page).rate(5);
  await new FeedbackScreen(page).skip();

  const final = new PaymentFinalScreen(page);
  await expect(final.heading).toHaveText('Thanks for Settling Up!');
  await expectButtons(final.contentButtons, ['Finish', 'Preview My Receipt']);
  await shot(page, 'final');

  // The tab is closed in the sandbox: its table holds no open check any more.
  const table = await pos.table(tab.table.beaconId);
  expect(table.checks).toEqual([]);
});

test('a raise the card refuses shows the pre-authorisation failure over the screen', async ({
  page,
  request,
}) => {
  await (await startATab(page, request)).continue();
  const open = new TabOpenScreen(page);
  await expect(open.limit).toContainText('$150 Pre-authorized');

  await page.route('**/customers/tabs/**', (route) =>
    route.fulfill({ status: 402, contentType: 'application/json', body: '{"message":"Card declined."}' }),
  );
  await open.button('Increase amount').click();
  await new TabPreauthorizeScreen(page).continue();
  const alert = new TabAlert(page);
  await expect(alert.heading).toHaveText("Sorry! Pre-authorizationDidn't Work");
  await alert.entered();
  await shot(page, 'alert-preauth');
  await checkScreen(page, 'tab alert, pre-authorisation failed');
  await alert.button('Ok').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(new TabPreauthorizeScreen(page).root.getByText('Increase my tab limit to:')).toBeVisible();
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
    await preauth.continue();
    const tag = ((await (await opened).json()) as { table: { beaconId: string } }).table.beaconId;
    await firstLoad;
    let open = new TabOpenScreen(page);
    await expect(open.limit).toContainText('$150 Pre-authorized');

    // Two whisky flights with the taproom's 12 % tax: $156.80 on a $150 limit.
    const check = await pos.openCheck(tag, [{ name: 'Whisky flight', price: 7000, quantity: 2 }]);
    await open.button('Refresh').click();
    const alert = new TabAlert(page);
    await expect(alert.heading).toHaveText(EXCEEDED);
    await alert.entered();
    await shot(page, 'alert-exceeded');
    await checkScreen(page, 'tab alert, bill past the limit');

    // "Increase My limit": the raise starts at $150; the diner picks $200, which covers the bill.
    await alert.button('Increase My limit').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const raise = new TabPreauthorizeScreen(page);
    await expect(raise.heading).toHaveText('Increase My Pre-Auth');
    await raise.entered();
    await expect(raise.amount).toHaveJSProperty('value', 15000);
    await raise.amount.click();
    await page.getByRole('radio', { name: '$200' }).click();
    await expect(raise.amount).toHaveJSProperty('value', 20000);
    expect(await raise.raiseLimit()).toBe(true);
    open = new TabOpenScreen(page);
    await expect(open.heading).toHaveText('Your tab limit has increased!');
    await expect(open.limit).toContainText('$200 Pre-authorized');
    await expect(open.bill).toContainText('Whisky flight');
    await expect(alert.root).toHaveCount(0);

    // More rounds: $204.40 on the $200 limit. A pull shows the alert again, once.
    await pos.addItems(tag, check._id, [{ name: 'IPA', price: 850, quantity: 5 }]);
    const pull = async () => {
      await expect(async () => {
        const reloaded = page.waitForResponse(
          (response) => response.request().method() === 'GET' && response.url().endsWith(`/tables/${tag}`),
          { timeout: 2_000 },
        );
        await pullToRefresh(page, open.root.locator('ion-content'));
        await reloaded;
      }).toPass({ timeout: 20_000 });
    };
    await pull();
    await expect(alert.heading).toHaveText(EXCEEDED);
    await expect(open.bill).toContainText('IPA');

    // "Close My Tab": the diner keeps their credits; the whole bill is settled on the tab's card.
    const paid = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /\/preauth$/.test(response.url()),
    );
    await alert.button('Close My Tab').click();
    await new Question(page).button('No, Save for Later').click();
    const payment = await paid;
    expect(payment.ok()).toBe(true);
    expect(payment.request().postDataJSON()).toEqual({
      tip: 0,
      tipType: 'amount',
      paymentCard: null,
      useCredits: false,
    });
    expect(((await payment.json()) as { amountCharged: number }).amountCharged).toBe(20440);
    const closed = new TabAlert(page);
    await expect(closed.heading).toHaveText('Ok!');
    await expect(closed.root.getByText('Your tab is now closed.')).toBeVisible();
    await shot(page, 'alert-closed');
    await checkScreen(page, 'tab alert, tab closed');
    expect((await pos.table(tag)).checks).toEqual([]);

    // "Done" leaves the tab for the restaurants nearby.
    await closed.button('Done').click();
    await expect(new DiscoveryScreen(page).root).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
