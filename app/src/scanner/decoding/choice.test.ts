/*
 * Checks the geometry and number rules that decide which code is meant and whether two reads are
 * the same code. The boxes are in pixels of a 1280 by 720 frame, whose centre, 640 by 360, serves
 * as the aim point. Expected orders and bounds follow from the box arithmetic in choice.ts.
 */
import { describe, expect, it } from 'vitest';
import { asUpcA, codeArea, type FoundCode, nearestFirst, sameCode } from './choice';

const code = (rawValue: string, x: number, y: number, width = 100, height = 40): FoundCode => ({
  rawValue,
  format: 'ean_13',
  box: { x, y, width, height },
});

describe('nearestFirst', () => {
  it('puts the code whose centre is nearest the aim point first, whatever order the decoder gave', () => {
    const edge = code('edge', 0, 0);
    const middle = code('middle', 590, 340);
    const between = code('between', 300, 200);
    // Only "middle" holds the aim point, so it leads. The others tie as not under it and are
    // ordered by centre distance: about 322 pixels for "between" and 681 for "edge".
    expect(nearestFirst([edge, between, middle], { x: 640, y: 360 }).map((c) => c.rawValue)).toEqual([
      'middle',
      'between',
      'edge',
    ]);
  });

  it('puts a code under the aim point before a nearer-centred one around it, the smallest first', () => {
    // Both "outer" and "inner" hold the aim point, so area decides: 30,976 for "inner" against
    // 360,000. The centre of "beside" is about 54 pixels away, nearer than the 74 of "inner", but
    // its box ends at x 620, short of the aim, so it comes last.
    const outer = code('outer', 340, 60, 600, 600);
    const inner = code('inner', 604, 324, 176, 176);
    const beside = code('beside', 560, 330, 60, 20);
    expect(nearestFirst([outer, beside, inner], { x: 640, y: 360 }).map((c) => c.rawValue)).toEqual([
      'inner',
      'outer',
      'beside',
    ]);
  });
});

describe('sameCode', () => {
  const as = (format: string, rawValue: string): FoundCode => ({ ...code(rawValue, 0, 0), format });
  // Numbers are compared as 13 digits: the UPC-E 01234565 stands for 012345000065 and becomes
  // 0012345000065, as the UPC-A does once padded. An EAN-8 keeps its 8 digits, so the same text in
  // that format does not match.
  it.each([
    ['one text', as('ean_13', '8901234500019'), as('ean_13', '8901234500019'), true],
    ['a UPC-A and its EAN-13', as('upc_a', '012345000140'), as('ean_13', '0012345000140'), true],
    ['a UPC-E and the UPC-A it stands for', as('upc_e', '01234565'), as('upc_a', '012345000065'), true],
    [
      'a UPC-E written as 13 digits and its UPC-A',
      as('upc_e', '0012345000065'),
      as('upc_a', '012345000065'),
      true,
    ],
    ['an EAN-8 is no UPC-E', as('ean_8', '01234565'), as('upc_a', '012345000065'), false],
    ['two numbers', as('ean_13', '8901234500019'), as('ean_13', '8901234500026'), false],
  ])('%s: %#', (_case, a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});

describe('codeArea', () => {
  const frame = { width: 1280, height: 720 };
  it('takes in the bars above and below a scan line and the blank margin either side', () => {
    // With no height, the box grows by 0.35 of its width, 140 pixels, up and down, and by 4 at
    // each side. A margin of 0.15 × 408 = 61.2 follows, so the area runs from 334.8 to 865.2
    // across and from 158.8 to 561.2 down.
    const area = codeArea({ x: 400, y: 360, width: 400, height: 0 }, frame);
    expect(area.x).toBeLessThan(400 - 0.1 * 400);
    expect(area.x + area.width).toBeGreaterThan(800 + 0.1 * 400);
    expect(area.y).toBeLessThan(360 - 0.35 * 400);
    expect(area.y + area.height).toBeGreaterThan(360 + 0.35 * 400);
  });

  it('stops at the edges of the frame', () => {
    // Unclipped, this area would run from -184.2 to 1464.2 across and down to 1331.2. Its top,
    // 68.8, lies inside the frame and is kept.
    const area = codeArea({ x: 10, y: 700, width: 1260, height: 0 }, frame);
    expect(area).toMatchObject({ x: 0, width: 1280 });
    expect(area.y).toBeGreaterThan(0);
    expect(area.y + area.height).toBe(720);
  });
});

describe('asUpcA', () => {
  it.each([
    [
      { format: 'ean_13', rawValue: '0012345000140' },
      { format: 'upc_a', rawValue: '012345000140' },
    ],
    [
      { format: 'ean_13', rawValue: '8901234500019' },
      { format: 'ean_13', rawValue: '8901234500019' },
    ],
    [
      { format: 'ean_8', rawValue: '01234565' },
      { format: 'ean_8', rawValue: '01234565' },
    ],
    [
      { format: 'qr_code', rawValue: '0012345000140' },
      { format: 'qr_code', rawValue: '0012345000140' },
    ],
  ])('reads %o as %o', (read, reported) => {
    // Four different numbers, so a box that was swapped about or replaced during the conversion
    // would show.
    const box = { x: 1, y: 2, width: 3, height: 4 };
    expect(asUpcA({ ...read, box })).toEqual({ ...reported, box });
  });
});
