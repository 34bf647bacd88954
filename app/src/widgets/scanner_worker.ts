/// <reference lib="webworker" />
// Decodes camera frames off the main thread: zxing first, zbar on what zxing leaves empty.
import type { ReaderOptions } from 'zxing-wasm/reader';
import { type Box, codeArea, crossCheck, type FoundCode, withoutConflicts } from './scanner_choice';
import { checkScale, PASSES, passRegion } from './scanner_passes';
import type { FrameResult, FrameTiming, FromWorker, ToWorker } from './scanner_protocol';
import { readWithZxing, warmZxing } from './scanner_zxing';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// zbar is a module of its own (its licence asks that it can be replaced), loaded beside zxing.
const zbar = import('./scanner_zbar');
const canvas = new OffscreenCanvas(1, 1);
const context = canvas.getContext('2d', { willReadFrequently: true });
let nextPass = 0;
// Texts the frame before found and checked; the frame that confirms them needs no second check.
let checked = new Set<string>();

function pixels(bitmap: ImageBitmap, source: Box, scale: number): ImageData {
  if (!context) throw new Error('No 2D canvas in the worker');
  canvas.width = Math.max(1, Math.round(source.width * scale));
  canvas.height = Math.max(1, Math.round(source.height * scale));
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    bitmap,
    source.x,
    source.y,
    source.width,
    source.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** A find, and which decoder made it. */
type Read = FoundCode & { by: 'zxing' | 'zbar' };

function inFrame(code: FoundCode, by: Read['by'], source: Box, scale: number): Read {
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
}

/** zxing, then zbar when zxing found nothing or when `bothAlways`; boxes in the frame's pixels. */
async function read(
  bitmap: ImageBitmap,
  view: View,
  bothAlways: boolean,
): Promise<{ reads: Read[]; timing: Omit<FrameTiming, 'pass' | 'finds' | 'totalMs'> }> {
  const started = performance.now();
  const image = pixels(bitmap, view.source, view.scale);
  const drawn = performance.now();
  const zxingReads = (await readWithZxing(image, view.zxing)).map((code) =>
    inFrame(code, 'zxing', view.source, view.scale),
  );
  const zxingDone = performance.now();
  const runZbar = zxingReads.length === 0 || bothAlways;
  const zbarReads = runZbar
    ? (await (await zbar).readWithZbar(image)).map((code) => inFrame(code, 'zbar', view.source, view.scale))
    : [];
  return {
    reads: [...zxingReads, ...zbarReads],
    timing: {
      pixels: image.width * image.height,
      drawMs: drawn - started,
      zxingMs: zxingDone - drawn,
      zbarMs:
        zbarReads.length > 0 || zxingReads.length === 0 || bothAlways ? performance.now() - zxingDone : 0,
    },
  };
}

/** The other decoder's reads of the area around a find, at another scale than the find's. */
async function otherDecoderReads(bitmap: ImageBitmap, find: Read, view: View): Promise<Read[]> {
  const scale = checkScale(view.scale);
  const source = codeArea(find.box, bitmap);
  const image = pixels(bitmap, source, scale);
  if (find.by === 'zbar') {
    return (await readWithZxing(image, {})).map((code) => inFrame(code, 'zxing', source, scale));
  }
  return (await (await zbar).readWithZbar(image)).map((code) => inFrame(code, 'zbar', source, scale));
}

/**
 * Each new find is read again at another scale before it counts: a misread caused by how the bars fell on the
 * pixel grid reads otherwise, or not at all. The other decoder looks first, at the find's area alone; its
 * read of the same code makes the find sure at once. A find it does not confirm is checked as the frame was
 * read, and waits for the next frame to agree.
 */
async function checkFinds(bitmap: ImageBitmap, view: View, finds: Read[]): Promise<Read[]> {
  const kept: Read[] = [];
  const unsure: Read[] = [];
  for (const find of finds) {
    if (checked.has(find.rawValue)) {
      kept.push(find);
      continue;
    }
    const verdict = crossCheck(find, await otherDecoderReads(bitmap, find, view));
    if (verdict === 'sure') kept.push({ ...find, bothDecoders: true });
    else if (verdict === 'waits') unsure.push(find);
  }
  if (unsure.length === 0) return kept;
  const onlyZxing = unsure.every((find) => find.by === 'zxing');
  const checks = (await read(bitmap, { ...view, scale: checkScale(view.scale) }, !onlyZxing)).reads;
  return [...kept, ...unsure.filter((find) => crossCheck(find, checks) !== 'dropped')];
}

async function decode(bitmap: ImageBitmap, window: Box): Promise<FrameResult> {
  const pass = PASSES[nextPass] ?? PASSES[0];
  if (!pass) throw new Error('No decoding passes');
  const started = performance.now();
  const view = { ...passRegion(pass, bitmap, window), zxing: pass.zxing };
  const { reads, timing } = await read(bitmap, view, false);
  const finds = await checkFinds(bitmap, view, withoutConflicts(reads));
  checked = new Set(finds.map((find) => find.rawValue));
  bitmap.close();
  // A frame that found something is looked at the same way again, so the next frame can confirm it.
  if (finds.length === 0) nextPass = (nextPass + 1) % PASSES.length;
  return {
    codes: finds.map(({ by: _by, ...code }) => code),
    timing: { ...timing, pass: pass.name, finds: finds.length, totalMs: performance.now() - started },
  };
}

async function answer(request: ToWorker): Promise<FromWorker> {
  const { id } = request;
  try {
    if (request.type === 'warm') {
      await Promise.all([warmZxing(), zbar.then((module) => module.warmZbar())]);
      return { id, type: 'warm' };
    }
    if (request.restart) {
      nextPass = 0;
      checked = new Set();
    }
    return { id, type: 'frame', result: await decode(request.bitmap, request.window) };
  } catch (error) {
    return { id, type: 'failed', error: String(error) };
  }
}

// One request at a time: the passes share one canvas and one schedule.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = ({ data }: MessageEvent<ToWorker>) => {
  queue = queue.then(async () => scope.postMessage(await answer(data)));
};
