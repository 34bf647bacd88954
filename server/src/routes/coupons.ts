/*
 * Lists a store's live coupons against a cart and applies one of them. Both routes price the cart
 * as if it had no coupon and test the coupon's bill limits on that amount, so the list and the
 * apply step judge by the same figure. Refusals in the apply route come back as status 0 with a
 * reason, and the cart is written only after each check has passed.
 */
import { type Api, ApiError, type Ctx, ownCart, toId } from '../context';
import { ListOf, Params, StatusMessage } from '../schemas/common';
import { CouponItem } from '../schemas/coupons';
import { couponFits } from '../services/bill';
import { billOfCart } from '../services/cart_bill';
import { couponRefusal, couponTerms, getCoupon, liveCoupons, setCartCoupon } from '../services/coupons';
import { bpToPercent, money } from '../services/money';

/**
 * Gives the UTC calendar day: the first 10 characters of the ISO text, without the time.
 */
const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export async function couponRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  app.get(
    '/store/:storeKeyId/:cartKeyId/coupons',
    { schema: { params: Params('storeKeyId', 'cartKeyId'), response: { 200: ListOf(CouponItem) } } },
    async (request) => {
      const { storeKeyId, cartKeyId } = request.params;
      const cart = await ownCart(ctx, request, cartKeyId);
      if (cart.store_id !== toId(storeKeyId)) throw new ApiError(400, 'This cart belongs to another store.');
      const now = ctx.now();
      // Priced from a copy with the coupon taken off, so that a discount already applied cannot
      // push the bill under another coupon's limit. The stored cart is not touched.
      const { bill } = await billOfCart(db, { ...cart, coupon_id: null }, now);
      return (await liveCoupons(db, cart.store_id, now)).map((c) => {
        // Coupons that do not fit are still listed, with coupon false. The cart's own coupon shows
        // as applied only while it also fits.
        const fits = couponFits(couponTerms(c), bill.billPaise);
        return {
          couponKeyId: c.id,
          couponName: c.name,
          couponCode: c.code,
          imageURL: c.image_path ? ctx.webUrl(c.image_path) : '',
          couponDescription: c.description,
          couponStartDate: isoDate(c.starts_at),
          couponEndDate: isoDate(c.ends_at),
          couponPercentage: bpToPercent(c.percent_bp),
          couponAmount: c.max_discount_paise === null ? null : money(c.max_discount_paise),
          couponType: 'PERCENTAGE',
          billAmountFrom: money(c.bill_from_paise),
          billAmountTo: money(c.bill_to_paise),
          billAmountBased: true,
          coupon: fits,
          applied: fits && cart.coupon_id === c.id,
        };
      });
    },
  );

  app.post(
    '/store/:cartKeyId/coupons/:couponKeyId',
    { schema: { params: Params('cartKeyId', 'couponKeyId'), response: { 200: StatusMessage } } },
    async (request) => {
      const { cartKeyId, couponKeyId } = request.params;
      const cart = await ownCart(ctx, request, cartKeyId);
      // Checked before the coupon is looked up, so a cart that is no longer open gets this answer
      // whatever coupon was named.
      if (cart.status !== 'open') return { status: 0, message: 'This cart has already been checked out.' };
      const coupon = await getCoupon(db, toId(couponKeyId));
      if (!coupon) return { status: 0, message: 'This coupon does not exist.' };
      const now = ctx.now();
      const { bill } = await billOfCart(db, { ...cart, coupon_id: null }, now);
      const refusal = couponRefusal(coupon, cart, bill.billPaise, now);
      if (refusal) return { status: 0, message: refusal };
      // Comes after the refusal check on purpose: a coupon that is on the cart but no longer fits
      // is answered with the refusal, not with "already applied". A repeat that still fits
      // succeeds without another write.
      if (cart.coupon_id === coupon.id)
        return { status: 1, message: `Coupon ${coupon.code} is already applied.` };
      await setCartCoupon(db, cart.id, coupon.id, now);
      return { status: 1, message: `Coupon ${coupon.code} applied.` };
    },
  );
}
