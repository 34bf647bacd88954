import type { Page } from '@playwright/test';

/**
 * The screen has come to rest: no animation runs and no element moved or changed size over a few frames. A page
 * that is still sliding in or laying out (a loaded machine draws it late) is measured or pictured only after.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const running = () => document.getAnimations().some((animation) => animation.playState === 'running');
      const layout = () =>
        [...document.querySelectorAll('body *')]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height}`;
          })
          .join(' ');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      if (running()) return false;
      const before = layout();
      for (let count = 0; count < 3; count += 1) await frame();
      return !running() && layout() === before;
    },
    undefined,
    { polling: 100 },
  );
}
