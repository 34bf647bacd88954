/*
 * Checks the rules that pick a code from a frame and decide when to send it. The geometric tests
 * build boxes with `code`, while the agreement tests feed whole frame sequences through `sent`,
 * because `CodeAgreement` carries state from one frame to the next.
 */
import { describe, expect, it } from 'vitest';
import { asUpcA, CodeAgreement, type FoundCode, nearestFirst, withoutConflicts } from './scanner_choice';

const code = (rawValue: string, x: number, y: number, width = 100, height = 40): FoundCode => ({
  rawValue,
  format: 'ean_13',
  box: { x, y, width, height },
});

describe('nearestFirst', () => {
  it('puts the code whose centre is nearest the aim point first, whatever order the decoder gave', () => {
    // Against the aim point (640, 360), the centres are (50, 20), (640, 360) and (350, 220), so
    // the distances come to about 681, 0 and 322.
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

// Boxes are widened before they are compared, and more than half of the smaller must be covered.
// In the first row the widened boxes share 98 × 43 of 108 × 48, about 0.81. The scan lines without
// height grow by 70 above and below, which is what makes them overlap at all.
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

/** Feeds frames in turn and collects what is sent. */
function sent(agreement: CodeAgreement, frames: (string | null)[]): string[] {
  // Frames that send nothing give null, which becomes an empty list and vanishes from the result.
  return frames.flatMap((frame) => agreement.frame(frame) ?? []);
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
  ])('%s', (_case, frames, expected) => {
    // A new agreement for each row, so no candidate or refusal leaks between them.
    expect(sent(new CodeAgreement(), frames)).toEqual(expected);
  });

  it('holds a refused code back while it stays in view, also after a restart', () => {
    const agreement = new CodeAgreement();
    agreement.refuse('A');
    agreement.restart();
    // The single null is below the two empty frames that would lift the refusal, and the next 'A'
    // sets that count back to zero.
    expect(sent(agreement, ['A', 'A', null, 'A', 'A'])).toEqual([]);
  });

  it('sends a refused code again once the camera has seen no code', () => {
    const agreement = new CodeAgreement();
    agreement.refuse('A');
    expect(sent(agreement, ['A', null, null, 'A', 'A'])).toEqual(['A']);
  });

  it('sends a refused code again once another code has been seen', () => {
    const agreement = new CodeAgreement();
    agreement.refuse('A');
    // 'B' lifts the refusal and becomes the candidate; the first 'A' replaces it and the second
    // confirms.
    expect(sent(agreement, ['B', 'A', 'A'])).toEqual(['A']);
  });

  it('forgets a half-made agreement on restart', () => {
    const agreement = new CodeAgreement();
    agreement.frame('A');
    agreement.restart();
    // Had the candidate survived the restart, this one frame would have completed the pair.
    expect(sent(agreement, ['A'])).toEqual([]);
  });
});

// Only an EAN-13 with a leading 0 changes, and it loses just that one digit: the 13 digits
// 0012345000140 become the 12 digits 012345000140. The other rows each miss one condition, the
// leading 0 or the format.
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
