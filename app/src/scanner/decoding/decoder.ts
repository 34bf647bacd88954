import { debugLog, errorText } from '../../core/debug_log';
import type { Box } from './choice';
import { hasLumaPlane } from './pixels';
import type { FrameImage, FrameResult, FromWorker, ToWorker } from './protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<ToWorker>;

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (answer: FromWorker) => void>();
let warmed: Promise<void> | null = null;

function decodingWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
  }
  return worker;
}

function ask(request: Request, transfer: Transferable[] = []): Promise<FromWorker> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    decodingWorker().postMessage({ ...request, id }, transfer);
  });
}

/**
 * Starts the decoding worker and compiles both decoders, so the first scan does not wait for them. Safe to
 * call any number of times; the app calls it while the dashboard is idle.
 */
export function preloadScanner(): Promise<void> {
  warmed ??= Promise.resolve()
    .then(() => ask({ type: 'warm' }))
    .then((answer) => {
      if (answer.type === 'failed') throw new Error(answer.error);
    })
    .catch((error: unknown) => {
      // The scanner page loads the decoders again on its first frame, and says so if that fails too.
      debugLog(`Scanner not preloaded: ${errorText(error)}`);
      warmed = null;
    });
  return warmed;
}

/** Preloads the scanner once the page has nothing else to do; gives a canceller, as a React effect wants. */
export function preloadScannerWhenIdle(also: () => unknown = () => undefined): () => void {
  const preload = () => {
    void preloadScanner();
    also();
  };
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(preload, { timeout: 3000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(preload, 1000);
  return () => clearTimeout(timer);
}

function videoFrameOf(video: HTMLVideoElement): VideoFrame | null {
  try {
    return new VideoFrame(video);
  } catch (error) {
    debugLog(`No video frame: ${errorText(error)}`);
    return null;
  }
}

/**
 * The video's current frame for the worker: as a video frame when its grey picture can be copied straight out
 * of it, else as a bitmap, which the worker draws.
 */
export async function takeFrame(video: HTMLVideoElement): Promise<FrameImage> {
  const frame = typeof VideoFrame === 'function' ? videoFrameOf(video) : null;
  if (frame && hasLumaPlane(frame)) return frame;
  frame?.close();
  return createImageBitmap(video);
}

/** Decodes one frame in the worker; the frame is handed over and closed there. */
export async function decodeFrame(image: FrameImage, window: Box, restart: boolean): Promise<FrameResult> {
  const answer = await ask({ type: 'frame', image, window, restart }, [image]);
  if (answer.type !== 'frame') throw new Error(answer.type === 'failed' ? answer.error : 'Unexpected answer');
  return answer.result;
}
