/*
 * Fetches the coupons offered for the current shopper's store and cart, cut down to the kept
 * fields. The shopper must be loaded before the two keys are read, since they form the request
 * path. The list is decoded as one array, so a single coupon that does not fit rejects the whole
 * call.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { currentShopper, shopperLoaded } from '../../../core/session/session';

/** One coupon offered for the cart. Dates, type and the bill-based flag must be there but are not kept. */
export const CouponOffers = z
  .object({
    couponKeyId: z.number().int(),
    couponName: z.string(),
    couponCode: z.string(),
    imageURL: z.unknown().optional(),
    couponDescription: z.string(),
    couponStartDate: z.string(),
    couponEndDate: z.string(),
    couponPercentage: z.unknown().optional(),
    couponType: z.string(),
    billAmountBased: z.boolean(),
    coupon: z.boolean(),
    applied: z.boolean(),
  })
  .transform(({ couponStartDate, couponEndDate, couponType, billAmountBased, ...kept }) => kept);
/**
 * This is the type after the transform, so code that reads couponEndDate from an offer does not
 * compile.
 */
export type CouponOffers = z.infer<typeof CouponOffers>;

export async function getCoupons(): Promise<CouponOffers[]> {
  await shopperLoaded();
  const { storeKeyId, cartKeyId } = currentShopper();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/${cartKeyId}/coupons`,
    decode: z.array(CouponOffers),
    failureText: 'Failed to load coupon offers',
    errorPrefix: 'Error fetching coupon offers: ',
  });
}
