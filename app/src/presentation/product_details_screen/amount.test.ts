/*
 * Runs lineAmount over a table of prices and quantities, covering rounding, numeric text, a zero
 * quantity and prices that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { lineAmount } from './amount';

describe('lineAmount', () => {
  it.each([
    [33.3, 3, '99.90'],
    [19.99, 2, '39.98'],
    [125, 1, '125.00'],
    [125, 0, '0.00'],
    ['19.99', 2, '39.98'],
    [undefined, 2, ''],
    [null, 1, ''],
    ['about 20', 1, ''],
  ])('%s × %s reads %s', (price, counter, shown) => {
    expect(lineAmount(price, counter)).toBe(shown);
  });
});
