// Time from opening a table link in a fresh browser (a new diner: anonymous account, customer load,
// table load) to the bill on screen, against a running app and sandbox (npm start).

import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { summary } from './summary.ts';

const app = process.env.ZELVO_APP_URL ?? 'http://127.0.0.1:8100';
const tag = process.env.ZELVO_BENCH_TAG ?? 'T-ONE';
const rounds = Number(process.env.ZELVO_BENCH_ROUNDS ?? 10);

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const samples: number[] = [];
try {
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(`${app}/#/scan/${tag}`);
    const screen = page.locator('page-view-single-check');
    await screen.locator('check-view').waitFor({ state: 'visible', timeout: 30_000 });
    await screen.getByText('Loading your check...').waitFor({ state: 'hidden', timeout: 30_000 });
    samples.push(performance.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
}
console.log(`link to bill (${rounds} new diners, ${tag}): ${summary(samples)}`);
