import { describe, expect, test } from 'vitest';
import { memoryCounter } from './call_limits';

const MINUTE = 60_000;

describe('counting calls in memory', () => {
  test('counts within a window and starts again once it has ended', () => {
    const count = memoryCounter();
    const windows = [0, 1_000, 59_999].map((at) => ({ ...count('session:1', MINUTE, at) }));
    expect(windows).toEqual([
      { hits: 1, endsAt: MINUTE },
      { hits: 2, endsAt: MINUTE },
      { hits: 3, endsAt: MINUTE },
    ]);
    expect(count('session:1', MINUTE, MINUTE)).toEqual({ hits: 1, endsAt: 2 * MINUTE });
    expect(count('session:2', MINUTE, MINUTE)).toEqual({ hits: 1, endsAt: 2 * MINUTE });
  });

  test('keeps at most its number of windows, dropping the oldest, and forgets ended ones first', () => {
    const count = memoryCounter(2);
    count('a', MINUTE, 0);
    count('a', MINUTE, 1);
    count('b', MINUTE, 10);
    // Full: the oldest window (a) goes to make room; b keeps its count.
    count('c', MINUTE, 20);
    expect(count('b', MINUTE, 30).hits).toBe(2);
    expect(count('a', MINUTE, 40).hits).toBe(1);
    // c has ended by now: d takes its room, and a keeps its live window.
    expect(count('d', MINUTE, MINUTE + 30).hits).toBe(1);
    expect(count('a', MINUTE, MINUTE + 35).hits).toBe(2);
  });
});
