import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { FLOW_FLAGS, resolveChromium, runOutputDir } from './scripts/e2e_env';
import { ROOT } from './scripts/e2e_web_build';
import { testWorkers } from './scripts/test_workers';

const chromium = resolveChromium();

// Each worker has a mock API of its own (support.ts) and every flow reseeds it, so flows run in
// parallel, even those of one file. A flow waits on its page about as long as it computes, now
// that its page is composited in software and traced without a picture of every step: a worker
// for each core keeps the cores busy (on 8 cores, 222 s against 275 s at three for five).
// TEST_WORKERS keeps them fewer on a shared machine.
const cores = os.availableParallelism?.() ?? os.cpus().length;
const workers = testWorkers() ?? Math.max(1, cores);

// Chosen once by the main process; the workers inherit it through the environment.
process.env.E2E_OUTPUT_DIR ??= runOutputDir(path.join(ROOT, 'test-results'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  workers,
  fullyParallel: true,
  // Room for a flow that waits out the app's 30-second time-out.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  outputDir: process.env.E2E_OUTPUT_DIR,
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    launchOptions: { executablePath: chromium.executablePath, args: [...chromium.args, ...FLOW_FLAGS] },
    // A failed flow keeps its trace, each step's page as a snapshot of its document, and a picture
    // of where it ended. A picture taken at every step of every flow cost a third of the flows' time.
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: 'only-on-failure',
  },
});
