// A signed-in diner for end-to-end tests: signs in with the sandbox's e-mail sign-in and the identity
// emulator, hands the session to the app the way the identity library keeps it, and reads the diner's
// own records through the app's REST interface.

import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import type { Transaction } from '../../src/models/records';
import { keepIdentitySession } from '../../src/services/registration';
import { SANDBOX_URL } from './pos';

const EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
/** The identity settings of the built app (its development defaults unless the build was given others). */
const API_KEY = process.env.ZELVO_FIREBASE_API_KEY ?? 'demo-api-key';
/** The app names its identity app "zelvo-1" on its first start in a page. */
const APP_NAME = 'zelvo-1';

export const DEMO_DINER = { email: 'demo@zelvo.test', password: 'ZelvoDemo1' };

export interface SignedInDiner {
  uid: string;
  /** An ID token of the diner, for reading their records from the test. */
  idToken: string;
}

function tokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Signs the page's app in as a diner before it starts: the sandbox's sign-in gives a custom token, the
 * emulator turns it into a session, and the session is stored where the identity library looks for it on
 * start-up (it moves it to its own store from there). Only the first page load of the test gets it.
 */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  diner: { email: string; password: string } = DEMO_DINER,
): Promise<SignedInDiner> {
  const login = await request.post(`${SANDBOX_URL}/customers/login`, { data: diner });
  expect(login.ok(), `sign-in: ${login.status()} ${await login.text()}`).toBe(true);
  const { token } = (await login.json()) as { token: string };

  const exchange = await request.post(
    `http://${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${API_KEY}`,
    { data: { token, returnSecureToken: true } },
  );
  expect(exchange.ok(), `token exchange: ${exchange.status()} ${await exchange.text()}`).toBe(true);
  const session = (await exchange.json()) as { idToken: string; refreshToken: string; expiresIn: string };
  const uid = String(tokenClaims(session.idToken).user_id ?? tokenClaims(session.idToken).sub);
  // Kept the way the app keeps a session it made without the identity library.
  let kept: [string, string] = ['', ''];
  keepIdentitySession(
    { setItem: (key, value) => (kept = [key, value]) },
    { apiKey: API_KEY, appName: APP_NAME },
    {
      uid,
      idToken: session.idToken,
      refreshToken: session.refreshToken,
      expiresInSeconds: Number(session.expiresIn),
    },
  );
  await page.addInitScript(([key, value]) => {
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    localStorage.setItem(key, value);
  }, kept);
  return { uid, idToken: session.idToken };
}

/** The diner's payments, pending and collected (newest first). */
export async function transactions(request: APIRequestContext, diner: SignedInDiner): Promise<Transaction[]> {
  const headers = { Authorization: `Bearer ${diner.idToken}` };
  const lists = await Promise.all(
    ['?pending=true', '?limit=50&skip=0'].map(async (query) => {
      const response = await request.get(`${SANDBOX_URL}/customer/transactions${query}`, { headers });
      expect(response.ok(), `transactions: ${response.status()} ${await response.text()}`).toBe(true);
      return (await response.json()) as Transaction[];
    }),
  );
  return lists.flat();
}

/** Adds a test card to the diner of an ID token through the sandbox's own card route. */
export async function addCard(request: APIRequestContext, idToken: string): Promise<void> {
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

/** A diner of a table link in a browser context of their own. */
export interface SeatedDiner {
  context: BrowserContext;
  page: Page;
  /** The ID token of the diner's anonymous account. */
  idToken: string;
}

/**
 * Seats a diner at a table in a new context of `browser`: the table link gives them an anonymous account,
 * a test card is added to it through the sandbox's card route, and the app starts again so it loads the
 * card; the diner is on the table's check when this answers. `options` add to the context's settings.
 */
export async function seatAtTable(
  browser: Browser,
  request: APIRequestContext,
  tag: string,
  options: BrowserContextOptions = {},
): Promise<SeatedDiner> {
  const context = await browser.newContext({
    baseURL: process.env.ZELVO_E2E_APP_URL ?? 'http://127.0.0.1:8100',
    viewport: { width: 390, height: 844 },
    ...options,
  });
  const page = await context.newPage();
  const open = async () => {
    const loaded = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        new URL(response.url()).pathname === `/tables/${tag}` &&
        response.ok(),
    );
    await page.goto(`/#/scan/${tag}`);
    await loaded;
    await expect(page.locator('page-view-single-check').last().locator('.table-overlay')).toHaveCount(0);
  };
  await open();
  const idToken = await page.evaluate(() => localStorage.getItem('auth-token'));
  expect(idToken, 'the anonymous session').toBeTruthy();
  await addCard(request, idToken!);
  await page.goto('about:blank');
  await open();
  return { context, page, idToken: idToken! };
}
