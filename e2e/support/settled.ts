import type { Page } from '@playwright/test';

declare global {
  interface Window {
    settledLayout?: { call: number; layout: string };
  }
}

let calls = 0;

/**
 * The screen has come to rest: no animation runs and no element moved or changed size between two looks 100 ms
 * apart. A page still sliding in or laying out (a loaded machine draws it late) is measured or pictured only after.
 * It needs none of the page's timers, so it works under a paused clock too.
 */
export async function settled(page: Page): Promise<void> {
  calls += 1;
  await page.waitForFunction(
    (call) => {
      const running = document.getAnimations().some((animation) => animation.playState === 'running');
      const layout = [...document.querySelectorAll('body *')]
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(' ');
      const before = window.settledLayout;
      window.settledLayout = { call, layout };
      return !running && before?.call === call && before.layout === layout;
    },
    calls,
    { polling: 100 },
  );
}
