/*
 * Reads the bill of the cart whose key the stored shopper holds and decodes it into amounts, the
 * coupon and up to four tax lines. Failures are thrown; the coupon check in bill_writes.ts catches
 * them and takes the coupon as unconfirmed.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, MONEY } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper, shopperLoaded } from '../session/session';

/** The cart's bill; every value is shown as the backend sends it, an absent one as null. */
export const CartBillSummary = z.object({
  bill: asGiven(MONEY),
  couponName: asGiven(),
  couponOffer: asGiven(MONEY),
  taxableAmount: asGiven(MONEY),
  payAmount: asGiven(MONEY),
  couponOffPercentage: asGiven(),
  tax1DisplayName: asGiven(),
  tax2DisplayName: asGiven(),
  tax3DisplayName: asGiven(),
  tax4DisplayName: asGiven(),
  tax1Value: asGiven(MONEY),
  tax2Value: asGiven(MONEY),
  tax3Value: asGiven(MONEY),
  tax4Value: asGiven(MONEY),
});
export type CartBillSummary = z.infer<typeof CartBillSummary>;

/**
 * The coupon name must come through unchanged, because bill_writes.ts compares it with === to
 * decide whether a coupon was applied.
 */
export async function getCartBilling(): Promise<CartBillSummary> {
  await shopperLoaded();
  // Read on each call and after the wait, so the cart key is not fixed when the module loads.
  const { cartKeyId } = currentShopper();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.cartSummary + encodePath`${cartKeyId}/shopping-cart-bill`,
    decode: CartBillSummary,
    failureText: 'Failed to load cart summary',
    errorPrefix: 'Error fetching cart bill summary: ',
  });
}
