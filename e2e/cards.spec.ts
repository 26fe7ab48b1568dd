/*
 * Drives the payment card screens in a browser and checks both what the diner sees and what the
 * app sends. A fresh diner is brought to the bill first, and from there each scenario walks on to
 * the charge screen, the split notice, the account or discovery. The same card entry form is
 * reached from several screens, so one helper fills it in and hands back the request it caused,
 * leaving the outcome to be checked on the screen underneath. Waits for backend calls are set up
 * before the click that triggers them, because a call that has already gone out would not be seen.
 */
import { expect, test, type Locator, type Page, type Request, type Response } from '@playwright/test';
import type { Customer } from '../src/models/records';
import { Pos } from './support/pos';
import { expectNoSeriousA11yIssues, shoot } from './support/axe';
import { Screen } from './support/screens/screen';
import { BillScreen } from './support/screens/table';
import { ChargeScreen } from './support/screens/payment';
import { DiscoveryScreen, RestaurantHomeScreen } from './support/screens/discovery';
import { DisclaimerScreen, EqualSplitScreen } from './support/screens/split';
import { TabPreauthorizeScreen } from './support/screens/tabs';
import { CardForm, CardList, ChooseCardScreen, MyAccountScreen } from './support/screens/cards';

// Payment cards and the equal-split notice, for a diner who opens a table link without an account (so
// without a card): the built app against the sandbox and the identity emulator. Cards go in through the
// app's own card entry form. Every test starts from freshly seeded demo data.

const TAG = 'T-ONE';
/**
 * Two years ahead of the clock, so the cards stay unexpired whenever the suite runs. It is text
 * because the form fields are filled with text: a run in 2030 gives "2032", which one card types
 * as "32" and the payload check turns back into the number 2032.
 */
const nextYear = String(new Date().getFullYear() + 2);

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/**
 * Builds a predicate that serves both waitForResponse and the response listener below. Only the
 * path of the URL is tested, so host and query string do not matter, and the anchored patterns
 * keep /customer from also matching /customer/card. The method check separates calls that share a
 * path.
 */
const isCustomerCall = (method: string, path: RegExp) => (response: Response) =>
  response.request().method() === method && path.test(new URL(response.url()).pathname);

/**
 * Opens the table link as a fresh diner, who gets an anonymous account on the spot, and waits for the
 * check. Answers the customer record the app holds (from the registration reply, or a later load).
 */
async function openTable(page: Page): Promise<{ customer: Customer; single: BillScreen }> {
  let customer: Customer | undefined;
  // Has to be attached before the page loads, because the registration reply arrives while the
  // table link is opening.
  page.on('response', async (response) => {
    // A failed reply carries no customer record, so it must not replace one already held.
    if (!response.ok()) return;
    if (isCustomerCall('POST', /^\/customers\/register$/)(response)) {
      // Registration wraps the record in "user", while GET /customer answers it bare, hence the
      // two ways of reading it.
      customer = ((await response.json()) as { user: Customer }).user;
    } else if (isCustomerCall('GET', /^\/customer$/)(response)) {
      customer = (await response.json()) as Customer;
    }
  });
  await page.goto(`/#/scan/${TAG}`);
  const single = new BillScreen(page);
  await single.loaded();
  // The listener reads the body asynchronously and may finish after the bill is drawn. Polling for
  // the id closes that gap and is what makes the non-null assertion in the return value hold.
  await expect.poll(() => customer?._id).toBeTruthy();
  return { customer: customer!, single };
}

/** Types a card into the card entry form, checks the review step and confirms; answers the request sent. */
async function enterCard(
  page: Page,
  details: { number: string; month: string; year: string; cvv: string; zip: string; name: string },
  shotName?: string,
): Promise<Request> {
  const form = new CardForm(page);
  // The heading takes the focus once the form has come in; typing earlier could race with that
  // focus change.
  await expect(form.heading).toBeFocused();
  await form.field('Card Number').fill(details.number);
  await form.field('Expiry Month').fill(details.month);
  await form.field('Expiry Year').fill(details.year);
  await form.field('Security Code (CVV)').fill(details.cvv);
  await form.field('Postal Code').fill(details.zip);
  await form.field('Name on Card').fill(details.name);
  if (shotName) await shoot(page, shotName, { settled: false });
  await form.button('Done').click();
  await expect(form.review).toBeVisible();
  // The review step shows just the end of the number. The last four characters of "3782 822463
  // 10005" are "0005", so the grouping of the typed digits makes no difference.
  await expect(form.review).toContainText(`•••• ${details.number.slice(-4)}`);
  await expect(form.review).not.toContainText(details.number);
  // Started before the confirming click and awaited by the caller through the return value. It
  // resolves when the request goes out, whatever the backend answers, which lets the same helper
  // serve the refused card.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/customer/card',
  );
  await form.button('Use This Card').click();
  await form.closed();
  return sent;
}

const primary = (row: Locator) => CardList.primaryBadge(row);

test('a diner without a card adds two through the form, picks the primary one and deletes the other', async ({
  page,
}) => {
  const { customer, single } = await openTable(page);
  // The empty-list texts and the "Scan My Card" button depend on this; with a card on file the
  // button reads "Add New Card".
  expect(customer.sources).toEqual([]);

  await single.payFullCheck();
  const charge = new ChargeScreen(page);
  await expect(charge.payMethod).toContainText('Add a Credit Card Now');
  await charge.payMethod.click();

  const choose = new ChooseCardScreen(page);
  await expect(choose.heading).toHaveText('Choose Card');
  await choose.entered();
  const list = choose.list;
  await expect(list.root.getByText('No Credit Card Yet.')).toBeVisible();
  await expect(list.root.getByText('Add your credit card now. You only have to do this once!')).toBeVisible();
  await shoot(page, 'cards-choose-card-empty');
  await expectNoSeriousA11yIssues(page, 'page-choose-card without cards');

  // The first card: the form's record goes to the backend whole, with the diner's id.
  await choose.button('Scan My Card').click();
  // Checked once the form has finished coming in: mid-animation its colours are still blended.
  await expect(new CardForm(page).heading).toBeFocused();
  await expectNoSeriousA11yIssues(page, 'card entry form');
  const first = await enterCard(
    page,
    {
      number: '4242 4242 4242 4242',
      month: '12',
      year: nextYear,
      cvv: '123',
      zip: '10001',
      name: 'Ada Lovelace',
    },
    'cards-card-form',
  );
  // Pins the whole payload, since toEqual fails on an additional field with a value. The number
  // loses its spaces and the month and year become numbers, while the security code and postal
  // code stay text, so leading zeros and codes such as "V6B 1A1" survive.
  expect(first.postDataJSON()).toEqual({
    cardNumber: '4242424242424242',
    expiryMonth: 12,
    expiryYear: Number(nextYear),
    cvv: '123',
    zip: '10001',
    cardholderName: 'Ada Lovelace',
    userid: customer._id,
  });
  // The first card takes the diner back to the charge screen with it, ready to pay.
  await expect(charge.payMethod).toContainText('VISA **** 4242');
  await expect(charge.button('Confirm Payment')).toBeEnabled();
  await charge.payMethod.click();
  await choose.entered();
  // A locator is resolved again on every use, so this one keeps pointing at the Visa row through
  // the changes below, until the row is gone.
  const visa = list.card('4242');
  // The list writes "Visa" where the charge screen writes "VISA". Text checks with a plain string
  // are case-sensitive, so the two cannot be swapped.
  await expect(visa).toContainText('Visa **** 4242');
  await expect(visa).toContainText(`Expires 12/${nextYear}`);
  await expect(primary(visa)).toBeVisible();

  // A second card, shortened to "MC", is not primary until chosen.
  await choose.button('Add New Card').click();
  // Month and year are typed in their short forms, "3" and for example "32". The list must still
  // show the full year, "3/2032". Unlike the first card, this one leaves the diner on the list.
  await enterCard(page, {
    number: '5555 5555 5555 4444',
    month: '3',
    year: nextYear.slice(-2),
    cvv: '987',
    zip: 'V6B 1A1',
    name: 'Grace Hopper',
  });
  const mastercard = list.card('4444');
  await expect(mastercard).toContainText('MC **** 4444');
  await expect(mastercard).toContainText(`Expires 3/${nextYear}`);
  await expect(mastercard.getByRole('button', { name: 'Set Primary' })).toBeVisible();
  await shoot(page, 'cards-choose-card-two');

  const madeDefault = page.waitForResponse(isCustomerCall('POST', /^\/customer\/card\/[^/]+\/default$/));
  await mastercard.getByRole('button', { name: 'Set Primary' }).click();
  expect((await madeDefault).ok()).toBe(true);
  // Being primary moves rather than spreads: the badge appears on the Mastercard, and the Visa
  // gets its "Set Primary" button back.
  await expect(primary(mastercard)).toBeVisible();
  await expect(visa.getByRole('button', { name: 'Set Primary' })).toBeVisible();
  await expectNoSeriousA11yIssues(page, 'page-choose-card with two cards');

  // Deleting asks first; "Nevermind" keeps the card, "Yes" deletes it.
  await visa.getByRole('button', { name: 'Delete' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Are you sure?')).toBeVisible();
  await expect(alert.getByText('This action cannot be undone.')).toBeVisible();
  await shoot(page, 'cards-choose-card-delete');
  await alert.getByRole('button', { name: 'Nevermind' }).click();
  // The first dialog has to be gone before Delete is pressed again, because the same locator is
  // used for the second dialog and would also match one still closing.
  await expect(alert).toHaveCount(0);
  await expect(visa).toBeVisible();

  await visa.getByRole('button', { name: 'Delete' }).click();
  // Can be set up after Delete is pressed, since the call is expected from "Yes". The path ends in
  // a slash, and the pattern requires it.
  const deleted = page.waitForResponse(isCustomerCall('DELETE', /^\/customer\/card\/[^/]+\/$/));
  await alert.getByRole('button', { name: 'Yes' }).click();
  expect((await deleted).ok()).toBe(true);
  await expect(visa).toHaveCount(0);
  await expect(list.cards).toHaveCount(1);
  await shoot(page, 'cards-choose-card-after-delete');

  // Back on the charge screen, the primary card pays.
  await choose.backButton.click();
  // The choice made on the list carries over to the charge screen, which spells out the brand that
  // the list shortens to "MC".
  await expect(charge.payMethod).toContainText('MASTERCARD');
  await expect(charge.payMethod).toContainText('4444');
  await expect(charge.button('Confirm Payment')).toBeEnabled();
});

test('a card the backend refuses leaves the form closed and its sentence on the list', async ({ page }) => {
  const { single } = await openTable(page);
  await single.payFullCheck();
  await new ChargeScreen(page).payMethod.click();
  const choose = new ChooseCardScreen(page);
  await choose.button('Scan My Card').click();
  // A Luhn-valid number of a brand the processor does not take.
  await enterCard(page, {
    number: '9999 9999 9999 9995',
    month: '12',
    year: nextYear,
    cvv: '123',
    zip: '10001',
    name: 'Ada Lovelace',
  });
  // The helper returns once the form is closed and the request is out, so this assertion is what
  // waits for the refusal to arrive.
  await expect(choose.list.errors).toHaveText('Sorry, we do not accept this type of card.');
  // The empty-list text is still there, so the refused card was not added.
  await expect(choose.root.getByText('No Credit Card Yet.')).toBeVisible();
});

test('the card form says what is wrong before anything is sent, and cancelling sends nothing', async ({
  page,
}) => {
  const { single } = await openTable(page);
  await single.payFullCheck();
  await new ChargeScreen(page).payMethod.click();
  const choose = new ChooseCardScreen(page);
  const sent: string[] = [];
  // Attached before the form opens, so a card request sent at any point up to the final check is
  // recorded.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/customer/card') sent.push(request.method());
  });

  await choose.button('Scan My Card').click();
  const form = new CardForm(page);
  // One digit off a valid number: the Luhn sum of 4242 4242 4242 4242 is 80, and ending in 1 makes
  // it 79, which is not a multiple of ten.
  await form.field('Card Number').fill('4242 4242 4242 4241');
  await form.field('Expiry Month').fill('13');
  await form.button('Done').click();
  await expect(form.root.getByText('Enter a valid card number.')).toBeVisible();
  await expect(form.root.getByText('Enter the expiry month, 1 to 12.')).toBeVisible();
  // With two fields in error, the focus goes to the first of them.
  await expect(form.field('Card Number')).toBeFocused();
  await shoot(page, 'cards-card-form-errors');

  await form.button('Cancel').click();
  await form.closed();
  await expect(choose.button('Scan My Card')).toBeEnabled();
  expect(sent).toEqual([]);
});

test('the equal-split notice saves "Don\'t Show Again" and is not shown the next time', async ({ page }) => {
  const { single } = await openTable(page);

  await (await single.split()).choose('Split Equally');
  const notice = new DisclaimerScreen(page);
  await expect(notice.heading).toHaveText('Just so you know...');
  await notice.entered();
  await expect(notice.root.getByText('Equal Split Applies to the FINAL Total')).toBeVisible();
  await shoot(page, 'cards-disclaimer');
  await expectNoSeriousA11yIssues(page, 'page-disclaimer');

  await notice.root.getByRole('checkbox').click();
  // The wait begins after the box is ticked, so the save is expected from continuing, not from the
  // tick itself.
  const saved = page.waitForRequest(
    (request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/customer',
  );
  await notice.continue();
  expect((await saved).postDataJSON()).toEqual({ disclaimerDismissed: true });
  const equal = new EqualSplitScreen(page);
  await expect(page.locator(equal.tag)).toHaveCount(1);

  // Back to the check, and the next equal split goes straight on.
  await equal.backButton.click();
  // Each count waits until the screen just left is out of the DOM. A notice still attached there
  // would be counted by the last check of this test.
  await expect(page.locator(equal.tag)).toHaveCount(0);
  await notice.backButton.click();
  await expect(page.locator(notice.tag)).toHaveCount(0);
  await (await single.split()).choose('Split Equally');
  // Waiting for the split screen first gives the next line its meaning: the notice is absent
  // because it was passed over, not because nothing has opened yet.
  await expect(page.locator(equal.tag)).toHaveCount(1);
  await expect(page.locator(notice.tag)).toHaveCount(0);
});

test('the cards tab of My Account invites a first card, lists it once added, and invites again once it is deleted', async ({
  page,
}) => {
  const { single } = await openTable(page);
  await single.button('My Account').click();
  const account = new MyAccountScreen(page);
  await account.openTab('Cards');
  const tab = account.cardsTab;
  await expect(tab.root.getByText('Check out faster.')).toBeVisible();
  await expect(
    tab.root.getByText('Add a credit card now to pay quickly after your next sit-down meal.'),
  ).toBeVisible();
  await shoot(page, 'cards-cards-tab-empty');

  await tab.root.getByRole('button', { name: 'Scan My Card' }).click();
  // A 15-digit number with a four-digit security code, so the form has to accept lengths other
  // than 16 and 3.
  await enterCard(page, {
    number: '3782 822463 10005',
    month: '7',
    year: nextYear,
    cvv: '1234',
    zip: '10001',
    name: 'Ada Lovelace',
  });
  const amex = tab.card('0005');
  await expect(amex).toContainText('AMEX **** 0005');
  // The first card becomes primary without being chosen, as on the choose-card screen.
  await expect(primary(amex)).toBeVisible();
  await shoot(page, 'cards-cards-tab-one');
  await expectNoSeriousA11yIssues(page, 'payment-tab with a card');

  await amex.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(tab.root.getByText('Check out faster.')).toBeVisible();
});

test.describe('starting a tab without a card', () => {
  // Discovery lists the restaurants around the sandbox's development position.
  test.use({ geolocation: { latitude: 49.2867, longitude: -123.1133 }, permissions: ['geolocation'] });

  test('asks for a card on "Add a Card", then goes on to the tab with the card added', async ({ page }) => {
    // The visit to a table is what gives the diner an account; leaving it with Exit leads to
    // discovery.
    const { single } = await openTable(page);
    await single.button('Exit').click();
    await new DiscoveryScreen(page).restaurant('Kitsilano Taproom').click();
    // The taproom is not next door: its table actions are behind "More options".
    const home = new RestaurantHomeScreen(page);
    await home.button('More options').click();
    await home.button('Start a Tab').click();

    // This screen is driven through the generic screen object and its element tag.
    const screen = new Screen(page, 'page-add-credit-card');
    await expect(screen.heading).toHaveText('Add a Card');
    await screen.entered();
    await expect(screen.root.getByText('Add a Credit Card to Proceed')).toBeVisible();
    await expect(screen.root.getByText('Add a card now to start your tab.')).toBeVisible();
    await shoot(page, 'cards-add-credit-card');
    await expectNoSeriousA11yIssues(page, 'page-add-credit-card');

    await screen.button('Scan My Card').click();
    await enterCard(page, {
      number: '4242 4242 4242 4242',
      month: '12',
      year: nextYear,
      cvv: '123',
      zip: '10001',
      name: 'Ada Lovelace',
    });
    // Nothing is pressed after the form closes, so the app itself has to go on to the tab once the
    // card is in.
    await expect(page.locator(new TabPreauthorizeScreen(page).tag)).toHaveCount(1);
  });
});
