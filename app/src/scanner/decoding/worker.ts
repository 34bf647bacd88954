/// <reference lib="webworker" />
// Decodes camera frames off the main thread: zxing here and zbar in helper workers of this one, at the same
// time; zbar's reads count for what zxing leaves empty.
import type { ReaderOptions } from 'zxing-wasm/reader';
import {
  type Box,
  codeArea,
  crossCheck,
  type Decoder,
  type FoundCode,
  withoutConflicts,
} from './choice';
import type { JobAnswer } from './jobs';
import { type Lines, lineScans, mergeLineReads } from './lines';
import { checkScale, PASSES, passRegion, type ZbarUse } from './passes';
import { type Grey, greyOfRgba, lumaPlane, type Plane, resample } from './pixels';
import type { FrameImage, FrameResult, FrameTiming, FromWorker, ToWorker } from './protocol';
import { type Batch, runHere, runThere, teamSize, warmTeam } from './team';
import type { ZxingFormats } from './zxing';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let canvas: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | null = null;
// The bytes the last frame's planes were copied into, used again for the next frame.
let frameRoom: Uint8Array | undefined;
let nextPass = 0;
// Texts the frame before found and checked; the frame that confirms them needs no second check.
let checked = new Set<string>();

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

/** A find, and which decoder made it. */
type Read = FoundCode & { by: Decoder };

function inFrame(code: FoundCode, by: Decoder, source: Box, scale: number): Read {
  const { box } = code;
  return {
    ...code,
    by,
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

/**
 * zxing and zbar (where the view has it) at once; zbar's reads count when zxing found nothing or when
 * `bothAlways`. Boxes in the frame's pixels.
 */
async function read(
  picture: Picture,
  view: View,
  bothAlways: boolean,
): Promise<{ reads: Read[]; timing: ReadTiming }> {
  const started = performance.now();
  const image = pixels(picture, view.source, view.scale);
  const pixelsDone = performance.now();
  const zbar = zbarParts(image, view);
  const zxingDone = await Promise.all(zxingJobs(image, view));
  const [zbarCodes, zbarDone] = await Promise.all([zbar.reads, Promise.all(zbar.parts)]);
  const zxingReads = zxingDone
    .flatMap((batch) => batch.answers.flatMap(codesOf))
    .map((code) => inFrame(code, 'zxing', view.source, view.scale));
  const useZbar = zxingReads.length === 0 || bothAlways;
  const zbarReads = useZbar ? zbarCodes.map((code) => inFrame(code, 'zbar', view.source, view.scale)) : [];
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

/** The other decoder's reads of the area around a find, at another scale than the find's, in helper `at`. */
async function otherDecoderReads(
  picture: Picture,
  find: Read,
  view: View,
  at: number,
): Promise<{ reads: Read[]; ms: number }> {
  const scale = checkScale(view.scale);
  const source = codeArea(find.box, picture);
  const image = pixels(picture, source, scale);
  const other: Decoder = find.by === 'zbar' ? 'zxing' : 'zbar';
  const done = await runThere(
    [
      other === 'zxing'
        ? { decoder: 'zxing', image, options: {}, formats: 'all' }
        : { decoder: 'zbar', image },
    ],
    at,
    true,
  );
  const reads = done.answers.flatMap(codesOf).map((code) => inFrame(code, other, source, scale));
  return { reads, ms: ownMs(done) };
}

/**
 * Each new find is read again at another scale before it counts: a misread caused by how the bars fell on the
 * pixel grid reads otherwise, or not at all. The other decoder looks first, at the find's area alone (the
 * finds' areas at once, one a helper); its read of the same code makes the find sure at once. A find it does
 * not confirm is checked as the frame was read, and waits for the next frame to agree. Gives the kept finds
 * and the decoders' time.
 */
async function checkFinds(
  picture: Picture,
  view: View,
  finds: Read[],
): Promise<{ kept: Read[]; ms: number }> {
  const fresh = finds.filter((find) => !checked.has(find.rawValue));
  const seconds = await Promise.all(fresh.map((find, at) => otherDecoderReads(picture, find, view, at)));
  const kept = finds.filter((find) => checked.has(find.rawValue));
  const unsure: Read[] = [];
  for (const [at, find] of fresh.entries()) {
    const verdict = crossCheck(find, seconds[at]?.reads ?? []);
    if (verdict === 'sure') kept.push({ ...find, bothDecoders: true });
    else if (verdict === 'waits') unsure.push(find);
  }
  const ms = sum(seconds.map((second) => second.ms));
  if (unsure.length === 0) return { kept, ms };
  const onlyZxing = unsure.every((find) => find.by === 'zxing');
  // The check scale is smaller than the 960 pass: zbar reads QR codes there too.
  const zbar: ZbarUse = view.zbar === 'off' ? 'off' : 'all';
  const checks = await read(picture, { ...view, zbar, scale: checkScale(view.scale) }, !onlyZxing);
  return {
    kept: [...kept, ...unsure.filter((find) => crossCheck(find, checks.reads) !== 'dropped')],
    ms: ms + checks.timing.decoderMs,
  };
}

async function decode(image: FrameImage, window: Box): Promise<FrameResult> {
  const pass = PASSES[nextPass] ?? PASSES[0];
  if (!pass) throw new Error('No decoding passes');
  const started = performance.now();
  const picture = await pictureOf(image);
  const copyMs = performance.now() - started;
  const view: View = {
    ...passRegion(pass, picture, window),
    zxing: pass.zxing,
    splitZxing: pass.splitZxing ?? false,
    zbar: pass.zbar ?? 'all',
  };
  const { reads, timing } = await read(picture, view, false);
  timing.pixelsMs += copyMs;
  const checkedFinds = await checkFinds(picture, view, withoutConflicts(reads));
  timing.decoderMs += checkedFinds.ms;
  const finds = checkedFinds.kept;
  checked = new Set(finds.map((find) => find.rawValue));
  if (picture.source === 'canvas') picture.bitmap.close();
  // A frame that found something is looked at the same way again, so the next frame can confirm it.
  if (finds.length === 0) nextPass = (nextPass + 1) % PASSES.length;
  return {
    codes: finds.map(({ by: _by, ...code }) => code),
    timing: { ...timing, copyMs, pass: pass.name, finds: finds.length, totalMs: performance.now() - started },
  };
}

async function answer(request: ToWorker): Promise<FromWorker> {
  const { id } = request;
  try {
    if (request.type === 'warm') {
      await warmTeam();
      return { id, type: 'warm' };
    }
    if (request.restart) {
      nextPass = 0;
      checked = new Set();
    }
    return { id, type: 'frame', result: await decode(request.image, request.window) };
  } catch (error) {
    return { id, type: 'failed', error: String(error) };
  }
}

// One request at a time: the passes share one canvas and one schedule.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = ({ data }: MessageEvent<ToWorker>) => {
  queue = queue.then(async () => scope.postMessage(await answer(data)));
};
