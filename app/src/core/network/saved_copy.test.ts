/*
 * Checks when stored data is labelled as a saved copy, and how its age is worded.
 */
import { describe, expect, it } from 'vitest';
import { savedCopyText, showsSavedCopy } from './saved_copy';

describe('saved copy', () => {
  // Built from local time, as the formatters read it, so 2:05 PM holds in any time zone; adding
  // 3,600,000 ms gives 3:05 PM the same day, 86,400,000 ms gives January 6.
  const at = new Date(2027, 0, 5, 14, 5).getTime();
  it.each([
    ['the same day', at + 3_600_000, 'Saved copy from 2:05 PM'],
    ['a later day', at + 86_400_000, 'Saved copy from Jan 5, 2:05 PM'],
  ])('names the time, and the day when it is not today: %s', (_, now, text) => {
    expect(savedCopyText(at, now)).toBe(text);
  });

  it.each([
    ['stored data while offline', { fetchStatus: 'paused', isError: false }, true],
    ['stored data whose refresh failed', { fetchStatus: 'idle', isError: true }, true],
    ['data being refreshed', { fetchStatus: 'fetching', isError: false }, false],
    ['fresh data', { fetchStatus: 'idle', isError: false }, false],
  ] as const)('%s: %s', (_, state, shown) => {
    expect(showsSavedCopy({ data: [], dataUpdatedAt: at, ...state })).toBe(shown);
  });

  it('says nothing without data', () => {
    // A paused fetch alone would count as unreachable; the absent data decides here.
    expect(showsSavedCopy({ data: undefined, dataUpdatedAt: 0, fetchStatus: 'paused', isError: false })).toBe(
      false,
    );
  });
});
