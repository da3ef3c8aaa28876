import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export default defineConfig({
  testDir: './tests',
  globalSetup: './global_setup.ts',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  // One more try for a test that failed: a machine busier than this one can push a step past its time
  // limit. A test that passes only on its second try is named as flaky in the summary of `npm test`.
  retries: 1,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? './.build/report.json' }]],
  use: {
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
    screenshot: 'only-on-failure',
  },
});
