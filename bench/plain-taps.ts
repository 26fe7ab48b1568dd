// The yardstick for the taps benchmark: a page without framework or bundle that draws the same screens
// as the app's money path (the bill, the charge screen, the thanks, the split question, the equal-split
// notice, the item picker) and discovery's list, and at each tap makes the API requests the app made
// at that tap in the same run (`PlainTapsPlan`), then draws the next screen as plain HTML once the answers
// the app had before its own first frame are in. Requests that need another's answer (the payment needs
// the invoice) wait for it; the rest go at once. The session
// (an account with a card, made by the driver) comes in the address's fragment. Served from 127.0.0.1 on
// a free port; the sandbox and the emulator answer CORS for any origin.

import { plainHtml, servePages, stepOf as loadStepOf } from './plain-page.ts';

/** The requests of the app's that the plain page knows to make. */
export type PlainStep =
  'lookup' | 'customer' | 'table' | 'invoices' | 'payment' | 'locations' | 'register' | 'signIn';

/** What a request of the app's is, among the ones the plain page knows; null for any other. */
export function plainStepOf(method: string, url: string): PlainStep | null {
  const { pathname } = new URL(url);
  if (method === 'GET' && /\/tables\/[^/]+\/tickets\/[^/]+\/invoices$/.test(pathname)) return 'invoices';
  if (method === 'POST' && /\/invoices\/[^/]+\/payments$/.test(pathname)) return 'payment';
  if (method === 'GET' && pathname.endsWith('/locations/search')) return 'locations';
  return loadStepOf(method, url);
}

/** The screens the driver taps its way to; each one's requests are those the app made for it. */
export type PlainScreen = 'load' | 'pay' | 'confirm' | 'split' | 'equal' | 'items' | 'discovery';

export interface PlainTapsPlan {
  /** What the app waited for before drawing the screen (their answers came before its first frame). */
  steps: Partial<Record<PlainScreen, PlainStep[]>>;
  /** What the app asked for before drawing the screen without waiting for the answer. */
  background?: Partial<Record<PlainScreen, PlainStep[]>>;
  /** The app's payment body, sent as it stands. */
  paymentBody?: string;
  /** The app's discovery search (path and query), for the discovery page. */
  search?: string;
}

export interface PlainSession {
  idToken: string;
  uid: string;
}

/** Marks of the plain page's screens, for the watch's predicates. */
export const PLAIN = {
  bill: '#bill li',
  charge: '#charge h1',
  thanks: '#thanks h1',
  choice: '#choice h1',
  disclaimer: '#disclaimer h1',
  items: '#items h1',
  rows: '#rows li',
  failure: '#failure',
} as const;

// Runs in the browser. Kept to what the app itself sends: the same paths, bodies and headers.
const script = String.raw`
const settings = JSON.parse(document.getElementById('settings').textContent);
const plan = JSON.parse(new URLSearchParams(location.search).get('plan') ?? '{}');
const session = Object.fromEntries(new URLSearchParams(location.hash.slice(1)));
const identity = settings.emulatorUrl + '/identitytoolkit.googleapis.com/v1';
const main = document.querySelector('main');

async function call(url, init = {}) {
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + session.idToken };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, { ...init, headers });
  if (!response.ok) throw new Error((init.method ?? 'GET') + ' ' + url + ': HTTP ' + response.status);
  return response.json();
}

const money = (cents, currency) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: currency || 'USD' }).format(cents / 100);

let check = null;
let invoice = null;
const tablePath = settings.serverUrl + '/tables/' + encodeURIComponent(settings.tag);
const requests = {
  lookup: () => fetch(identity + '/accounts:lookup?key=' + settings.apiKey, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: session.idToken }),
  }).then((response) => { if (!response.ok) throw new Error('lookup: HTTP ' + response.status); }),
  customer: () => call(settings.serverUrl + '/customer?userid=' + encodeURIComponent(session.uid)),
  table: () => call(tablePath).then((table) => { check = table.receipts[0]; }),
  invoices: () => call(invoicePath()).then((answer) => { invoice = answer; }),
  locations: () => call(settings.serverUrl + plan.search).then((rows) => { window.rows = rows; }),
};
const invoicePath = () => tablePath + '/tickets/' + encodeURIComponent(check._id) + '/invoices';

/**
 * Makes a screen's requests: those the app made without waiting for them go first and are not waited
 * for; of the rest, the payment goes after its invoice, everything else at once.
 */
async function make(screen) {
  for (const step of plan.background?.[screen] ?? []) {
    if (step in requests) requests[step]().catch((failure) => console.warn(step, failure));
  }
  const steps = new Set(plan.steps?.[screen] ?? []);
  const running = {};
  for (const step of steps) if (step in requests) running[step] = requests[step]();
  if (steps.has('payment')) {
    running.payment = (async () => {
      await running.invoices;
      // Where the app had the invoice from elsewhere, the plain page asks for it: one request more.
      if (!invoice) await requests.invoices();
      await call(invoicePath() + '/' + encodeURIComponent(invoice._id) + '/payments', {
        method: 'POST',
        body: plan.paymentBody,
      });
    })();
  }
  await Promise.all(Object.values(running));
}

function button(label, onClick) {
  const element = document.createElement('button');
  element.textContent = label;
  element.addEventListener('click', () => onClick().catch(fail));
  return element;
}

function screen(id, title, ...content) {
  const section = document.createElement('section');
  section.id = id;
  const heading = document.createElement('h1');
  heading.textContent = title;
  heading.tabIndex = -1;
  section.append(heading, ...content);
  main.replaceChildren(section);
  heading.focus();
}

function itemList() {
  const list = document.createElement('ul');
  for (const item of check.items) {
    const line = document.createElement('li');
    line.textContent = item.quantity + ' × ' + item.name + '  ' + money(item.price, check.currency);
    list.append(line);
  }
  return list;
}

const paragraph = (text) => Object.assign(document.createElement('p'), { textContent: text });

function drawBill() {
  const total = paragraph('Total ' + money(check.totals.total, check.currency));
  screen('bill', 'Your bill', itemList(), total, button('Pay Full Check', pay), button('Split', split));
}

async function pay() {
  await make('pay');
  const rows = ['Subtotal', 'Tax', 'Tip', 'Total'].map((label) => paragraph(label));
  screen('charge', 'Charge Amount', ...rows, button('Confirm Payment', confirm));
}

async function confirm() {
  await make('confirm');
  screen('thanks', 'Thank you', paragraph('Your payment went through.'));
}

async function split() {
  await make('split');
  const choice = document.createElement('div');
  choice.id = 'choice';
  choice.innerHTML = '<h1>How Do You Want to Split?</h1><p>Choose an option to continue.</p>';
  choice.append(button('Split by Choosing Items', items), button('Split Equally', equal));
  main.append(choice);
}

async function equal() {
  await make('equal');
  screen('disclaimer', 'Equal Split Applies to the FINAL Total', paragraph('You pay an equal part of the final total.'));
}

async function items() {
  await make('items');
  screen('items', 'Which items will you be paying for?', itemList());
}

function drawRows() {
  const list = document.createElement('ul');
  for (const row of window.rows) {
    const line = document.createElement('li');
    line.textContent = (row.name ?? '') + ' ' + (row.address?.street ?? row.address ?? '');
    list.append(line);
  }
  screen('rows', 'Restaurants', list);
}

function fail(failure) {
  document.getElementById('failure').textContent = String(failure);
}

(settings.mode === 'discovery' ? make('discovery').then(drawRows) : make('load').then(drawBill)).catch(fail);
`;

interface PageSettings {
  serverUrl: string;
  emulatorUrl: string;
  apiKey: string;
  tag: string;
  mode: 'table' | 'discovery';
}

const html = (settings: PageSettings) =>
  plainHtml('Zelvo', settings, script, '<main></main>\n<p id="failure" role="alert"></p>');

export interface PlainTapsServer {
  /** The table page's address for a plan and a session. */
  tableUrl(plan: PlainTapsPlan, session: PlainSession): string;
  /** Discovery's address for a plan (its `search` and `discovery` steps) and a session. */
  discoveryUrl(plan: PlainTapsPlan, session: PlainSession): string;
  close(): Promise<void>;
}

/** Serves the table page at "/" and discovery at "/discovery", on 127.0.0.1 at a port the system picks. */
export async function servePlainTaps(settings: Omit<PageSettings, 'mode'>): Promise<PlainTapsServer> {
  const pages: Record<string, string> = {
    '/': html({ ...settings, mode: 'table' }),
    '/discovery': html({ ...settings, mode: 'discovery' }),
  };
  const { url: base, close } = await servePages(pages);
  const withPlan = (path: string, plan: PlainTapsPlan) => {
    const url = new URL(path, base);
    url.searchParams.set('plan', JSON.stringify(plan));
    return url.href;
  };
  const fragment = (session: PlainSession) =>
    `#${new URLSearchParams({ idToken: session.idToken, uid: session.uid })}`;
  return {
    tableUrl: (plan, session) => withPlan('/', plan) + fragment(session),
    discoveryUrl: (plan, session) => withPlan('/discovery', plan) + fragment(session),
    close,
  };
}
