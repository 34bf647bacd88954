import { describe, expect, it } from 'vitest';
import { valueCheckDigit, valueChecks } from './label_digits';

describe('scale label check digits', () => {
  // GS1's worked examples of the price check digit, one per length.
  it.each([
    ['2875', 9],
    ['14685', 6],
  ])('the check digit of %s is %i', (value, digit) => {
    expect(valueCheckDigit(value)).toBe(digit);
  });

  it.each([
    ['22IIIICPPPPP', '2200429035005', true],
    ['22IIIICPPPPP', '2200420035004', false],
    ['23IIIICWWWWW', '2300424005123', true],
    ['23IIIICWWWWW', '2300425005122', false],
    ['24IIIIICPPPP', '2400007928754', true],
    // Nothing to check without a check digit of its own.
    ['21IIIIIPPPPP', '2100123029990', true],
  ])('%s: %s checks out %s', (pattern, code, checks) => {
    expect(valueChecks(pattern, code)).toBe(checks);
  });
});
