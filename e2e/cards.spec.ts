import { expect, test, type Locator, type Page, type Request, type Response } from '@playwright/test';
import type { Customer } from '../src/models/records';
import { Pos } from './support/pos';
import { expectNoSeriousA11yIssues } from './support/axe';

// Payment cards and the equal-split notice, for a diner who opens a table link without an account (so
// without a card): the built app against the sandbox and the identity emulator. Cards go in through the
// app's own card entry form. Every test starts from freshly seeded demo data.

const TAG = 'T-ONE';
const nextYear = String(new Date().getFullYear() + 2);

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

const isCustomerCall = (method: string, path: RegExp) => (response: Response) =>
  response.request().method() === method && path.test(new URL(response.url()).pathname);

/**
 * Opens the table link as a fresh diner, who gets an anonymous account on the spot, and waits for the
 * check. Answers the customer record the app holds (from the registration reply, or a later load).
 */
async function openTable(page: Page): Promise<{ customer: Customer; single: Locator }> {
  let customer: Customer | undefined;
  page.on('response', async (response) => {
    if (!response.ok()) return;
    if (isCustomerCall('POST', /^\/customers\/register$/)(response)) {
      customer = ((await response.json()) as { user: Customer }).user;
    } else if (isCustomerCall('GET', /^\/customer$/)(response)) {
      customer = (await response.json()) as Customer;
    }
  });
  await page.goto(`/#/scan/${TAG}`);
  const single = page.locator('page-view-single-check').last();
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  await expect.poll(() => customer?._id).toBeTruthy();
  return { customer: customer!, single };
}

/** A screenshot once the stack has finished its transition (one screen shown). */
async function screenshot(page: Page, path: string) {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path });
}

/** Types a card into the card entry form, checks the review step and confirms; answers the request sent. */
async function enterCard(
  page: Page,
  details: { number: string; month: string; year: string; cvv: string; zip: string; name: string },
  shotPath?: string,
): Promise<Request> {
  const form = page.locator('ion-modal card-entry-form');
  await expect(form.getByRole('heading', { level: 1, name: 'Card Details' })).toBeFocused();
  await form.getByLabel('Card Number').fill(details.number);
  await form.getByLabel('Expiry Month').fill(details.month);
  await form.getByLabel('Expiry Year').fill(details.year);
  await form.getByLabel('Security Code (CVV)').fill(details.cvv);
  await form.getByLabel('Postal Code').fill(details.zip);
  await form.getByLabel('Name on Card').fill(details.name);
  if (shotPath) await page.screenshot({ path: shotPath });
  await form.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByText('Is this right?')).toBeVisible();
  await expect(form.locator('.review')).toContainText(`•••• ${details.number.slice(-4)}`);
  await expect(form.locator('.review')).not.toContainText(details.number);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/customer/card',
  );
  await form.getByRole('button', { name: 'Use This Card' }).click();
  await expect(page.locator('ion-modal card-entry-form')).toHaveCount(0);
  return sent;
}

const row = (list: Locator, last4: string) => list.locator('payment-method', { hasText: `**** ${last4}` });

test('a diner without a card adds two through the form, picks the primary one and deletes the other', async ({
  page,
}, testInfo) => {
  const { customer, single } = await openTable(page);
  expect(customer.sources).toEqual([]);

  await single.getByRole('button', { name: 'Pay Full Check' }).click();
  const charge = page.locator('page-charge-amount');
  await expect(charge.getByText('Add a Credit Card Now')).toBeVisible();
  await charge.getByText('Add a Credit Card Now').click();

  const choose = page.locator('page-choose-card');
  await expect(choose.getByRole('heading', { level: 1, name: 'Choose Card' })).toBeFocused();
  const list = choose.locator('payments-container');
  await expect(list.getByText('No Credit Card Yet.')).toBeVisible();
  await expect(list.getByText('Add your credit card now. You only have to do this once!')).toBeVisible();
  await screenshot(page, testInfo.outputPath('choose-card-empty.png'));
  await expectNoSeriousA11yIssues(page, 'page-choose-card without cards');

  // The first card: the form's record goes to the backend whole, with the diner's id.
  await list.getByRole('button', { name: 'Scan My Card' }).click();
  // Checked once the form has finished coming in: mid-animation its colours are still blended.
  const form = page.locator('card-entry-form');
  await expect(form.getByRole('heading', { level: 1, name: 'Card Details' })).toBeFocused();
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
    testInfo.outputPath('card-form.png'),
  );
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
  await expect(charge.locator('.charge-pay-method')).toContainText('VISA **** 4242');
  await expect(charge.getByRole('button', { name: 'Confirm Payment' })).toBeEnabled();
  await charge.locator('.charge-pay-method').click();
  await expect(choose.getByRole('heading', { level: 1, name: 'Choose Card' })).toBeFocused();
  const visa = row(list, '4242');
  await expect(visa).toContainText('Visa **** 4242');
  await expect(visa).toContainText(`Expires 12/${nextYear}`);
  await expect(visa.locator('.badge')).toHaveText('Primary');

  // A second card, shortened to "MC", is not primary until chosen.
  await list.getByRole('button', { name: 'Add New Card' }).click();
  await enterCard(page, {
    number: '5555 5555 5555 4444',
    month: '3',
    year: nextYear.slice(-2),
    cvv: '987',
    zip: 'V6B 1A1',
    name: 'Grace Hopper',
  });
  const mastercard = row(list, '4444');
  await expect(mastercard).toContainText('MC **** 4444');
  await expect(mastercard).toContainText(`Expires 3/${nextYear}`);
  await expect(mastercard.getByRole('button', { name: 'Set Primary' })).toBeVisible();
  await screenshot(page, testInfo.outputPath('choose-card-two.png'));

  const madeDefault = page.waitForResponse(isCustomerCall('POST', /^\/customer\/card\/[^/]+\/default$/));
  await mastercard.getByRole('button', { name: 'Set Primary' }).click();
  expect((await madeDefault).ok()).toBe(true);
  await expect(mastercard.locator('.badge')).toHaveText('Primary');
  await expect(visa.getByRole('button', { name: 'Set Primary' })).toBeVisible();
  await expectNoSeriousA11yIssues(page, 'page-choose-card with two cards');

  // Deleting asks first; "Nevermind" keeps the card, "Yes" deletes it.
  await visa.getByRole('button', { name: 'Delete' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Are you sure?')).toBeVisible();
  await expect(alert.getByText('This action cannot be undone.')).toBeVisible();
  await screenshot(page, testInfo.outputPath('choose-card-delete.png'));
  await alert.getByRole('button', { name: 'Nevermind' }).click();
  await expect(alert).toHaveCount(0);
  await expect(visa).toBeVisible();

  await visa.getByRole('button', { name: 'Delete' }).click();
  const deleted = page.waitForResponse(isCustomerCall('DELETE', /^\/customer\/card\/[^/]+\/$/));
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  expect((await deleted).ok()).toBe(true);
  await expect(visa).toHaveCount(0);
  await expect(list.locator('payment-method')).toHaveCount(1);
  await screenshot(page, testInfo.outputPath('choose-card-after-delete.png'));

  // Back on the charge screen, the primary card pays.
  await choose.locator('back-button').click();
  await expect(charge.locator('.charge-pay-method')).toContainText('MASTERCARD');
  await expect(charge.locator('.charge-pay-method')).toContainText('4444');
  await expect(charge.getByRole('button', { name: 'Confirm Payment' })).toBeEnabled();
});

test('a card the backend refuses leaves the form closed and its sentence on the list', async ({ page }) => {
  const { single } = await openTable(page);
  await single.getByRole('button', { name: 'Pay Full Check' }).click();
  await page.locator('page-charge-amount').getByText('Add a Credit Card Now').click();
  const list = page.locator('page-choose-card payments-container');
  await list.getByRole('button', { name: 'Scan My Card' }).click();
  // A Luhn-valid number of a brand the processor does not take.
  await enterCard(page, {
    number: '9999 9999 9999 9995',
    month: '12',
    year: nextYear,
    cvv: '123',
    zip: '10001',
    name: 'Ada Lovelace',
  });
  await expect(list.locator('error-message')).toHaveText('Sorry, we do not accept this type of card.');
  await expect(list.getByText('No Credit Card Yet.')).toBeVisible();
});

test('the card form says what is wrong before anything is sent, and cancelling sends nothing', async ({
  page,
}, testInfo) => {
  const { single } = await openTable(page);
  await single.getByRole('button', { name: 'Pay Full Check' }).click();
  await page.locator('page-charge-amount').getByText('Add a Credit Card Now').click();
  const list = page.locator('page-choose-card payments-container');
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/customer/card') sent.push(request.method());
  });

  await list.getByRole('button', { name: 'Scan My Card' }).click();
  const form = page.locator('ion-modal card-entry-form');
  await form.getByLabel('Card Number').fill('4242 4242 4242 4241');
  await form.getByLabel('Expiry Month').fill('13');
  await form.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByText('Enter a valid card number.')).toBeVisible();
  await expect(form.getByText('Enter the expiry month, 1 to 12.')).toBeVisible();
  await expect(form.getByLabel('Card Number')).toBeFocused();
  await screenshot(page, testInfo.outputPath('card-form-errors.png'));

  await form.getByRole('button', { name: 'Cancel' }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Scan My Card' })).toBeEnabled();
  expect(sent).toEqual([]);
});

test('the equal-split notice saves "Don\'t Show Again" and is not shown the next time', async ({
  page,
}, testInfo) => {
  const { single } = await openTable(page);

  await single.getByRole('button', { name: 'Split' }).click();
  await page.locator('page-see-through-alert').getByRole('button', { name: 'Split Equally' }).click();
  const notice = page.locator('page-disclaimer');
  await expect(notice.getByRole('heading', { level: 1, name: 'Just so you know...' })).toBeFocused();
  await expect(notice.getByText('Equal Split Applies to the FINAL Total')).toBeVisible();
  await screenshot(page, testInfo.outputPath('disclaimer.png'));
  await expectNoSeriousA11yIssues(page, 'page-disclaimer');

  await notice.locator('ion-checkbox').click();
  const saved = page.waitForRequest(
    (request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/customer',
  );
  await notice.getByRole('button', { name: 'Continue' }).click();
  expect((await saved).postDataJSON()).toEqual({ disclaimerDismissed: true });
  await expect(page.locator('page-equal-split')).toHaveCount(1);

  // Back to the check, and the next equal split goes straight on.
  await page.locator('page-equal-split back-button').click();
  await expect(page.locator('page-equal-split')).toHaveCount(0);
  await notice.locator('back-button').click();
  await expect(notice).toHaveCount(0);
  await single.getByRole('button', { name: 'Split' }).click();
  await page.locator('page-see-through-alert').getByRole('button', { name: 'Split Equally' }).click();
  await expect(page.locator('page-equal-split')).toHaveCount(1);
  await expect(page.locator('page-disclaimer')).toHaveCount(0);
});

test('the cards tab of My Account invites a first card, lists it once added, and invites again once it is deleted', async ({
  page,
}, testInfo) => {
  const { single } = await openTable(page);
  await single.getByRole('button', { name: 'My Account' }).click();
  const account = page.locator('page-my-account');
  await account.getByRole('tab', { name: 'Cards' }).click();
  const tab = account.locator('payment-tab');
  await expect(tab.getByText('Check out faster.')).toBeVisible();
  await expect(
    tab.getByText('Add a credit card now to pay quickly after your next sit-down meal.'),
  ).toBeVisible();
  await screenshot(page, testInfo.outputPath('cards-tab-empty.png'));

  await tab.getByRole('button', { name: 'Scan My Card' }).click();
  await enterCard(page, {
    number: '3782 822463 10005',
    month: '7',
    year: nextYear,
    cvv: '1234',
    zip: '10001',
    name: 'Ada Lovelace',
  });
  const amex = row(tab.locator('payments-container'), '0005');
  await expect(amex).toContainText('AMEX **** 0005');
  await expect(amex.locator('.badge')).toHaveText('Primary');
  await screenshot(page, testInfo.outputPath('cards-tab-one.png'));
  await expectNoSeriousA11yIssues(page, 'payment-tab with a card');

  await amex.getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(tab.getByText('Check out faster.')).toBeVisible();
});

test.describe('starting a tab without a card', () => {
  // Discovery lists the restaurants around the sandbox's development position.
  test.use({ geolocation: { latitude: 49.2867, longitude: -123.1133 }, permissions: ['geolocation'] });

  test('asks for a card on "Add a Card", then goes on to the tab with the card added', async ({
    page,
  }, testInfo) => {
    const { single } = await openTable(page);
    await single.getByRole('button', { name: 'Exit' }).click();
    await page.locator('page-discovery').getByText('Kitsilano Taproom').click();
    // The taproom is not next door: its table actions are behind "More options".
    const home = page.locator('page-restaurant-home');
    await home.getByRole('button', { name: 'More options' }).click();
    await home.getByRole('button', { name: 'Start a Tab' }).click();

    const screen = page.locator('page-add-credit-card');
    await expect(screen.getByRole('heading', { level: 1, name: 'Add a Card' })).toBeFocused();
    await expect(screen.getByText('Add a Credit Card to Proceed')).toBeVisible();
    await expect(screen.getByText('Add a card now to start your tab.')).toBeVisible();
    await screenshot(page, testInfo.outputPath('add-credit-card.png'));
    await expectNoSeriousA11yIssues(page, 'page-add-credit-card');

    await screen.getByRole('button', { name: 'Scan My Card' }).click();
    await enterCard(page, {
      number: '4242 4242 4242 4242',
      month: '12',
      year: nextYear,
      cvv: '123',
      zip: '10001',
      name: 'Ada Lovelace',
    });
    await expect(page.locator('page-tab-preauthorize')).toHaveCount(1);
  });
});
