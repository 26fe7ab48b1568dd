import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import type { Invoice, Table } from '../src/models/records';
import { formatMoney } from '../src/models/money';
import { Pos, SANDBOX_URL } from './support/pos';
import { expectNoSeriousA11yIssues, expectTouchTargets } from './support/axe';
import { swipeLeft } from './support/gestures';

// Splitting the bill at one table, several diners each in a browser of their own: an equal split paid
// portion by portion, and a split by items whose last payer takes the small amount left. The built app
// against the sandbox and the identity emulator; the sandbox's point of sale opens the checks. Every test
// starts from freshly seeded demo data.

const TAG = 'T-EMPTY';
const BASE_URL = process.env.ZELVO_E2E_APP_URL ?? 'http://127.0.0.1:8100';
const SHOTS = process.env.ZELVO_SHOTS ?? '/tmp';

let pos: Pos;

test.beforeEach(async ({ request }) => {
  pos = new Pos(request);
  await pos.reset();
});

interface Diner {
  name: string;
  context: BrowserContext;
  page: Page;
}

const current = (page: Page, tag: string) => page.locator(tag).last();

const isTableLoad = (page: Page, tag: string) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname === `/tables/${tag}` &&
      response.ok(),
  );

/** Opens the table link and waits for its check on screen. */
async function openTable(page: Page, tag = TAG): Promise<Table> {
  const loaded = isTableLoad(page, tag);
  await page.goto(`/#/scan/${tag}`);
  const table = (await (await loaded).json()) as Table;
  await expect(current(page, 'page-view-single-check').locator('.table-overlay')).toHaveCount(0);
  return table;
}

/** Gives the signed-in diner of `idToken` a test Visa through the sandbox's card route. */
async function addTestCard(request: APIRequestContext, idToken: string): Promise<void> {
  const response = await request.post(`${SANDBOX_URL}/customer/card`, {
    headers: { Authorization: `Bearer ${idToken}` },
    data: {
      cardNumber: '4242424242424242',
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 2),
      cvv: '123',
    },
  });
  expect(response.ok(), `card: ${response.status()} ${await response.text()}`).toBe(true);
}

/**
 * A diner of the table link in a browser of their own: the link gives them an anonymous account, a card
 * is added to it through the sandbox's card route, and the app starts again so it loads the card.
 */
async function seatDiner(browser: Browser, request: APIRequestContext, name: string): Promise<Diner> {
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // At the table, near the demo restaurants: where the diner lands once the table has no check left.
    geolocation: { latitude: 49.2867, longitude: -123.1133 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await openTable(page);
  const token = await page.evaluate(() => localStorage.getItem('auth-token'));
  expect(token, `${name}'s session`).toBeTruthy();
  await addTestCard(request, token!);
  await page.goto('about:blank');
  await openTable(page);
  return { name, context, page };
}

/** A screenshot once the stack has finished its transition (one screen shown). */
async function shot(page: Page, name: string) {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/split-${name}.png` });
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The tags of the screens in the stack, bottom first. */
const stack = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((el) => el.tagName.toLowerCase()));

/** The payments listed on a check screen's bill. */
const paidRows = (page: Page) => current(page, 'page-view-single-check').locator('check-view .row.paid');

/** The split question of the check screen, answered. */
async function chooseSplit(page: Page, answer: 'Split Equally' | 'Split by Choosing Items') {
  await current(page, 'page-view-single-check').getByRole('button', { name: 'Split', exact: true }).click();
  await page.locator('ion-modal').getByRole('button', { name: answer }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** "Confirm Payment" on the charge screen, and the thanks that follow. */
async function confirmPayment(page: Page) {
  const charge = current(page, 'page-charge-amount');
  await expect(charge.locator('.charge-pay-method')).toContainText('VISA **** 4242');
  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(current(page, 'page-payment-authorized').locator('h1')).toBeFocused();
}

/** From the thanks after a payment to the table's bill again: a rating, no words, "Return to the Bill". */
async function returnToBill(page: Page) {
  await current(page, 'page-payment-authorized').getByRole('button', { name: '5 stars' }).click();
  await current(page, 'page-feedback').locator('ion-buttons ion-button', { hasText: 'Skip' }).click();
  await current(page, 'page-payment-final').getByRole('button', { name: 'Return to the Bill' }).click();
  await expect(page.locator('page-payment-final')).toHaveCount(0);
  await expect(current(page, 'page-view-single-check').locator('.table-overlay')).toHaveCount(0);
}

/** Pays one portion from the check screen's "Pay Portion", with the earlier payers on the portions screen. */
async function payOnePortion(page: Page, paidBefore: number, of: number) {
  await current(page, 'page-view-single-check').getByRole('button', { name: 'Pay Portion' }).click();
  const portions = current(page, 'page-choose-portion');
  await expect(portions.locator('h1')).toBeFocused();
  await expect(portions.locator('h1')).toHaveText(`Ok! The bill has been split for ${of} people.`);
  await expect(portions.locator('person-paid-portion')).toHaveCount(paidBefore);
  await expect(portions.locator('zelvo-picker .swiper-slide')).toHaveText(
    Array.from({ length: of - paidBefore }, (_, i) => `${i + 1}/${of}`),
  );
  await shot(page, `choose-portion-${paidBefore}-paid`);
  await portions.getByRole('button', { name: 'Pay Now' }).click();
  await expect(current(page, 'page-charge-amount').locator('h1')).toHaveText(`Split 1/${of} Charge Amount`);
  return portions;
}

test('three diners split a check equally for 3, each pays a portion from their own phone and sees the others pay', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const opened = await pos.openCheck(TAG, [
    { name: 'Margherita Pizza', price: 1900 },
    { name: 'Caesar Salad', price: 1400 },
    { name: 'Sparkling Water', price: 450, quantity: 3 },
    { name: 'Tiramisu', price: 950 },
  ]);
  const [ana, ben, cleo] = await Promise.all(
    ['Ana', 'Ben', 'Cleo'].map((name) => seatDiner(browser, request, name)),
  );
  try {
    // Ana splits: the disclaimer, then the number of people.
    await chooseSplit(ana.page, 'Split Equally');
    await current(ana.page, 'page-disclaimer').getByRole('button', { name: 'Continue' }).click();
    const equal = current(ana.page, 'page-equal-split');
    await expect(equal.locator('h1')).toBeFocused();
    const picker = equal.locator('zelvo-picker');
    await expect(picker.locator('.swiper-slide.active')).toHaveText('2');
    const share = equal.locator('.equal-split-share');
    await expect(share).toHaveText(/^(About )?\$\d+\.\d\d each$/);
    const forTwo = await share.textContent();
    await shot(ana.page, 'equal-split');
    await expectNoSeriousA11yIssues(ana.page, 'equal split');
    await expectTouchTargets(ana.page, 'equal split');

    // A drag moves the choice on; a tap on "3" settles it; the keyboard moves it too.
    await swipeLeft(ana.page, picker.locator('.swiper'), 150);
    await expect(picker.locator('.swiper-slide.active')).not.toHaveText('2');
    await picker.locator('.swiper-slide', { hasText: /^\s*4\s*$/ }).click();
    await expect(picker.locator('.swiper-slide.active')).toHaveText('4');
    await picker.getByRole('slider', { name: 'Number of people' }).press('ArrowLeft');
    await expect(picker.locator('.swiper-slide.active')).toHaveText('3');
    await expect(picker.getByRole('slider')).toHaveAttribute('aria-valuetext', '3');
    await expect(share).not.toHaveText(forTwo!);
    const forThree = (await share.textContent())!.trim();
    expect(forThree).toMatch(/^(About )?\$\d+\.\d\d each$/);
    await shot(ana.page, 'equal-split-3');

    const splitSent = ana.page.waitForRequest(
      (req) =>
        req.method() === 'POST' && new URL(req.url()).pathname === `/tables/${TAG}/tickets/${opened._id}`,
    );
    await equal.getByRole('button', { name: 'Split the Bill' }).click();
    expect((await splitSent).postDataJSON()).toEqual({ numberOfGuests: 3, method: 'seats' });
    const portions = current(ana.page, 'page-choose-portion');
    await expect(portions.locator('h1')).toHaveText('Ok! The bill has been split for 3 people.');
    await expect(portions.locator('h1')).toBeFocused();
    // The equal split has left the stack: back from the portions goes to the disclaimer.
    await expect
      .poll(async () => (await stack(ana.page)).slice(-3))
      .toEqual(['page-view-single-check', 'page-disclaimer', 'page-choose-portion']);
    expect(await stack(ana.page)).not.toContain('page-equal-split');
    await expect(portions.locator('zelvo-picker .swiper-slide')).toHaveText(['1/3', '2/3', '3/3']);
    // One portion costs what each of the three was told.
    await expect(portions.locator('.choose-portion-share')).toHaveText(
      forThree.replace(/ each$/, ' per portion'),
    );
    await shot(ana.page, 'choose-portion');
    await expectNoSeriousA11yIssues(ana.page, 'choose portion');
    await expectTouchTargets(ana.page, 'choose portion');

    // The others see the split arrive without a touch.
    for (const diner of [ben, cleo]) {
      await expect(current(diner.page, 'page-view-single-check').locator('.single-strip')).toContainText(
        'Someone at your table has split the bill for 3 guests.',
      );
    }

    // Ana pays one portion.
    await portions.getByRole('button', { name: 'Pay Now' }).click();
    await expect(current(ana.page, 'page-charge-amount').locator('h1')).toHaveText('Split 1/3 Charge Amount');
    await confirmPayment(ana.page);
    for (const diner of [ben, cleo]) await expect(paidRows(diner.page)).toHaveCount(1);
    await returnToBill(ana.page);
    await expect(paidRows(ana.page)).toHaveCount(1);

    // Ben pays one of the two left; Ana and Cleo see it.
    const benPortions = await payOnePortion(ben.page, 1, 3);
    await expect(benPortions.locator('person-paid-portion').first()).toContainText('Paid 1/3');
    await confirmPayment(ben.page);
    for (const diner of [ana, cleo]) await expect(paidRows(diner.page)).toHaveCount(2);
    await returnToBill(ben.page);

    // Cleo pays the last portion, which closes the check.
    await payOnePortion(cleo.page, 2, 3);
    await shot(cleo.page, 'charge-last-portion');
    await confirmPayment(cleo.page);
    await expect.poll(async () => (await pos.table(TAG)).checks).toEqual([]);

    // Ana and Ben were on the bill: with no check left the table leads them on to discovery.
    for (const diner of [ana, ben]) {
      await expect.poll(async () => (await stack(diner.page))[0]).toBe('page-discovery');
      await expect(diner.page.locator('page-view-single-check, page-choose-portion')).toHaveCount(0);
    }
    await expect(current(cleo.page, 'page-payment-authorized')).toBeVisible();
    await expect
      .poll(() => stack(cleo.page))
      .toEqual(expect.arrayContaining(['page-charge-amount', 'page-payment-authorized']));
  } finally {
    await Promise.all([ana, ben, cleo].map((diner) => diner.context.close()));
  }
});

test('one diner pays for two items; a second pays the rest, adding the small amount left', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  await pos.openCheck(TAG, [
    { name: 'Smash Burger', price: 1800 },
    { name: 'Poke Bowl', price: 1650 },
    { name: 'Linguine', price: 2200 },
    { name: 'Lemonade', price: 350 },
  ]);
  const [ana, ben] = await Promise.all(['Ana', 'Ben'].map((name) => seatDiner(browser, request, name)));
  try {
    // Ana: split by items, pick two.
    await chooseSplit(ana.page, 'Split by Choosing Items');
    const choose = current(ana.page, 'page-choose-items');
    await expect(choose.locator('h1')).toBeFocused();
    await expect(choose.locator('.choose-items-count')).toHaveText('0 Items Selected');
    await expect(choose.getByRole('button', { name: 'Pay for 0 Items' })).toBeDisabled();
    await expect(choose.locator('single-bill-item')).toHaveCount(4);
    await choose.locator('single-bill-item', { hasText: 'Smash Burger' }).click();
    await expect(choose.getByRole('button', { name: 'Pay for 1 Item' })).toBeEnabled();
    await choose.locator('single-bill-item', { hasText: 'Poke Bowl' }).click();
    await expect(choose.locator('.choose-items-count')).toHaveText('2 Items Selected');
    await expect(choose.locator('.choose-items-total')).toHaveText(`Selected: ${formatMoney(1800 + 1650)}`);
    await shot(ana.page, 'choose-items');
    await expectNoSeriousA11yIssues(ana.page, 'choose items');
    await expectTouchTargets(ana.page, 'choose items');

    const invoiceSent = ana.page.waitForRequest(
      (req) => req.method() === 'POST' && /\/tickets\/[^/]+\/invoices$/.test(new URL(req.url()).pathname),
    );
    await choose.getByRole('button', { name: 'Pay for 2 Items' }).click();
    const body = (await invoiceSent).postDataJSON() as {
      numberOfGuests: number;
      method: string;
      items: { name: string }[];
    };
    expect(body).toMatchObject({ numberOfGuests: 1, method: 'items' });
    expect(body.items.map((item) => item.name)).toEqual(['Smash Burger', 'Poke Bowl']);

    // Back from the charge screen, the selection is as it was.
    const charge = current(ana.page, 'page-charge-amount');
    await expect(charge.locator('h1')).toBeFocused();
    await charge.getByRole('button', { name: 'Back' }).click();
    await expect(current(ana.page, 'page-choose-items').locator('.choose-items-count')).toHaveText(
      '2 Items Selected',
    );
    await choose.getByRole('button', { name: 'Pay for 2 Items' }).click();
    await confirmPayment(ana.page);

    // Ben sees Ana's payment and chooses what is left but the lemonade.
    await expect(paidRows(ben.page)).toHaveCount(1);
    await current(ben.page, 'page-view-single-check').getByRole('button', { name: 'Choose Items' }).click();
    const benChoose = current(ben.page, 'page-choose-items');
    await expect(benChoose.locator('single-bill-item')).toHaveText([/Linguine/, /Lemonade/]);
    await benChoose.locator('single-bill-item', { hasText: 'Linguine' }).click();
    await benChoose.getByRole('button', { name: 'Pay for 1 Item' }).click();

    // The lemonade and its share of tax would be left: "Yes, Proceed" adds it.
    const question = ben.page.locator('ion-modal');
    await expect(question.getByRole('button', { name: 'Yes, Proceed' })).toBeVisible();
    await shot(ben.page, 'small-amount');
    const replaced = ben.page.waitForResponse(
      (res) => res.request().method() === 'POST' && /\/invoices$/.test(new URL(res.url()).pathname),
    );
    await question.getByRole('button', { name: 'Yes, Proceed' }).click();
    const added = (await (await replaced).json()) as Invoice;
    const benCharge = current(ben.page, 'page-charge-amount');
    await expect(benCharge.locator('.charge-overlay')).toHaveCount(0);
    await expect(
      benCharge
        .locator('.charge-row', { has: ben.page.locator('span:text-is("Subtotal")') })
        .locator('.charge-amount'),
    ).toHaveText(formatMoney(2200 + 350, 'USD'));
    expect(added.totals.subtotal).toBe(2550);
    await confirmPayment(ben.page);

    // Nothing is left on the check; both diners are thanked.
    await expect.poll(async () => (await pos.table(TAG)).checks).toEqual([]);
    await expect(current(ana.page, 'page-payment-authorized')).toBeVisible();
    await expect(current(ben.page, 'page-payment-authorized')).toBeVisible();
  } finally {
    await Promise.all([ana, ben].map((diner) => diner.context.close()));
  }
});

test('a check under $10.00 offers no number of people and sends no split', async ({ page }) => {
  await pos.openCheck(TAG, [{ name: 'Espresso', price: 450 }]);
  await openTable(page);
  const splits: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && /^\/tables\/[^/]+\/tickets\/[^/]+$/.test(new URL(req.url()).pathname))
      splits.push(req.url());
  });
  await chooseSplit(page, 'Split Equally');
  await current(page, 'page-disclaimer').getByRole('button', { name: 'Continue' }).click();
  const equal = current(page, 'page-equal-split');
  await expect(equal.locator('h1')).toBeFocused();
  await expect(equal.locator('.equal-split-notice')).toHaveText(
    'This bill is too small to split equally: each share has to be at least $5.00.',
  );
  await expect(equal.locator('zelvo-picker .swiper-slide')).toHaveCount(0);
  const split = equal.getByRole('button', { name: 'Split the Bill' });
  await expect(split).toBeDisabled();
  await split.click({ force: true });
  await shot(page, 'equal-split-too-small');
  await expectNoSeriousA11yIssues(page, 'equal split of a small check');
  expect(splits).toEqual([]);
  // "Cancel" goes back to where the split began.
  await equal.getByRole('button', { name: 'Cancel' }).click();
  await expect(current(page, 'page-disclaimer').locator('h1')).toBeVisible();
});
