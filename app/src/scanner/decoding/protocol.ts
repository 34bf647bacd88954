// What the scanner page and its decoding worker say to each other.
import type { Box, FoundCode } from './choice';

/** A camera frame as the worker gets it: a video frame where its luma plane can be read, else a bitmap. */
export type FrameImage = VideoFrame | ImageBitmap;

export interface FrameTiming {
  pass: string;
  /** Codes the frame gave, after its checks. */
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
  codes: FoundCode[];
  timing: FrameTiming;
}

/** Each request carries an id that its answer repeats. */
export type ToWorker = { id: number } & (
  | { type: 'warm' }
  /** A frame (handed over, not copied) and the overlay window in its pixels. */
  | { type: 'frame'; image: FrameImage; window: Box; restart: boolean }
);

export type FromWorker = { id: number } & (
  | { type: 'warm' }
  | { type: 'frame'; result: FrameResult }
  | { type: 'failed'; error: string }
);
