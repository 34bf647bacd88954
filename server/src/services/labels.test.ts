import { describe, expect, test } from 'vitest';
import { parseLabelFormats, readLabel, valueCheckDigit } from './labels';

describe('scale labels', () => {
  // GS1's worked examples of the price check digit, one per length.
  test.each([
    ['2875', 9],
    ['14685', 6],
  ])('the check digit of %s is %i', (value, digit) => {
    expect(valueCheckDigit(value)).toBe(digit);
  });

  test.each([
    // A five-digit price with its check digit: ₹146.85 of item 42.
    ['22IIIICPPPPP', '2200426146858', { itemNo: 42, kind: 'price', value: 14685 }],
    ['22IIIICPPPPP', '2200427146857', 'value'],
    ['22IIIICPPPPP', '2200426146857', 'code'],
    // A five-digit weight with its check digit: 0.512 kg of item 42.
    ['23IIIICWWWWW', '2300424005123', { itemNo: 42, kind: 'weight', value: 512 }],
    ['23IIIICWWWWW', '2300425005122', 'value'],
    ['23IIIICWWWWW', '230042400512', 'code'],
    // No check digit of its own: only the code's.
    ['21IIIIIPPPPP', '2100123029990', { itemNo: 123, kind: 'price', value: 2999 }],
    ['21IIIIIPPPPP', '2100123029991', 'code'],
    // A four-digit price with its check digit: ₹28.75 of item 7.
    ['24IIIIICPPPP', '2400007928754', { itemNo: 7, kind: 'price', value: 2875 }],
    ['24IIIIICPPPP', '2400007828757', 'value'],
  ] as const)('%s reads %s as %j', (pattern, code, expected) => {
    const read = readLabel(pattern, code);
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, fault: expected });
    else expect(read).toEqual({ ok: true, reading: expected });
  });

  test('the setting takes store keys and patterns, and names what is wrong', () => {
    expect(parseLabelFormats('1:22IIIICPPPPP, 1:23IIIICWWWWW,2:21IIIIIPPPPP')).toEqual([
      { storeKeyId: 1, pattern: '22IIIICPPPPP' },
      { storeKeyId: 1, pattern: '23IIIICWWWWW' },
      { storeKeyId: 2, pattern: '21IIIIIPPPPP' },
    ]);
    expect(parseLabelFormats('')).toEqual([]);
    for (const wrong of [
      '22IIIICPPPPP',
      '1:19IIIICPPPPP',
      '1:22IIIIICPPPPP',
      '1:22IIIPPPPPWW',
      '1:22IIIIIIPPP',
    ]) {
      expect(typeof parseLabelFormats(wrong)).toBe('string');
    }
    expect(parseLabelFormats('1:22IIIICPPPPP,1:22IIIIIPPPPP')).toMatch(/already has a pattern for prefix 22/);
  });
});
