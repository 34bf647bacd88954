// What the scanner page and its decoding worker say to each other.
import type { Box } from './choice';
import type { Sighting } from './confirmation';
import type { DecodeJob, JobAnswer } from './jobs';
import type { DecoderWasm } from './wasm';

/** A camera frame as the worker gets it: a video frame where its luma plane can be read, else a bitmap. */
export type FrameImage = VideoFrame | ImageBitmap;

export interface FrameTiming {
  pass: string;
  /** Reads the frame's pass gave, before its checks. */
  finds: number;
  pixels: number;
  /** Where the grey picture came from: the frame's luma plane, or a canvas the frame was drawn on. */
  source: 'luma' | 'canvas';
  /** Copying, drawing and scaling the grey picture. */
  pixelsMs: number;
  /** Of that, copying the luma plane out of the video frame. */
  copyMs: number;
  /** zxing's own time: its longest job when its readers ran apart. */
  zxingMs: number;
  /** zbar's own time, whether or not its reads were needed; its longest part when split; 0 when off. */
  zbarMs: number;
  /** Every decoder job of the frame added up, check reads included: the CPU the decoders took. */
  decoderMs: number;
  /** The longest hand-over of a job to a helper and of its answer back, beside the decoder's own time. */
  handoffMs: number;
  /** From the frame's arrival to its result. */
  totalMs: number;
}

export interface FrameResult {
  /** Every read of the frame, its check reads included, agreeing or not. */
  sightings: Sighting[];
  /** How much the picture changed since the frame before (see `MOVING_CHANGE`); null when unknown. */
  change: number | null;
  timing: FrameTiming;
}

/** The scanning worker, as the page sees it (through Comlink). */
export interface ScanningWorker {
  /** Makes this worker the one that decodes frames, with the helpers at the far ends of `ports`. */
  lead(ports: MessagePort[]): void;
  /** Makes this worker a helper of the one at the far end of `port`. */
  help(port: MessagePort): void;
  /** A helper could not start or stopped. */
  helperStopped(): void;
  /** Fetches and compiles both decoders once, here and for the helpers. */
  warm(): Promise<void>;
  /** Decodes one frame (handed over, not copied) looking around the overlay window, in the frame's pixels. */
  decode(image: FrameImage, window: Box, restart: boolean): Promise<FrameResult>;
}

/** A helper, as the scanning worker sees it. */
export interface HelperApi {
  warm(wasm: DecoderWasm): Promise<void>;
  /** Jobs in turn; their pictures come back with the answers, for the next frame's copies. */
  runJobs(jobs: DecodeJob[]): Promise<{ answers: JobAnswer[]; pictures: ArrayBuffer[] }>;
}
