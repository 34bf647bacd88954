import { describe, expect, it } from 'vitest';
import { Confirmation, type Sighting, WINDOW_FRAMES } from './confirmation';

const AIM = { x: 640, y: 360 };
const HERE = { x: 590, y: 340, width: 100, height: 40 };
const ASIDE = { x: 0, y: 0, width: 100, height: 40 };

/** "A@zxing/Hybrid": code A read here by that evidence; "B@zbar!aside": code B read elsewhere. */
function sighting(text: string): Sighting {
  const [code = '', rest = ''] = text.split('@');
  const [evidence = '', place] = rest.split('!');
  return { rawValue: code, format: 'ean_13', box: place === 'aside' ? ASIDE : HERE, evidence };
}

/** Feeds frames in turn, each a list of reads, and gives what was sent, frame by frame. */
function sentOver(frames: string[][], confirmation = new Confirmation()): (string | null)[] {
  return frames.map((reads, at) => confirmation.frame(reads.map(sighting), AIM, at * 33)?.rawValue ?? null);
}

const ZX = 'zxing/LocalAverage/0.50';
const ZX_FIXED = 'zxing/FixedThreshold/0.75';
const ZX_HIST = 'zxing/GlobalHistogram/0.75';
const ZB = 'zbar/zbar/0.33';

describe('Confirmation', () => {
  it.each([
    ['two decoders agreeing in one frame send at once', [[`A@${ZX}`, `A@${ZB}`]], ['A']],
    ['two passes agreeing over two frames send on the second', [[`A@${ZX}`], [`A@${ZX_HIST}`]], [null, 'A']],
    ['one look read twice is one piece of evidence', [[`A@${ZX_FIXED}`], [`A@${ZX_FIXED}`]], [null, null]],
    ['a lone read is never sent', [[`A@${ZX}`]], [null]],
    [
      'a disagreeing decoder at the same place blocks both',
      [[`A@${ZX_FIXED}`, `B@${ZB}`], [`A@${ZX_HIST}`], [`B@${ZX}`]],
      [null, null, null],
    ],
    [
      'alternating reads of two codes at one place send neither',
      [[`A@${ZX}`], [`B@${ZX_HIST}`], [`A@${ZX_FIXED}`], [`B@${ZB}`], [`A@${ZX}`], [`B@${ZX_HIST}`]],
      [null, null, null, null, null, null],
    ],
    [
      'a code that clearly outnumbers a stray rival wins',
      [[`A@${ZX}`, `B@${ZB}`], [`A@${ZX_HIST}`, `A@${ZB}`], [`A@${ZX_FIXED}`]],
      [null, null, 'A'],
    ],
    ['a rival elsewhere in the frame does not block', [[`A@${ZX}`, `A@${ZB}`, `B@${ZX}!aside`]], ['A']],
    [
      'the sent code is the sure one nearest the aim',
      [[`B@${ZX}!aside`, `B@${ZB}!aside`, `A@${ZX}`, `A@${ZB}`]],
      ['A'],
    ],
    [
      'after a send, the next code needs its own two reads',
      [[`A@${ZX}`, `A@${ZB}`], [`A@${ZX_HIST}`]],
      ['A', null],
    ],
  ])('%s', (_case, frames, expected) => {
    expect(sentOver(frames)).toEqual(expected);
  });

  it.each([
    ['blocks while the rival is among the last frames', WINDOW_FRAMES - 2, null],
    ['lets go once the rival has fallen out of them', WINDOW_FRAMES - 1, 'A'],
  ])('a rival %s', (_case, fillers, expected) => {
    const frames = [
      [`A@${ZX}`, `B@${ZB}`],
      ...Array.from({ length: fillers }, () => [`C@${ZX}!aside`]),
      [`A@${ZX_HIST}`, `A@${ZX}`],
    ];
    expect(sentOver(frames).at(-1)).toBe(expected);
  });

  it('holds a refused code back while it stays in view, also after a restart, and lets it go once out of view', () => {
    const confirmation = new Confirmation();
    confirmation.refuse('A');
    confirmation.restart();
    expect(
      sentOver(
        [
          [`A@${ZX}`, `A@${ZB}`],
          [`A@${ZX}`, `A@${ZB}`],
        ],
        confirmation,
      ),
    ).toEqual([null, null]);
    expect(sentOver([[], [], [`A@${ZX}`, `A@${ZB}`]], confirmation)).toEqual([null, null, 'A']);
  });

  it('holds a code whose check failed back for the time given, or not at all once let go', () => {
    const confirmation = new Confirmation();
    const both = [sighting(`A@${ZX}`), sighting(`A@${ZB}`)];
    confirmation.holdBack('A', 5000, 0);
    expect(confirmation.frame(both, AIM, 4900)).toBeNull();
    expect(confirmation.frame(both, AIM, 5100)?.rawValue).toBe('A');
    confirmation.holdBack('A', 5000, 6000);
    confirmation.holdBack('A', 0, 6000);
    expect(confirmation.frame(both, AIM, 6100)?.rawValue).toBe('A');
  });
});
