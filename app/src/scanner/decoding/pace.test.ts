/*
 * Feeds Pace runs of frame outcomes at made-up times and compares the wait returned after each. A
 * find or movement pushes busyUntil on for later frames, so the order within a run matters. Times
 * count in milliseconds from a start at 0.
 */
import { describe, expect, it } from 'vitest';
import {
  BUSY_HOLD_MS,
  MAX_DECODES_PER_SECOND,
  MOVING_CHANGE,
  Pace,
  QUIET_DECODES_PER_SECOND,
  START_FULL_MS,
} from './pace';

/**
 * About 66.7 ms at full rate and 500 ms when quiet.
 */
const FULL = 1000 / MAX_DECODES_PER_SECOND;
const QUIET = 1000 / QUIET_DECODES_PER_SECOND;
const still = { found: false, change: 1 };
const moving = { found: false, change: MOVING_CHANGE + 1 };
/**
 * With no change at all, only the find can bring the full rate.
 */
const found = { found: true, change: 0 };
// Past the start's full rate.
const LATER = START_FULL_MS + 100;

describe('Pace', () => {
  // In the hold case a find at 1100 keeps the full rate until 1900, so the frame at 1800 is still
  // fast and the one at 2000 is quiet.
  it.each([
    ['full rate, capped, just after the start', [[still, START_FULL_MS - 100]], [FULL]],
    [
      'quiet once a still, empty picture outlasts the start',
      [
        [still, 100],
        [still, LATER],
      ],
      [FULL, QUIET],
    ],
    [
      'a find brings the full rate back',
      [
        [still, LATER],
        [found, LATER + 500],
      ],
      [QUIET, FULL],
    ],
    [
      'a moving picture brings it back',
      [
        [still, LATER],
        [moving, LATER + 500],
      ],
      [QUIET, FULL],
    ],
    [
      'the full rate outlasts a find briefly',
      [
        [found, LATER],
        [still, LATER + BUSY_HOLD_MS - 100],
        [still, LATER + BUSY_HOLD_MS + 100],
      ],
      [FULL, FULL, QUIET],
    ],
    ['noise or a steady hand is no movement', [[{ found: false, change: MOVING_CHANGE }, LATER]], [QUIET]],
    ['the first frame has nothing to compare with', [[{ found: false, change: null }, LATER]], [QUIET]],
  ] as [string, [{ found: boolean; change: number | null }, number][], number[]][])(
    '%s',
    (_case, frames, waits) => {
      const pace = new Pace(0);
      expect(frames.map(([outcome, at]) => pace.after(outcome, at))).toEqual(waits);
    },
  );
});
