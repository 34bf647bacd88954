/*
 * Checks that cutting a picture into bands and joining their reads again loses no line and counts
 * none twice. The lineScans cases flatten the parts, separate row bands from column bands and
 * verify that each direction tiles the picture from edge to edge. The mergeLineReads cases pass
 * hand-made reads through a row band and a column band that cross, as the two scans of one picture
 * do. No decoder runs, so each quality number simply plays the count of scan lines.
 */
import { describe, expect, it } from 'vitest';
import { type LineRead, lineScans, mergeLineReads } from './lines';

describe('lineScans', () => {
  // In the 10 by 6 case the row cuts land on 0, 0, 4, 4 and 6, so two of the four row bands are
  // empty and drop out, while the column cuts 0, 2, 6, 8 and 10 still leave each part something to
  // scan.
  it.each([
    ['the 960 picture over three helpers', 960, 540, 3],
    ['the 960 picture over two helpers', 960, 540, 2],
    ['one part: the whole picture', 640, 360, 1],
    ['an odd width', 961, 541, 3],
    ['more parts than rows to cut', 10, 6, 4],
  ])(
    '%s: every row and column once, cut where zbar keeps each line as it was',
    (_case, width, height, parts) => {
      const scans = lineScans(width, height, parts).flat();
      const rows = scans.filter((scan) => scan.lines === 'rows').map((scan) => scan.region);
      const columns = scans.filter((scan) => scan.lines === 'columns').map((scan) => scan.region);
      const covered = (bands: { start: number; size: number }[], size: number) => {
        // One counter per line: a gap leaves 0 and an overlap gives 2, so either one fails the
        // check.
        const times = new Array<number>(size).fill(0);
        for (const band of bands)
          for (let at = band.start; at < band.start + band.size; at += 1) times[at] = (times[at] ?? 0) + 1;
        return times.every((count) => count === 1);
      };
      expect(
        covered(
          rows.map((band) => ({ start: band.y, size: band.height })),
          height,
        ),
      ).toBe(true);
      expect(
        covered(
          columns.map((band) => ({ start: band.x, size: band.width })),
          width,
        ),
      ).toBe(true);
      // The step binds where a band starts, not its size: at height 541 the last of three bands
      // starts at 360 and takes 181 rows.
      expect(rows.every((band) => band.x === 0 && band.width === width && band.y % 4 === 0)).toBe(true);
      expect(columns.every((band) => band.y === 0 && band.height === height && band.x % 2 === 0)).toBe(true);
      expect(lineScans(width, height, parts).length).toBeLessThanOrEqual(parts);
    },
  );

  it('asked for the rows only, cuts every row once over the parts and no columns', () => {
    // Cuts fall at 136, 272 and 404, giving bands of 136, 136, 132 and 136 rows.
    const parts = lineScans(960, 540, 4, ['rows']);
    const scans = parts.flat();
    expect(parts).toHaveLength(4);
    expect(scans.every((scan) => scan.lines === 'rows' && scan.region.width === 960)).toBe(true);
    expect(scans.reduce((total, scan) => total + scan.region.height, 0)).toBe(540);
  });

  it('gives each part about the same number of pixels to scan', () => {
    // Here each part costs 180 rows of 960 plus 320 columns of 540, 345600 pixels in all.
    const costs = lineScans(960, 540, 3).map((part) =>
      part.reduce((total, scan) => total + scan.region.width * scan.region.height, 0),
    );
    expect(Math.max(...costs) / Math.min(...costs)).toBeLessThan(1.05);
  });
});

describe('mergeLineReads', () => {
  const read = (rawValue: string, format: string, quality: number, x = 0, y = 0): LineRead => ({
    rawValue,
    format,
    quality,
    box: { x, y, width: 100, height: 0 },
  });
  const rowsBand = { x: 0, y: 268, width: 960, height: 272 };
  const columnsBand = { x: 480, y: 0, width: 480, height: 540 };

  it.each<[string, LineRead[], LineRead[], string[]]>([
    [
      'a retail code read on 4 lines in all counts',
      [read('5449000039231', 'ean_13', 3)],
      [read('5449000039231', 'ean_13', 1)],
      ['5449000039231'],
    ],
    [
      'a retail code read on 3 lines in all is dropped',
      [read('5449000039231', 'ean_13', 2)],
      [read('5449000039231', 'ean_13', 1)],
      [],
    ],
    ['a UPC-A on too few lines is dropped too', [read('036602301467', 'upc_a', 1)], [], []],
    ['a Code 128 counts from one line', [read('FW727', 'code_128', 1)], [], ['FW727']],
    [
      'two codes stay two',
      [read('5449000039231', 'ean_13', 9)],
      [read('48512343', 'ean_8', 9)],
      ['5449000039231', '48512343'],
    ],
  ])('%s', (_case, rowReads, columnReads, kept) => {
    const merged = mergeLineReads([
      { region: rowsBand, reads: rowReads },
      { region: columnsBand, reads: columnReads },
    ]);
    // Merged codes keep the order of their first read, so both sides are sorted; kept is copied
    // because sort works in place.
    expect(merged.map((code) => code.rawValue).sort()).toEqual([...kept].sort());
    expect(merged.every((code) => !('quality' in code))).toBe(true);
  });

  it('places a code read in two parts around both places, in the picture’s pixels', () => {
    const [code, ...rest] = mergeLineReads([
      { region: rowsBand, reads: [read('5449000039231', 'ean_13', 5, 300, 10)] },
      { region: columnsBand, reads: [read('5449000039231', 'ean_13', 5, 10, 250)] },
    ]);
    expect(rest).toEqual([]);
    // Rows band: x 300 to 400 at y 278; columns band: x 490 to 590 at y 250.
    expect(code?.box).toEqual({ x: 300, y: 250, width: 290, height: 28 });
  });
});
