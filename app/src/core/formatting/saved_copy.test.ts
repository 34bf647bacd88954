/*
 * Checks the saved-copy sentence with a date built in local time, so the time zone does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { savedCopyText } from './saved_copy';

describe('savedCopyText', () => {
  it('names the day and time the copy was saved', () => {
    const text = savedCopyText(new Date(2027, 0, 5, 14, 7).getTime());
    expect(text).toMatch(/^Saved copy from 5 Jan(uary)?,? 2:07\s?pm$/i);
  });
});
