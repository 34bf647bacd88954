import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { settled } from './settled';

// Ionic's modal is a dialog whose role sits on a part in its shadow root, so its host is counted as a dialog too,
// beside the elements axe's landmark rule counts as regions of their own.
const REGIONS = 'dialog, [role=dialog], [role=alertdialog], svg, ion-modal';
const axeSource = `${axe.source};axe.configure({ checks: [{ id: 'region', options: { regionMatcher: '${REGIONS}' } }] });`;

async function faultsOfNote(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page, axeSource })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations
    .filter((violation) => violation.impact !== 'minor')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `${node.target.join(' ')} (${node.any[0]?.message ?? ''})`);
      return `${violation.id}: ${nodes.join(', ')}`;
    });
}

/** The screen as it stands has no moderate, serious or critical accessibility fault (WCAG 2.2 AA rules and best practices). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are judged once sheets, dialogs and pages have finished sliding and fading in (an overlay's animation
  // may start a moment after the tap).
  await page.waitForTimeout(400);
  await settled(page);
  let serious = await faultsOfNote(page);
  if (serious.length > 0) {
    // A message that began to fade out while the check ran is judged at a passing opacity; a fault of the
    // screen itself is still there when it has settled again.
    await settled(page);
    serious = await faultsOfNote(page);
  }
  expect(serious, `accessibility faults on ${screen}`).toEqual([]);
}
