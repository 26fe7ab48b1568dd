// Lighthouse's mobile performance audit (its default: a mid-range phone on a throttled connection,
// simulated) of the table link and of "/", three runs each in a new Chromium profile, of a production
// build against the sandbox and Auth emulator. Prints the median score and the median of each metric.

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';
import { productionApp, requireBackends } from './production-app.ts';
import { median } from './summary.ts';

const tag = process.env.ZELVO_BENCH_TAG ?? 'T-ONE';
const runs = Number(process.env.ZELVO_LIGHTHOUSE_RUNS ?? 3);

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  warnings: string[];
  /** Whether the table's record arrived during the run (for the table link). */
  tableLoaded: boolean;
}

/** Whether the audit's network requests hold a successful table load. */
function tableRequested(details: unknown): boolean {
  const items = (details as { items?: { url?: string; statusCode?: number }[] } | undefined)?.items ?? [];
  return items.some((item) => /\/tables\/[^/?]+$/.test(item.url ?? '') && item.statusCode === 200);
}

/** One audit in a Chromium of its own: a new profile, so the table link meets a new diner each time. */
async function audit(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // As root Chromium runs only without its sandbox.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance.score ?? Number.NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      warnings: lhr.runWarnings,
      tableLoaded: tableRequested(lhr.audits['network-requests']?.details),
    };
  } finally {
    chrome.kill();
  }
}

function report(name: string, target: number, results: Run[], needsTable: boolean): void {
  const of = (key: keyof Omit<Run, 'warnings' | 'tableLoaded'>) => median(results.map((run) => run[key]));
  const scores = results.map((run) => run.score.toFixed(0)).join(', ');
  console.log(
    `  ${name.padEnd(16)} performance ${of('score').toFixed(0).padStart(3)} (runs ${scores}; target ≥ ${target})  ` +
      `FCP ${(of('fcp') / 1000).toFixed(2)} s, LCP ${(of('lcp') / 1000).toFixed(2)} s, ` +
      `TBT ${of('tbt').toFixed(0)} ms, CLS ${of('cls').toFixed(3)}, SI ${(of('si') / 1000).toFixed(2)} s`,
  );
  const warnings = new Set(results.flatMap((run) => run.warnings));
  for (const warning of warnings) console.log(`    warning: ${warning}`);
  const missed = results.filter((run) => !run.tableLoaded).length;
  if (needsTable && missed > 0) console.log(`    note: the table did not load in ${missed} of the runs`);
}

await requireBackends('lighthouse');
const app = await productionApp();
const pages = [
  { name: `table link ${tag}`, url: `${app.url}/#/scan/${tag}`, target: 95, needsTable: true },
  { name: '/', url: `${app.url}/`, target: 98, needsTable: false },
];
const results = new Map<string, Run[]>();
try {
  for (const page of pages) {
    const done: Run[] = [];
    for (let run = 0; run < runs; run++) done.push(await audit(page.url));
    results.set(page.name, done);
  }
} finally {
  await app.stop();
}
console.log(`lighthouse (mobile, simulated throttling, median of ${runs} runs, production build)`);
for (const page of pages) report(page.name, page.target, results.get(page.name) ?? [], page.needsTable);
