import { describe, expect, it } from 'vitest';
import {
  asUpcA,
  CodeAgreement,
  codeArea,
  crossCheck,
  type Decoder,
  type FoundCode,
  nearestFirst,
  sameCode,
  withoutConflicts,
} from './choice';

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
    expect(nearestFirst([edge, between, middle], { x: 640, y: 360 }).map((c) => c.rawValue)).toEqual([
      'middle',
      'between',
      'edge',
    ]);
  });
});

describe('withoutConflicts', () => {
  it.each([
    ['two texts from one place are both dropped', [code('a', 100, 100), code('b', 110, 105)], []],
    ['codes apart are both kept', [code('a', 0, 0), code('b', 400, 300)], ['a', 'b']],
    ['the same text twice is no conflict', [code('a', 100, 100), code('a', 102, 100)], ['a', 'a']],
    [
      'two scan lines of no height at one place conflict',
      [code('a', 100, 100, 200, 0), code('b', 100, 102, 200, 0), code('c', 600, 100, 100, 0)],
      ['c'],
    ],
  ])('%s', (_case, codes, kept) => {
    expect(withoutConflicts(codes).map((c) => c.rawValue)).toEqual(kept);
  });
});

describe('sameCode', () => {
  const as = (format: string, rawValue: string): FoundCode => ({ ...code(rawValue, 0, 0), format });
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

describe('crossCheck', () => {
  const read = (by: Decoder, rawValue: string, x: number, y: number, width: number, height: number) => ({
    ...code(rawValue, x, y, width, height),
    by,
  });
  // zxing gives a linear code as the scan line that read it; zbar as the box of its bars.
  const line = (by: Decoder, rawValue: string) => read(by, rawValue, 100, 200, 300, 0);
  const bars = (by: Decoder, rawValue: string) => read(by, rawValue, 95, 120, 310, 160);
  const elsewhere = (by: Decoder, rawValue: string) => read(by, rawValue, 700, 500, 300, 160);
  it.each([
    ['zbar reads the same code where zxing found it', line('zxing', 'A'), [bars('zbar', 'A')], 'sure'],
    ['zxing reads the same code where zbar found it', bars('zbar', 'A'), [line('zxing', 'A')], 'sure'],
    [
      'the other decoder agrees, and another code lies elsewhere',
      line('zxing', 'A'),
      [bars('zbar', 'A'), elsewhere('zxing', 'B')],
      'sure',
    ],
    ['only the finding decoder reads it again', line('zxing', 'A'), [line('zxing', 'A')], 'waits'],
    ['nothing reads it again', line('zxing', 'A'), [], 'waits'],
    ['the other decoder reads it only elsewhere', line('zxing', 'A'), [elsewhere('zbar', 'A')], 'waits'],
    ['zxing reads another code where zxing found one', line('zxing', 'A'), [line('zxing', 'B')], 'dropped'],
    ['zxing reads another code where zbar found one', bars('zbar', 'A'), [line('zxing', 'B')], 'dropped'],
    ['zbar reads another code where zbar found one', bars('zbar', 'A'), [bars('zbar', 'B')], 'dropped'],
    [
      'zbar reads the same and another code where zxing found one',
      line('zxing', 'A'),
      [bars('zbar', 'A'), bars('zbar', 'B')],
      'waits',
    ],
    [
      'zbar agrees but zxing reads another code there',
      line('zxing', 'A'),
      [bars('zbar', 'A'), line('zxing', 'B')],
      'dropped',
    ],
  ] as const)('%s', (_case, find, reads, verdict) => {
    expect(crossCheck(find, reads)).toBe(verdict);
  });
});

describe('codeArea', () => {
  const frame = { width: 1280, height: 720 };
  it('takes in the bars above and below a scan line and the blank margin either side', () => {
    const area = codeArea({ x: 400, y: 360, width: 400, height: 0 }, frame);
    expect(area.x).toBeLessThan(400 - 0.1 * 400);
    expect(area.x + area.width).toBeGreaterThan(800 + 0.1 * 400);
    expect(area.y).toBeLessThan(360 - 0.35 * 400);
    expect(area.y + area.height).toBeGreaterThan(360 + 0.35 * 400);
  });

  it('stops at the edges of the frame', () => {
    const area = codeArea({ x: 10, y: 700, width: 1260, height: 0 }, frame);
    expect(area).toMatchObject({ x: 0, width: 1280 });
    expect(area.y).toBeGreaterThan(0);
    expect(area.y + area.height).toBe(720);
  });
});

type Frame = string | null | { both: string };

/** Feeds frames in turn (`{ both }`: a code both decoders read in that frame) and collects what is sent. */
function sent(agreement: CodeAgreement, frames: Frame[]): string[] {
  return frames.flatMap(
    (frame) =>
      (typeof frame === 'object' && frame !== null
        ? agreement.frame(frame.both, true)
        : agreement.frame(frame)) ?? [],
  );
}

describe('CodeAgreement', () => {
  it.each([
    ['one frame is not enough', ['A'], []],
    ['two frames in a row send the code once', ['A', 'A'], ['A']],
    ['a third frame starts a new agreement', ['A', 'A', 'A'], ['A']],
    ['a frame of another code starts over', ['A', 'B', 'A'], []],
    ['one empty frame between two reads is forgiven', ['A', null, 'A'], ['A']],
    ['two empty frames forget the first read', ['A', null, null, 'A'], []],
    ['disagreeing frames send nothing', ['A', 'B', 'A', 'B'], []],
    ['a code both decoders read is sent on its first frame', [{ both: 'A' }], ['A']],
    ['both decoders after one decoder on another code', ['B', { both: 'A' }], ['A']],
    ['one decoder then both on the same code sends it once', ['A', { both: 'A' }, 'A'], ['A']],
  ] as [string, Frame[], string[]][])('%s', (_case, frames, expected) => {
    expect(sent(new CodeAgreement(), frames)).toEqual(expected);
  });

  it('holds a refused code back while it stays in view, also after a restart', () => {
    const agreement = new CodeAgreement();
    agreement.refuse('A');
    agreement.restart();
    expect(sent(agreement, ['A', 'A', { both: 'A' }, null, 'A', 'A'])).toEqual([]);
  });

  it('sends a refused code again once the camera has seen no code', () => {
    const agreement = new CodeAgreement();
    agreement.refuse('A');
    expect(sent(agreement, ['A', null, null, 'A', 'A'])).toEqual(['A']);
  });

  it('sends a refused code again once another code has been seen', () => {
    const agreement = new CodeAgreement();
    agreement.refuse('A');
    expect(sent(agreement, ['B', 'A', 'A'])).toEqual(['A']);
  });

  it('forgets a half-made agreement on restart', () => {
    const agreement = new CodeAgreement();
    agreement.frame('A');
    agreement.restart();
    expect(sent(agreement, ['A'])).toEqual([]);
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
    const box = { x: 1, y: 2, width: 3, height: 4 };
    expect(asUpcA({ ...read, box })).toEqual({ ...reported, box });
  });
});
