// When a code the camera sees is sure enough to send: never on one piece of evidence, never while another code
// is read at the same place.
import { type FoundCode, nearestFirst, sameCode, sameSpot } from './choice';
import { PASSES } from './passes';

/**
 * A read of one code, and how it was looked at: the decoder, the scale and the scene ("zxing/0.50/3": a new
 * scene once the picture has really moved, so the frames a steady camera repeats are one scene). zxing's
 * binarisers are not told apart: on a sharp picture they give the same bars, and read the same wrong digits alike.
 */
export interface Sighting extends FoundCode {
  evidence: string;
}

// Codes whose own error correction makes a misread all but impossible: two looks of one decoder are enough.
const SELF_CHECKING = new Set(['qr_code', 'micro_qr_code', 'data_matrix', 'aztec', 'pdf417']);
// A linear code read by one decoder alone waits this many decoded frames from its first read, a whole round of
// the passes: a decoder's misread of a label repeats at every scale, and only the other decoder or another
// binariser reading something else there stops it.
const ONE_DECODER_FRAMES = PASSES.length - 1;

// Reads of the last frames count together: a misread seldom repeats across several of them and other looks.
export const WINDOW_FRAMES = 6;
// A code read at a place where another code was read too is sent only once each decoder has read it this many
// times as often as the other code, in at least this many reads.
const CLEAR_WIN_FACTOR = 3;
const CLEAR_WIN_READS = 4;
// Most passes miss a given code (the window misses a large one, a binariser a blurred one): only a whole round
// of passes without a read says it has left the view.
const EMPTY_FRAMES_TO_FORGET = PASSES.length;

/** Whether a read is sure, given the last frames' reads and how many frames ago its code was first read. */
function sure(latest: Sighting, reads: readonly Sighting[], framesSinceFirst: number): boolean {
  const same = reads.filter((read) => sameCode(read, latest) && sameSpot(read.box, latest.box));
  // Rivals wherever this code was read: one read's box may be a sliver of the code's (a single scan line). Two
  // self-checking codes are two codes, one printed inside the other, never a misread of one.
  const rivalReads = reads.filter(
    (read) =>
      !sameCode(read, latest) &&
      !(SELF_CHECKING.has(read.format) && SELF_CHECKING.has(latest.format)) &&
      same.some((mine) => sameSpot(read.box, mine.box)),
  );
  const looks = new Set(same.map((read) => read.evidence)).size;
  const bothDecoders = new Set(same.map((read) => read.evidence.split('/')[0])).size >= 2;
  const independent =
    bothDecoders ||
    (looks >= 2 && (SELF_CHECKING.has(latest.format) || framesSinceFirst >= ONE_DECODER_FRAMES));
  // Against a rival, only a code both decoders read, each far more often than the rival, can win: one
  // decoder's steady misread never does, however often it repeats.
  const by = (of: readonly Sighting[], decoder: string) =>
    of.filter((read) => read.evidence.startsWith(`${decoder}/`)).length;
  const clearWin =
    bothDecoders &&
    same.length >= CLEAR_WIN_READS &&
    ['zxing', 'zbar'].every((decoder) => by(same, decoder) >= CLEAR_WIN_FACTOR * by(rivalReads, decoder));
  return independent && (rivalReads.length === 0 || clearWin);
}

/**
 * Sends a code only on independent reads of it (both decoders; or two scales or scenes of one, for a linear
 * code only after a whole round of passes), in one frame or over the last few, and holds back any code another read
 * contradicts at its place until it clearly wins. A code the backend refused is not sent again while it stays
 * in view; one whose check failed not for a while.
 */
export class Confirmation {
  private frames: Sighting[][] = [];
  private frameCount = 0;
  private readonly firstRead = new Map<string, number>();
  private emptyFrames = 0;
  private refused: string | null = null;
  private readonly heldUntil = new Map<string, number>();

  /** One frame's reads; gives the sure code nearest the aim point that may be sent now, if any. */
  frame(reads: readonly Sighting[], aim: { x: number; y: number }, now: number): Sighting | null {
    this.frameCount += 1;
    if (reads.length === 0) {
      this.emptyFrames += 1;
      if (this.emptyFrames >= EMPTY_FRAMES_TO_FORGET) {
        this.forget();
        this.refused = null;
      }
      return null;
    }
    this.emptyFrames = 0;
    for (const read of reads)
      if (!this.firstRead.has(read.rawValue)) this.firstRead.set(read.rawValue, this.frameCount);
    this.frames = [...this.frames, [...reads]].slice(-WINDOW_FRAMES);
    const window = this.frames.flat();
    if (this.refused !== null && !reads.some((read) => read.rawValue === this.refused)) this.refused = null;
    const sendable = nearestFirst(reads, aim).find((read) => {
      if (read.rawValue === this.refused || (this.heldUntil.get(read.rawValue) ?? 0) > now) return false;
      const since = this.frameCount - (this.firstRead.get(read.rawValue) ?? this.frameCount);
      return sure(read, window, since);
    });
    if (!sendable) return null;
    this.forget();
    return sendable;
  }

  /** The backend refused this code: hold it back while it stays in view. */
  refuse(code: string): void {
    this.refused = code;
    this.forget();
  }

  /** Not sent again until `ms` from `now` (0 lets it go at once). */
  holdBack(code: string, ms: number, now: number): void {
    if (ms > 0) this.heldUntil.set(code, now + ms);
    else this.heldUntil.delete(code);
    this.forget();
  }

  /** A new camera start: earlier frames say nothing about what it sees, but refusals still hold. */
  restart(): void {
    this.forget();
    this.emptyFrames = 0;
  }

  private forget(): void {
    this.frames = [];
    this.firstRead.clear();
  }
}
