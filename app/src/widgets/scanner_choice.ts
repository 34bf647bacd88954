// Which of the codes the camera sees is the one the shopper means, and when it is sure enough to send.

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

/** Two different texts read from the same place cannot both be right, so neither is trusted. */
export function withoutConflicts<T extends FoundCode>(codes: readonly T[]): T[] {
  return codes.filter(
    (code) => !codes.some((other) => other.rawValue !== code.rawValue && sameSpot(code.box, other.box)),
  );
}

// One frame without a code is forgiven: the next frame may look at another part of the picture.
const EMPTY_FRAMES_TO_FORGET = 2;

/**
 * Sends a code only when two frames agree on it, so a single misread frame never reaches the backend; and a
 * refused code is not sent again while it stays in view (until the camera sees no code, or another one).
 */
export class CodeAgreement {
  private candidate: string | null = null;
  private emptyFrames = 0;
  private refused: string | null = null;

  /** The nearest code of one frame (null when it held none); gives the code to send, if any. */
  frame(code: string | null): string | null {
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
    if (code !== this.candidate) {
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
