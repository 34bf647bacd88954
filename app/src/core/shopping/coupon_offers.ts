/*
 * Fetches the coupons offered for the current cart. getCoupons builds the path from the shopper's
 * store and cart keys and decodes the answer with CouponOffersAnswer, which checks every coupon in
 * full before cutting it down to the fields that are kept. One coupon that fails its check
 * therefore fails the whole call.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper, shopperLoaded } from '../session/session';

/** One coupon offered for the cart. Dates, type and the bill-based flag must be there but are not kept. */
export const CouponOffers = z
  .object({
    couponKeyId: z.number().int(),
    couponName: z.string(),
    couponCode: z.string(),
    imageURL: asGiven(),
    couponDescription: z.string(),
    couponStartDate: z.string(),
    couponEndDate: z.string(),
    couponPercentage: asGiven(),
    couponType: z.string(),
    billAmountBased: z.boolean(),
    coupon: z.boolean(),
    applied: z.boolean(),
  })
  .transform(({ couponStartDate, couponEndDate, couponType, billAmountBased, ...kept }) => kept);
export type CouponOffers = z.infer<typeof CouponOffers>;
export const CouponOffersAnswer = z.array(CouponOffers);

export async function getCoupons(): Promise<CouponOffers[]> {
  // Must come before currentShopper(): the keys are read synchronously, and the path would
  // otherwise be built from a session still loading.
  await shopperLoaded();
  const { storeKeyId, cartKeyId } = currentShopper();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/${cartKeyId}/coupons`,
    decode: CouponOffersAnswer,
    failureText: 'Failed to load coupon offers',
    errorPrefix: 'Error fetching coupon offers: ',
  });
}
