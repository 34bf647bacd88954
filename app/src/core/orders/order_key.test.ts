// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { orderKey } from './order_key';

describe('orderKey', () => {
  it.each([
    ['a whole number', 12],
    ['zero, the key of a page opened by its route', 0],
    ['decimal digits', '12'],
    ['digits with a leading zero, sent as the backend wrote them', '007'],
    ['digits beyond the exact range of a double', '123456789012345678901'],
  ])('keeps %s as given', (_what, key) => {
    // `toBe` also compares the type, so digits must stay text. As a number, `007` would lose its
    // zeros and the 21-digit key would be rounded to 123456789012345680000.
    expect(orderKey().parse(key)).toBe(key);
  });

  // The pattern is anchored at both ends, so a path that merely starts with digits fails. 2 ** 53
  // is one above the largest safe integer and is refused as a number, though the same digits pass
  // as text.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a boolean', true],
    ['an object', { orderId: 12 }],
    ['a list', [12]],
    ['an empty text', ''],
    ['digits with blanks', ' 12'],
    ['a text that is no number', 'ORD7'],
    ['a path', '12/../../orders'],
    ['a negative text', '-3'],
    ['a fraction as text', '1.5'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a number beyond the exact range of a double', 2 ** 53],
  ])('refuses %s', (_what, key) => {
    expect(orderKey().safeParse(key).success).toBe(false);
  });
});
