import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { ARTIFACTS, CHROMIUM_ARGS } from './paths';

// Set by e2e/run.mjs, which finds or installs the browser; the config never downloads one.
const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) {
  throw new Error('Run the browser suite with `node e2e/run.mjs`: it finds Chromium first.');
}

export default defineConfig({
  testDir: join(__dirname, 'tests'),
  testMatch: '**/*.test.ts',
  outputDir: join(ARTIFACTS, 'e2e-results'),
  globalSetup: join(__dirname, 'global-setup.ts'),
  fullyParallel: true,
  forbidOnly: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: join(ARTIFACTS, 'e2e.json') }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    // A service worker answers requests before page.route sees them, and a shell it keeps could
    // outlive a rebuild: only the tests of the installed web app allow one.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
