/*
 * Pins down the 1 % threshold and the wording of the discount banner.
 */
import { describe, expect, it } from 'vitest';
import { discountBannerText, hasDiscount } from './discount_banner';

describe('discount banner', () => {
  // 12.4 and 12.5 keep their decimals, 0.6 falls below the threshold, and 20 out of stock shows
  // that stock outranks the discount.
  it.each([
    // The same figure the product page and the order show.
    [true, 12.5, 'Grab your 12.5% discount'],
    [true, 12.4, 'Grab your 12.4% discount'],
    [true, 1, 'Grab your 1% discount'],
    [true, 0, null],
    [true, 0.6, null],
    [true, null, null],
    [true, undefined, null],
    [false, 20, null],
  ])('in stock %s with %s %% reads %s', (isInStock, discount, expected) => {
    expect(discountBannerText(isInStock, discount)).toBe(expected);
  });

  it('strikes the list price only for a whole percent or more, in stock or not', () => {
    // hasDiscount takes no stock argument, so one list covers both cases.
    expect([12.5, 0, 0.6, null].map(hasDiscount)).toEqual([true, false, false, false]);
  });
});
