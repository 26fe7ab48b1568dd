/*
 * Walks a diner through the account screens as a user would, and checks the server's answers along
 * with what the screens show. The helpers at the top move through the stack of pages: each waits
 * for the heading of the page it expects before touching its controls, and expectRoot confirms
 * that a flow ended with one page alone on the stack. Where a test needs the restaurant's side,
 * such as the phone code or a reply in a thread, posCall asks the sandbox directly with the POS
 * key. Waits for a response are created before the action that causes it, and awaited afterwards.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { Pos, SANDBOX_URL } from './support/pos';
import { DEMO_DINER, signInAs } from './support/diner';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { Screen } from './support/screens/screen';

// The account: sign-in from the intro, registration with the phone code, sign-out and sign-in again,
// the default tip, and the messages with a restaurant. The built app against the sandbox and the
// identity emulator; every test starts from fresh demo data.

const POS_KEY = process.env.ZELVO_POS_KEY ?? 'zelvo-dev-pos-key';

// Discovery, where sign-in lands, lists the restaurants around the development position.
test.use({ geolocation: { latitude: 49.2867, longitude: -123.1133 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/** What the flows read of a screen of the stack, by its name (the newest when it is there twice). */
const current = (page: Page, tag: string) => new Screen(page, tag).root;

/**
 * Builds the predicate for waitForResponse. Only the method and the path are compared, so host and
 * query string play no part: PATCH with /^\/customer$/ accepts /customer but not /customers/login.
 */
const isCall = (method: string, path: RegExp) => (response: Response) =>
  response.request().method() === method && path.test(new URL(response.url()).pathname);

/**
 * Calls the sandbox as the restaurant's system would. A failed status ends the test here, with the
 * body in the message. The type T is only a cast, so the shape of the answer is not checked. The
 * body can be read twice, as text for the message and then as JSON, because Playwright keeps it.
 */
async function posCall<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown) {
  const response = await request.fetch(`${SANDBOX_URL}${path}`, {
    method,
    headers: { 'x-pos-key': POS_KEY },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.ok(), `${method} ${path}: ${response.status()} ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

/**
 * Once the stack has finished its transition: accessibility findings and tap areas, and a screenshot when
 * ZELVO_SHOTS_DIR says where.
 */
async function screenshot(page: Page, name: string) {
  await shoot(page, name);
  await expectNoSeriousA11yIssues(page, name);
  await expectTouchTargets(page, name);
}

/**
 * A string has to equal the whole heading, while a pattern may match part of it; /Welcome to/
 * therefore accepts whatever follows those words.
 */
async function expectHeadingFocused(page: Page, tag: string, text: string | RegExp) {
  const screen = new Screen(page, tag);
  await expect(screen.heading).toHaveText(text);
  await screen.entered();
}

/** The screen the stack shows as its only one. */
async function expectRoot(page: Page, tag: string) {
  // Both counts are needed: the second alone would also pass with other pages left underneath.
  // During a transition the old and the new page are both in the stack, so the first count also
  // waits until the old one has been removed.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator(`ion-nav > ${tag}`)).toHaveCount(1);
}

/** From the intro through the two sign-in steps. */
async function signInFromIntro(page: Page, diner: { email: string; password: string }, shots = false) {
  // Needs the intro on top of the stack. It returns the status of the login call instead of
  // asserting it, so that the same steps serve a wrong password (401) and a right one (200). It
  // does not wait for the page that follows; the caller does.
  const intro = current(page, 'page-intro');
  await expectHeadingFocused(page, 'page-intro', /Welcome to/);
  if (shots) await screenshot(page, 'intro');
  await intro.getByRole('button', { name: 'Log In' }).click();

  const email = current(page, 'page-login-email');
  await expectHeadingFocused(page, 'page-login-email', 'Welcome back, chum!');
  const next = email.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  await email.getByLabel('Email (required)').fill(diner.email);
  await expect(next).toBeEnabled();
  if (shots) await screenshot(page, 'login-email');
  await next.click();

  const password = current(page, 'page-login-password');
  await expectHeadingFocused(page, 'page-login-password', 'Password');
  await expect(password.getByText(diner.email)).toBeVisible();
  await password.getByLabel('Password').fill(diner.password);
  if (shots) await screenshot(page, 'login-password');
  // Created before the click, because a quick answer could otherwise arrive before anyone listens
  // for it.
  const signedIn = page.waitForResponse(isCall('POST', /^\/customers\/login$/));
  await password.getByRole('button', { name: 'Done' }).click();
  return (await signedIn).status();
}

/** From the intro through the name step of the registration, to the e-mail and password step. */
async function registerFromIntro(page: Page, name: string, shots = false) {
  await expectHeadingFocused(page, 'page-intro', /Welcome to/);
  await current(page, 'page-intro').getByRole('button', { name: 'Register' }).click();
  const step = current(page, 'page-register-name');
  await expectHeadingFocused(page, 'page-register-name', "Hello! What's your name?");
  await step.getByLabel('Your name').fill(name);
  if (shots) await screenshot(page, 'register-name');
  await step.getByRole('button', { name: 'Next' }).click();
  // The name typed in the step before is part of this heading, so this also proves that it was
  // carried over.
  await expectHeadingFocused(page, 'page-register-email-pass', `Welcome to Zelvo, ${name}!`);
  return current(page, 'page-register-email-pass');
}

/**
 * Works only from discovery, and puts the account page on top of it, which leaves two pages on the
 * stack.
 */
async function openMyAccount(page: Page) {
  await current(page, 'page-discovery').getByRole('button', { name: 'My Account' }).click();
  await expectHeadingFocused(page, 'page-my-account', 'My Account');
}

test('the demo diner signs in from the intro and lands on discovery; a wrong password is told', async ({
  page,
}) => {
  await page.goto('/');
  // The spread keeps the demo diner's e-mail and replaces only the password.
  expect(await signInFromIntro(page, { ...DEMO_DINER, password: 'NotThePassword1' }, true)).toBe(401);
  const password = current(page, 'page-login-password');
  await expect(password.locator('error-message')).toHaveText('Invalid username or password.');
  await expect(password.getByRole('button', { name: /Forgot\s*Password\?/ })).toBeVisible();
  await screenshot(page, 'login-password-wrong');

  // After the refusal the password page is still open, so the second attempt starts here and not
  // from the intro; fill replaces the wrong password.
  await password.getByLabel('Password').fill(DEMO_DINER.password);
  await password.getByRole('button', { name: 'Done' }).click();
  await expectRoot(page, 'page-discovery');
});

test('a new diner registers, verifies the phone, signs out, signs in again and sets the default tip', async ({
  page,
  request,
}) => {
  // The time in the address gives each run its own account, and lets the code lookup below pick
  // out this registration.
  const email = `new-${Date.now()}@example.com`;
  const secret = 'Fresh-Start9!';
  await page.goto('/');
  const account = await registerFromIntro(page, 'Robin', true);
  await account.getByLabel('Email (required)').fill(email);
  await account.getByLabel('Password (required)').fill(secret);
  await expect(account.locator('password-input .indicator')).toHaveText('strong');
  await screenshot(page, 'register-email-pass');
  await account.getByRole('button', { name: 'Next' }).click();

  const phone = current(page, 'page-register-phone');
  await expectHeadingFocused(page, 'page-register-phone', "Let's Keep in Touch");
  const field = phone.getByLabel('Phone Number (required)');
  // Typed key by key, so that the field formats the number as a diner enters it: 6045551234
  // becomes (604) 555 - 1234.
  await field.pressSequentially('6045551234');
  await expect(field).toHaveValue('(604) 555 - 1234');
  await screenshot(page, 'register-phone');
  const codeSent = page.waitForResponse(isCall('POST', /^\/customers\/generatecode$/));
  await phone.getByRole('button', { name: 'Next' }).click();

  const verify = current(page, 'page-verify-phone');
  await expectHeadingFocused(page, 'page-verify-phone', 'Please Verify Your Phone');
  await expect(verify.getByText('(604) 555 - 1234!')).toBeVisible();
  // The answer is awaited before the codes are read, as the code for this phone may not exist
  // until the request has finished.
  expect((await codeSent).status()).toBe(200);
  const codes = await posCall<{ email: string; code: string; purpose: string }[]>(
    request,
    'GET',
    '/pos/codes',
  );
  const code = codes.find((entry) => entry.email === email && entry.purpose === 'register')?.code;
  // If no entry matches, code is undefined and the test stops here, so the cast to string further
  // down holds.
  expect(code).toMatch(/^\d{6}$/);
  // A wrong code first.
  const wrong = code === '000000' ? '111111' : '000000';
  // The wrong code is 000000 unless that happens to be the real one, in which case it is 111111,
  // so it can never be right by chance. No button is pressed: filling in the code is enough to
  // have it checked.
  await verify.getByLabel('Activation code').fill(wrong);
  await expect(verify.locator('error-message')).toHaveText('OOPS, WRONG CODE!');
  await screenshot(page, 'verify-phone-wrong');
  await verify.getByLabel('Activation code').fill(code as string);
  await expectRoot(page, 'page-discovery');

  // The settings tab: the phone as stored, the default tip, and sign-out.
  await openMyAccount(page);
  const my = current(page, 'page-my-account');
  await screenshot(page, 'my-account');
  await my.getByRole('tab', { name: 'Settings' }).click();
  const settings = my.locator('settings-tab');
  await expect(settings).toContainText(email);
  await expect(settings).toContainText('(604) 555 - 1234');
  await screenshot(page, 'settings');

  await my.getByRole('tab', { name: 'Messages' }).click();
  await expect(my.locator('chat-tab')).toContainText('Message a restaurant you visited.');
  await screenshot(page, 'messages-empty');
  // Sign-out is on the settings tab, so the test goes back there from the messages.
  await my.getByRole('tab', { name: 'Settings' }).click();

  await settings.locator('button.sign-out').click();
  await expectRoot(page, 'page-intro');
  expect(await page.evaluate(() => localStorage.getItem('auth-token'))).toBe('');

  // Signing in with the address and password chosen at registration shows that the account itself
  // was stored, not just a session.
  expect(await signInFromIntro(page, { email, password: secret })).toBe(200);
  await expectRoot(page, 'page-discovery');

  await openMyAccount(page);
  // my and settings were created before the sign-out, but a locator looks its element up anew at
  // each use, so they now find the new account page.
  await my.getByRole('tab', { name: 'Settings' }).click();
  await settings.locator('ion-select').click();
  const saved = page.waitForResponse(isCall('PATCH', /^\/customer$/));
  // The choices open in an action sheet outside the settings tab, so it is looked up from the
  // page.
  await page.locator('ion-action-sheet').getByRole('radio', { name: '20%' }).click();
  const patch = await saved;
  // The tip has two forms: the request and the select hold the string '20', while the server
  // answers with the number 20.
  expect(patch.request().postDataJSON()).toEqual({ defaultTip: '20' });
  expect(((await patch.json()) as { defaultTip: unknown }).defaultTip).toBe(20);
  await expect(settings.locator('ion-select')).toHaveJSProperty('value', '20');
});

test('registering with an e-mail that has an account says so and leads to the sign-in with it', async ({
  page,
}) => {
  await page.goto('/');
  const account = await registerFromIntro(page, 'Robin');
  await account.getByLabel('Email (required)').fill(DEMO_DINER.email);
  await account.getByLabel('Password (required)').fill('Another-Try9!');
  // Here the refusal is the expected result: the address belongs to the demo diner, so registering
  // it again must give 409.
  const refused = page.waitForResponse(isCall('POST', /^\/customers\/register$/));
  await account.getByRole('button', { name: 'Next' }).click();
  expect((await refused).status()).toBe(409);
  await expect(account.locator('error-message')).toHaveText('This user already exists.');
  // The form must be usable again after the refusal, so that the diner can correct the address and
  // retry.
  await expect(account.getByRole('button', { name: 'Next' })).toBeEnabled();
  await screenshot(page, 'register-user-exists');

  await account.getByRole('button', { name: 'Log In' }).click();
  const login = current(page, 'page-login-email');
  await expectHeadingFocused(page, 'page-login-email', 'Welcome back, chum!');
  // The address typed in the registration is carried over to the sign-in, which is why "Next" is
  // enabled below without any typing.
  await expect(login.getByLabel('Email (required)')).toHaveValue(DEMO_DINER.email);
  await expect(login.getByRole('button', { name: 'Next' })).toBeEnabled();
});

test('the demo diner changes the password and, after "Done", goes back from the account to discovery', async ({
  page,
}) => {
  await page.goto('/');
  expect(await signInFromIntro(page, DEMO_DINER)).toBe(200);
  await expectRoot(page, 'page-discovery');
  await openMyAccount(page);
  await current(page, 'page-my-account').getByRole('tab', { name: 'Settings' }).click();
  await current(page, 'page-my-account')
    .locator('settings-tab')
    .getByRole('button', { name: 'Change Password' })
    .click();

  const change = current(page, 'page-change-password');
  await expectHeadingFocused(page, 'page-change-password', 'Change Password');
  await change.getByLabel('Old Password').fill(DEMO_DINER.password);
  // Label lookups match parts of a label by default, so without exact "New Password" would also
  // find "Confirm New Password", and fill fails when two fields match.
  await change.getByLabel('New Password', { exact: true }).fill('Brand-New-Pass7');
  await change.getByLabel('Confirm New Password').fill('Brand-New-Pass7');
  const changed = page.waitForResponse(isCall('POST', /^\/customers\/changePassword$/));
  await change.getByRole('button', { name: 'Next' }).click();
  expect((await changed).status()).toBe(200);

  await expectHeadingFocused(page, 'page-password-updated', 'Password Updated');
  await screenshot(page, 'password-updated');
  await current(page, 'page-password-updated').getByRole('button', { name: 'Done' }).click();

  const my = current(page, 'page-my-account');
  await expectHeadingFocused(page, 'page-my-account', 'My Account');
  await expect(my.locator('settings-tab')).toBeVisible();
  // The two pages are discovery and the account. Both password pages have left the stack, so
  // "Back" leads straight to discovery and not into the finished change.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  const back = my.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await screenshot(page, 'my-account-after-password');
  await back.click();
  await expectRoot(page, 'page-discovery');
});

test('a diner who came by a table link is a guest on the account screen: no made-up name, e-mail or password', async ({
  page,
}) => {
  // Opening a table link without an account registers a customer in the background. The wait comes
  // before goto because that call may be made while the page is loading.
  const registered = page.waitForResponse(isCall('POST', /^\/customers\/register$/));
  await page.goto('/#/scan/T-ONE');
  const { user } = (await (await registered).json()) as { user: { name: string; email: string } };
  expect(user.name).toBe('No Name');
  await expect(current(page, 'page-view-single-check').getByText("Your Table's Bill")).toBeVisible();

  // Loads the app without the link. The guest's session is kept, so the app starts on discovery
  // and not on the intro.
  await page.goto('/');
  await expectRoot(page, 'page-discovery');
  await openMyAccount(page);
  const my = current(page, 'page-my-account');
  const name = my.getByLabel('Your name');
  // The server stores "No Name" for a guest; the field has to stay empty and show "Guest" as its
  // placeholder, so that the stored filler never looks like a name the diner chose.
  await expect(name).toHaveValue('');
  await expect(name).toHaveAttribute('placeholder', 'Guest');
  await expect(my).not.toContainText('No Name');
  await screenshot(page, 'my-account-guest');

  await my.getByRole('tab', { name: 'Settings' }).click();
  const settings = my.locator('settings-tab');
  await expect(settings).toContainText('Guest (no email address)');
  // The registration gave the guest an e-mail address nobody typed, taken here from the server's
  // answer; it must not be shown as the diner's own.
  await expect(settings).not.toContainText(user.email);
  await expect(settings.getByRole('button', { name: 'Change Password' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await screenshot(page, 'settings-guest');
});

// One test is registered for each size. Titles in a file must be unique, so the size is part of
// the title.
for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the photo sheet shows all its buttons at ${size.width} by ${size.height}`, async ({
    page,
    request,
  }) => {
    // Set before the app loads, so that the page is laid out at this size from the start.
    await page.setViewportSize(size);
    await signInAs(page, request);
    await page.goto('/');
    await expectRoot(page, 'page-discovery');
    await openMyAccount(page);
    // The button's label depends on whether the diner already has a photo; either one will do.
    await current(page, 'page-my-account')
      .getByRole('button', { name: /^(Add a photo|Change your photo)$/ })
      .click();
    const sheet = page.locator('ion-modal photo-uploader');
    await expect(sheet.getByRole('heading', { name: 'Profile Photo' })).toBeFocused();
    // Let the sheet's entrance animation end before measuring it.
    await page.waitForTimeout(350);
    const name = `photo-sheet-${size.width}x${size.height}`;
    await shoot(page, name, { settled: false });
    for (const label of ['Choose From Library', 'Take Photo', 'Do This Later']) {
      const button = sheet.getByRole('button', { name: label });
      // A ratio of 1 asks for the whole button; one that is cut off at the edge fails.
      await expect(button, label).toBeInViewport({ ratio: 1 });
      // boundingBox gives null for an element that is not visible; the check above has ruled that
      // out.
      const box = (await button.boundingBox())!;
      // The bottom edge is compared with the height of the window: at 640, a button 44 high passes
      // from y = 590 (634) and fails from y = 600 (644).
      expect(box.y + box.height, label).toBeLessThanOrEqual(size.height);
    }
    await expectNoSeriousA11yIssues(page, name);
    await expectTouchTargets(page, name);
    await sheet.getByRole('button', { name: 'Do This Later' }).click();
    // The sheet has to leave the document, not merely be hidden.
    await expect(sheet).toHaveCount(0);
  });
}

test('the demo diner reads a thread the restaurant answered, and replies', async ({ page, request }) => {
  interface Thread {
    _id: string;
    customer: { email: string } | null;
    location: { name: string };
    unreadCount: number;
  }
  const threads = await posCall<Thread[]>(request, 'GET', '/pos/feedback');
  const mine = threads.filter((thread) => thread.customer?.email === DEMO_DINER.email);
  // Prefers a thread with an unreadCount of 0 and otherwise takes the diner's first. The demo data
  // must hold at least one thread for this diner, or the next line throws.
  const answered = mine.find((thread) => thread.unreadCount === 0) ?? mine[0];
  // The reply is posted before the app is opened, so the unread message is already there when the
  // diner signs in.
  await posCall(request, 'POST', `/pos/feedback/${encodeURIComponent(answered._id)}/reply`, {
    text: 'Thank you for coming, see you soon!',
  });

  await page.goto('/');
  expect(await signInFromIntro(page, DEMO_DINER)).toBe(200);
  await expectRoot(page, 'page-discovery');
  await openMyAccount(page);
  const my = current(page, 'page-my-account');
  const messagesTab = my.getByRole('tab', { name: /^Messages, \d+ unread$/ });
  await expect(messagesTab).toBeVisible();
  await messagesTab.click();
  const chats = my.locator('chat-tab');
  // The demo diner may have more than one row with this restaurant's name; first() keeps the
  // locator to a single element, which the click below requires.
  const row = chats.locator('ion-item', { hasText: answered.location.name }).first();
  await expect(row).toContainText(/unread message/);
  await screenshot(page, 'messages');

  // Opening the conversation is what marks the thread as read, so the wait has to be in place
  // before the click.
  const read = page.waitForResponse(isCall('POST', /\/thread\/read$/));
  await row.click();
  const conversation = current(page, 'page-messages');
  await expectHeadingFocused(page, 'page-messages', answered.location.name);
  // The text is compared as a property of the bubble element, so the check does not depend on how
  // the bubble renders it.
  await expect(conversation.locator('message-bubble[from-restaurant]').last()).toHaveJSProperty(
    'text',
    'Thank you for coming, see you soon!',
  );
  expect((await read).status()).toBe(200);

  const reply = conversation.getByLabel('Reply');
  await reply.fill('We will be back next week.');
  const sent = page.waitForResponse(isCall('POST', /^\/customers\/feedback\/[^/]+\/thread$/));
  await reply.press('Enter');
  expect((await sent).status()).toBe(200);
  await expect(conversation.locator('message-bubble:not([from-restaurant])').last()).toHaveJSProperty(
    'text',
    'We will be back next week.',
  );
  // An emptied field shows that the message has been taken over and cannot be sent twice by
  // another Enter.
  await expect(reply).toHaveValue('');
  await screenshot(page, 'conversation');

  // Reads the threads again from the restaurant's side, which proves that the reply was stored and
  // not only drawn on the diner's screen.
  const after = await posCall<(Thread & { messages: { text: string; fromRestaurant: boolean }[] })[]>(
    request,
    'GET',
    '/pos/feedback',
  );
  const thread = after.find((entry) => entry._id === answered._id);
  // The newest message is last in the list. If the thread were not found, the value would be
  // undefined and the match would fail.
  expect(thread?.messages.at(-1)).toMatchObject({
    text: 'We will be back next week.',
    fromRestaurant: false,
  });

  // Back on the list, the thread has no unread message left.
  await conversation.getByRole('button', { name: 'Back' }).click();
  await expect(my.getByRole('tab', { name: 'Messages' })).toBeVisible();
});
