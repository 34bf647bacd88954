/// <reference lib="webworker" />
// Decodes camera frames off the main thread: zxing first, zbar on what zxing leaves empty.
import type { ReaderOptions } from 'zxing-wasm/reader';
import { type Box, codeArea, crossCheck, type FoundCode, withoutConflicts } from './scanner_choice';
import { checkScale, PASSES, passRegion } from './scanner_passes';
import { type Grey, greyOfRgba, lumaPlane, type Plane, resample } from './scanner_pixels';
import type { FrameImage, FrameResult, FrameTiming, FromWorker, ToWorker } from './scanner_protocol';
import { readWithZxing, warmZxing } from './scanner_zxing';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// zbar is a module of its own (its licence asks that it can be replaced), loaded beside zxing.
const zbar = import('./scanner_zbar');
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
  zbar: boolean;
}

/** zxing, then zbar (where the pass has it) when zxing found nothing or when `bothAlways`; boxes in the frame's pixels. */
async function read(
  picture: Picture,
  view: View,
  bothAlways: boolean,
): Promise<{ reads: Read[]; timing: Omit<FrameTiming, 'pass' | 'finds' | 'totalMs' | 'copyMs'> }> {
  const started = performance.now();
  const image = pixels(picture, view.source, view.scale);
  const pixelsDone = performance.now();
  const zxingReads = (await readWithZxing(image, view.zxing)).map((code) =>
    inFrame(code, 'zxing', view.source, view.scale),
  );
  const zxingDone = performance.now();
  const runZbar = view.zbar && (zxingReads.length === 0 || bothAlways);
  const zbarReads = runZbar
    ? (await (await zbar).readWithZbar(image)).map((code) => inFrame(code, 'zbar', view.source, view.scale))
    : [];
  return {
    reads: [...zxingReads, ...zbarReads],
    timing: {
      pixels: image.width * image.height,
      source: picture.source,
      pixelsMs: pixelsDone - started,
      zxingMs: zxingDone - pixelsDone,
      zbarMs: runZbar ? performance.now() - zxingDone : 0,
    },
  };
}

/** The other decoder's reads of the area around a find, at another scale than the find's. */
async function otherDecoderReads(picture: Picture, find: Read, view: View): Promise<Read[]> {
  const scale = checkScale(view.scale);
  const source = codeArea(find.box, picture);
  const image = pixels(picture, source, scale);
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
async function checkFinds(picture: Picture, view: View, finds: Read[]): Promise<Read[]> {
  const kept: Read[] = [];
  const unsure: Read[] = [];
  for (const find of finds) {
    if (checked.has(find.rawValue)) {
      kept.push(find);
      continue;
    }
    const verdict = crossCheck(find, await otherDecoderReads(picture, find, view));
    if (verdict === 'sure') kept.push({ ...find, bothDecoders: true });
    else if (verdict === 'waits') unsure.push(find);
  }
  if (unsure.length === 0) return kept;
  const onlyZxing = unsure.every((find) => find.by === 'zxing');
  const checks = (await read(picture, { ...view, scale: checkScale(view.scale) }, !onlyZxing)).reads;
  return [...kept, ...unsure.filter((find) => crossCheck(find, checks) !== 'dropped')];
}

async function decode(image: FrameImage, window: Box): Promise<FrameResult> {
  const pass = PASSES[nextPass] ?? PASSES[0];
  if (!pass) throw new Error('No decoding passes');
  const started = performance.now();
  const picture = await pictureOf(image);
  const copyMs = performance.now() - started;
  const view = { ...passRegion(pass, picture, window), zxing: pass.zxing, zbar: pass.zbar ?? true };
  const { reads, timing } = await read(picture, view, false);
  timing.pixelsMs += copyMs;
  const finds = await checkFinds(picture, view, withoutConflicts(reads));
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
      await Promise.all([warmZxing(), zbar.then((module) => module.warmZbar())]);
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
