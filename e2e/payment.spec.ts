/*
 * Drives the built app's charge screen from table link to paid screen, and checks each outcome
 * from two sides: what the page shows and what the sandbox recorded. The expected amounts come
 * from the table response the page itself loaded, so the tests hold no bill totals of their own.
 * Payment requests are counted in the browser, while charges are read back per diner and invoice.
 * Demo data and injected faults live outside the page and are shared by the tests, so they are put
 * back around each one. Within a test, counters, watchers and faults must be in place before
 * "Confirm Payment" is tapped.
 */
import { expect, test, type Locator, type Page, type Request, type Response } from '@playwright/test';
import type { Check, Table } from '../src/models/records';
import { formatMoney } from '../src/models/money';
import { Pos } from './support/pos';
import { addCard, signInAs, transactions, type SignedInDiner } from './support/diner';
import { NO_FAULTS, payAsAnotherDiner, setFaults } from './support/faults';
import { expectNoSeriousA11yIssues, shoot } from './support/axe';

// Paying at the table: the built app against the sandbox and the identity emulator. The demo diner has a
// Visa as default card and credits of $5.00 at Harbour Lantern (T-ONE's restaurant) and $2.50 anywhere;
// other diners act through the sandbox's point of sale. Every test starts from freshly seeded demo data.

const TAG = 'T-ONE';
/**
 * In cents, 500 + 250, the two credits of the demo diner that both count at T-ONE. The expected
 * totals subtract it once.
 */
const CREDITS = 750;
/**
 * Matched against the path alone, so a query string does not matter, and the closing anchor keeps
 * out longer paths. "/tables/T-ONE/tickets/a/invoices/b/payments" matches.
 */
const PAYMENTS = /\/tables\/[^/]+\/tickets\/[^/]+\/invoices\/[^/]+\/payments$/;

/**
 * Made anew before each test, because the request fixture it wraps belongs to a single test.
 */
let pos: Pos;

test.beforeEach(async ({ request }) => {
  pos = new Pos(request);
  await pos.reset();
  await setFaults(request, NO_FAULTS);
});

// Faults are set over the request fixture rather than in the page, so closing the page does not
// end them. This hook also runs after a failed test, and the one above clears them again in case a
// run was stopped midway.
test.afterEach(async ({ request }) => {
  await setFaults(request, NO_FAULTS);
});

/**
 * The path must be equal, so a request below the table, such as one for its tickets, is not taken
 * for a table load. Failed answers do not count either, so a wait on this goes on until a reading
 * succeeds.
 */
const isTableLoad = (tag: string) => (response: Response) =>
  response.request().method() === 'GET' &&
  new URL(response.url()).pathname === `/tables/${tag}` &&
  response.ok();

/** Opens the table link and taps "Pay Full Check"; answers the check and the charge screen. */
async function openChargeScreen(page: Page, tag = TAG): Promise<{ check: Check; charge: Locator }> {
  // The wait is registered before the navigation, since a response that arrived before anyone
  // listened would be missed and the wait would run out.
  const loaded = page.waitForResponse(isTableLoad(tag));
  await page.goto(`/#/scan/${tag}`);
  const table = (await (await loaded).json()) as Table;
  const single = page.locator('page-view-single-check').last();
  // The overlay covers the bill while it loads, so the button is tapped only once it is gone.
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  await single.getByRole('button', { name: 'Pay Full Check' }).click();
  const charge = page.locator('page-charge-amount');
  await expect(charge.getByRole('heading', { level: 1, name: 'Charge Amount' })).toBeFocused();
  // The check is a snapshot from the moment of loading. Payments made later do not change it,
  // which lets the tests compare against the amounts from before paying.
  return { check: table.receipts[0], charge };
}

/** The amount on a row of the charge screen ("Tip", "Total", ...). */
const amount = (charge: Locator, label: string) =>
  charge
    .locator('.charge-row', { has: charge.page().locator(`span:text-is("${label}")`) })
    .locator('.charge-amount');

/** Counts the payment requests the page sends. */
function countPayments(page: Page): () => number {
  // Counting starts at the call, so call this before the tap under test. Requests are noted when
  // sent, not when answered, so one that times out or loses its reply still counts. The returned
  // function reads the current number each time.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && PAYMENTS.test(new URL(request.url()).pathname)) sent.push(request);
  });
  return () => sent.length;
}

/** A screenshot once the stack has finished its transition (one screen shown), when ZELVO_SHOTS_DIR asks for them. */
async function screenshot(page: Page, name: string) {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // The names passed in this spec end in ".png" and shoot gets them without it:
  // "charge-amount.png" becomes "charge-amount".
  await shoot(page, name.replace(/\.png$/, ''), { settled: false });
}

/**
 * Rounds to the nearest cent: 3.456 gives 345.6 and so 346.
 */
const cents = (units: number) => Math.round(units * 100);

async function paymentsOf(
  request: Parameters<typeof transactions>[0],
  diner: SignedInDiner,
  invoiceId: string,
) {
  // Narrowed to one invoice, so other transactions of the same diner do not disturb the counts.
  return (await transactions(request, diner)).filter((entry) => entry.invoice === invoiceId);
}

test('the demo diner pays the whole check with an 18 % tip and their credits, and reaches the thank-you screen', async ({
  page,
  request,
}) => {
  const diner = await signInAs(page, request);
  const { check, charge } = await openChargeScreen(page);
  const due = check.totals.due;
  // Whole cents, rounded down: a due of 1999 gives 359.82 and so a tip of 359.
  const tip = Math.floor((due * 18) / 100);
  const money = (value: number) => formatMoney(value, check.currency);

  await expect(amount(charge, 'Subtotal')).toHaveText(money(check.totals.subtotal));
  await expect(amount(charge, 'Tax')).toHaveText(money(check.totals.tax));
  await expect(charge.locator('.charge-pay-method')).toContainText('VISA **** 4242');
  // Two percentages are tapped in turn to show that the second replaces the first. With a due of
  // 5000, the tip must end at 900, not at 750 + 900.
  await charge.getByRole('button', { name: '15%' }).click();
  await expect(charge.getByRole('button', { name: '15%' })).toHaveAttribute('aria-pressed', 'true');
  await charge.getByRole('button', { name: '18%' }).click();
  await expect(charge.getByRole('button', { name: '18%' })).toHaveAttribute('aria-pressed', 'true');
  await expect(amount(charge, 'Tip')).toHaveText(money(tip));
  // The field holds plain units with two decimals and no currency sign, so a tip of 900 cents
  // reads "9.00".
  await expect(charge.locator('input[name="totalTip"]')).toHaveValue((tip / 100).toFixed(2));

  // Credits start on; off gives the whole total, on again takes them off once.
  const toggle = charge.locator('.charge-credits ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await expect(charge.locator('.charge-credits .charge-amount')).toHaveText(`-${money(CREDITS)}`);
  // With a due of 5000 and a tip of 900, the total is 5150 with credits and 5900 without. Going
  // back to 5150 after the second tap shows that switching on again does not subtract the credits
  // twice.
  await expect(amount(charge, 'Total')).toHaveText(money(due + tip - CREDITS));
  await screenshot(page, 'charge-amount.png');
  await toggle.click();
  await expect(amount(charge, 'Total')).toHaveText(money(due + tip));
  await screenshot(page, 'charge-amount-credits-off.png');
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', true);
  await expect(amount(charge, 'Total')).toHaveText(money(due + tip - CREDITS));

  const payments = countPayments(page);
  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  const authorized = page.locator('page-payment-authorized');
  await expect(authorized).toBeVisible();
  // The paid screen carries its invoice in the element's params property. Its id is what ties the
  // screen to the sandbox's transactions.
  const invoice = await authorized.evaluate(
    (el) => (el as unknown as { params: { invoice: { _id: string } } }).params.invoice,
  );
  expect(payments()).toBe(1);

  // The sandbox charged the card what the screen said, and the check left the table.
  const paid = await paymentsOf(request, diner, invoice._id);
  // Comparing the whole list checks two things at once: there is exactly one transaction for the
  // invoice, and it has the amount shown before paying.
  expect(paid.map((entry) => entry.amount)).toEqual([due + tip - CREDITS]);
  await expect(authorized.locator('.authorized-charged')).toHaveText(
    `You paid ${money(due + tip - CREDITS)} with Visa •••• 4242`,
  );
  expect((await pos.table(TAG)).checks).toEqual([]);
  await screenshot(page, 'payment-authorized.png');
});

test('a typed tip is taken on leaving the field and the total follows; without a card the diner is asked for one', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  const { check, charge } = await openChargeScreen(page);
  const money = (value: number) => formatMoney(value, check.currency);
  const input = charge.locator('input[name="totalTip"]');
  await input.fill('3.456');
  await input.press('Enter');
  // The typed 3.456 is rounded up to 346 cents, unlike the percentage tips above, which are
  // expected rounded down.
  await expect(amount(charge, 'Tip')).toHaveText(money(346));
  // A typed tip belongs to no percentage, so none may stay marked as chosen.
  await expect(charge.locator('.charge-percentage.selected')).toHaveCount(0);
  // Rounding the sum gives the same as adding the rounded tip, because the due is already whole
  // cents: 10.00 + 3.456 gives 1346, as does 1000 + 346.
  await expect(amount(charge, 'Total')).toHaveText(money(cents(check.totals.due / 100 + 3.456) - CREDITS));
  await screenshot(page, 'charge-amount-typed-tip.png');

  // A tip above the bill is asked about; "Change Tip" sends nothing.
  const payments = countPayments(page);
  await input.fill('500');
  // The total has to follow while the field still has focus. Only the Enter below completes the
  // entry and turns "500" into "500.00".
  await expect(amount(charge, 'Total')).toHaveText(money(check.totals.due + 50000 - CREDITS));
  await input.press('Enter');
  await expect(input).toHaveValue('500.00');
  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  const question = page.locator('ion-alert');
  await expect(question.getByText('Is this tip right?')).toBeVisible();
  await expect(
    question.getByText(`You're tipping $500.00 on a ${money(check.totals.due)} bill.`),
  ).toBeVisible();
  await screenshot(page, 'charge-amount-tip-question.png');
  await expectNoSeriousA11yIssues(page, 'the tip question');
  await question.getByRole('button', { name: 'Change Tip' }).click();
  await expect(question).toHaveCount(0);
  expect(payments()).toBe(0);

  // A fresh diner of a table link, with no card yet.
  const other = await page
    .context()
    .browser()!
    .newPage({ viewport: { width: 390, height: 844 } });
  // This page comes straight from the browser, with a context and storage of its own, so the demo
  // diner's sign-in does not reach it. No fixture closes it, hence the finally.
  try {
    const fresh = await openChargeScreen(other);
    await expect(fresh.charge.locator('.charge-pay-method')).toContainText('Add a Credit Card Now');
    await expect(fresh.charge.getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
    await expect(fresh.charge.locator('.charge-credits')).toHaveCount(0);
    await screenshot(other, 'charge-amount-no-card.png');
  } finally {
    await other.close();
  }
});

test('another diner pays a share while this diner is on the charge screen: the partial already-paid screen', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  const { check } = await openChargeScreen(page);

  // One of two portions is paid, so half of the check stays open and the screen must say partial.
  await payAsAnotherDiner(request, TAG, check._id, { as: 'Alex', split: 2, portions: 1 });
  const paid = page.locator('page-already-paid');
  await expect(paid).toBeVisible();
  // Counted as well as seen, because one payment by somebody else must not stack the screen twice.
  await expect(paid).toHaveCount(1);
  const params = await paid.evaluate((el) => {
    const screen = (el as unknown as { params: { partial?: boolean; actor?: { name?: string } } }).params;
    // Only plain values are picked out, since what evaluate returns has to be serialised on its
    // way from the page to the test.
    return { partial: screen.partial, actor: screen.actor?.name };
  });
  expect(params).toEqual({ partial: true, actor: 'Alex' });
});

test('another diner pays the whole check while this diner is on the charge screen: the already-paid screen', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  const { check } = await openChargeScreen(page);
  const payments = countPayments(page);

  await payAsAnotherDiner(request, TAG, check._id, { as: 'Jordan', rest: true });
  const paid = page.locator('page-already-paid');
  await expect(paid).toBeVisible();
  await expect(paid).toHaveCount(1);
  const params = await paid.evaluate((el) => {
    const screen = (el as unknown as { params: { partial?: boolean; actor?: { name?: string } } }).params;
    // The flag is optional, and Boolean makes a missing one equal to false for the comparison
    // below.
    return { partial: Boolean(screen.partial), actor: screen.actor?.name };
  });
  expect(params).toEqual({ partial: false, actor: 'Jordan' });
  expect(payments()).toBe(0);
});

test('a double tap on "Confirm Payment" against a slow sandbox makes one payment', async ({
  page,
  request,
}) => {
  const diner = await signInAs(page, request);
  const { charge } = await openChargeScreen(page);
  // Set after the charge screen is open. The 2.5 seconds keep the first payment under way while
  // the further taps land.
  await setFaults(request, { latency: 'POST /tables/*/tickets/*/invoices/*/payments=2500' });
  const payments = countPayments(page);

  const confirm = charge.getByRole('button', { name: 'Confirm Payment' });
  await confirm.dblclick();
  // Taps that reach the button itself while it is busy (a finger is faster than the disabled state).
  await charge.locator('ion-footer ion-button').evaluate((button: HTMLElement) => {
    // The element's own click method skips Playwright's wait for an enabled button, which would
    // otherwise hold these taps back until the payment was over.
    button.click();
    button.click();
  });
  await expect(charge.locator('.charge-overlay')).toHaveText(/Processing your payment\.\.\./);
  await expect(confirm).toBeDisabled();
  await screenshot(page, 'charge-amount-processing.png');

  const authorized = page.locator('page-payment-authorized');
  await expect(authorized).toBeVisible();
  const invoice = await authorized.evaluate(
    (el) => (el as unknown as { params: { invoice: { _id: string } } }).params.invoice,
  );
  expect(payments()).toBe(1);
  // One request sent and one transaction recorded are separate facts, so both are checked.
  expect(await paymentsOf(request, diner, invoice._id)).toHaveLength(1);
});

test('a payment whose reply is lost goes on to the paid screen by itself', async ({ page, request }) => {
  const diner = await signInAs(page, request);
  const { charge } = await openChargeScreen(page);
  await setFaults(request, { dropPaymentReplies: 1 });
  const payments = countPayments(page);

  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  const authorized = page.locator('page-payment-authorized');
  await expect(authorized).toBeVisible();
  // The diner must not see an error for a payment that went through, even though the app never got
  // its reply.
  await expect(charge.locator('error-message')).toHaveCount(0);
  const invoice = await authorized.evaluate(
    (el) => (el as unknown as { params: { invoice: { _id: string } } }).params.invoice,
  );
  expect(await paymentsOf(request, diner, invoice._id)).toHaveLength(1);
  // More than one request is allowed here. What must hold is the single transaction above, however
  // often the app asked.
  expect(payments()).toBeGreaterThanOrEqual(1);
});

const NOT_CONFIRMED = "We couldn't confirm your payment yet. Please don't pay again until we know.";
/**
 * Keep this equal to the sentence the app shows. The tests use it only to prove absence, so a
 * different wording would match nothing.
 */
const FAILED_TEXT =
  'Failed to submit payment for this invoice, please try again. If the issue persists, please pay your server.';

/** Records whether the page ever showed the payment failure sentence. */
async function watchForFailure(page: Page): Promise<() => Promise<boolean>> {
  // The sentence is passed as an argument because the function runs in the page and cannot see
  // this file's constants. The flag stays set once raised, so a sentence shown only briefly still
  // counts. It lives on the window, so a page load would lose it.
  await page.evaluate((failed) => {
    const seen = { failed: false };
    (window as unknown as { failureSeen: typeof seen }).failureSeen = seen;
    new MutationObserver(() => {
      if (document.body.innerText.includes(failed)) seen.failed = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, FAILED_TEXT);
  return () =>
    page.evaluate(() => (window as unknown as { failureSeen: { failed: boolean } }).failureSeen.failed);
}

test('a payment held past its time limit is never called a failure: it is looked for, then "Check Again" reads and sends nothing', async ({
  page,
  request,
}) => {
  // The looking lasts a minute.
  test.setTimeout(150_000);
  const diner = await signInAs(page, request);
  const { charge } = await openChargeScreen(page);
  const limit = Number(process.env.ZELVO_PAYMENT_TIMEOUT_MS);
  // An unset variable becomes NaN, which fails this comparison too, so the test stops here instead
  // of building its delays on it.
  expect(limit, 'the e2e build has a short payment time limit').toBeLessThan(20_000);
  // The answer is held 3 seconds past the limit, while the checking text is awaited for only 2
  // seconds past it. With a limit of 8000, the text is due by 10000 and the answer not before
  // 11000, so the text must come from the time limit.
  await setFaults(request, { latency: `POST /tables/*/tickets/*/invoices/*/payments=${limit + 3000}` });
  const failureSeen = await watchForFailure(page);
  const payments = countPayments(page);
  // No paid screen will appear to give an invoice id, so the diner's whole number of transactions
  // is compared before and after.
  const paidBefore = (await transactions(request, diner)).length;

  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(charge.locator('.charge-overlay')).toHaveText(/Checking your payment\.\.\./, {
    timeout: limit + 2000,
  });
  await screenshot(page, 'charge-amount-checking.png');
  // The sandbox drops a payment whose request the app ended, so nothing ever shows it.
  await expect(charge.locator('error-message').first()).toHaveJSProperty('text', NOT_CONFIRMED, {
    timeout: 90_000,
  });
  const checkAgain = charge.getByRole('button', { name: 'Check Again' });
  await expect(checkAgain).toBeEnabled();
  // "Check Again" takes the place of "Confirm Payment", so the diner has no button that would pay
  // a second time while the outcome is unknown.
  await expect(charge.getByRole('button', { name: 'Confirm Payment' })).toHaveCount(0);
  await screenshot(page, 'charge-amount-not-confirmed.png');
  await expectNoSeriousA11yIssues(page, 'payment not confirmed');

  await setFaults(request, NO_FAULTS);
  // The faults are cleared first so that this reading is answered normally, and the wait is set up
  // before the tap so that its response is not missed.
  const read = page.waitForResponse(isTableLoad(TAG));
  await checkAgain.click();
  await read;
  await expect(checkAgain).toBeEnabled();
  await expect(charge.locator('error-message').first()).toHaveJSProperty('text', NOT_CONFIRMED);
  // Still the one request from "Confirm Payment": checking again reads the table and must not send
  // the payment anew.
  expect(payments()).toBe(1);
  expect(await transactions(request, diner)).toHaveLength(paidBefore);
  expect(await failureSeen()).toBe(false);
});

test('a payment whose reply is lost while the table cannot be read either is looked for until it shows, and sent once', async ({
  page,
  request,
}) => {
  const diner = await signInAs(page, request);
  const { charge } = await openChargeScreen(page);
  // Both faults go in after the charge screen is open, because opening it needs a successful table
  // load. Without the reply and without the table, the app has no way yet to learn that the
  // payment arrived.
  await setFaults(request, { dropPaymentReplies: 1, errorRate: `GET /tables/${TAG}=1` });
  const failureSeen = await watchForFailure(page);
  const payments = countPayments(page);

  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(charge.locator('.charge-overlay')).toHaveText(/Checking your payment\.\.\./);
  await expect(page.locator('page-payment-authorized')).toHaveCount(0);

  // The table can be read again: the next reading finds the payment.
  await setFaults(request, NO_FAULTS);
  const authorized = page.locator('page-payment-authorized');
  await expect(authorized).toBeVisible({ timeout: 30_000 });
  // Stricter than in the test of a lost reply alone: here the app must find the payment by
  // reading, with no second request.
  expect(payments()).toBe(1);
  const invoice = await authorized.evaluate(
    (el) => (el as unknown as { params: { invoice: { _id: string } } }).params.invoice,
  );
  expect(await paymentsOf(request, diner, invoice._id)).toHaveLength(1);
  expect(await failureSeen()).toBe(false);
});

test('a diner of a table link who adds a card through the card route can pay', async ({ page, request }) => {
  const loaded = page.waitForResponse(isTableLoad(TAG));
  await page.goto(`/#/scan/${TAG}`);
  await loaded;
  const token = await page.evaluate(() => localStorage.getItem('auth-token'));
  expect(token).toBeTruthy();
  // The card is added outside the page with the diner's own token, so the running app does not
  // learn of it.
  await addCard(request, token!);

  // A fresh start loads the customer with the card.
  await page.goto('about:blank');
  // Going to an address that differs from the open one only after the "#", or not at all, keeps
  // the running page. Coming from about:blank makes this a full load.
  const { charge } = await openChargeScreen(page);
  await expect(charge.locator('.charge-pay-method')).toContainText('VISA **** 4242');
  await charge.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.locator('page-payment-authorized')).toBeVisible();
});
