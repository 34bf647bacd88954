import { defineConfig } from '@playwright/test';
import { chromiumPath, e2e, phoneContext, quietChromiumArgs } from './support/settings';

// The heavy fault run (FAULT_RUNS set) draws a new table each time unless FAULT_SEED replays one; the workers
// inherit the seed the runner chose.
if (process.env.FAULT_RUNS && !process.env.FAULT_SEED) {
  process.env.FAULT_SEED = String(Math.floor(Math.random() * 1e9));
  console.log(`Fault runs: FAULT_SEED=${process.env.FAULT_SEED}`);
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/global_setup.ts',
  outputDir: `${e2e.artifacts}/results`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: e2e.clientOrigin,
    ...phoneContext,
    deviceScaleFactor: 1,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
  },
});
