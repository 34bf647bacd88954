// Scanning in Chromium on loopback, through the app's real scanner page and Chromium's fake camera held as a
// hand holds a phone: what it reads of the real-photo corpus, how long a frame takes in the decoding worker,
// the page process's CPU while aiming, and from the tap on the scanner button to the product's name.
// Run: node --import tsx bench/scanning.bench.ts (from e2e/). CORPUS_DIR overrides where the corpus lies;
// BENCH_FRAME=1920x1080 makes the camera files another size; BENCH_SEED another hand; SCAN_BENCH=corpus, cpu
// or tap runs those parts only; BENCH_SCANS sets how many scans each tap timing takes; BENCH_DUMP=file.json
// writes the corpus run's photos, sent codes and every frame's reads there, to replay a rule on them.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';
import type { Sighting } from '../../app/src/scanner/decoding/confirmation';
import type { FrameTiming } from '../../app/src/scanner/decoding/protocol';
import { ms, printTable } from '../../bench/measure';
import { FakeCamera, type FrameSize } from '../support/fake_camera';
import globalSetup from '../support/global_setup';
import { chromiumPath, e2e, phoneContext, quietChromiumArgs } from '../support/settings';
import { currentRoute, signInAtStore } from '../support/sign_in';
import {
  corpusPhotos,
  type LibraryReads,
  type Outcome,
  outcomeOf,
  type Photo,
  readWholePhotos,
} from './corpus';
import { formerRuleSends } from './former_rule';
import { cpuSeconds, renderersOf } from './page_cpu';

const CORPUS = process.env.CORPUS_DIR ?? join(e2e.root, '..', 'shared', 'corpus');
const [frameWidth = 1280, frameHeight = 720] = (process.env.BENCH_FRAME ?? '1280x720').split('x').map(Number);
const CAMERA_FRAME: FrameSize = { width: frameWidth, height: frameHeight };
// Long enough for every pass to look at each photo several times.
const GIVE_UP_MS = 2500;
// More scans steady the medians on a busy machine.
const SCANS = Number(process.env.BENCH_SCANS ?? 21);
const PRODUCT = { code: '8901234500019', name: 'Kesari Basmati Rice' };
const SEED = Number(process.env.BENCH_SEED ?? 1);
// A hand-held camera loops this many frames: a few seconds of a hand's drift at 10 fps.
const HAND_FRAMES = 24;
const handHeld = { seed: SEED, frames: HAND_FRAMES };
const AIM_SECONDS = 10;
// The longest text the scan call takes: the app refuses a longer code with a message of its own.
const MAX_SCAN_TEXT = 512;

type FrameMark = FrameTiming & { sightings: Sighting[] };

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

async function withBrowser<T>(
  camera: FakeCamera,
  run: (page: Page, renderers: () => number[]) => Promise<T>,
): Promise<T> {
  // A server, for the browser's process id: its renderers are the page's processes.
  const server = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...camera.chromiumArgs],
  });
  const browser = await chromium.connect(server.wsEndpoint());
  const browserPid = server.process().pid ?? -1;
  try {
    const context = await browser.newContext({
      baseURL: e2e.clientOrigin,
      ...phoneContext,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await signInAtStore(page, '9123400077');
    return await run(page, () => renderersOf(browserPid));
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Back from the page on top; the dashboard's route is named either way, by how it was reached. */
async function backToDashboard(page: Page): Promise<void> {
  await page.locator('.nav-page--top').getByRole('button', { name: 'Back' }).click();
  await expect(currentRoute(page)).toHaveAttribute(
    'data-current-route',
    /^\/(dashboard_screen|DashboardScreen)$/,
  );
}

/**
 * Each photo on the camera in turn; the codes the scanner sends on are noted (a code too long for the scan call
 * is sent on too, and refused in the app), and the backend answers each "nothing to do".
 */
async function scanCorpus(photos: readonly Photo[]): Promise<{ sent: string[][]; frames: FrameMark[][] }> {
  const camera = new FakeCamera(join(e2e.artifacts, 'bench-corpus'), CAMERA_FRAME, 10, handHeld);
  return withBrowser(camera, async (page) => {
    // Status 2 leaves the page as it is, camera stopped: the next photo needs no sheet closed first.
    await page.route('**/api/product/scan/scanQR', async (route) => {
      await route.fulfill({
        json: { status: 2, message: '' },
        headers: { 'access-control-allow-origin': e2e.clientOrigin },
      });
    });
    const sent: string[][] = [];
    const frames: FrameMark[][] = [];
    for (const photo of photos) {
      camera.showPicture(photo.file, { fill: 1, background: 'gray' });
      await page.evaluate(() => performance.clearMarks('scanner:code-sent'));
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
      const deadline = Date.now() + GIVE_UP_MS;
      const sentOn = () =>
        page.evaluate(() =>
          performance
            .getEntriesByName('scanner:code-sent')
            .map((mark) => ((mark as PerformanceMark).detail as { rawValue: string }).rawValue),
        );
      let codes = await sentOn();
      while (codes.length === 0 && Date.now() < deadline) {
        await page.waitForTimeout(25);
        codes = await sentOn();
      }
      frames.push(
        await page.evaluate(() =>
          performance.getEntriesByName('scanner:frame').map((mark) => (mark as PerformanceMark).detail),
        ),
      );
      // The message for a code too long to send.
      const sheet = page.getByTestId('message-sheet');
      if (codes.some((code) => code.length > MAX_SCAN_TEXT)) {
        await expect(sheet).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      }
      await backToDashboard(page);
      sent.push(codes);
    }
    return { sent, frames };
  });
}

function printCorpus(
  photos: readonly Photo[],
  sent: string[][],
  frames: readonly FrameMark[][],
  library: LibraryReads[],
): void {
  const folders = [...new Set(photos.map((photo) => photo.folder))];
  const count = (indexes: number[], outcome: (i: number) => Outcome, wanted: Outcome) =>
    indexes.filter((i) => outcome(i) === wanted).length;
  const rowOf = (name: string, indexes: number[]) => {
    const app = (i: number) => outcomeOf(photos[i] as Photo, sent[i] ?? []);
    const zxing = (i: number) => outcomeOf(photos[i] as Photo, library[i]?.zxing ?? []);
    const zbar = (i: number) => outcomeOf(photos[i] as Photo, library[i]?.zbar ?? []);
    const either = (i: number): Outcome => (zxing(i) === 'read' || zbar(i) === 'read' ? 'read' : zxing(i));
    const coded = indexes.filter((i) => photos[i]?.expected !== null);
    const empty = indexes.filter((i) => photos[i]?.expected === null);
    return [
      name,
      String(coded.length),
      String(count(coded, app, 'read')),
      String(count(coded, app, 'wrong')),
      String(count(coded, app, 'nothing')),
      `${empty.length - count(empty, app, 'nothing')} of ${empty.length}`,
      String(count(coded, zxing, 'read')),
      String(count(coded, zbar, 'read')),
      String(count(coded, either, 'read')),
      `${empty.length - count(empty, zxing, 'nothing')}/${empty.length - count(empty, zbar, 'nothing')}`,
    ];
  };
  const all = photos.map((_, i) => i);
  printTable(
    `Real-photo corpus through the scanner page (hand-held fake camera, seed ${SEED}, ${CAMERA_FRAME.width} × ${CAMERA_FRAME.height}, grey padding)`,
    [
      'folder',
      'codes',
      'read',
      'wrong',
      'nothing',
      'false positives',
      'zxing',
      'zbar',
      'either',
      'lib fp zx/zb',
    ],
    [
      ...folders.map((folder) =>
        rowOf(
          folder,
          all.filter((i) => photos[i]?.folder === folder),
        ),
      ),
      rowOf('total', all),
    ],
  );
  // The frames up to the one the page sent on (all of them when it sent nothing), under the former rule.
  const aim = { x: CAMERA_FRAME.width / 2, y: CAMERA_FRAME.height / 2 };
  const former = all.map((i) => {
    const sightings = (frames[i] ?? []).map((frame) => frame.sightings ?? []);
    const code = formerRuleSends(sightings, aim);
    return code === null ? 'nothing' : outcomeOf(photos[i] as Photo, [code]);
  });
  const formerWrong = all.filter((i) => former[i] === 'wrong');
  console.log(
    `  the former rule (two frames in a row, or both decoders in one frame) on the same frames: ${all.filter((i) => former[i] === 'read').length} read, ${formerWrong.length} wrong`,
  );
  for (const i of formerWrong) {
    const code = formerRuleSends(
      (frames[i] ?? []).map((frame) => frame.sightings ?? []),
      aim,
    );
    console.log(
      `  former rule wrong: would send ${code} for ${photos[i]?.file}; the page sent ${JSON.stringify(sent[i])}`,
    );
  }
  for (const [i, photo] of photos.entries()) {
    const outcome = outcomeOf(photo, sent[i] ?? []);
    if (outcome === 'wrong') console.log(`  wrong: sent ${JSON.stringify(sent[i])} for ${photo.file}`);
    if (outcome === 'nothing' && photo.expected !== null) console.log(`  nothing: ${photo.file}`);
  }
}

const median = (values: readonly number[]) => quantile(values, 0.5);

/** Per pass: what a frame costs, and for how many photos it made the first find of the code that was read. */
function printFrames(photos: readonly Photo[], sent: string[][], byPhoto: readonly FrameMark[][]): void {
  const frames = byPhoto.flat();
  const firstFinds = byPhoto.flatMap((photoFrames, i) =>
    outcomeOf(photos[i] as Photo, sent[i] ?? []) === 'read'
      ? (photoFrames.find((frame) => frame.finds > 0)?.pass ?? [])
      : [],
  );
  // A frame's whole cost in the worker: copy, scaling and decoders, and for a find its check read too.
  const frameCost = (of: readonly FrameMark[]) => {
    const totals = of.map((f) => f.totalMs);
    return [String(of.length), ms(median(totals)), ms(quantile(totals, 0.9))];
  };
  const rowOf = (name: string, of: readonly FrameMark[]) => [
    name,
    String(of.length),
    String(Math.round(median(of.map((f) => f.pixels)) / 1000)),
    String(of.filter((f) => f.source === 'luma').length),
    ms(median(of.map((f) => f.pixelsMs))),
    ms(median(of.map((f) => f.copyMs))),
    ms(median(of.map((f) => f.zxingMs))),
    ms(median(of.filter((f) => f.zbarMs > 0).map((f) => f.zbarMs))),
    ms(median(of.filter((f) => f.finds === 0).map((f) => f.decoderMs))),
    ms(median(of.map((f) => f.handoffMs))),
    ...frameCost(of.filter((f) => f.finds === 0)),
    ...frameCost(of.filter((f) => f.finds > 0)),
    String(name === 'all' ? firstFinds.length : firstFinds.filter((pass) => pass === name).length),
  ];
  const passes = [...new Set(frames.map((frame) => frame.pass))];
  printTable(
    `Decoding in the worker, per ${CAMERA_FRAME.width} × ${CAMERA_FRAME.height} frame of the corpus run (medians unless said). The decoders run at once in the worker and its helpers: each decoder's own time (its longest job), all decoder jobs of a no-find frame added up (CPU), and the longest hand-over to a helper and back. A frame's wall time, arrival to result, is split by whether it found nothing or a find, which includes its check read at another scale`,
    [
      'pass',
      'frames',
      'kpixels',
      'from luma plane',
      'pixels ms',
      'of it copy ms',
      'zxing ms',
      'zbar ms (when run)',
      'decoders CPU ms',
      'hand-over ms',
      'no find: frames',
      'ms',
      'p90 ms',
      'find: frames',
      'ms',
      'p90 ms',
      'first find of a read',
    ],
    [
      ...passes.map((pass) =>
        rowOf(
          pass,
          frames.filter((f) => f.pass === pass),
        ),
      ),
      rowOf('all', frames),
    ],
  );
}

interface TapTiming {
  cameraStart: number;
  firstDecode: number;
  agreed: number;
  codeToName: number;
  total: number;
  /** The name came from the store's saved catalogue, before any call about the code was answered. */
  fromCatalogue: boolean;
}

/** In-page marks of one scan: from the tap on the scanner button to the product's name painted. */
async function timeOneScan(page: Page): Promise<TapTiming> {
  await page.evaluate((name) => {
    performance.clearMarks();
    performance.clearResourceTimings();
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const shownName = document.querySelector('.nav-page--top [data-testid="product-name"]');
        if (shownName?.textContent !== name) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    (window as { nameShown?: Promise<number> }).nameShown = shown;
    document.addEventListener('click', () => performance.mark('bench:tap'), { capture: true, once: true });
  }, PRODUCT.name);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.locator('.nav-page--top').getByTestId('product-name')).toHaveText(PRODUCT.name);
  // No named functions in here: the bundler would wrap them in a helper the page does not have.
  const [tap, cameraStarted, firstDecode, codeSent, firstAnswer, shown] = await page.evaluate(async () => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const answers = resources
      .filter((entry) => /\/product\/(scan\/scanQR|\d+\/\d+\/scan)/.test(entry.name))
      .map((entry) => entry.responseEnd);
    return [
      ...['bench:tap', 'scanner:camera-started', 'scanner:first-frame-decoded', 'scanner:code-sent'].map(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      ),
      answers.length > 0 ? Math.min(...answers) : Number.POSITIVE_INFINITY,
      (await (window as { nameShown?: Promise<number> }).nameShown) ?? Number.NaN,
    ] as number[];
  });
  await backToDashboard(page);
  const at = (value: number | undefined) => value ?? Number.NaN;
  return {
    cameraStart: at(cameraStarted) - at(tap),
    firstDecode: at(firstDecode) - at(cameraStarted),
    agreed: at(codeSent) - at(firstDecode),
    codeToName: at(shown) - at(codeSent),
    total: at(shown) - at(tap),
    fromCatalogue: at(shown) < at(firstAnswer),
  };
}

async function timeToProduct(fps: number): Promise<TapTiming[]> {
  const camera = new FakeCamera(join(e2e.artifacts, `bench-tap-${fps}`), CAMERA_FRAME, fps, handHeld);
  await camera.show(PRODUCT.code, 'ean13');
  return withBrowser(camera, async (page) => {
    // The dashboard preloads the scanner page while idle; a shopper's first tap comes after that.
    await page.waitForTimeout(1500);
    const timings: TapTiming[] = [];
    for (let scan = 0; scan < SCANS; scan += 1) timings.push(await timeOneScan(page));
    return timings;
  });
}

function printTapTimes(byFps: [number, TapTiming[]][]): void {
  const parts: [string, Exclude<keyof TapTiming, 'fromCatalogue'>][] = [
    ['camera start', 'cameraStart'],
    ['first decode', 'firstDecode'],
    ['agreeing read', 'agreed'],
    ['code sent to name shown', 'codeToName'],
    ['tap to name', 'total'],
  ];
  printTable(
    `Tap on the scanner button to the product's name (in-page marks, ${CAMERA_FRAME.width} × ${CAMERA_FRAME.height} camera, loopback, ${SCANS} scans)`,
    ['part', ...byFps.flatMap(([fps]) => [`${fps} fps median ms`, `${fps} fps p90 ms`])],
    parts.map(([name, key]) => [
      name,
      ...byFps.flatMap(([, timings]) => {
        const values = timings.map((timing) => timing[key]);
        return [ms(quantile(values, 0.5)), ms(quantile(values, 0.9))];
      }),
    ]),
  );
  for (const [fps, timings] of byFps)
    console.log(
      `  at ${fps} fps, ${timings.filter((timing) => timing.fromCatalogue).length} of ${timings.length} names came from the store's saved catalogue, before any call about the code was answered`,
    );
}

type Scene = [name: string, show: (camera: FakeCamera) => void | Promise<void>];

const SCENES: Scene[] = [
  ['empty scene', (camera) => camera.showNothing()],
  ['unreadable label', (camera) => camera.showUnreadable(PRODUCT.code, 'ean13')],
];

/** The page process's CPU while the scanner page aims at a scene for a while at a camera's frame rate. */
async function aimAt([name, show]: Scene, fps: number) {
  const camera = new FakeCamera(join(e2e.artifacts, `bench-cpu-${fps}`), CAMERA_FRAME, fps, handHeld);
  await show(camera);
  return withBrowser(camera, async (page, renderers) => {
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('scanner:frame').length))
      .toBeGreaterThan(0);
    const frameCount = () => page.evaluate(() => performance.getEntriesByName('scanner:frame').length);
    const presented = () =>
      page.evaluate(
        () =>
          (document.querySelector('video') as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames,
      );
    const pids = renderers();
    const [cpu0, frames0, shown0, at0] = [
      cpuSeconds(pids),
      await frameCount(),
      await presented(),
      Date.now(),
    ];
    await page.waitForTimeout(AIM_SECONDS * 1000);
    const [cpu1, frames1, shown1, at1] = [
      cpuSeconds(pids),
      await frameCount(),
      await presented(),
      Date.now(),
    ];
    const seconds = (at1 - at0) / 1000;
    const cpuMs = (cpu1 - cpu0) * 1000;
    return {
      name,
      cores: cpuMs / 1000 / seconds,
      perCameraFrame: cpuMs / Math.max(1, shown1 - shown0),
      decodedPerSecond: (frames1 - frames0) / seconds,
      perDecoded: cpuMs / Math.max(1, frames1 - frames0),
      renderers: pids.length,
    };
  });
}

async function printAiming(fps: number): Promise<void> {
  const rows: string[][] = [];
  for (const scene of SCENES) {
    const result = await aimAt(scene, fps);
    rows.push([
      result.name,
      result.cores.toFixed(3),
      ms(result.perCameraFrame),
      result.decodedPerSecond.toFixed(1),
      ms(result.perDecoded),
      String(result.renderers),
    ]);
  }
  printTable(
    `Aiming for ${AIM_SECONDS} s at ${fps} fps (hand-held camera, ${CAMERA_FRAME.width} × ${CAMERA_FRAME.height}): CPU of the page's renderer process, all its threads, from /proc`,
    [
      'scene',
      'CPU cores',
      'CPU ms per camera frame',
      'decoded frames/s',
      'CPU ms per decoded frame',
      'processes',
    ],
    rows,
  );
}

const teardown = await globalSetup();
const parts = process.env.SCAN_BENCH ?? 'corpus,cpu,tap';
try {
  if (parts.includes('corpus')) {
    const photos = corpusPhotos(CORPUS);
    const library = await readWholePhotos(photos);
    const { sent, frames } = await scanCorpus(photos);
    if (process.env.BENCH_DUMP)
      writeFileSync(process.env.BENCH_DUMP, JSON.stringify({ photos, sent, frames, library }));
    printCorpus(photos, sent, frames, library);
    printFrames(photos, sent, frames);
  }
  if (parts.includes('cpu')) await printAiming(30);
  if (parts.includes('tap'))
    printTapTimes([
      [10, await timeToProduct(10)],
      [30, await timeToProduct(30)],
    ]);
} finally {
  await teardown();
}
