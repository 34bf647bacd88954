// How order values from the backend are written on the order screens.
import { hasWholePart } from '../formatting/format';

/** The coupon row shows for a named coupon whose offer is not zero; an offer that is missing is not zero. */
export function showsCoupon(couponName: unknown, couponOffer: unknown): boolean {
  if (couponName === null || couponName === undefined) return false;
  if (couponOffer === null || couponOffer === undefined) return true;
  return hasWholePart(Number(couponOffer));
}
