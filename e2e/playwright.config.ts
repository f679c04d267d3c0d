import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './browser';

export default defineConfig({
  testDir: 'tests',
  // Each worker starts its own service with a fresh database (see fixtures.ts).
  workers: 4,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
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
