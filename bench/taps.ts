// Each tap of the money path, a returning diner's table link and "/" to discovery's rows, timed inside
// the page against a plain page that makes the same requests at the same tap and draws the next screen
// (plain-taps.ts). For a tap: from the click event to the first frame that draws the next screen's h1
// ("first"), and to the frame where its transition has ended ("settled"), with the code the app
// fetched between the tap and that frame. For a load: from the start of the navigation to the first
// frame that shows the bill or discovery's rows. Rounds alternate app and plain page, each in a new
// browser context against freshly seeded demo data; the figures are medians. Against the sandbox and
// Auth emulator; the app is a production build made here, or the one at ZELVO_APP_URL.

import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { emulatorApiKey, emulatorUrl, productionApp, requireBackends, sandboxUrl } from './production-app.ts';
import {
  PLAIN,
  plainStepOf,
  servePlainTaps,
  type PlainScreen,
  type PlainSession,
  type PlainStep,
  type PlainTapsPlan,
} from './plain-taps.ts';
import {
  IN_VIEW,
  MODAL_FIRST,
  MODAL_INSERTED,
  MODAL_SETTLED,
  NOTIFY,
  plainShown,
  pushedFirst,
  pushedInserted,
  pushedSettled,
  watchScript,
  type WatchReport,
} from './screen-watch.ts';
import { kib, median } from './summary.ts';

const tag = process.env.ZELVO_BENCH_TAG ?? 'T-ONE';
const rounds = Number(process.env.ZELVO_BENCH_TAP_ROUNDS ?? 8);
const posKey = process.env.ZELVO_POS_KEY ?? 'zelvo-dev-pos-key';
/** Rows discovery is given: the sandbox's own restaurants, repeated under new ids. */
const discoveryRows = 50;
/** How long the screen before a tap is left idle. */
const idleMs = 1000;
const timeout = 30_000;
const viewport = { width: 390, height: 844 };
/** At the table, near the demo restaurants. */
const geolocation = { latitude: 49.2867, longitude: -123.1133 };

// ---- the sandbox, as the restaurant and as a new diner -------------------------------------------

async function sandbox(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}${path}`, {
    method,
    headers: {
      'x-pos-key': posKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

const reset = () => sandbox('POST', '/pos/reset');
/** A new check on the table, for the split taps once the first one has been paid. */
const openCheck = () =>
  sandbox('POST', `/pos/tables/${encodeURIComponent(tag)}/checks`, {
    employeeName: 'Maya',
    items: [
      { name: 'Clam Chowder', price: 1250, quantity: 2 },
      { name: 'Caesar Salad', price: 1400 },
      { name: 'Sparkling Water', price: 450 },
    ],
  });

const addCard = (idToken: string) =>
  sandbox(
    'POST',
    '/customer/card',
    {
      cardNumber: '4242424242424242',
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 2),
      cvv: '123',
    },
    idToken,
  );

/** A new diner with a card, made the way the table link makes one, for the plain page. */
async function seatPlainDiner(): Promise<PlainSession> {
  const secret = () => crypto.randomUUID().replace(/-/g, '');
  const { token } = (await sandbox('POST', '/customers/register', {
    email: `${secret()}@anonymous.zelvo.app`,
    password: secret(),
    name: 'No Name',
  })) as { token: string };
  const exchange = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${emulatorApiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    },
  );
  if (!exchange.ok) throw new Error(`token exchange: HTTP ${exchange.status}`);
  const { idToken } = (await exchange.json()) as { idToken: string };
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as {
    user_id: string;
  };
  await addCard(idToken);
  return { idToken, uid: claims.user_id };
}

// ---- what the page reports and what it fetched ---------------------------------------------------

interface Fetched {
  url: string;
  method: string;
  code: boolean;
  fromServiceWorker: boolean;
  gzip: number;
  /** Epoch milliseconds. */
  startedAt: number;
  endedAt: number;
  postData: string | null;
}

/** Records every request that completes; `all` reads them once the round is over. */
function recordRequests(page: Page) {
  const pending: Promise<Fetched | null>[] = [];
  const measure = async (request: Request): Promise<Fetched | null> => {
    const response = await request.response().catch(() => null);
    if (!response) return null;
    const body = await response.body().catch(() => Buffer.alloc(0));
    return {
      url: request.url(),
      method: request.method(),
      code: ['script', 'stylesheet'].includes(request.resourceType()),
      fromServiceWorker: response.fromServiceWorker(),
      gzip: body.length === 0 ? 0 : gzipSync(body).length,
      startedAt: request.timing().startTime,
      endedAt: request.timing().startTime + request.timing().responseEnd,
      postData: request.postData(),
    };
  };
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith('data:')) pending.push(measure(request));
  });
  return {
    all: async () => (await Promise.all(pending)).filter((entry): entry is Fetched => entry !== null),
  };
}

/** A timed moment: its window on the page's clock, and what it fetched in that window. */
interface Timed {
  /** Where the window starts: the tap, or 0 for a navigation. */
  from: number;
  /** When the next screen's element went into the page (a tap's only; else the first frame). */
  inserted: number;
  first: number;
  settled: number;
  timeOrigin: number;
  /** Main-thread tasks over 50 ms before the first frame. */
  busy: number;
  fetched: Fetched[];
}

const firstMs = (timed: Timed) => timed.first - timed.from;
const settledMs = (timed: Timed) => timed.settled - timed.from;

/** Hands the page's reports to whoever waits for the next one. */
async function watchReports(context: BrowserContext) {
  let waiting: ((report: WatchReport) => void) | undefined;
  await context.exposeBinding(NOTIFY, (_source, report: WatchReport) => {
    const resolve = waiting;
    waiting = undefined;
    resolve?.(report);
  });
  return (what: string): Promise<WatchReport> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${what}: nothing on screen within ${timeout} ms`)),
        timeout,
      );
      waiting = (report) => {
        clearTimeout(timer);
        if (report.kind === 'failed') reject(new Error(`${what}: ${report.text}`));
        else resolve(report);
      };
    });
}

type NextReport = Awaited<ReturnType<typeof watchReports>>;

/** Navigates and answers the time to the first frame where the page's `loaded` holds. */
async function load(page: Page, next: NextReport, url: string, what: string): Promise<Timed> {
  await page.goto('about:blank');
  const report = next(what);
  await page.goto(url);
  const seen = await report;
  if (seen.kind !== 'load') throw new Error(`${what}: no load report`);
  return {
    from: 0,
    inserted: seen.ms,
    first: seen.ms,
    settled: seen.ms,
    timeOrigin: seen.timeOrigin,
    busy: seen.busy,
    fetched: [],
  };
}

/** Arms the watch, taps, and answers the tap's first and settled frames. */
async function tap(
  page: Page,
  next: NextReport,
  target: Locator,
  { first, settled, inserted = first }: { first: string; settled: string; inserted?: string },
  what: string,
): Promise<Timed> {
  await target.waitFor();
  await page.waitForTimeout(idleMs);
  await page.evaluate(`__tapArm(() => (${first}), () => (${settled}), () => (${inserted}))`);
  const report = next(what);
  await target.click();
  const seen = await report;
  if (seen.kind !== 'tap') throw new Error(`${what}: no tap report`);
  return {
    from: seen.tap,
    inserted: seen.inserted,
    first: seen.first,
    settled: seen.settled,
    timeOrigin: seen.timeOrigin,
    busy: seen.busy,
    fetched: [],
  };
}

/** Puts in each timed moment what was asked for in its window (up to its first frame for API calls). */
function assign(moments: Timed[], fetched: Fetched[]) {
  for (const moment of moments) {
    moment.fetched = fetched.filter((entry) => {
      const at = entry.startedAt - moment.timeOrigin;
      return at >= moment.from - 1 && at <= (entry.code ? moment.settled : moment.first);
    });
  }
}

/**
 * Hands discovery the demo restaurants repeated to `discoveryRows`, the same for both pages. Set just
 * before discovery's load: with a route in place every request of the page goes by the driver.
 */
async function widenDiscovery(context: BrowserContext) {
  await context.route('**/locations/search?**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const rows = (await response.json().catch(() => null)) as { _id: string; name?: string }[] | null;
    if (!Array.isArray(rows) || rows.length === 0) return route.fulfill({ response });
    const many = Array.from({ length: discoveryRows }, (_, index) => {
      const row = rows[index % rows.length];
      return index < rows.length ? row : { ...row, _id: `${row._id}-${index}`, name: `${row.name} ${index}` };
    });
    await route.fulfill({ response, json: many });
  });
}

async function newContext(browser: Browser, loaded: string, failed: string) {
  const context = await browser.newContext({ viewport, geolocation, permissions: ['geolocation'] });
  const next = await watchReports(context);
  await context.addInitScript({ content: watchScript(loaded, failed) });
  const page = await context.newPage();
  return { context, next, page, recorder: recordRequests(page) };
}

// ---- the rounds ----------------------------------------------------------------------------------

const ROWS = ['pay', 'confirm', 'split', 'equal', 'items'] as const;
type Row = (typeof ROWS)[number];

interface RoundResult {
  taps: Record<Row, Timed>;
  returning: Timed;
  discovery: Timed;
  /** The app's only: the same link for a new diner, in the same round. */
  newDiner?: Timed;
}

const inView = (selector: string) => `(${IN_VIEW})(document.querySelector(${JSON.stringify(selector)}))`;
const APP_BILL = `(() => {
  const screen = [...document.querySelectorAll('page-view-single-check')].pop();
  const overlays = screen ? [...screen.querySelectorAll('.table-overlay[role=status]')] : [];
  return screen && (${IN_VIEW})(screen.querySelector('check-view')) && !overlays.some((o) => (${IN_VIEW})(o));
})()`;
const APP_ROWS = inView('page-discovery restaurant-preview');
const APP_LOADED = `(location.hash.startsWith('#/scan/') ? ${APP_BILL} : ${APP_ROWS})`;
const PLAIN_LOADED = `(location.pathname === '/discovery' ? ${inView(PLAIN.rows)} : ${inView(PLAIN.bill)})`;

/** The watch of a screen the app pushes onto its stack. */
const pushed = (tag: string) => ({
  first: pushedFirst(tag),
  settled: pushedSettled(tag),
  inserted: pushedInserted(tag),
});
const MODAL = { first: MODAL_FIRST, settled: MODAL_SETTLED, inserted: MODAL_INSERTED };

async function appRound(browser: Browser, appUrl: string): Promise<RoundResult> {
  await reset();
  const { context, next, page, recorder } = await newContext(
    browser,
    APP_LOADED,
    'page-scan [role=alert], page-server-error h1',
  );
  try {
    const link = `${appUrl}/#/scan/${tag}`;
    const bill = () => page.locator('page-view-single-check').last();
    const modal = page.locator('ion-modal');
    const newDiner = await load(page, next, link, 'table link, new diner');
    const token = await page.evaluate(() => localStorage.getItem('auth-token'));
    if (!token) throw new Error('table link: the app kept no session');
    await addCard(token);
    // The service worker the first visit installed, in charge for the next one.
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 5000))]),
    );
    await page.waitForTimeout(idleMs);
    const returning = await load(page, next, link, 'table link, returning diner');
    const pay = await tap(
      page,
      next,
      bill().getByRole('button', { name: 'Pay Full Check' }),
      pushed('page-charge-amount'),
      'Pay',
    );
    const confirm = await tap(
      page,
      next,
      page.locator('page-charge-amount').last().getByRole('button', { name: 'Confirm Payment' }),
      pushed('page-payment-authorized'),
      'Confirm',
    );
    await openCheck();
    await load(page, next, link, 'table link, second check');
    const split = () =>
      tap(page, next, bill().getByRole('button', { name: 'Split', exact: true }), MODAL, 'Split');
    const answer = (name: string, screen: string) =>
      tap(page, next, modal.getByRole('button', { name }), pushed(screen), name);
    const question = await split();
    // A new diner is told first what an equal split means.
    const equal = await answer('Split Equally', 'page-disclaimer');
    await load(page, next, link, 'table link, second check again');
    await split();
    const items = await answer('Split by Choosing Items', 'page-choose-items');
    await widenDiscovery(context);
    const discovery = await load(page, next, `${appUrl}/`, '"/" to discovery');
    const taps = { pay, confirm, split: question, equal, items };
    assign([newDiner, returning, discovery, ...Object.values(taps)], await recorder.all());
    return { taps, returning, discovery, newDiner };
  } finally {
    await context.close();
  }
}

async function plainRound(
  browser: Browser,
  plain: Awaited<ReturnType<typeof servePlainTaps>>,
  plan: PlainTapsPlan,
): Promise<RoundResult> {
  await reset();
  const session = await seatPlainDiner();
  const { context, next, page, recorder } = await newContext(browser, PLAIN_LOADED, PLAIN.failure);
  try {
    const url = plain.tableUrl(plan, session);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const plainTap = (name: string, selector: string) =>
      tap(page, next, button(name), { first: plainShown(selector), settled: 'true' }, name);
    const returning = await load(page, next, url, 'plain bill');
    const pay = await plainTap('Pay Full Check', PLAIN.charge);
    const confirm = await plainTap('Confirm Payment', PLAIN.thanks);
    await openCheck();
    await load(page, next, url, 'plain bill, second check');
    const split = await plainTap('Split', PLAIN.choice);
    const equal = await plainTap('Split Equally', PLAIN.disclaimer);
    await load(page, next, url, 'plain bill, second check again');
    await plainTap('Split', PLAIN.choice);
    const items = await plainTap('Split by Choosing Items', PLAIN.items);
    await widenDiscovery(context);
    const discovery = await load(page, next, plain.discoveryUrl(plan, session), 'plain discovery');
    const taps = { pay, confirm, split, equal, items };
    assign([returning, discovery, ...Object.values(taps)], await recorder.all());
    return { taps, returning, discovery };
  } finally {
    await context.close();
  }
}

const isApi = (entry: Fetched, appOrigin: string) =>
  new URL(entry.url).origin !== appOrigin && !entry.code && !/\/images\/|\/analytics/.test(entry.url);

/**
 * The plain page's requests for a moment of the app's: the app's that it knows to make, as those the
 * app waited for (asked before the next screen went into the page, answered before its first frame)
 * and the rest (background: the screen's own loads, which the plain page makes without waiting).
 */
function stepsOf(moment: Timed, appOrigin: string, waited: boolean): PlainStep[] {
  const steps = moment.fetched
    .filter((entry) => isApi(entry, appOrigin))
    .filter((entry) => {
      const started = entry.startedAt - moment.timeOrigin;
      const ended = entry.endedAt - moment.timeOrigin;
      return (started <= moment.inserted && ended <= moment.first) === waited;
    })
    .map((entry) => plainStepOf(entry.method, entry.url))
    .filter((step): step is PlainStep => step !== null);
  return [...new Set(steps)];
}

function planOf(round: RoundResult, appOrigin: string): PlainTapsPlan {
  const steps: Partial<Record<PlainScreen, PlainStep[]>> = {};
  const background: Partial<Record<PlainScreen, PlainStep[]>> = {};
  const moments: [PlainScreen, Timed][] = [
    ['load', round.returning],
    ['discovery', round.discovery],
    ...ROWS.map((row): [PlainScreen, Timed] => [row, round.taps[row]]),
  ];
  for (const [screen, moment] of moments) {
    steps[screen] = stepsOf(moment, appOrigin, true);
    background[screen] = stepsOf(moment, appOrigin, false).filter((step) => !steps[screen]!.includes(step));
  }
  // The plain page draws the bill from the table and discovery from the search, whatever the app did.
  steps.load = [...new Set([...steps.load!, 'table' as const])];
  steps.discovery = [...new Set([...steps.discovery!, 'locations' as const])];
  const named = (moment: Timed, step: PlainStep) =>
    moment.fetched.find((entry) => plainStepOf(entry.method, entry.url) === step);
  const payment = named(round.taps.confirm, 'payment');
  const search = named(round.discovery, 'locations');
  return {
    steps,
    background,
    paymentBody: payment?.postData ?? undefined,
    search: search
      ? new URL(search.url).pathname + new URL(search.url).search
      : `/locations/search?lat=${geolocation.latitude}&lng=${geolocation.longitude}&r=2000000`,
  };
}

// ---- the run -------------------------------------------------------------------------------------

await requireBackends('taps');
const app = await productionApp();
const plain = await servePlainTaps({ serverUrl: sandboxUrl, emulatorUrl, apiKey: emulatorApiKey, tag });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const appOrigin = new URL(app.url).origin;
const appRounds: RoundResult[] = [];
const plainRounds: RoundResult[] = [];
try {
  // One round of each first, not counted: the servers' and the system's caches warm up.
  await plainRound(browser, plain, planOf(await appRound(browser, app.url), appOrigin));
  for (let index = 0; index < rounds; index++) {
    const appDone = await appRound(browser, app.url);
    appRounds.push(appDone);
    plainRounds.push(await plainRound(browser, plain, planOf(appDone, appOrigin)));
  }
} finally {
  await browser.close();
  await plain.close();
  await app.stop();
}

// ---- the figures ---------------------------------------------------------------------------------

const LABELS: Record<Row, string> = {
  pay: 'bill → Pay → charge screen',
  confirm: 'Confirm → thanks screen',
  split: 'Split → choice',
  equal: 'choice → Split Equally (its notice)',
  items: 'choice → choose items',
};

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const medianOf = (moments: Timed[], of: (moment: Timed) => number) => median(moments.map(of));

/** "POST /tables/…/payments", with ids and the identity service's long prefix cut. */
function requestName(entry: Fetched): string {
  const { pathname } = new URL(entry.url);
  const shown = pathname
    .replace('/identitytoolkit.googleapis.com/v1/', 'identity ')
    .replace(/\/[0-9a-f]{24}(?=\/|$)/g, '/…');
  return `${entry.method} ${shown}`;
}

/** The code a moment fetched: in its median round (by first frame), as a line. */
function codeLine(moments: Timed[]): string {
  const typical = [...moments].sort((a, b) => firstMs(a) - firstMs(b))[Math.floor((moments.length - 1) / 2)];
  const code = typical.fetched.filter((entry) => entry.code && new URL(entry.url).origin === appOrigin);
  if (code.length === 0) return 'none';
  const gzip = code.reduce((total, entry) => total + entry.gzip, 0);
  const fromWorker = code.filter((entry) => entry.fromServiceWorker).length;
  const at = (epoch: number) => epoch - typical.timeOrigin - typical.from;
  const asked = Math.min(...code.map((entry) => at(entry.startedAt)));
  const arrived = Math.max(...code.map((entry) => at(entry.endedAt)));
  const largest = [...code]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 3)
    .map((entry) => `${new URL(entry.url).pathname.replace('/assets/', '')} ${kib(entry.gzip)}`);
  return (
    `${kib(gzip)} gzip in ${code.length} files (${fromWorker} from the service worker), ` +
    `asked from ${ms(asked)}, all in by ${ms(arrived)} after the tap; largest ${largest.join(', ')}`
  );
}

function apiLine(moments: Timed[]): string {
  const typical = [...moments].sort((a, b) => firstMs(a) - firstMs(b))[Math.floor((moments.length - 1) / 2)];
  const api = typical.fetched.filter((entry) => isApi(entry, appOrigin));
  const unknown = api.filter((entry) => plainStepOf(entry.method, entry.url) === null);
  return (
    (api
      .map((entry) => {
        const late =
          entry.startedAt - typical.timeOrigin > typical.inserted ||
          entry.endedAt - typical.timeOrigin > typical.first
            ? ' (not waited for)'
            : '';
        return `${requestName(entry)} @${ms(entry.startedAt - typical.timeOrigin - typical.from)}${late}`;
      })
      .join(', ') || 'none') +
    (unknown.length > 0 ? `; not made by the plain page: ${unknown.map(requestName).join(', ')}` : '')
  );
}

console.log(
  `taps (${rounds} rounds each, alternating app and plain page, new browser context and fresh demo data ` +
    `each round, ${viewport.width}×${viewport.height}; the screen before each tap idle ${idleMs} ms; medians)`,
);
console.log(
  '  first: the tap to the first frame drawing the next screen; settled: to the end of its transition',
);
for (const row of ROWS) {
  const appTaps = appRounds.map((round) => round.taps[row]);
  const plainTaps = plainRounds.map((round) => round.taps[row]);
  const plainFirst = medianOf(plainTaps, firstMs);
  const appFirst = medianOf(appTaps, firstMs);
  const appSettled = medianOf(appTaps, settledMs);
  const tail = medianOf(appTaps, (moment) => moment.settled - moment.first);
  console.log(`  ${LABELS[row]}`);
  console.log(
    `    first ${ratio(appFirst / plainFirst)} (app ${ms(appFirst)}, plain page ${ms(plainFirst)}; target ≤ 1.5×), ` +
      `settled ${ratio(appSettled / medianOf(plainTaps, settledMs))} (app ${ms(appSettled)}), ` +
      `settled − first ${ms(tail)} (target ≤ 200 ms)`,
  );
  console.log(
    `    the next screen's element in the page ${ms(medianOf(appTaps, (moment) => moment.inserted - moment.from))} ` +
      `after the tap; long tasks before the first frame ${ms(medianOf(appTaps, (moment) => moment.busy))}`,
  );
  console.log(`    code fetched at the tap: ${codeLine(appTaps)} (target none)`);
  console.log(`    API calls before the first frame: ${apiLine(appTaps)}`);
}

const loadLine = (label: string, appMoments: Timed[], plainMoments: Timed[], target: string) => {
  const appMs = medianOf(appMoments, firstMs);
  const plainMs = medianOf(plainMoments, firstMs);
  console.log(`  ${label}`);
  console.log(
    `    ${ratio(appMs / plainMs)} (app ${ms(appMs)}, plain page ${ms(plainMs)}; target ≤ ${target})`,
  );
  console.log(`    code fetched before it: ${codeLine(appMoments).replaceAll(' after the tap', '')}`);
  console.log(`    long tasks before it: ${ms(medianOf(appMoments, (moment) => moment.busy))}`);
  console.log(`    API calls before it: ${apiLine(appMoments)}`);
};
console.log('loads (navigation start to the first frame showing the screen; medians)');
const returning = appRounds.map((round) => round.returning);
loadLine(
  "a returning diner's table link → bill",
  returning,
  plainRounds.map((round) => round.returning),
  '1.3×',
);
const newDiners = appRounds.map((round) => round.newDiner!);
const later = appRounds.filter((round) => firstMs(round.returning) > firstMs(round.newDiner!)).length;
console.log(
  `    returning / new diner (same round): ${ratio(medianOf(returning, firstMs) / medianOf(newDiners, firstMs))} ` +
    `(new diner ${ms(medianOf(newDiners, firstMs))}); later than the new diner in ${later} of ${rounds} rounds ` +
    '(target never)',
);
loadLine(
  `"/" → discovery's rows (${discoveryRows} rows)`,
  appRounds.map((round) => round.discovery),
  plainRounds.map((round) => round.discovery),
  '1.5×',
);
