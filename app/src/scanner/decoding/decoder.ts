// The page's side of the decoding workers: one that decodes frames, and its helper, both copies of one worker.
import * as Comlink from 'comlink';
import { debugLog, errorText } from '../../core/debug_log';
import type { Box } from './choice';
import { hasLumaPlane } from './pixels';
import type { FrameImage, FrameResult, ScanningWorker } from './protocol';

// Beside the page and the decoding worker, one: four helpers took a frame from 13.3 ms to 12.5, but each costs
// its own copy of the frame, its decoders' memory and a core a phone would rather sleep.
const HELPERS = 1;

let decoding: Comlink.Remote<ScanningWorker> | null = null;
let warmed: Promise<void> | null = null;

// Named apart in the browser's task manager and in a profile.
const startWorker = (name: string) =>
  new Worker(new URL('./scanner_worker.ts', import.meta.url), { type: 'module', name });

function helpersWanted(): number {
  const cores = navigator.hardwareConcurrency || 2;
  return Math.max(0, Math.min(HELPERS, cores - 2));
}

function decodingWorker(): Comlink.Remote<ScanningWorker> {
  if (decoding) return decoding;
  const lead = Comlink.wrap<ScanningWorker>(startWorker('scanner'));
  const ports = Array.from({ length: helpersWanted() }, (_, at) => {
    const helper = startWorker(`scanner-helper-${at + 1}`);
    // A helper that cannot start fails what it was given; the decoding worker then works alone.
    helper.onerror = (event) => {
      event.preventDefault();
      helper.terminate();
      void lead.helperStopped();
    };
    const { port1, port2 } = new MessageChannel();
    void Comlink.wrap<ScanningWorker>(helper).help(Comlink.transfer(port2, [port2]));
    return port1;
  });
  void lead.lead(Comlink.transfer(ports, ports));
  decoding = lead;
  return lead;
}

/**
 * Starts the decoding worker and compiles both decoders, so the first frame does not wait for them. Safe to
 * call any number of times; the scanner page calls it as it opens its camera.
 */
export function preloadScanner(): Promise<void> {
  warmed ??= Promise.resolve()
    .then(() => decodingWorker().warm())
    .catch((error: unknown) => {
      // The scanner page loads the decoders again on its first frame, and says so if that fails too.
      debugLog(`Scanner not preloaded: ${errorText(error)}`);
      warmed = null;
    });
  return warmed;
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
  return decodingWorker().decode(Comlink.transfer(image, [image]), window, restart);
}
