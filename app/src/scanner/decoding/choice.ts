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

const holds = (box: Box, point: { x: number; y: number }) =>
  point.x >= box.x && point.x <= box.x + box.width && point.y >= box.y && point.y <= box.y + box.height;

/**
 * The codes nearest the aim point first; before them, the codes under the aim point, smallest first: a code
 * printed inside another (a QR code in a QR code) is the one aimed at when the aim is on it.
 */
export function nearestFirst<T extends { box: Box }>(
  codes: readonly T[],
  aim: { x: number; y: number },
): T[] {
  const distance = (code: T) => {
    const centre = centreOf(code.box);
    return Math.hypot(centre.x - aim.x, centre.y - aim.y);
  };
  const under = (code: T) =>
    holds(code.box, aim) ? code.box.width * code.box.height : Number.POSITIVE_INFINITY;
  return [...codes].sort((a, b) => under(a) - under(b) || distance(a) - distance(b));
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
