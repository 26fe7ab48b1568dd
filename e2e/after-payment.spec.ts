import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { Pos, SANDBOX_URL } from './support/pos';
import { signInAs } from './support/diner';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { expectButtons, type Screen } from './support/screens/screen';
import { BillScreen } from './support/screens/table';
import {
  AlreadyPaidScreen,
  ChargeScreen,
  FeedbackScreen,
  PaymentFinalScreen,
  ReceiptScreen,
  ThanksScreen,
} from './support/screens/payment';

// What follows a payment: the rating, the written feedback, the receipt and its e-mailed copy, and the
// screen a diner sees when someone else at the table paid first. The built app against the sandbox and the
// identity emulator, signed in as the demo diner (who has a card); every test starts from fresh demo data.

const POS_KEY = process.env.ZELVO_POS_KEY ?? 'zelvo-dev-pos-key';

interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

interface Thread {
  rating: number;
  feedback: string;
  invoice?: string;
  customer: { email: string } | null;
}

let pos: Pos;

test.beforeEach(async ({ request }) => {
  pos = new Pos(request);
  await pos.reset();
});

async function posGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`${SANDBOX_URL}${path}`, { headers: { 'x-pos-key': POS_KEY } });
  expect(response.ok(), `${path}: ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** Another diner pays what is left of the table's only check at the till's side. */
async function payRestAs(request: APIRequestContext, tag: string, name: string): Promise<void> {
  const table = await pos.table(tag);
  const [check] = table.checks;
  const response = await request.post(
    `${SANDBOX_URL}/pos/tables/${encodeURIComponent(tag)}/checks/${encodeURIComponent(check._id)}/pay`,
    { headers: { 'x-pos-key': POS_KEY }, data: { as: name, rest: true } },
  );
  expect(response.ok(), `pay: ${response.status()} ${await response.text()}`).toBe(true);
}

function isRequest(method: string, path: RegExp) {
  return (response: Response) =>
    response.request().method() === method && path.test(new URL(response.url()).pathname);
}

/**
 * Once the stack has finished its transition (one screen shown): the screen's accessibility findings
 * and tap areas, and a screenshot when ZELVO_SHOTS_DIR says where.
 */
async function screenshot(page: Page, name: string) {
  await shoot(page, name);
  await expectNoSeriousA11yIssues(page, name);
  await expectTouchTargets(page, name);
}

/** The screen's heading has the focus once the screen is shown. */
async function expectHeadingFocused(screen: Screen, text: string) {
  await expect(screen.heading).toHaveText(text);
  await screen.entered();
}

/** From a table link to the charge screen of its only check. */
async function openChargeScreen(page: Page, tag: string) {
  await page.goto(`/#/scan/${tag}`);
  const bill = new BillScreen(page);
  await bill.loaded();
  await bill.payFullCheck();
  const charge = new ChargeScreen(page);
  await expect(charge.button('Confirm Payment')).toBeVisible();
  // Focused once the screen is active, which is when it listens to the table.
  await charge.entered();
  return charge;
}

test('a diner pays the whole check, rates it 4 stars, writes feedback and e-mails the receipt', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  const charge = await openChargeScreen(page, 'T-ONE');

  const paid = page.waitForResponse(isRequest('POST', /\/invoices\/[^/]+\/payments$/));
  await charge.confirm();
  expect((await paid).ok()).toBe(true);

  // Thanks, and the stars.
  const authorized = new ThanksScreen(page);
  await expectHeadingFocused(authorized, 'Thanks! Payment Authorized');
  await expect(authorized.root.getByText('How did Harbour Lantern do?', { exact: true })).toBeVisible();
  await screenshot(page, 'payment-authorized');

  const rated = page.waitForResponse(isRequest('POST', /\/feedback$/));
  await authorized.rate(4);
  expect((await rated).ok()).toBe(true);

  // Words: the four stars stay lit; typing swaps "Skip" for "Send".
  const feedback = new FeedbackScreen(page);
  await expectHeadingFocused(feedback, 'Feedback');
  await expect(feedback.root.getByRole('group', { name: 'Rating: 4 of 5 stars' })).toBeVisible();
  await expectButtons(feedback.barButtons, ['Skip']);
  await feedback.root
    .getByLabel('Is there anything else you want to tell Harbour Lantern?')
    .fill('The fish tacos were excellent.');
  await expectButtons(feedback.barButtons, ['Send']);
  await screenshot(page, 'feedback');
  const sent = page.waitForResponse(isRequest('POST', /\/feedback$/));
  await feedback.sendButton.click();
  expect((await sent).ok()).toBe(true);

  const threads = await posGet<Thread[]>(request, '/pos/feedback');
  const mine = threads.filter((thread) => thread.customer?.email === 'demo@zelvo.test');
  expect(mine[0]).toMatchObject({ rating: 4, feedback: 'The fish tacos were excellent.' });

  // The final screen is the whole stack now.
  const final = new PaymentFinalScreen(page);
  await expectHeadingFocused(final, 'Thanks for Settling Up!');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expectButtons(final.contentButtons, ['Return to the Bill', 'Preview My Receipt']);
  await screenshot(page, 'payment-final');

  // The receipt, and a copy by e-mail.
  await final.button('Preview My Receipt').click();
  const receipt = new ReceiptScreen(page);
  await expectHeadingFocused(receipt, 'View Receipt');
  const company = (await receipt.companyName.textContent())?.trim() ?? '';
  expect(company).not.toBe('');
  await expect(receipt.root.getByText('APPROVED', { exact: true })).toBeVisible();
  await expect(receipt.root.getByText('Delete Receipt')).toHaveCount(0);
  await expect(receipt.scripts).toHaveCount(0);
  await screenshot(page, 'view-receipt');

  const address = 'dana.copies+table@example.com';
  const field = receipt.emailField;
  const isMail = isRequest('POST', /\/invoices\/[^/]+\/email$/);
  const mailRequests: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && /\/invoices\/[^/]+\/email$/.test(new URL(req.url()).pathname))
      mailRequests.push(req.url());
  });

  // A mistyped address: the reason stands beside the form, where the diner is looking.
  await field.fill('dana.copies');
  await field.scrollIntoViewIfNeeded();
  const refused = page.waitForResponse(isMail);
  await receipt.sendButton.click();
  expect((await refused).status()).toBe(400);
  // One error line, the form's own.
  await expect(receipt.errors).toHaveText(['Please enter a valid e-mail address.']);
  await expect(receipt.errors).toBeInViewport();
  await screenshot(page, 'view-receipt-email-refused');

  // The keyboard's Enter sends the receipt, once, and the form says where it went.
  await field.fill(address);
  await screenshot(page, 'view-receipt-email');
  const mailed = page.waitForResponse(isMail);
  await field.press('Enter');
  const mailResponse = await mailed;
  expect(mailResponse.ok()).toBe(true);
  expect(new URL(mailResponse.url()).searchParams.get('email')).toBe(address);
  await expect(receipt.sent).toHaveText(`Receipt sent to ${address}.`);
  await expect(receipt.sent).toBeInViewport();
  await expect(receipt.errors).toHaveCount(0);
  // Still on the receipt: the form did not submit anywhere.
  await expect(receipt.companyName).toBeVisible();
  await screenshot(page, 'view-receipt-email-sent');
  expect(mailRequests).toHaveLength(2);

  const outbox = await posGet<Mail[]>(request, '/pos/outbox');
  const copies = outbox.filter((mail) => mail.to === address);
  expect(copies, `one mail to ${address} in ${JSON.stringify(outbox.map((m) => m.to))}`).toHaveLength(1);
  const [copy] = copies;
  expect(copy.subject).toBe(`Your receipt from ${company}`);
  expect(copy.html).toContain('invoice-box');

  // Back to the final screen, and on: the check is paid, so the table has nothing open.
  await receipt.button('Back').click();
  await expect(page.locator(receipt.tag)).toHaveCount(0);
  await new PaymentFinalScreen(page).returnToBill();
  await expect(page.locator('page-discovery')).toHaveCount(1);
});

test('a diner on the charge screen learns that someone else paid the bill', async ({ page, request }) => {
  await signInAs(page, request);
  await openChargeScreen(page, 'T-ITEMS');

  await payRestAs(request, 'T-ITEMS', 'Jordan');

  const paid = new AlreadyPaidScreen(page);
  await expectHeadingFocused(paid, 'Someone Else Has Paid for Your Bill');
  await expect(paid.root.getByText(/Looks like\s+Jordan\s+beat you to the punch!/)).toBeVisible();
  await expectButtons(paid.contentButtons, ['Finish', 'Return to the Bill']);
  await screenshot(page, 'already-paid');

  // The bill is gone: back to it means home.
  await paid.button('Return to the Bill').click();
  await expect(page.locator('page-discovery')).toHaveCount(1);
});
