/*
 * Pins down which part of a frame a decoding pass looks at, at what scale, and which passes run on
 * the next frame. The region and scale cases are plain geometry on a 1280 by 720 frame. The
 * schedule cases start from FIRST_LOOK and hand each result of afterFrame to the next passesOf, so
 * one frame's finds decide what the following frame runs. Pass positions are looked up in PASSES
 * by area or name rather than written as numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFrame,
  checkScale,
  FIRST_LOOK,
  nextPass,
  PASSES,
  type Pass,
  passesOf,
  passRegion,
  type Schedule,
} from './passes';

const frame = { width: 1280, height: 720 };
const whole = (width?: number): Pass => ({ name: 'whole', area: 'whole', width, zxing: {} });
const window: Pass = { name: 'window', area: 'window', zxing: {} };

describe('passRegion', () => {
  // The margin is 15% of the window on each side: 232 grows by 34.8 twice to 301.6. Enlarging aims
  // at 480 pixels but stops at three times, so a 52 pixel source gets 3 and not 9.2. At the edge
  // the box is moved, not shrunk: y 570 with height 260 would end at 830, so it starts at 460.
  it.each([
    [
      'the whole frame, scaled to the pass width',
      whole(640),
      { x: 590, y: 310, width: 100, height: 100 },
      { x: 0, y: 0, width: 1280, height: 720 },
      0.5,
    ],
    [
      'the whole frame, never enlarged',
      whole(1920),
      { x: 590, y: 310, width: 100, height: 100 },
      { x: 0, y: 0, width: 1280, height: 720 },
      1,
    ],
    [
      'a window with its margin, enlarged to a readable size',
      window,
      { x: 524, y: 244, width: 232, height: 232 },
      { x: 489.2, y: 209.2, width: 301.6, height: 301.6 },
      480 / 301.6,
    ],
    [
      'a tiny window, enlarged three times at most',
      window,
      { x: 620, y: 340, width: 40, height: 40 },
      { x: 614, y: 334, width: 52, height: 52 },
      3,
    ],
    [
      'a window at the edge, kept inside the frame',
      window,
      { x: -20, y: 600, width: 200, height: 200 },
      { x: 0, y: 460, width: 260, height: 260 },
      480 / 260,
    ],
    [
      'a window larger than the frame, cut to it',
      window,
      { x: -200, y: -200, width: 1680, height: 1120 },
      { x: 0, y: 0, width: 1280, height: 720 },
      1,
    ],
  ])('%s', (_case, pass, aim, source, scale) => {
    const region = passRegion(pass, frame, aim);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(region.source[key]).toBeCloseTo(source[key]);
    expect(region.scale).toBeCloseTo(scale);
  });
});

describe('checkScale', () => {
  // The check must look at another scale than the find did: 0.5 goes up by half, while the larger
  // scales here go down by a third.
  it.each([
    [0.5, 0.75],
    [0.75, 0.5],
    [1, 2 / 3],
    [2, 4 / 3],
  ])('a find at scale %d is checked at %d', (scale, check) => {
    expect(checkScale(scale)).toBeCloseTo(check);
  });
});

describe('nextPass', () => {
  const aim = { x: 490, y: 260, width: 300, height: 200 };
  // The skipping cases expect the very next pass, so the one after this window must not be skipped
  // for the same finds.
  const windowAt = PASSES.findIndex((pass) => pass.area === 'window');
  const beforeWindow = windowAt - 1;
  it.each([
    ['nothing found: the window comes in its turn', [], windowAt],
    [
      'a small code in the window: the window comes in its turn',
      [{ x: 600, y: 330, width: 60, height: 30 }],
      windowAt,
    ],
    [
      'a code larger than the window: the window is skipped',
      [{ x: 200, y: 150, width: 900, height: 300 }],
      windowAt + 1,
    ],
    [
      'a code off to the side: the window is skipped',
      [{ x: 20, y: 20, width: 80, height: 40 }],
      windowAt + 1,
    ],
  ])('%s', (_case, finds, expected) => {
    // The remainder wraps to the first pass should the window be the last in the round.
    expect(nextPass(beforeWindow, finds, frame, aim)).toBe(expected % PASSES.length);
  });
});

describe('passesOf and afterFrame', () => {
  const aim = { x: 490, y: 260, width: 300, height: 200 };
  const large = { x: 200, y: 150, width: 900, height: 300 };
  const finding = (name: string) => PASSES.findIndex((pass) => pass.name === name);
  /** Each frame: the pass whose reads find the large code, '' for none while it is in view, null out of view. */
  const passesRun = (run: (string | null)[]) => {
    let schedule: Schedule = FIRST_LOOK;
    return run.map((found) => {
      const names = passesOf(schedule).map((at) => PASSES[at]?.name);
      // Both null and the empty string give no finding pass; they differ below, where only null
      // also empties the finds.
      const foundBy = found ? finding(found) : null;
      schedule = afterFrame(schedule, foundBy, found === null ? [] : [large], frame, aim);
      return names.join('+');
    });
  };

  // A pass that found the code runs beside the round and is not run twice in a frame: with whole
  // as the finder, the fourth frame's round moves on to whole-histogram, but once whole-histogram
  // has taken over, the round stops at whole again. After the code has gone, the finder still runs
  // for one more frame, because the schedule was set before the miss.
  it.each([
    [
      'nothing in view: the passes in turn',
      [null, null, null, null, null, null, null],
      [...PASSES.map((pass) => pass.name), 'whole'],
    ],
    [
      'a find: its pass at every frame beside the round, the window skipped for a large code',
      ['whole', '', '', ''],
      ['whole', 'whole-histogram+whole', 'whole-fixed+whole', 'whole-histogram+whole'],
    ],
    [
      'a find by another pass: that pass joins from then on',
      ['whole', 'whole-histogram', '', ''],
      ['whole', 'whole-histogram+whole', 'whole-fixed+whole-histogram', 'whole+whole-histogram'],
    ],
    [
      'the code gone from view: the round alone',
      ['whole', null, null],
      ['whole', 'whole-histogram+whole', 'window'],
    ],
  ])('%s', (_case, run, expected) => {
    expect(passesRun(run)).toEqual(expected);
  });
});
