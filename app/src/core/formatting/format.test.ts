/*
 * Pins down how values from the backend become text on screen, mostly as tables of input and
 * expected result. The inputs include numbers, numbers sent as text, missing values and text that
 * is no number, since the formatters must take them all without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  boughtOnDate,
  dayText,
  hasWholePart,
  money,
  numberOrZero,
  percent,
  rupees,
  textOrEmpty,
} from './format';

describe('formatting backend values', () => {
  // Numbers and numeric text get two decimals, other text passes unchanged, and a missing value
  // gives an empty text, not 0.00.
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
    [157.1, '₹\u00a0157.10'],
    ['19.9', '₹\u00a019.90'],
  ])('rupees(%s) reads %s', (value, shown) => {
    expect(rupees(value)).toBe(shown);
  });

  // At most two decimals, with no zeros added: 10 stays "10".
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [33.3333, '33.33'],
    ['5', '5'],
    [null, ''],
  ])('percent(%s) reads %s', (value, shown) => {
    expect(percent(value)).toBe(shown);
  });

  it('writes the day of purchase in the phone’s zone when the instant is given, else the date text as it came', () => {
    const instant = '2027-01-04T18:01:00.000Z';
    const local = new Date(instant);
    // The expected day is built from local getters because it depends on the zone: 18:01 UTC on
    // the 4th is already the 5th at UTC+6. `getMonth` counts from 0.
    const day = [local.getDate(), local.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-');
    expect(boughtOnDate(instant, '05-01-2027')).toBe(`${day}-${local.getFullYear()}`);
    expect(boughtOnDate('', '05-01-2027')).toBe('05-01-2027');
  });

  // A missing value leaves nothing, never the word "null", on every screen.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['Big Mart', 'Big Mart'],
  ])('%s is "%s" in a text', (value, text) => {
    expect(textOrEmpty(value)).toBe(text);
  });

  it.each([
    [12.5, 12.5],
    ['20', 20],
    [undefined, 0],
    [null, 0],
    ['n/a', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('numberOrZero(%s) is %s', (value, number) => {
    expect(numberOrZero(value)).toBe(number);
  });

  // The sign does not matter: -0.9 has no whole part, -1.2 has.
  it.each([
    [0.4, false],
    [-0.9, false],
    [1, true],
    [-1.2, true],
  ])('hasWholePart(%s) is %s', (value, expected) => {
    expect(hasWholePart(value)).toBe(expected);
  });

  // Noon UTC, so that the day is the same in any time zone the tests run in.
  it.each([
    ['05-01-2027', '05-01-2027'],
    [1799150400000, '05-01-2027'],
    [1799150400, '05-01-2027'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('dayText(%s) reads %s', (value, shown) => {
    // The two numbers are one instant in milliseconds and in seconds, and both must give the same
    // day.
    expect(dayText(value)).toBe(shown);
  });
});
