import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Screenshots of the main screens, compared pixel for pixel with the ones a reference checkout recorded: a look
// that should not change is checked by recording on the reference (`--update-snapshots`) and running on the change.
const shots = process.env.TOUR_SHOTS ?? './.artifacts/tour-shots';

export default defineConfig({
  ...base,
  testDir: './tour',
  workers: 3,
  outputDir: './.artifacts/tour-results',
  snapshotPathTemplate: `${shots}/{arg}{ext}`,
  expect: {
    timeout: 10_000,
    toHaveScreenshot: { maxDiffPixels: 0, threshold: 0, animations: 'allow', caret: 'hide' },
  },
});
