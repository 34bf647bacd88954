import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The screen as it stands has no serious or critical accessibility fault (WCAG 2.2 AA rules and best practices). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are judged once sheets, dialogs and pages have finished sliding and fading in (an overlay's animation
  // may start a moment after the tap).
  await page.waitForTimeout(400);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? ''})`);
      return `${violation.id}: ${nodes.join(', ')}`;
    });
  expect(serious, `accessibility faults on ${screen}`).toEqual([]);
}
