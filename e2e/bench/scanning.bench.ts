// Scanning speed in Chromium on loopback: decode time per frame, and from the code in front of the camera to
// the product's name on screen. Run: node --import tsx bench/scanning.bench.ts (from e2e/).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';
import { FakeCamera, type FrameSize } from '../support/fake_camera';
import globalSetup from '../support/global_setup';
import { chromiumPath, e2e, phoneContext, quietChromiumArgs } from '../support/settings';
import { signIn } from '../support/sign_in';

const FRAMES = 60;
const SCANS = 21;
const PRODUCT = { code: '8901234500019', name: 'Kesari Basmati Rice' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function withCamera<T>(size: FrameSize, run: (page: Page) => Promise<T>): Promise<T> {
  const camera = new FakeCamera(join(e2e.artifacts, `bench-${size.width}x${size.height}`), size);
  await camera.show(PRODUCT.code, 'ean13');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...camera.chromiumArgs],
  });
  try {
    const context = await browser.newContext({
      baseURL: e2e.clientOrigin,
      ...phoneContext,
      permissions: ['camera'],
    });
    return await run(await context.newPage());
  } finally {
    await browser.close();
  }
}

/** Milliseconds per detect() of the app's own zxing chunk on frames of the fake camera. */
async function decodeTime(size: FrameSize): Promise<number> {
  const chunk = readdirSync(join(e2e.artifacts, 'client', 'assets')).find((name) =>
    name.startsWith('scanner_zxing-'),
  );
  if (!chunk) throw new Error('The built client has no scanner chunk');
  return withCamera(size, async (page) => {
    await page.goto('/');
    const times = await page.evaluate(
      async ({ url, frames }) => {
        const { createZxingDetector } = await import(url);
        const detector = createZxingDetector();
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
        await video.play();
        await detector.detect(video);
        const spent: number[] = [];
        for (let frame = 0; frame < frames; frame += 1) {
          const start = performance.now();
          await detector.detect(video);
          spent.push(performance.now() - start);
        }
        return spent;
      },
      { url: `/assets/${chunk}`, frames: FRAMES },
    );
    return median(times);
  });
}

/** Milliseconds from the tap on the scanner button, with the code already in front of the camera, to the name. */
async function timeToProduct(): Promise<number[]> {
  return withCamera({ width: 640, height: 480 }, async (page) => {
    await signIn(page, '9123400077');
    await page.getByRole('button', { name: 'Show Stores' }).click();
    await page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }).click();
    const spent: number[] = [];
    for (let scan = 0; scan < SCANS; scan += 1) {
      const start = Date.now();
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      await expect(page.locator('.nav-page--top').getByTestId('product-name')).toHaveText(PRODUCT.name);
      spent.push(Date.now() - start);
      await page.locator('.nav-page--top').getByRole('button', { name: 'Back' }).click();
      await expect(
        page.locator('[data-current-route="/DashboardScreen"], [data-current-route="/dashboard_screen"]'),
      ).toBeVisible();
    }
    return spent;
  });
}

const teardown = await globalSetup();
try {
  for (const size of [
    { width: 640, height: 480 },
    { width: 1280, height: 720 },
  ]) {
    console.log(
      `decode per frame at ${size.width} × ${size.height}: ${(await decodeTime(size)).toFixed(1)} ms (median of ${FRAMES})`,
    );
  }
  const scans = await timeToProduct();
  console.log(
    `code on camera to product name: ${median(scans)} ms (median of ${scans.length} scans, loopback)`,
  );
} finally {
  await teardown();
}
