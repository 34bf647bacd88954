/// <reference lib="webworker" />
// Decodes camera frames off the main thread: zxing first, zbar on what zxing leaves empty.
import { type Box, type FoundCode, withoutConflicts } from './scanner_choice';
import { PASSES, passRegion } from './scanner_passes';
import type { FrameResult, FromWorker, ToWorker } from './scanner_protocol';
import { readWithZxing, warmZxing } from './scanner_zxing';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// zbar is a module of its own (its licence asks that it can be replaced), loaded beside zxing.
const zbar = import('./scanner_zbar');
const canvas = new OffscreenCanvas(1, 1);
const context = canvas.getContext('2d', { willReadFrequently: true });
let nextPass = 0;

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

function inFrame(code: FoundCode, source: Box, scale: number): FoundCode {
  const { box } = code;
  return {
    ...code,
    box: {
      x: source.x + box.x / scale,
      y: source.y + box.y / scale,
      width: box.width / scale,
      height: box.height / scale,
    },
  };
}

async function decode(bitmap: ImageBitmap, window: Box): Promise<FrameResult> {
  const pass = PASSES[nextPass] ?? PASSES[0];
  if (!pass) throw new Error('No decoding passes');
  const started = performance.now();
  const { source, scale } = passRegion(pass, bitmap, window);
  const image = pixels(bitmap, source, scale);
  bitmap.close();
  const drawn = performance.now();
  let codes = await readWithZxing(image, pass.zxing);
  const zxingDone = performance.now();
  let zbarMs = 0;
  if (codes.length === 0) {
    codes = await (await zbar).readWithZbar(image);
    zbarMs = performance.now() - zxingDone;
  }
  codes = withoutConflicts(codes).map((code) => inFrame(code, source, scale));
  // A frame that found something is looked at the same way again, so the next frame can confirm it.
  if (codes.length === 0) nextPass = (nextPass + 1) % PASSES.length;
  return {
    codes,
    timing: {
      pass: pass.name,
      pixels: image.width * image.height,
      drawMs: drawn - started,
      zxingMs: zxingDone - drawn,
      zbarMs,
      totalMs: performance.now() - started,
    },
  };
}

async function answer(request: ToWorker): Promise<FromWorker> {
  const { id } = request;
  try {
    if (request.type === 'warm') {
      await Promise.all([warmZxing(), zbar.then((module) => module.warmZbar())]);
      return { id, type: 'warm' };
    }
    if (request.restart) nextPass = 0;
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
