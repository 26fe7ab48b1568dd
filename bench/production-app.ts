// What the browser benchmarks run against: a production build of the app (ZELVO_ENV=prod) pointed at
// the local sandbox and Auth emulator, served by `vite preview` on a free port. ZELVO_APP_URL names an
// app that is already served instead (run.ts builds once and hands the address to each bench).

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

export const sandboxUrl = process.env.ZELVO_SANDBOX_URL ?? 'http://127.0.0.1:3030';
export const emulatorUrl = process.env.ZELVO_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
/** The key the emulator takes; a production build refuses to build without one. */
export const emulatorApiKey = 'demo-api-key';

/** The settings of a production build that talks to the local sandbox and emulator only. */
export function productionSettings(): Record<string, string> {
  return {
    ZELVO_ENV: 'prod',
    ZELVO_FIREBASE_API_KEY: emulatorApiKey,
    ZELVO_FIREBASE_PROJECT_ID: 'demo-zelvo',
    ZELVO_SERVER_URL: sandboxUrl,
    ZELVO_AUTH_EMULATOR_URL: emulatorUrl,
    ZELVO_ANALYTICS_HOST: `${sandboxUrl}/analytics`,
    ZELVO_AMS_PROD_URL: sandboxUrl,
  };
}

/** The environment for Vite with the production settings in place of any ZELVO_ variables around. */
function productionEnv(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ZELVO_')));
  return { ...env, ...productionSettings() };
}

/** What Vite says when another build of the project is running. */
const BUILD_LOCKED = 'Found another Vite build process';

/**
 * Builds the production app into a new temporary folder (with Vite's manifest) and answers the folder.
 * While another build of the project runs (an engineer's, a test's), it waits for it, up to two minutes.
 */
export function buildProduction(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvo-bench-build-'));
  for (let attempt = 1; ; attempt++) {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'error'],
      {
        stdio: ['ignore', 'inherit', 'pipe'],
        env: productionEnv(),
        encoding: 'utf8',
      },
    );
    if (build.status === 0) return outDir;
    if (!build.stderr.includes(BUILD_LOCKED) || attempt === 24) {
      process.stderr.write(build.stderr);
      rmSync(outDir, { recursive: true, force: true });
      throw new Error(`vite build failed (exit status ${build.status})`);
    }
    execFileSync('sleep', ['5']);
  }
}

/** A port nobody listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface ServedApp {
  url: string;
  /** The build folder, when this process built it. */
  outDir?: string;
  stop(): Promise<void>;
}

/** Serves a build folder with `vite preview` on 127.0.0.1 at a free port. */
export async function serveBuild(outDir: string): Promise<ServedApp> {
  const port = await freePort();
  const saved = { ...process.env };
  // vite.config.ts reads its settings from the environment.
  Object.assign(process.env, productionSettings());
  try {
    const server = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    return {
      url: `http://127.0.0.1:${port}`,
      outDir,
      stop: () => server.close(),
    };
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

/**
 * The app to measure: the one at ZELVO_APP_URL when set (left running), else a production build made
 * and served here (removed again by `stop`).
 */
export async function productionApp(): Promise<ServedApp> {
  const given = process.env.ZELVO_APP_URL;
  if (given) return { url: given.replace(/\/+$/, ''), stop: async () => {} };
  const outDir = buildProduction();
  const served = await serveBuild(outDir);
  return {
    ...served,
    stop: async () => {
      await served.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Answers 2xx at `url` within a second. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Stops the process (exit status 2) with a sentence when the sandbox, or the Auth emulator when
 * `emulator` is set, does not answer. Start both with `npm start`, or `npm run emulator` and
 * `npm run sandbox`.
 */
export async function requireBackends(bench: string, { emulator = true } = {}): Promise<void> {
  const missing: string[] = [];
  if (!(await answers(`${sandboxUrl}/health`))) missing.push(`the sandbox at ${sandboxUrl}`);
  if (emulator && !(await answers(`${emulatorUrl}/`))) missing.push(`the Auth emulator at ${emulatorUrl}`);
  if (missing.length === 0) return;
  console.log(
    `${bench}: skipped, ${missing.join(' and ')} ${missing.length > 1 ? 'do' : 'does'} not answer ` +
      '(`npm start` starts both; or `npm run emulator` and `npm run sandbox`)',
  );
  process.exit(2);
}
