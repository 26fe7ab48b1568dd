import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './tools/chromium.ts';

// Three kinds of tests: plain logic in Node, elements and screens in a real Chromium,
// and the app's services against a running sandbox (started by the test command).
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/models/**/*.test.ts',
              'src/services/**/*.test.ts',
              'src/texts/**/*.test.ts',
              'src/app/**/*.node.test.ts',
              'src/flows/**/*.node.test.ts',
              'src/platform/**/*.node.test.ts',
              'sandbox/**/*.test.ts',
              'tools/**/*.test.ts',
              'src/theme/**/*.node.test.ts',
            ],
            exclude: ['sandbox/**/*.contract.test.ts', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'src/components/**/*.test.ts', 'src/pages/**/*.test.ts'],
            setupFiles: ['src/testing/theme.ts'],
            browser: {
              enabled: true,
              headless: true,
              // Another run may hold the usual port: take the next free one.
              api: { port: 63315, strictPort: false },
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'contract',
            environment: 'node',
            include: ['sandbox/**/*.contract.test.ts'],
            fileParallelism: false,
            testTimeout: 20000,
          },
        },
      ],
    },
  }),
);
