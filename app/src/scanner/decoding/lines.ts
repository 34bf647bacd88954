// zbar's reading of a picture split by its scan lines, so that parts of it can run at once and still read
// what zbar reads on the whole picture.
import type { Box, FoundCode } from './choice';

export type Lines = 'rows' | 'columns';

/** One zbar scan of part of a picture, along its rows or its columns only. */
export interface LineScan {
  lines: Lines;
  region: Box;
}

/** A zbar find with its quality: how many scan lines read it. */
export type LineRead = FoundCode & { quality: number };

// zbar scans every second row and every column, each the other way from the one before. Rows cut on a
// multiple of 4 and columns on a multiple of 2 keep every line's place and direction, so the parts scan the
// lines the whole picture would.
const ROW_STEP = 4;
const COLUMN_STEP = 2;

function cuts(size: number, parts: number, step: number): number[] {
  const at = [0];
  for (let part = 1; part < parts; part += 1)
    at.push(Math.min(size, Math.round((size * part) / parts / step) * step));
  at.push(size);
  return at;
}

/**
 * The picture's rows and its columns (or only the directions asked for), each cut into `parts` bands; part i
 * scans the i-th band of each, so the parts cost about the same. Bands without lines are left out.
 */
export function lineScans(
  width: number,
  height: number,
  parts: number,
  directions: readonly Lines[] = ['rows', 'columns'],
): LineScan[][] {
  const rows = cuts(height, parts, ROW_STEP);
  const columns = cuts(width, parts, COLUMN_STEP);
  const band = (at: number[], part: number) => ({
    start: at[part] ?? 0,
    size: (at[part + 1] ?? 0) - (at[part] ?? 0),
  });
  return Array.from({ length: parts }, (_, part): LineScan[] => {
    const across = band(rows, part);
    const down = band(columns, part);
    const scans: LineScan[] = [
      { lines: 'rows', region: { x: 0, y: across.start, width, height: across.size } },
      { lines: 'columns', region: { x: down.start, y: 0, width: down.size, height } },
    ];
    return scans.filter(
      (scan) => directions.includes(scan.lines) && scan.region.width > 0 && scan.region.height > 0,
    );
  }).filter((scans) => scans.length > 0);
}

// zbar drops a retail code, a DataBar or a Codabar read on fewer than 4 lines of the picture: a single line
// misreads such codes now and then. Other codes carry checks of their own and count from one line.
const MIN_LINES = 4;
const COUNTED: ReadonlySet<string> = new Set([
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'isbn10',
  'ean2',
  'ean5',
  'databar',
  'databar_expanded',
  'codabar',
]);

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * The reads of the parts of one picture (each in its scan's region's pixels) as zbar gives them for the
 * whole: one find per code, its lines counted over all parts, its box around every place it was read, in the
 * picture's pixels; then zbar's rule of too few lines.
 */
export function mergeLineReads(parts: readonly { region: Box; reads: readonly LineRead[] }[]): FoundCode[] {
  const merged = new Map<string, LineRead>();
  for (const { region, reads } of parts) {
    for (const read of reads) {
      const box = { ...read.box, x: read.box.x + region.x, y: read.box.y + region.y };
      const key = `${read.format}\n${read.rawValue}`;
      const known = merged.get(key);
      merged.set(
        key,
        known
          ? { ...known, quality: known.quality + read.quality, box: union(known.box, box) }
          : { ...read, box },
      );
    }
  }
  return [...merged.values()]
    .filter((read) => !COUNTED.has(read.format) || read.quality >= MIN_LINES)
    .map(({ quality: _quality, ...code }) => code);
}
