// How order values from the backend are written on the order screens.

/** A value as the shopper sees it; nothing at all for a missing one. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Money with exactly two decimals (1234.5 as 1234.50); a value that is no number is shown as it came. */
export function twoDecimals(value: unknown): string {
  return typeof value === 'number' ? value.toFixed(2) : asText(value);
}

/** A number with at least one fractional digit (10 as 10.0, 12.5 as 12.5). */
export function withFraction(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Whether a number's whole part is not zero (0.4 counts as zero). */
export function hasWholePart(value: number): boolean {
  return Math.trunc(value) !== 0;
}

/** The coupon row shows for a named coupon whose offer is not zero; an offer that is missing is not zero. */
export function showsCoupon(couponName: unknown, couponOffer: unknown): boolean {
  if (couponName === null || couponName === undefined) return false;
  if (couponOffer === null || couponOffer === undefined) return true;
  return hasWholePart(Number(couponOffer));
}
