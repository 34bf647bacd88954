import type { ReaderOptions } from 'zxing-wasm/reader';
import type { Box } from './choice';

/** One way of looking at a frame: which part, at what size, and with which decoders' options. */
export interface Pass {
  name: string;
  area: 'whole' | 'window';
  /** Whole frame: the width it is scaled to (a large code needs few pixels, and fewer pixels decode faster). */
  width?: number;
  zxing: ReaderOptions;
  /** zxing's families of readers (retail, other linear, matrix codes) run at once, each in a worker. */
  splitZxing?: boolean;
  /**
   * zbar beside zxing, its reads counted with zxing's: every format (unless said), linear codes along the
   * rows only, or not at all. Its QR codes are one job; its linear codes are read along rows and columns split
   * over the helpers.
   */
  zbar?: ZbarUse;
}

export type ZbarUse = 'all' | 'rows' | 'off';

const WINDOW: Pass = { name: 'window', area: 'window', zxing: { tryRotate: false, tryInvert: false } };

/**
 * Tried in turn while the frames hold nothing: the window at full resolution for a small code, every other
 * frame, between the whole frame for a code larger than the window with three binarisers. Measured on the
 * real-photo corpus: other binarisers on the window found nothing that these did not; zxing's rotations and
 * denoising found nothing the passes without them missed, at up to twice the time (zbar, which scans columns
 * as well as rows, still reads a linear code turned on its side). The whole frame at 640 and the window skip
 * the inverted picture (a sixth of their time, and no read lost); the histogram pass keeps it, so
 * light-on-dark codes still read. zxing's own retry on a third of the picture costs the 640 pass a quarter of
 * its zxing time and read nothing the histogram pass, which keeps it, did not. The fixed threshold reads sharp
 * codes whose quiet zone is too narrow for the local binariser. zbar at 960 reads fine bars the 640 pass
 * blurs; it runs on one of the two 960 passes only, so neither costs both decoders' slowest reads.
 *
 * The decoders run at once in workers of their own, so a pass costs about its slowest decoder. zxing's
 * histogram pass is its slowest: its families of readers run apart. (Apart on the fixed pass too, they wait
 * for zbar's rows in the helpers and end no sooner.) zbar at 960 would be the slowest of all:
 * it reads linear codes along the rows only there, split over the helpers. Its QR codes at 960 alone would
 * cost the pass more than its goal (zxing there and zbar at 640 read them), and its columns, which read only
 * codes turned on their side, cost more than its rows: such a code is read along the columns at 640, and at
 * the camera's full resolution when it is in the window, where the finest bars are aimed at.
 */
export const PASSES: readonly Pass[] = [
  {
    name: 'whole',
    area: 'whole',
    width: 640,
    zxing: { tryRotate: false, tryInvert: false, tryDownscale: false },
  },
  WINDOW,
  {
    name: 'whole-histogram',
    area: 'whole',
    width: 960,
    zxing: { binarizer: 'GlobalHistogram', tryRotate: false },
    splitZxing: true,
    zbar: 'off',
  },
  WINDOW,
  {
    name: 'whole-fixed',
    area: 'whole',
    width: 960,
    zxing: { binarizer: 'FixedThreshold', tryRotate: false, tryInvert: false, tryDownscale: false },
    zbar: 'rows',
  },
  WINDOW,
];

/**
 * The scale a find is checked at: another sampling of the same pixels. A true code reads alike at both; a
 * misread caused by how the bars fell on the pixel grid reads otherwise, or not at all.
 */
export function checkScale(scale: number): number {
  return scale >= 0.75 ? scale / 1.5 : scale * 1.5;
}

// The window's surroundings are read too: a code held a little off the window still counts.
const WINDOW_MARGIN = 1.3;
// A window smaller than this is enlarged, so a small code's bars are wide enough to tell apart.
const WINDOW_MIN_SIDE = 480;
const WINDOW_MAX_ENLARGEMENT = 3;

/** The part of the frame a pass reads, and the scale it is drawn at. */
export function passRegion(
  pass: Pass,
  frame: { width: number; height: number },
  window: Box,
): { source: Box; scale: number } {
  if (pass.area === 'whole') {
    const scale = Math.min(1, (pass.width ?? frame.width) / frame.width);
    return { source: { x: 0, y: 0, width: frame.width, height: frame.height }, scale };
  }
  const width = Math.min(frame.width, window.width * WINDOW_MARGIN);
  const height = Math.min(frame.height, window.height * WINDOW_MARGIN);
  const centreX = window.x + window.width / 2;
  const centreY = window.y + window.height / 2;
  const x = Math.min(frame.width - width, Math.max(0, centreX - width / 2));
  const y = Math.min(frame.height - height, Math.max(0, centreY - height / 2));
  const scale = Math.min(WINDOW_MAX_ENLARGEMENT, Math.max(1, WINDOW_MIN_SIDE / Math.min(width, height)));
  return { source: { x, y, width, height }, scale };
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/**
 * The pass after `current`. While the codes the frames find reach beyond what the window pass reads (a large
 * code, or one off to the side), the window passes are skipped: they cannot read such a code, and every frame
 * spent on them is a frame fewer of the looks that confirm it.
 */
export function nextPass(
  current: number,
  finds: readonly Box[],
  frame: { width: number; height: number },
  window: Box,
): number {
  const windowArea = passRegion(WINDOW, frame, window).source;
  const skipWindow = finds.length > 0 && finds.every((find) => !inside(find, windowArea));
  let next = (current + 1) % PASSES.length;
  while (skipWindow && PASSES[next]?.area === 'window') next = (next + 1) % PASSES.length;
  return next;
}

/** Where the passes stand: the round's pass for the next frame, and the pass of the latest find while in view. */
export interface Schedule {
  round: number;
  finder: number | null;
}

export const FIRST_LOOK: Schedule = { round: 0, finder: null };

/**
 * The passes a frame gets: the round's, and while a code found is in view, the pass that found it too, at each
 * new frame (a new scene as a hand moves), so a code that only one pass reads gets its confirming reads while
 * the round goes on and every other pass still looks and may contradict it.
 */
export function passesOf(schedule: Schedule): number[] {
  const { round, finder } = schedule;
  return finder === null || finder === round ? [round] : [round, finder];
}

/** The schedule after a frame, given the pass whose reads found a code (null for none) and the codes in view. */
export function afterFrame(
  schedule: Schedule,
  foundBy: number | null,
  inView: readonly Box[],
  frame: { width: number; height: number },
  window: Box,
): Schedule {
  const finder = inView.length === 0 ? null : (foundBy ?? schedule.finder);
  let round = nextPass(schedule.round, inView, frame, window);
  if (round === finder) round = nextPass(round, inView, frame, window);
  return { round, finder };
}
