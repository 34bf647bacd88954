/// <reference lib="webworker" />
// Decodes camera frames off the main thread: zxing here and zbar in a helper, another copy of this worker, at
// the same time; every read of either counts, agreeing or not. One file for both, so each chunk is built once.

import * as Comlink from 'comlink';
import type { ReaderOptions } from 'zxing-wasm/reader';
import { type Box, codeArea, type Decoder, type FoundCode, sameCode, sameSpot } from './choice';
import type { Sighting } from './confirmation';
import { compiledDecoders } from './decoder_files';
import { type JobAnswer, runJob, warmDecoders } from './jobs';
import { type Lines, lineScans, mergeLineReads } from './lines';
import {
  afterFrame,
  checkScale,
  FIRST_LOOK,
  PASSES,
  type Pass,
  passesOf,
  passRegion,
  type ZbarUse,
} from './passes';
import { type Grey, greyOfRgba, lumaPlane, type Plane, resample } from './pixels';
import type { FrameImage, FrameResult, FrameTiming, HelperApi, ScanningWorker } from './protocol';
import { type Batch, helpersStopped, joinTeam, runHere, runThere, teamSize, warmTeam } from './team';
import type { ZxingFormats } from './zxing';

let canvas: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | null = null;
// The bytes the last frame's planes were copied into, used again for the next frame.
let frameRoom: Uint8Array | undefined;
let schedule = FIRST_LOOK;
// The boxes of the codes the last frame with a find found, and the frames decoded since without one.
let recentFinds: Box[] = [];
let framesWithoutFinds = 0;
// The block means of the frame before, to tell a moving picture from a still one.
let lastBlocks: Grey | null = null;
// The scene the frames show: a new one once the picture has moved from where the scene began. Reads of
// different scenes are different evidence; a steady camera's repeated frames are one scene.
let scene = { count: 0, blocks: null as Grey | null };

/** A frame's pixels as the passes read them: its luma plane, or, for a frame without one, the frame itself. */
type Picture = { width: number; height: number } & (
  | { source: 'luma'; plane: Plane }
  | { source: 'canvas'; bitmap: ImageBitmap }
);

/** A video frame's luma plane is copied out and the frame closed at once, so the camera gets it back. */
async function pictureOf(image: FrameImage): Promise<Picture> {
  if (image instanceof ImageBitmap)
    return { source: 'canvas', bitmap: image, width: image.width, height: image.height };
  try {
    const plane = await lumaPlane(image, frameRoom);
    frameRoom = new Uint8Array(plane.data.buffer);
    return { source: 'luma', plane, width: plane.width, height: plane.height };
  } finally {
    image.close();
  }
}

function drawnGrey(bitmap: ImageBitmap, source: Box, width: number, height: number): Grey {
  canvas ??= (() => {
    const offscreen = new OffscreenCanvas(1, 1);
    const context = offscreen.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas in the worker');
    return { canvas: offscreen, context };
  })();
  canvas.canvas.width = width;
  canvas.canvas.height = height;
  const { context } = canvas;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
  return greyOfRgba(context.getImageData(0, 0, width, height).data, width, height);
}

function pixels(picture: Picture, source: Box, scale: number): Grey {
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  return picture.source === 'luma'
    ? resample(picture.plane, source, width, height)
    : drawnGrey(picture.bitmap, source, width, height);
}

/** A find, which decoder made it, and how it looked. */
type Read = Sighting & { by: Decoder };

function inFrame(code: FoundCode, by: Decoder, { source, scale }: { source: Box; scale: number }): Read {
  const { box } = code;
  return {
    ...code,
    by,
    evidence: `${by}/${scale.toFixed(2)}/${scene.count}`,
    box: {
      x: source.x + box.x / scale,
      y: source.y + box.y / scale,
      width: box.width / scale,
      height: box.height / scale,
    },
  };
}

interface View {
  source: Box;
  scale: number;
  zxing: ReaderOptions;
  splitZxing: boolean;
  zbar: ZbarUse;
}

type ReadTiming = Omit<FrameTiming, 'pass' | 'finds' | 'totalMs' | 'copyMs'>;

const codesOf = (answer: JobAnswer): FoundCode[] => (answer.kind === 'codes' ? answer.reads : []);
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const ownMs = (batch: Batch) => sum(batch.answers.map((answer) => answer.ms));

// The lightest family runs here, as this worker first hands the picture to the helpers.
const ZXING_HERE: ZxingFormats = 'qrPdf';
const ZXING_HELPED: readonly ZxingFormats[] = ['retail', 'code128Itf', 'olderLinear', 'aztecDataMatrix'];

/** zxing's jobs: here, or its families at once, one here and the others one a helper. */
function zxingJobs(image: Grey, view: View): Promise<Batch>[] {
  const job = (formats: ZxingFormats) => ({ decoder: 'zxing' as const, image, options: view.zxing, formats });
  if (!view.splitZxing || teamSize() === 0) return [runHere([job('all')])];
  const there = ZXING_HELPED.map((formats, at) => runThere([job(formats)], at));
  return [...there, runHere([job(ZXING_HERE)])];
}

/**
 * zbar's jobs, started before zxing's so they run beside it: its QR codes in one helper and its linear codes
 * along rows and columns (or rows only) split over the others, each helper's scans in one batch; with fewer
 * helpers, the picture whole in one.
 */
function zbarParts(image: Grey, view: View): { reads: Promise<FoundCode[]>; parts: Promise<Batch>[] } {
  if (view.zbar === 'off') return { reads: Promise.resolve([]), parts: [] };
  const helping = teamSize();
  if (view.zbar === 'all' && helping < 2) {
    const whole = runThere([{ decoder: 'zbar', image }], 0);
    return { reads: whole.then((batch) => batch.answers.flatMap(codesOf)), parts: [whole] };
  }
  const qr = view.zbar === 'all' ? [runThere([{ decoder: 'zbar-qr', image }], 0)] : [];
  const first = qr.length;
  const directions: readonly Lines[] = view.zbar === 'rows' ? ['rows'] : ['rows', 'columns'];
  const scans = lineScans(image.width, image.height, Math.max(1, helping - first), directions);
  // Each helper gets a copy of the whole picture and cuts its own bands, at the same time as the others.
  const lines = scans.map((part, at) =>
    runThere(
      part.map(({ lines, region }) => ({ decoder: 'zbar-lines' as const, image, region, lines })),
      first + at,
    ),
  );
  const reads = Promise.all([Promise.all(qr), Promise.all(lines)]).then(([qrDone, linesDone]) => [
    ...qrDone.flatMap((batch) => batch.answers.flatMap(codesOf)),
    ...mergeLineReads(
      linesDone.flatMap((batch, at) =>
        batch.answers.map((answer, index) => ({
          region: scans[at]?.[index]?.region ?? { x: 0, y: 0, width: 0, height: 0 },
          reads: answer.kind === 'lines' ? answer.reads : [],
        })),
      ),
    ),
  ]);
  return { reads, parts: [...qr, ...lines] };
}

/** zxing and zbar (where the view has it) at once. Boxes in the frame's pixels. */
async function read(picture: Picture, view: View): Promise<{ reads: Read[]; timing: ReadTiming }> {
  const started = performance.now();
  const image = pixels(picture, view.source, view.scale);
  const pixelsDone = performance.now();
  const zbar = zbarParts(image, view);
  const zxingDone = await Promise.all(zxingJobs(image, view));
  const [zbarCodes, zbarDone] = await Promise.all([zbar.reads, Promise.all(zbar.parts)]);
  const zxingReads = zxingDone
    .flatMap((batch) => batch.answers.flatMap(codesOf))
    .map((code) => inFrame(code, 'zxing', view));
  // zbar's reads count beside zxing's: one that reads another code at the same place stops both.
  const zbarReads = zbarCodes.map((code) => inFrame(code, 'zbar', view));
  const batches = [...zxingDone, ...zbarDone];
  return {
    reads: [...zxingReads, ...zbarReads],
    timing: {
      pixels: image.width * image.height,
      source: picture.source,
      pixelsMs: pixelsDone - started,
      zxingMs: Math.max(0, ...zxingDone.map(ownMs)),
      zbarMs: Math.max(0, ...zbarDone.map(ownMs)),
      decoderMs: sum(batches.map(ownMs)),
      handoffMs: Math.max(0, ...batches.map((batch) => batch.handoffMs)),
    },
  };
}

// A large blurred code reads better drawn small, near its bars' own size: the other decoder looks at it at about
// this width too.
const CODE_READ_WIDTH = 320;

/** The scales the other decoder reads a find's area at: another than the find's, and small where it is large. */
function checkScales(find: Read, scale: number): number[] {
  const check = checkScale(scale);
  const small = CODE_READ_WIDTH / Math.max(find.box.width, find.box.height);
  return small < Math.min(scale, check) / 1.3 ? [check, small] : [check];
}

/** The other decoder's reads of the area around a find, at other scales than the find's, in helper `at`. */
async function otherDecoderReads(
  picture: Picture,
  find: Read,
  view: View,
  at: number,
): Promise<{ reads: Read[]; ms: number }> {
  const source = codeArea(find.box, picture);
  const other: Decoder = find.by === 'zbar' ? 'zxing' : 'zbar';
  const looks = checkScales(find, view.scale).map((scale) => ({
    scale,
    image: pixels(picture, source, scale),
  }));
  const done = await runThere(
    looks.map(({ image }) =>
      other === 'zxing'
        ? { decoder: 'zxing' as const, image, options: {}, formats: 'all' as const }
        : { decoder: 'zbar' as const, image },
    ),
    at,
    true,
  );
  const reads = done.answers.flatMap((answer, index) =>
    codesOf(answer).map((code) => inFrame(code, other, { source, scale: looks[index]?.scale ?? 1 })),
  );
  return { reads, ms: ownMs(done) };
}

/** Whether the other decoder read the same code at the find's place. */
const agreed = (find: Read, reads: readonly Read[]) =>
  reads.some((read) => read.by !== find.by && sameSpot(read.box, find.box) && sameCode(read, find));

/**
 * Each find the other decoder did not read alike is read again otherwise before the frame's answer: the other
 * decoder at other scales, on the find's area alone (the finds' areas at once, one a helper). Where that does
 * not read the same code there either, the frame is read once more as it was, at another scale, by both
 * decoders. Every read goes back, agreeing or not: whether they make a code sure is the page's to judge over
 * the last frames. Gives the reads and the decoders' time.
 */
async function checkFinds(
  picture: Picture,
  view: View,
  finds: Read[],
): Promise<{ reads: Read[]; ms: number }> {
  const unchecked = finds.filter((find) => !agreed(find, finds));
  const seconds = await Promise.all(unchecked.map((find, at) => otherDecoderReads(picture, find, view, at)));
  const secondReads = seconds.flatMap((second) => second.reads);
  const reads = [...finds, ...secondReads];
  const ms = sum(seconds.map((second) => second.ms));
  if (unchecked.every((find) => agreed(find, secondReads))) return { reads, ms };
  // The check scale is smaller than the 960 pass: zbar reads QR codes there too.
  const zbar: ZbarUse = view.zbar === 'off' ? 'off' : 'all';
  const checks = await read(picture, { ...view, zbar, scale: checkScale(view.scale) });
  return { reads: [...reads, ...checks.reads], ms: ms + checks.timing.decoderMs };
}

// A still picture's block means differ by sensor noise alone; a moving one's by far more.
const BLOCKS_WIDE = 40;
const BLOCKS_HIGH = 23;
// Sensor noise changes a label's block means by under 0.1; a hand's shake of a pixel or so, by 0.4 and more.
const NEW_SCENE_CHANGE = 0.3;

function blocksOf(picture: Picture): Grey | null {
  if (picture.source !== 'luma') return null;
  const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
  return resample(picture.plane, whole, BLOCKS_WIDE, BLOCKS_HIGH);
}

/** Mean difference of two frames' block means, their overall brightness shift taken out. */
function changeBetween(before: Grey, after: Grey): number {
  const n = after.data.length;
  let shift = 0;
  for (let i = 0; i < n; i += 1) shift += (after.data[i] ?? 0) - (before.data[i] ?? 0);
  shift /= n;
  let total = 0;
  for (let i = 0; i < n; i += 1) total += Math.abs((after.data[i] ?? 0) - (before.data[i] ?? 0) - shift);
  return total / n;
}

/** One pass's reads of the frame, its finds checked. */
async function look(picture: Picture, pass: Pass, window: Box) {
  const view: View = {
    ...passRegion(pass, picture, window),
    zxing: pass.zxing,
    splitZxing: pass.splitZxing ?? false,
    zbar: pass.zbar ?? 'all',
  };
  const { reads: found, timing } = await read(picture, view);
  const checked = await checkFinds(picture, view, found);
  timing.decoderMs += checked.ms;
  return { found, reads: checked.reads, timing };
}

async function decode(image: FrameImage, window: Box): Promise<FrameResult> {
  const started = performance.now();
  const picture = await pictureOf(image);
  const copyMs = performance.now() - started;
  const blocks = blocksOf(picture);
  const change = blocks && lastBlocks ? changeBetween(lastBlocks, blocks) : null;
  lastBlocks = blocks;
  if (blocks && (!scene.blocks || changeBetween(scene.blocks, blocks) > NEW_SCENE_CHANGE))
    scene = { count: scene.count + 1, blocks };
  // In turn: each pass spreads its jobs over the same helpers.
  const looks = [];
  for (const at of passesOf(schedule))
    looks.push({ at, ...(await look(picture, PASSES[at] as Pass, window)) });
  if (picture.source === 'canvas') picture.bitmap.close();
  const [first, ...more] = looks;
  if (!first) throw new Error('No decoding passes');
  const { timing } = first;
  timing.pixelsMs += copyMs;
  for (const other of more) timing.decoderMs += other.timing.decoderMs;
  const found = looks.flatMap((one) => one.found);
  if (found.length > 0) {
    recentFinds = found.map((find) => find.box);
    framesWithoutFinds = 0;
  } else framesWithoutFinds += 1;
  // A code not found for a whole round of passes has left the view.
  const inView = framesWithoutFinds < PASSES.length ? recentFinds : [];
  const foundBy = looks.find((one) => one.found.length > 0)?.at ?? null;
  schedule = afterFrame(schedule, foundBy, inView, picture, window);
  return {
    sightings: looks.flatMap((one) => one.reads).map(({ by: _by, ...sighting }) => sighting),
    change,
    timing: {
      ...timing,
      copyMs,
      pass: PASSES[first.at]?.name ?? '',
      finds: found.length,
      totalMs: performance.now() - started,
    },
  };
}

let warmed: Promise<void> | null = null;

function warm(): Promise<void> {
  warmed ??= compiledDecoders().then(async (wasm) => {
    await Promise.all([warmDecoders(wasm, teamSize() === 0), warmTeam(wasm)]);
  });
  warmed.catch(() => {
    warmed = null;
  });
  return warmed;
}

// One frame at a time: the passes share one canvas and one schedule.
let queue: Promise<unknown> = Promise.resolve();

const helper: HelperApi = {
  warm: (wasm) => warmDecoders(wasm, true),
  async runJobs(jobs) {
    const answers: JobAnswer[] = [];
    for (const job of jobs) answers.push(await runJob(job));
    const pictures = [...new Set(jobs.map((job) => job.image.data.buffer as ArrayBuffer))];
    return Comlink.transfer({ answers, pictures }, pictures);
  },
};

const worker: ScanningWorker = {
  lead: (ports) => joinTeam(ports),
  help: (port) => Comlink.expose(helper, port),
  helperStopped: helpersStopped,
  warm,
  decode(image, window, restart) {
    const done = queue.then(async () => {
      await warm();
      if (restart) {
        schedule = FIRST_LOOK;
        recentFinds = [];
        lastBlocks = null;
        scene = { count: scene.count + 1, blocks: null };
      }
      return decode(image, window);
    });
    queue = done.catch(() => undefined);
    return done;
  },
};

Comlink.expose(worker);
