// Time from opening a table link in a fresh browser context (a new diner: anonymous account, customer
// load, table load) to the bill on screen, as a ratio to a plain page making the same requests in the
// same run, and what the app fetched before the bill. Against the sandbox and Auth emulator; the app is
// a production build made here, or the one at ZELVO_APP_URL.

import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Request } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { emulatorApiKey, emulatorUrl, productionApp, requireBackends, sandboxUrl } from './production-app.ts';
import {
  BILL_SELECTOR,
  FAILURE_SELECTOR,
  plainPageUrl,
  servePlainPage,
  stepOf,
  type OptionalStep,
} from './plain-page.ts';
import { kib, median, quantile } from './summary.ts';

const tag = process.env.ZELVO_BENCH_TAG ?? 'T-ONE';
const rounds = Number(process.env.ZELVO_BENCH_ROUNDS ?? 10);
const timeout = 30_000;

interface Fetched {
  url: string;
  method: string;
  status: number;
  /** Body bytes as sent (after the server's compression). */
  encoded: number;
  /** The decoded body gzipped: what it costs compressed, whatever the server sent. */
  gzip: number;
  /** When the response had arrived whole, on the page's clock (ms since the navigation started). */
  endedAt: number;
}

interface Round {
  /** From the start of the navigation to the first frame that shows the bill, on the page's clock. */
  ms: number;
  /** What completed before that frame. */
  fetched: Fetched[];
}

/**
 * A page script that checks `shown` (an expression) at every frame and keeps the time of the first
 * frame where it holds: the frame that paints the bill. Timed in the page, so the figure holds no
 * round trips to the browser driver, the same way for both pages. It stops when the element named
 * `failed` has a text instead, and tells the driver either way (`NOTIFY`): polling from the driver
 * would run the driver's own page script in the middle of the page's start-up.
 */
function billWatch(shown: string, failed: string | undefined): string {
  return `(() => {
    const shown = () => { try { return Boolean(${shown}); } catch { return false; } };
    const failed = () => ${failed === undefined ? 'false' : `Boolean(document.querySelector(${JSON.stringify(failed)})?.textContent)`};
    const frame = () => {
      if (shown()) {
        window.__billShownAt = performance.now();
        window.${NOTIFY}();
      } else if (failed()) window.${NOTIFY}();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** The function the page script calls once the bill or a failure is on screen. */
const NOTIFY = '__billWatchDone';

/** Laid out with a size and not hidden. */
const visible = (element: string) =>
  `((e) => e && e.checkVisibility({ visibilityProperty: true }) && e.getBoundingClientRect().height > 0)(${element})`;

const APP_BILL_SHOWN = `(() => {
  const screen = document.querySelector('page-view-single-check');
  const overlays = screen ? [...screen.querySelectorAll('.table-overlay[role=status]')] : [];
  return ${visible("screen?.querySelector('check-view')")} && !overlays.some((o) => ${visible('o')});
})()`;
const PLAIN_BILL_SHOWN = visible(`document.querySelector(${JSON.stringify(BILL_SELECTOR)})`);

/** Records every request that completes; `settle` reads their sizes and when each one ended. */
function recordRequests(page: Page) {
  const pending: Promise<Fetched | null>[] = [];
  const measure = async (request: Request): Promise<Fetched | null> => {
    // A request that finishes as the round's context closes (the app goes on loading after the bill)
    // has no response or sizes to read: it ended after the bill anyway.
    const response = await request.response().catch(() => null);
    if (!response) return null;
    const sizes = await request.sizes().catch(() => null);
    if (!sizes) return null;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const timing = request.timing();
    return {
      url: request.url(),
      method: request.method(),
      status: response.status(),
      encoded: sizes.responseBodySize,
      gzip: body.length === 0 ? 0 : gzipSync(body).length,
      // Epoch milliseconds for now; moved to the page's clock in `settle`.
      endedAt: timing.startTime + timing.responseEnd,
    };
  };
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith('data:')) pending.push(measure(request));
  });
  return {
    settle: async (timeOrigin: number) =>
      (await Promise.all(pending))
        .filter((entry): entry is Fetched => entry !== null)
        .map((entry) => ({ ...entry, endedAt: entry.endedAt - timeOrigin })),
  };
}

/** Opens `url` in a new context and waits for `shown`; fails when `failed` holds first. */
async function round(browser: Browser, url: string, shown: string, failed?: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    let notified!: () => void;
    const done = new Promise<void>((resolve) => (notified = resolve));
    await context.exposeBinding(NOTIFY, () => notified());
    await context.addInitScript({ content: billWatch(shown, failed) });
    const page = await context.newPage();
    const recorder = recordRequests(page);
    await page.goto(url);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      done,
      new Promise((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${url}: nothing on screen within ${timeout} ms`)),
          timeout,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const [ms, timeOrigin, failure] = await page.evaluate(
      (failure) => [
        (window as { __billShownAt?: number }).__billShownAt,
        performance.timeOrigin,
        failure === undefined ? '' : (document.querySelector(failure)?.textContent ?? ''),
      ],
      failed,
    );
    if (ms === undefined) throw new Error(`${url}: ${failure || 'no bill'}`);
    const fetched = await recorder.settle(timeOrigin as number);
    return { ms: ms as number, fetched: fetched.filter((entry) => entry.endedAt <= (ms as number)) };
  } finally {
    await context.close();
  }
}

// The table link's screen shows a failure with its way on in an alert.
const appRound = (browser: Browser, url: string) =>
  round(browser, `${url}/#/scan/${tag}`, APP_BILL_SHOWN, 'page-scan [role=alert]');
const plainRound = (browser: Browser, url: string) => round(browser, url, PLAIN_BILL_SHOWN, FAILURE_SELECTOR);

function optionalSteps(round: Round): OptionalStep[] {
  const steps = new Set(round.fetched.map((entry) => stepOf(entry.method, entry.url)));
  return (['lookup', 'customer'] as const).filter((step) => steps.has(step));
}

const sum = (entries: Fetched[], key: 'encoded' | 'gzip') => entries.reduce((total, e) => total + e[key], 0);

/** "POST /customers/register", with the identity service's long prefix cut. */
function requestName(entry: Fetched): string {
  const { pathname, search } = new URL(entry.url);
  const shown = pathname.replace('/identitytoolkit.googleapis.com/v1/', 'identity ');
  return `${entry.method} ${shown}${search.startsWith('?userid=') ? '?userid=…' : ''}`;
}

await requireBackends('link to bill');
const app = await productionApp();
const plain = await servePlainPage({
  serverUrl: sandboxUrl,
  emulatorUrl,
  apiKey: emulatorApiKey,
  tag,
  anonEmailDomain: 'anonymous.zelvo.app',
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const appRounds: Round[] = [];
const plainRounds: Round[] = [];
try {
  const index = await (await fetch(`${app.url}/`)).text();
  if (index.includes('/@vite/client')) {
    console.log(
      `link to bill: note, ${app.url} is a development server; the figures are not a production build's`,
    );
  }
  // One round of each first, not counted: the servers' and the system's caches warm up. Each plain
  // round makes the optional requests the app round before it made.
  await plainRound(browser, plainPageUrl(plain.url, optionalSteps(await appRound(browser, app.url))));
  for (let round = 0; round < rounds; round++) {
    const appDone = await appRound(browser, app.url);
    appRounds.push(appDone);
    plainRounds.push(await plainRound(browser, plainPageUrl(plain.url, optionalSteps(appDone))));
  }
} finally {
  await browser.close();
  await plain.close();
  await app.stop();
}

const appMs = appRounds.map((round) => round.ms);
const plainMs = plainRounds.map((round) => round.ms);
const line = (samples: number[]) =>
  `median ${median(samples).toFixed(1)} ms, p90 ${quantile(samples, 0.9).toFixed(1)} ms`;
console.log(
  `link to bill (${rounds} new diners each, ${tag}, alternating, new browser context each round; ` +
    'navigation start to the first frame showing the bill)',
);
console.log(`  app:        ${line(appMs)}`);
console.log(`  plain page: ${line(plainMs)}`);
console.log(
  `  ratio app / plain page: ${(median(appMs) / median(plainMs)).toFixed(2)}× median, ` +
    `${(quantile(appMs, 0.9) / quantile(plainMs, 0.9)).toFixed(2)}× p90 (target ≤ 1.3× median)`,
);

// What the app fetched before the bill, in its median round.
const byTime = [...appRounds].sort((a, b) => a.ms - b.ms);
const typical = byTime[Math.floor((byTime.length - 1) / 2)].fetched;
const origin = new URL(app.url).origin;
const own = typical.filter((entry) => new URL(entry.url).origin === origin);
const api = typical.filter((entry) => new URL(entry.url).origin !== origin);
const figures = (entries: Fetched[], noun = 'files') =>
  `${String(entries.length).padStart(3)} ${noun}, ${kib(sum(entries, 'encoded')).padStart(10)} as sent, ` +
  `${kib(sum(entries, 'gzip')).padStart(10)} gzip`;
console.log(`fetched before the bill (app, median round)`);
console.log(`  app's own files: ${figures(own)}`);
console.log(`  API calls:       ${figures(api, 'calls')}`);
console.log(`  total:           ${figures(typical, 'responses')} (target ≤ 110 KiB gzip)`);
console.log('  largest (gzip):');
for (const entry of [...typical].sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
  const { pathname } = new URL(entry.url);
  const where = new URL(entry.url).origin === origin ? pathname : requestName(entry);
  console.log(`    ${kib(entry.gzip).padStart(10)}  ${where}`);
}
const plainOrigin = new URL(plain.url).origin;
const plainApi = plainRounds[Math.floor((plainRounds.length - 1) / 2)].fetched.filter(
  (entry) => new URL(entry.url).origin !== plainOrigin,
);
console.log(`  API calls of the app:        ${api.map(requestName).join(', ') || 'none'}`);
console.log(`  API calls of the plain page: ${plainApi.map(requestName).join(', ')}`);
const unknown = api.filter((entry) => stepOf(entry.method, entry.url) === null);
if (unknown.length > 0) {
  console.log(`  app requests the plain page does not make: ${unknown.map(requestName).join(', ')}`);
}
const failed = typical.filter((entry) => entry.status >= 400);
if (failed.length > 0) {
  console.log(`  failed: ${failed.map((entry) => `${requestName(entry)} ${entry.status}`).join(', ')}`);
}
