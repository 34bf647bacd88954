// What the scanner page and its decoding worker say to each other.
import type { Box, FoundCode } from './scanner_choice';

export interface FrameTiming {
  pass: string;
  /** Codes the frame gave, after its checks. */
  finds: number;
  pixels: number;
  drawMs: number;
  zxingMs: number;
  zbarMs: number;
  totalMs: number;
}

export interface FrameResult {
  codes: FoundCode[];
  timing: FrameTiming;
}

/** Each request carries an id that its answer repeats. */
export type ToWorker = { id: number } & (
  | { type: 'warm' }
  /** A frame (handed over, not copied) and the overlay window in its pixels. */
  | { type: 'frame'; bitmap: ImageBitmap; window: Box; restart: boolean }
);

export type FromWorker = { id: number } & (
  | { type: 'warm' }
  | { type: 'frame'; result: FrameResult }
  | { type: 'failed'; error: string }
);
