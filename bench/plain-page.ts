// The yardstick for link-to-bill: a page without framework or bundle that makes the requests a new
// diner's app makes before the bill (register an anonymous account, sign in with its custom token at
// the Auth emulator, read the account, load the customer, load the table), one after the other, and
// writes the bill's items as plain HTML. Reading the account and loading the customer are made only
// when asked for (`plainPageUrl`), so that the page makes the requests the app made in the same run.
// Served from 127.0.0.1 on a free port; the sandbox and the emulator answer CORS for any origin.

import { createServer, type Server } from 'node:http';

export interface PlainPageSettings {
  serverUrl: string;
  emulatorUrl: string;
  apiKey: string;
  tag: string;
  anonEmailDomain: string;
}

/** Marks the page sets when it is done: `#bill` holds the items, `#failure` the reason it stopped. */
export const BILL_SELECTOR = '#bill li';
export const FAILURE_SELECTOR = '#failure';

// Runs in the browser. Kept to what the app itself sends: the same paths, bodies and headers.
const script = String.raw`
const settings = JSON.parse(document.getElementById('settings').textContent);
const identity = settings.emulatorUrl + '/identitytoolkit.googleapis.com/v1';
const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function call(url, init) {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error((init?.method ?? 'GET') + ' ' + url + ': HTTP ' + response.status);
  return response.json();
}

function randomText() {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return (words[0].toString(36) + words[1].toString(36)) + Date.now().toString(36);
}

function money(cents, currency) {
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: currency || 'USD' }).format(cents / 100);
}

// The optional steps come in the address ("?steps=lookup,customer"): those the app made in this run.
const steps = new Set((new URLSearchParams(location.search).get('steps') ?? '').split(','));

/** The account id in an ID token's payload. */
function uidOf(idToken) {
  const payload = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(atob(payload)).user_id;
}

try {
  const email = randomText() + '@' + settings.anonEmailDomain;
  const password = randomText();
  const registered = await call(settings.serverUrl + '/customers/register', {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify({ email, password, name: 'No Name' }),
  });
  const session = await call(identity + '/accounts:signInWithCustomToken?key=' + settings.apiKey, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: registered.token, returnSecureToken: true }),
  });
  let uid = uidOf(session.idToken);
  if (steps.has('lookup')) {
    // What the identity SDK does after a sign-in: it reads the account.
    const account = await call(identity + '/accounts:lookup?key=' + settings.apiKey, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: session.idToken }),
    });
    uid = account.users[0].localId;
  }
  const authorised = { Accept: 'application/json', Authorization: 'Bearer ' + session.idToken };
  if (steps.has('customer')) {
    await call(settings.serverUrl + '/customer?userid=' + encodeURIComponent(uid), { headers: authorised });
  }
  const table = await call(settings.serverUrl + '/tables/' + encodeURIComponent(settings.tag), {
    headers: authorised,
  });
  const check = table.receipts[0];
  const list = document.createElement('ul');
  for (const item of check.items) {
    const line = document.createElement('li');
    line.textContent = item.quantity + ' × ' + item.name + '  ' + money(item.price, check.currency);
    list.append(line);
  }
  const total = document.createElement('p');
  total.textContent = 'Total ' + money(check.totals.total, check.currency);
  document.getElementById('bill').append(list, total);
} catch (failure) {
  document.getElementById('failure').textContent = String(failure);
}
`;

/** A plain page: its settings as JSON for its script, the script as a module, and its body. */
export function plainHtml(title: string, settings: object, pageScript: string, body: string): string {
  // "<" escaped so that no value can close the script element.
  const data = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script type="application/json" id="settings">${data}</script>
<script type="module">${pageScript}</script>
</head>
<body>
${body}
</body>
</html>
`;
}

const html = (settings: PlainPageSettings) =>
  plainHtml(
    'Bill',
    settings,
    script,
    '<h1>Your bill</h1>\n<div id="bill"></div>\n<p id="failure" role="alert"></p>',
  );

/** Requests the plain page makes only when the app made them too. */
export type OptionalStep = 'lookup' | 'customer';

/** What a request of the app's is, among the ones the plain page knows to make. */
export function stepOf(method: string, url: string): 'register' | 'signIn' | OptionalStep | 'table' | null {
  const { pathname } = new URL(url);
  if (method === 'POST' && pathname.endsWith('/customers/register')) return 'register';
  if (method === 'POST' && pathname.endsWith('/accounts:signInWithCustomToken')) return 'signIn';
  if (method === 'POST' && pathname.endsWith('/accounts:lookup')) return 'lookup';
  if (method === 'GET' && pathname.endsWith('/customer')) return 'customer';
  if (method === 'GET' && /\/tables\/[^/]+$/.test(pathname)) return 'table';
  return null;
}

/** The page's address with the optional steps it is to make. */
export function plainPageUrl(base: string, steps: Iterable<OptionalStep>): string {
  const url = new URL(base);
  url.searchParams.set('steps', [...steps].join(','));
  return url.href;
}

export interface PlainPageServer {
  url: string;
  close(): Promise<void>;
}

/** Serves fixed pages by path (no caching) on 127.0.0.1, on a port the system picks; answers its origin. */
export async function servePages(pages: Record<string, string>): Promise<PlainPageServer> {
  const server: Server = createServer((request, response) => {
    const body = pages[(request.url ?? '/').split('?')[0]];
    if (request.method !== 'GET' || body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('plain page server has no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Serves the page at "/" on 127.0.0.1, on a port the system picks. */
export async function servePlainPage(settings: PlainPageSettings): Promise<PlainPageServer> {
  const served = await servePages({ '/': html(settings) });
  return { ...served, url: `${served.url}/` };
}
