// When a code the camera sees is sure enough to send: never on one piece of evidence, never while another code
// is read at the same place.
import { type FoundCode, nearestFirst, sameCode, sameSpot } from './choice';

/** A read of one code, and what read it: the decoder, its binariser and the scale it looked at. */
export interface Sighting extends FoundCode {
  evidence: string;
}

// Reads of the last frames count together: a misread seldom repeats across several of them and other looks.
export const WINDOW_FRAMES = 6;
// A code read at a place where another code was read too is sent only once it outnumbers it this much, in at
// least this many reads.
const CLEAR_WIN_FACTOR = 3;
const CLEAR_WIN_READS = 4;
// One frame without a code is forgiven: the next frame may look at another part of the picture.
const EMPTY_FRAMES_TO_FORGET = 2;

interface Judged {
  code: Sighting;
  sure: boolean;
}

function judge(latest: Sighting, reads: readonly Sighting[]): Judged {
  const there = reads.filter((read) => sameSpot(read.box, latest.box));
  const same = there.filter((read) => sameCode(read, latest));
  const rivals = there.length - same.length;
  const independent = new Set(same.map((read) => read.evidence)).size >= 2;
  const clearWin = same.length >= CLEAR_WIN_READS && same.length >= CLEAR_WIN_FACTOR * rivals;
  return { code: latest, sure: independent && (rivals === 0 || clearWin) };
}

/**
 * Sends a code only on two independent reads of it (two decoders, binarisers or scales, in one frame or over
 * the last few), and holds back any code another read contradicts at its place until it clearly wins. A code
 * the backend refused is not sent again while it stays in view; one whose check failed not for a while.
 */
export class Confirmation {
  private frames: Sighting[][] = [];
  private emptyFrames = 0;
  private refused: string | null = null;
  private readonly heldUntil = new Map<string, number>();

  /** One frame's reads; gives the sure code nearest the aim point that may be sent now, if any. */
  frame(reads: readonly Sighting[], aim: { x: number; y: number }, now: number): Sighting | null {
    if (reads.length === 0) {
      this.emptyFrames += 1;
      if (this.emptyFrames >= EMPTY_FRAMES_TO_FORGET) {
        this.frames = [];
        this.refused = null;
      }
      return null;
    }
    this.emptyFrames = 0;
    this.frames = [...this.frames, [...reads]].slice(-WINDOW_FRAMES);
    const window = this.frames.flat();
    if (this.refused !== null && !reads.some((read) => read.rawValue === this.refused)) this.refused = null;
    const sendable = nearestFirst(reads, aim).find((read) => {
      if (read.rawValue === this.refused || (this.heldUntil.get(read.rawValue) ?? 0) > now) return false;
      return judge(read, window).sure;
    });
    if (!sendable) return null;
    this.frames = [];
    return sendable;
  }

  /** The backend refused this code: hold it back while it stays in view. */
  refuse(code: string): void {
    this.refused = code;
    this.frames = [];
  }

  /** Not sent again until `ms` from `now` (0 lets it go at once). */
  holdBack(code: string, ms: number, now: number): void {
    if (ms > 0) this.heldUntil.set(code, now + ms);
    else this.heldUntil.delete(code);
    this.frames = [];
  }

  /** A new camera start: earlier frames say nothing about what it sees, but refusals still hold. */
  restart(): void {
    this.frames = [];
    this.emptyFrames = 0;
  }
}
