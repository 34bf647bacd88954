import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { e2e } from './settings';
import { expectTapTargets } from './tap_targets';

/** The screen passes axe, every control on it is big enough to tap, and a picture of it is kept to look at. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await page.screenshot({ path: `${e2e.artifacts}/screens/${screen.replaceAll(' ', '-')}.png` });
  await expectTapTargets(page, screen);
}

/** `upper` ends where `lower` begins or above it, once it has slid in: a message beside a bar or button, not over it. */
export async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  const gap = async () => {
    const [top, bottom] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
    if (!top || !bottom) throw new Error('Both boxes must be on the screen');
    return bottom.y - (top.y + top.height);
  };
  await expect
    .poll(gap, { message: 'room between the upper box and the lower one' })
    .toBeGreaterThanOrEqual(-0.5);
}
