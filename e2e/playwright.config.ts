import { defineConfig } from '@playwright/test';
import { chromiumPath, e2e, phoneContext, quietChromiumArgs } from './support/settings';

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
