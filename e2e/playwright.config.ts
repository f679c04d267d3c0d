import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './browser';

export default defineConfig({
  testDir: 'tests',
  // Each worker starts its own service with a fresh database (see fixtures.ts).
  workers: 4,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  // On CI a test that fails is run again once: a browser renderer crash on a busy machine is not
  // the app's fault, and the report still lists the test as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: 'artifacts',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
