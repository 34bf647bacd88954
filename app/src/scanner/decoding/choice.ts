// Which of the codes the camera sees is the one the shopper means, and when it is sure enough to send.
import { expandUpcE } from '../barcode_number';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A code found in a frame, with where it lies in the frame's pixels. */
export interface FoundCode {
  rawValue: string;
  format: string;
  box: Box;
  /** Both decoders read this text at this place in the one frame: two independent reads. */
  bothDecoders?: boolean;
}

/**
 * zxing and zbar read a UPC-A as the EAN-13 with a leading 0; phones' own detectors, and the codes stores
 * keep, give the 12 digits of the UPC-A.
 */
export function asUpcA(code: FoundCode): FoundCode {
  if (code.format !== 'ean_13' || !/^0\d{12}$/.test(code.rawValue)) return code;
  return { ...code, format: 'upc_a', rawValue: code.rawValue.slice(1) };
}

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The codes nearest the aim point first. */
export function nearestFirst<T extends { box: Box }>(
  codes: readonly T[],
  aim: { x: number; y: number },
): T[] {
  const distance = (code: T) => {
    const centre = centreOf(code.box);
    return Math.hypot(centre.x - aim.x, centre.y - aim.y);
  };
  return [...codes].sort((a, b) => distance(a) - distance(b));
}

function overlapOfSmaller(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (width <= 0 || height <= 0) return 0;
  const smaller = Math.max(1, Math.min(a.width * a.height, b.width * b.height));
  return (width * height) / smaller;
}

/**
 * Where a code may lie around its box. A linear code is often given as the one scan line that read it, with
 * no height: its bars reach above and below that line by about a third of its width.
 */
function reach(box: Box): Box {
  const flat = box.height < box.width / 4;
  const grow = flat ? box.width * 0.35 : 4;
  return { x: box.x - 4, y: box.y - grow, width: box.width + 8, height: box.height + 2 * grow };
}

/** Two reads of the same place. */
export function sameSpot(a: Box, b: Box): boolean {
  return overlapOfSmaller(reach(a), reach(b)) > 0.5;
}

/** Where a code's whole picture lies around its box, quiet zone included, within the frame. */
export function codeArea(box: Box, frame: { width: number; height: number }): Box {
  const area = reach(box);
  // A linear code needs a blank margin of about a tenth of its width on each side to be read at all.
  const margin = Math.max(16, 0.15 * Math.max(area.width, area.height));
  const x = Math.max(0, area.x - margin);
  const y = Math.max(0, area.y - margin);
  return {
    x,
    y,
    width: Math.min(frame.width, area.x + area.width + margin) - x,
    height: Math.min(frame.height, area.y + area.height + margin) - y,
  };
}

export type Decoder = 'zxing' | 'zbar';

/** A UPC-E, UPC-A or EAN-13 as its 13 digits, whichever way a decoder wrote it; any other code as it is. */
function asThirteen({ rawValue, format }: FoundCode): string {
  if (format === 'upc_e' && /^\d{8}$/.test(rawValue)) return `0${expandUpcE(rawValue)}`;
  if (['upc_a', 'upc_e', 'ean_13'].includes(format) && /^\d{12,13}$/.test(rawValue))
    return rawValue.padStart(13, '0');
  return rawValue;
}

/** Two reads of one code: the same text, or the same number written another way. */
export function sameCode(a: FoundCode, b: FoundCode): boolean {
  return a.rawValue === b.rawValue || asThirteen(a) === asThirteen(b);
}

/** A code and which decoder read it. */
export type DecoderRead = FoundCode & { by: Decoder };

/**
 * What second reads of a find's place make of it. Another code there means one of the reads is a misread: a
 * zxing read drops the find; a zbar read drops a zbar find but only makes a zxing find wait, since zbar more
 * often gives two codes at one place. Else the other decoder's read of the same code there is a second,
 * independent read: the find is sure. Without one it waits for the next frame to agree.
 */
export function crossCheck(find: DecoderRead, reads: readonly DecoderRead[]): 'sure' | 'dropped' | 'waits' {
  const there = reads.filter((read) => sameSpot(read.box, find.box));
  const others = there.filter((read) => !sameCode(read, find));
  if (others.some((read) => read.by === 'zxing' || find.by === 'zbar')) return 'dropped';
  if (others.length > 0) return 'waits';
  return there.some((read) => read.by !== find.by) ? 'sure' : 'waits';
}

/** Two different texts read from the same place cannot both be right, so neither is trusted. */
export function withoutConflicts<T extends FoundCode>(codes: readonly T[]): T[] {
  return codes.filter(
    (code) => !codes.some((other) => other.rawValue !== code.rawValue && sameSpot(code.box, other.box)),
  );
}

// One frame without a code is forgiven: the next frame may look at another part of the picture.
const EMPTY_FRAMES_TO_FORGET = 2;

/**
 * Sends a code only on two independent reads, so a single misread never reaches the backend: both decoders
 * in one frame, or two frames in a row. A refused code is not sent again while it stays in view (until the
 * camera sees no code, or another one).
 */
export class CodeAgreement {
  private candidate: string | null = null;
  private emptyFrames = 0;
  private refused: string | null = null;

  /**
   * The nearest code of one frame (null when it held none), and whether both decoders read it; gives the code
   * to send, if any.
   */
  frame(code: string | null, bothDecoders = false): string | null {
    if (code === null) {
      this.emptyFrames += 1;
      if (this.emptyFrames >= EMPTY_FRAMES_TO_FORGET) {
        this.candidate = null;
        this.refused = null;
      }
      return null;
    }
    this.emptyFrames = 0;
    if (code === this.refused) return null;
    this.refused = null;
    if (code !== this.candidate && !bothDecoders) {
      this.candidate = code;
      return null;
    }
    this.candidate = null;
    return code;
  }

  /** The backend refused this code: hold it back while it stays in view. */
  refuse(code: string): void {
    this.refused = code;
    this.candidate = null;
  }

  /** A new camera start: earlier frames say nothing about what it sees, but a refusal still holds. */
  restart(): void {
    this.candidate = null;
    this.emptyFrames = 0;
  }
}
