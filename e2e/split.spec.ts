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
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { swipeLeft } from './support/gestures';
import { BillScreen, SplitChoice } from './support/screens/table';
import { Question } from './support/screens/screen';
import {
  ChooseItemsScreen,
  ChoosePortionScreen,
  DisclaimerScreen,
  EqualSplitScreen,
} from './support/screens/split';
import { ChargeScreen, FeedbackScreen, PaymentFinalScreen, ThanksScreen } from './support/screens/payment';

// Splitting the bill at one table, several diners each in a browser of their own: an equal split paid
// portion by portion, and a split by items whose last payer takes the small amount left. The built app
// against the sandbox and the identity emulator; the sandbox's point of sale opens the checks. Every test
// starts from freshly seeded demo data.

const TAG = 'T-EMPTY';
const BASE_URL = process.env.ZELVO_E2E_APP_URL ?? 'http://127.0.0.1:8100';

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
  await new BillScreen(page).loaded();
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

/** Waits for the stack's transition to end; photographs the screen when ZELVO_SHOTS_DIR says where. */
const shot = (page: Page, name: string) => shoot(page, `split-${name}`);

/** The tags of the screens in the stack, bottom first. */
const stack = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((el) => el.tagName.toLowerCase()));

/** The payments listed on a check screen's bill. */
const paidRows = (page: Page) => new BillScreen(page).payments;

/** The split question of the check screen, answered. */
async function chooseSplit(page: Page, answer: 'Split Equally' | 'Split by Choosing Items') {
  const choice: SplitChoice = await new BillScreen(page).split();
  await choice.choose(answer);
}

/** "Confirm Payment" on the charge screen, and the thanks that follow. */
async function confirmPayment(page: Page) {
  const charge = new ChargeScreen(page);
  await expect(charge.card('VISA **** 4242')).toBeVisible();
  await charge.confirm();
  await new ThanksScreen(page).entered();
}

/** From the thanks after a payment to the table's bill again: a rating, no words, "Return to the Bill". */
async function returnToBill(page: Page) {
  await new ThanksScreen(page).rate(5);
  await new FeedbackScreen(page).skip();
  await new PaymentFinalScreen(page).returnToBill();
  await new BillScreen(page).loaded();
}

/** Pays one portion from the check screen's "Pay Portion", with the earlier payers on the portions screen. */
async function payOnePortion(page: Page, paidBefore: number, of: number) {
  await new BillScreen(page).payPortion();
  const portions = new ChoosePortionScreen(page);
  await portions.entered();
  await expect(portions.heading).toHaveText(`Ok! The bill has been split for ${of} people.`);
  await expect(portions.payers).toHaveCount(paidBefore);
  await expect(portions.choices).toHaveText(
    Array.from({ length: of - paidBefore }, (_, i) => `${i + 1}/${of}`),
  );
  await shot(page, `choose-portion-${paidBefore}-paid`);
  await portions.payNow();
  await expect(new ChargeScreen(page).heading).toHaveText(`Split 1/${of} Charge Amount`);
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
    await new DisclaimerScreen(ana.page).continue();
    const equal = new EqualSplitScreen(ana.page);
    await equal.entered();
    await equal.expectChosen(2);
    const share = equal.share;
    await expect(share).toBeVisible();
    const forTwo = await share.textContent();
    await shot(ana.page, 'equal-split');
    await expectNoSeriousA11yIssues(ana.page, 'equal split');
    await expectTouchTargets(ana.page, 'equal split');

    // A drag moves the choice on; a tap on "3" settles it; the keyboard moves it too.
    await swipeLeft(ana.page, equal.people, 150);
    await expect(equal.people).not.toHaveAttribute('aria-valuetext', '2');
    await equal.choice('4').click();
    await equal.expectChosen(4);
    await equal.people.press('ArrowLeft');
    await equal.expectChosen(3);
    await expect(share).not.toHaveText(forTwo!);
    const forThree = (await share.textContent())!.trim();
    expect(forThree).toMatch(/^(About )?\$\d+\.\d\d each$/);
    await shot(ana.page, 'equal-split-3');

    const splitSent = ana.page.waitForRequest(
      (req) =>
        req.method() === 'POST' && new URL(req.url()).pathname === `/tables/${TAG}/tickets/${opened._id}`,
    );
    await equal.splitTheBill();
    expect((await splitSent).postDataJSON()).toEqual({ numberOfGuests: 3, method: 'seats' });
    const portions = new ChoosePortionScreen(ana.page);
    await expect(portions.heading).toHaveText('Ok! The bill has been split for 3 people.');
    await portions.entered();
    // The equal split has left the stack: back from the portions goes to the disclaimer.
    await expect
      .poll(async () => (await stack(ana.page)).slice(-3))
      .toEqual(['page-view-single-check', 'page-disclaimer', 'page-choose-portion']);
    expect(await stack(ana.page)).not.toContain('page-equal-split');
    await expect(portions.choices).toHaveText(['1/3', '2/3', '3/3']);
    // One portion costs what each of the three was told.
    await expect(portions.share).toHaveText(forThree.replace(/ each$/, ' per portion'));
    await shot(ana.page, 'choose-portion');
    await expectNoSeriousA11yIssues(ana.page, 'choose portion');
    await expectTouchTargets(ana.page, 'choose portion');

    // The others see the split arrive without a touch.
    for (const diner of [ben, cleo]) {
      await expect(
        new BillScreen(diner.page).root.getByText('Someone at your table has split the bill for 3 guests.'),
      ).toBeVisible();
    }

    // Ana pays one portion.
    await portions.payNow();
    await expect(new ChargeScreen(ana.page).heading).toHaveText('Split 1/3 Charge Amount');
    await confirmPayment(ana.page);
    for (const diner of [ben, cleo]) await expect(paidRows(diner.page)).toHaveCount(1);
    await returnToBill(ana.page);
    await expect(paidRows(ana.page)).toHaveCount(1);

    // Ben pays one of the two left; Ana and Cleo see it.
    const benPortions = await payOnePortion(ben.page, 1, 3);
    await expect(benPortions.payers.first()).toHaveText('Paid 1/3');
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
    await expect(new ThanksScreen(cleo.page).root).toBeVisible();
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
    const choose = new ChooseItemsScreen(ana.page);
    await choose.entered();
    await expect(choose.count).toHaveText('0 Items Selected');
    await expect(choose.payButton(0)).toBeDisabled();
    await expect(choose.items).toHaveCount(4);
    await choose.pick('Smash Burger');
    await expect(choose.payButton(1)).toBeEnabled();
    await choose.pick('Poke Bowl');
    await expect(choose.count).toHaveText('2 Items Selected');
    await expect(choose.selectedTotal).toHaveText(`Selected: ${formatMoney(1800 + 1650)}`);
    await shot(ana.page, 'choose-items');
    await expectNoSeriousA11yIssues(ana.page, 'choose items');
    await expectTouchTargets(ana.page, 'choose items');

    const invoiceSent = ana.page.waitForRequest(
      (req) => req.method() === 'POST' && /\/tickets\/[^/]+\/invoices$/.test(new URL(req.url()).pathname),
    );
    await choose.payButton(2).click();
    const body = (await invoiceSent).postDataJSON() as {
      numberOfGuests: number;
      method: string;
      items: { name: string }[];
    };
    expect(body).toMatchObject({ numberOfGuests: 1, method: 'items' });
    expect(body.items.map((item) => item.name)).toEqual(['Smash Burger', 'Poke Bowl']);

    // Back from the charge screen, the selection is as it was.
    const charge = new ChargeScreen(ana.page);
    await charge.entered();
    await charge.back();
    await expect(new ChooseItemsScreen(ana.page).count).toHaveText('2 Items Selected');
    await choose.payButton(2).click();
    await confirmPayment(ana.page);

    // Ben sees Ana's payment and chooses what is left but the lemonade.
    await expect(paidRows(ben.page)).toHaveCount(1);
    await new BillScreen(ben.page).chooseItems();
    const benChoose = new ChooseItemsScreen(ben.page);
    await expect(benChoose.items).toHaveText([/Linguine/, /Lemonade/]);
    await benChoose.pick('Linguine');
    await benChoose.payButton(1).click();

    // The lemonade and its share of tax would be left: "Yes, Proceed" adds it.
    const question = new Question(ben.page);
    await expect(question.button('Yes, Proceed')).toBeVisible();
    await shot(ben.page, 'small-amount');
    const replaced = ben.page.waitForResponse(
      (res) => res.request().method() === 'POST' && /\/invoices$/.test(new URL(res.url()).pathname),
    );
    await question.answer('Yes, Proceed');
    const added = (await (await replaced).json()) as Invoice;
    const benCharge = new ChargeScreen(ben.page);
    await expect(benCharge.busy).toHaveCount(0);
    await expect(
      benCharge.row('Subtotal').getByText(formatMoney(2200 + 350, 'USD'), { exact: true }),
    ).toBeVisible();
    expect(added.totals.subtotal).toBe(2550);
    await confirmPayment(ben.page);

    // Nothing is left on the check; both diners are thanked.
    await expect.poll(async () => (await pos.table(TAG)).checks).toEqual([]);
    await expect(new ThanksScreen(ana.page).root).toBeVisible();
    await expect(new ThanksScreen(ben.page).root).toBeVisible();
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
  await new DisclaimerScreen(page).continue();
  const equal = new EqualSplitScreen(page);
  await equal.entered();
  await expect(
    equal.root.getByText('This bill is too small to split equally: each share has to be at least $5.00.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(equal.choices).toHaveCount(0);
  const split = equal.button('Split the Bill');
  await expect(split).toBeDisabled();
  await split.click({ force: true });
  await shot(page, 'equal-split-too-small');
  await expectNoSeriousA11yIssues(page, 'equal split of a small check');
  expect(splits).toEqual([]);
  // "Cancel" goes back to where the split began.
  await equal.button('Cancel').click();
  await expect(new DisclaimerScreen(page).heading).toBeVisible();
});
