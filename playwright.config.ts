/*
 * Sets up the end-to-end run. Loading it creates a new temporary directory, and the database path
 * inside it is handed to the sandbox through its environment. Playwright starts the sandbox and
 * the app's preview server, and begins testing once both URLs answer.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './tools/chromium.ts';

// End-to-end: the built app in Chromium against a sandbox with a fresh store and the Auth emulator
// (started around the run by scripts/test.sh).
const store = join(mkdtempSync(join(tmpdir(), 'zelvo-e2e-')), 'sandbox.db');

/**
 * One worker, because the tests reset and change the same sandbox store and would wipe each
 * other's data if run side by side.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: 'http://127.0.0.1:8100',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npm run sandbox',
      url: 'http://127.0.0.1:3030/health',
      env: {
        ZELVO_SANDBOX_DB: store,
        FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx vite build --logLevel warn && npx vite preview',
      url: 'http://127.0.0.1:8100',
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
