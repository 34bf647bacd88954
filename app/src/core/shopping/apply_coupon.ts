/*
 * Posts a coupon for the cart held by the stored shopper and decodes the answer to a status and a
 * message. Failures are thrown, not turned into a result, so that the caller can tell being
 * offline from a lost answer.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { requireOnline } from '../network/require_online';
import { currentShopper, shopperLoaded } from '../session/session';

export const Coupon = z.object({ status: z.number().int(), message: z.string() });
export type Coupon = z.infer<typeof Coupon>;

/** Applies a coupon to the stored cart. */
export async function applyCoupon(couponKeyId: number): Promise<Coupon> {
  // The cart key goes into the path, so it is read only after this wait.
  await shopperLoaded();
  const { cartKeyId } = currentShopper();
  await requireOnline();
  return apiCall({
    method: 'POST',
    url: ApiEndPoints.getSimilarProducts + encodePath`${cartKeyId}/coupons/${couponKeyId}`,
    decode: Coupon,
    failureText: 'Failed to apply coupon',
    errorPrefix: 'Error applying coupon: ',
  });
}
