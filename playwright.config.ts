import { defineConfig } from '@playwright/test';

import { resolveChromium } from './scripts/e2e_env';

const chromium = resolveChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  // One mock API holds the state of every flow.
  workers: 1,
  fullyParallel: false,
  // Room for a flow that waits out the app's 30-second time-out.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    launchOptions: { executablePath: chromium.executablePath, args: chromium.args },
    trace: 'retain-on-failure',
  },
});
