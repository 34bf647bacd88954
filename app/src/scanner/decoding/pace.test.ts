import { describe, expect, it } from 'vitest';
import { MAX_DECODES_PER_SECOND, MOVING_CHANGE, Pace, QUIET_DECODES_PER_SECOND } from './pace';

const FULL = 1000 / MAX_DECODES_PER_SECOND;
const QUIET = 1000 / QUIET_DECODES_PER_SECOND;
const still = { found: false, change: 1 };
const moving = { found: false, change: MOVING_CHANGE + 1 };
const found = { found: true, change: 0 };

describe('Pace', () => {
  it.each([
    ['full rate, capped, just after the start', [[still, 100]], [FULL]],
    [
      'quiet once a still, empty picture outlasts the start',
      [
        [still, 100],
        [still, 700],
      ],
      [FULL, QUIET],
    ],
    [
      'a find brings the full rate back',
      [
        [still, 700],
        [found, 1200],
      ],
      [QUIET, FULL],
    ],
    [
      'a moving picture brings it back',
      [
        [still, 700],
        [moving, 1200],
      ],
      [QUIET, FULL],
    ],
    [
      'the full rate outlasts a find briefly',
      [
        [found, 1000],
        [still, 1500],
        [still, 1900],
      ],
      [FULL, FULL, QUIET],
    ],
    ['noise or a steady hand is no movement', [[{ found: false, change: MOVING_CHANGE }, 1000]], [QUIET]],
    ['the first frame has nothing to compare with', [[{ found: false, change: null }, 1000]], [QUIET]],
  ] as [string, [{ found: boolean; change: number | null }, number][], number[]][])(
    '%s',
    (_case, frames, waits) => {
      const pace = new Pace(0);
      expect(frames.map(([outcome, at]) => pace.after(outcome, at))).toEqual(waits);
    },
  );
});
