/*
 * Pins how backend values become display text: money with two decimals, fractions with one, and
 * the two treatments of a missing value.
 */
import { describe, expect, it } from 'vitest';
import { hasWholePart, money, textOrEmpty, textOrNull, withFraction } from './format';

describe('formatting backend values', () => {
  // Text that is no number comes back unchanged, while null and undefined become an empty string
  // instead of 0.00.
  it.each([
    [1234.5, '1234.50'],
    [50, '50.00'],
    [0, '0.00'],
    [-12.345, '-12.35'],
    ['19.9', '19.90'],
    ['n/a', 'n/a'],
    [null, ''],
    [undefined, ''],
  ])('money(%s) reads %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  it.each([
    [null, '', 'null'],
    [undefined, '', 'null'],
    [0, '0', '0'],
    ['Big Mart', 'Big Mart', 'Big Mart'],
  ])('%s is "%s" on the order screens and "%s" in the cart', (value, orderText, cartText) => {
    expect(textOrEmpty(value)).toBe(orderText);
    expect(textOrNull(value)).toBe(cartText);
  });

  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
  ])('withFraction(%s) reads %s', (value, shown) => {
    expect(withFraction(value)).toBe(shown);
  });

  // The cut is towards zero, so -0.9 has no whole part and -1.2 has one.
  it.each([
    [0.4, false],
    [-0.9, false],
    [1, true],
    [-1.2, true],
  ])('hasWholePart(%s) is %s', (value, expected) => {
    expect(hasWholePart(value)).toBe(expected);
  });
});
