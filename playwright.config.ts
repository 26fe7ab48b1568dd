import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './tools/chromium.ts';

// End-to-end: the built app in Chromium against a sandbox with a fresh store and the Auth emulator
// (started around the run by scripts/test.sh).
const store = join(mkdtempSync(join(tmpdir(), 'zelvo-e2e-')), 'sandbox.db');

// ZELVO_E2E_SLOT=N runs the flows on ports and a build folder of their own, so that several runs can
// share one machine; without it they use the usual development ports.
const slot = Number(process.env.ZELVO_E2E_SLOT ?? 0);
const sandboxPort = slot ? 3040 + slot : 3030;
const appPort = slot ? 8110 + slot : 8100;
const outDir = slot ? `dist-e2e-${slot}` : 'dist';
const appUrl = `http://127.0.0.1:${appPort}`;
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
// Read by the flows' helpers, in this process and in the workers it starts.
process.env.ZELVO_SANDBOX_URL = sandboxUrl;
process.env.ZELVO_E2E_APP_URL = appUrl;
// The built app's payments give up after 4 s here (60 s by default), so a flow can hold one past its limit.
process.env.ZELVO_PAYMENT_TIMEOUT_MS ??= '4000';
const backend: Record<string, string> = slot
  ? {
      ZELVO_SERVER_URL: `http://localhost:${sandboxPort}`,
      ZELVO_AMS_URL: `http://localhost:${sandboxPort}`,
      ZELVO_ANALYTICS_HOST: `http://localhost:${sandboxPort}/analytics`,
    }
  : {};

export default defineConfig({
  testDir: 'e2e',
  outputDir: slot ? `test-results/slot-${slot}` : 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npm run sandbox',
      url: `${sandboxUrl}/health`,
      env: {
        ZELVO_SANDBOX_DB: store,
        ZELVO_SANDBOX_PORT: String(sandboxPort),
        FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --logLevel warn --outDir ${outDir} && npx vite preview --outDir ${outDir} --port ${appPort}${slot ? ' --bypass-lock' : ''}`,
      url: appUrl,
      env: backend,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
