import { expect, type Page } from '@playwright/test';
import { settled } from './settled';

/** The smallest tap area a control may have, each way, in CSS px. */
export const MIN_TARGET = 44;

const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="menuitem"]',
  '[role="option"]',
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-range',
].join(',');

interface Measured {
  name: string;
  width: number;
  height: number;
}

/**
 * Every visible control on top measures its tap area: the run of points, across and along its centre, where a
 * tap lands on it (so an invisible hit area of padding or a pseudo-element counts, and a neighbour on top does
 * not). Exempt: a link inside a sentence of text, as the rule for targets allows, and a disabled control, which
 * takes no taps.
 */
export async function measureTapTargets(page: Page): Promise<Measured[]> {
  return page.evaluate(
    ({ selector, reach }) => {
      const controlAt = (x: number, y: number) => document.elementFromPoint(x, y)?.closest(selector) ?? null;
      const inSentence = (element: Element) => {
        if (element.tagName !== 'A') return false;
        const block = element.parentElement;
        const own = element.textContent?.trim().length ?? 0;
        return !!block && (block.textContent?.trim().length ?? 0) > own + 20;
      };
      const disabled = (element: Element) => element.matches(':disabled, [disabled], [aria-disabled="true"]');
      const nameOf = (element: Element) => {
        const label =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          element.textContent?.trim().slice(0, 30) ??
          '';
        return `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''} "${label}"`;
      };
      const run = (element: Element, x: number, y: number, dx: number, dy: number) => {
        let length = 0;
        for (let step = 1; step <= reach; step += 1) {
          if (controlAt(x + dx * step, y + dy * step) !== element) break;
          length = step;
        }
        return length;
      };
      const measured: { name: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll(selector)) {
        // The outermost of nested matches is the control (a native button inside an ion-button's light DOM).
        if (element.parentElement?.closest(selector)) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || inSentence(element) || disabled(element)) continue;
        if (getComputedStyle(element).visibility === 'hidden') continue;
        element.scrollIntoView({ block: 'center', inline: 'center' });
        const shown = element.getBoundingClientRect();
        const x = shown.left + shown.width / 2;
        const y = shown.top + shown.height / 2;
        // Covered (behind a dialog or an open drawer): not tappable now.
        if (controlAt(x, y) !== element) continue;
        measured.push({
          name: nameOf(element),
          width: 1 + run(element, x, y, -1, 0) + run(element, x, y, 1, 0),
          height: 1 + run(element, x, y, 0, -1) + run(element, x, y, 0, 1),
        });
      }
      return measured;
    },
    { selector: CONTROLS, reach: MIN_TARGET },
  );
}

/** No visible control on the screen has a tap area below 44 × 44 CSS px. */
export async function expectTapTargets(page: Page, screen: string): Promise<void> {
  await settled(page);
  const measured = await measureTapTargets(page);
  const small = measured
    .filter((target) => target.width < MIN_TARGET || target.height < MIN_TARGET)
    .map((target) => `${target.name} ${Math.round(target.width)} × ${Math.round(target.height)}`);
  expect.soft(small, `tap targets below ${MIN_TARGET} × ${MIN_TARGET} on ${screen}`).toEqual([]);
}
