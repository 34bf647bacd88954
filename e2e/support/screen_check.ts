import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { e2e } from './settings';
import { expectTapTargets } from './tap_targets';

/** The screen passes axe, every control on it is big enough to tap, and a picture of it is kept to look at. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await page.screenshot({ path: `${e2e.artifacts}/screens/${screen.replaceAll(' ', '-')}.png` });
  await expectTapTargets(page, screen);
}
