/*
 * Reads coupons, judges whether one fits a cart's bill, and stores the chosen one on the cart row.
 * couponRefusal is pure: it takes a loaded coupon, cart and bill total, and the first failing test
 * picks the message. setCartCoupon writes without running those tests, so a caller has to run them
 * first.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import type { CouponsTable } from '../db/tables';
import type { CouponTerms } from './bill';
import type { CartRow } from './carts';
import { displayRupees } from './money';

export type CouponRow = Selectable<CouponsTable>;

export const couponTerms = (c: CouponRow): CouponTerms => ({
  percentBp: c.percent_bp,
  maxDiscountPaise: c.max_discount_paise,
  billFromPaise: c.bill_from_paise,
  billToPaise: c.bill_to_paise,
});

/**
 * The end is exclusive: with starts_at 100 and ends_at 200, it is live from 100 to 199.
 * couponRefusal and couponsNow use the same bounds, so change all three together.
 */
export const couponLive = (c: CouponRow, now: number) => c.starts_at <= now && now < c.ends_at;

const couponById = prepared((k, p: { id: number }) =>
  k.selectFrom('coupons').selectAll().where('id', '=', p.id),
);
export const getCoupon = (db: Db, id: number): Promise<CouponRow | undefined> => couponById.first(db, { id });

/** Why a coupon cannot be used for this bill, or null when it can. */
export function couponRefusal(
  coupon: CouponRow,
  cart: CartRow,
  billPaise: number,
  now: number,
): string | null {
  if (coupon.store_id !== cart.store_id) return 'This coupon is not valid at this store.';
  if (now < coupon.starts_at) return `Coupon ${coupon.code} is not active yet.`;
  if (now >= coupon.ends_at) return `Coupon ${coupon.code} has expired.`;
  // Tested before the threshold, since a coupon with bill_from_paise 0 would otherwise accept an
  // empty cart.
  if (billPaise === 0) return 'Your cart is empty. Add items before applying a coupon.';
  if (billPaise < coupon.bill_from_paise) {
    // With a threshold of 50000 and a bill of 42000, the message asks for 8000 paise more.
    return `Add items worth ${displayRupees(coupon.bill_from_paise - billPaise)} more to use ${coupon.code}.`;
  }
  // Both limits are inclusive: a bill equal to bill_to_paise still passes.
  if (billPaise > coupon.bill_to_paise) {
    return `${coupon.code} works on bills up to ${displayRupees(coupon.bill_to_paise)}.`;
  }
  return null;
}

const applyCoupon = prepared((k, p: { cartId: number; couponId: number; now: number }) =>
  k.updateTable('carts').set({ coupon_id: p.couponId, updated_at: p.now }).where('id', '=', p.cartId),
);
/** One coupon per cart: a new one replaces the old. */
export async function setCartCoupon(db: Db, cartId: number, couponId: number, now: number) {
  await applyCoupon.run(db, { cartId, couponId, now });
}

const couponsNow = prepared((k, p: { storeId: number; now: number }) =>
  k
    .selectFrom('coupons')
    .selectAll()
    .where('store_id', '=', p.storeId)
    .where('starts_at', '<=', p.now)
    .where('ends_at', '>', p.now)
    .orderBy('bill_from_paise')
    .orderBy('id'),
);

/** A store's coupons running now, cheapest threshold first. */
export const liveCoupons = (db: Db, storeId: number, now: number) => couponsNow.all(db, { storeId, now });
