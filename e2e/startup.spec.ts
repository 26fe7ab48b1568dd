/*
 * Checks where the app lands at start-up: intro without a session, discovery with one, the error
 * screen or intro when the customer load fails, and the bill for a table link. Tests needing a
 * session first call the sign-in helper, then load the app again in the same page, so the token
 * kept in localStorage is found at start. Route overrides and listeners are set before the load
 * they are meant to affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { Pos } from './support/pos';

// The first screen at start-up, in the built app against the sandbox and the identity emulator.

/** Opens a table link while signed out, which makes an anonymous account on the spot; waits for its token. */
async function signInAnonymously(page: Page): Promise<void> {
  await page.goto('/#/scan/E2E-STARTUP');
  // The token is stored some time after the navigation resolves; a missing key and an empty value
  // both count as not signed in yet.
  await page.waitForFunction(() => (localStorage.getItem('auth-token') ?? '') !== '', undefined, {
    timeout: 30_000,
  });
}

test('a fresh browser with nobody signed in starts on the intro screen', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before the first navigation, so errors raised while the app boots
  // are collected too.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) problems.push(message.text());
  });
  await page.goto('/');
  const intro = page.locator('page-intro');
  await expect(intro).toBeVisible();
  await expect(intro.getByText(/Welcome to/).first()).toBeVisible();
  await expect(page.locator('page-discovery, page-server-error')).toHaveCount(0);
  expect(page.url()).not.toContain('#');
  await shoot(page, 'first-screen', { settled: false });
  await expectNoSeriousA11yIssues(page, 'intro');
  expect(problems).toEqual([]);
});

test('a signed-in diner starts on discovery, and on the error screen when the customer load answers 500', async ({
  page,
}) => {
  await signInAnonymously(page);

  // This address has no fragment, so leaving the scan link loads the document afresh instead of
  // only changing the hash.
  await page.goto('/');
  await expect(page.locator('page-discovery')).toBeVisible();
  await expect(page.locator('page-intro')).toHaveCount(0);
  await expectNoSeriousA11yIssues(page, 'discovery');

  let customerLoads = 0;
  // Installed only after discovery has appeared, so the count covers just the reload below.
  await page.route('**/customer?**', (route) => {
    customerLoads += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' });
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: "Hmm Something Didn't Work" })).toBeVisible();
  await expect(page.getByText('Try refreshing in a minute, or restart your app.')).toBeVisible();
  await expect(page.locator('page-discovery, page-intro')).toHaveCount(0);
  // A retry made before the error screen settled would raise this to 2.
  expect(customerLoads).toBe(1);
  await expect(page.getByRole('heading', { level: 1, name: "Hmm Something Didn't Work" })).toBeFocused();
  await shoot(page, 'server-error');
  await expectNoSeriousA11yIssues(page, 'server error');
  await expectTouchTargets(page, 'server error');
});

test('an expired session (customer load answers 401) starts on the intro screen, not the error screen', async ({
  page,
}) => {
  await signInAnonymously(page);
  await page.route('**/customer?**', (route) => route.fulfill({ status: 401, body: '' }));
  await page.goto('/');
  await expect(page.locator('page-intro')).toBeVisible();
  await expect(page.locator('page-server-error')).toHaveCount(0);
});

test('a new diner at a table link sees the bill first, then has their customer record as the backend holds it', async ({
  page,
  request,
}) => {
  await new Pos(request).reset();
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && (pathname === '/customer' || pathname.startsWith('/tables/'))) {
      requests.push(pathname);
    }
  });
  // The backend gives the new diner a credit right after the registration has answered.
  await page.route(
    (url) => url.pathname === '/customer',
    async (route) => {
      // Only reads are altered; other methods pass through, so registration reaches the backend
      // unchanged.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const customer = (await response.json()) as { credits?: unknown[] };
      await route.fulfill({
        response,
        json: { ...customer, credits: [...(customer.credits ?? []), { valueRemaining: 500 }] },
      });
    },
  );
  await page.goto('/#/scan/T-ONE');
  const single = page.locator('page-view-single-check').last();
  await expect(single.locator('check-view')).toBeVisible();
  // The bill can be visible before the customer request goes out, hence the poll.
  await expect.poll(() => requests).toContain('/customer');
  // The table was asked for before the customer record: the bill waited for nothing.
  expect(requests.indexOf('/tables/T-ONE')).toBeGreaterThanOrEqual(0);
  // indexOf gives -1 for an absent path, which would pass here; the check above rules that out.
  // With the table first and the customer second, this compares 0 with 1.
  expect(requests.indexOf('/tables/T-ONE')).toBeLessThan(requests.indexOf('/customer'));

  await single.getByRole('button', { name: 'Pay Full Check' }).click();
  // The extra credit exists only in the rewritten GET answer, so the charge screen has to work
  // from that record.
  await expect(page.locator('page-charge-amount').getByText('Discount')).toBeVisible();
});
