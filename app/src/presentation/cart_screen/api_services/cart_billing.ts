/*
 * Reads the bill of the cart whose key is in local storage. The store is awaited first, since the
 * key becomes part of the request path, and the decoded answer is returned without any
 * calculation.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { LocalKeys, localStore } from '../../../core/storage/local_store';

/** The cart's bill; every value is shown as the backend sends it. */
export const CartBillSummary = z.object({
  bill: z.unknown(),
  couponName: z.unknown(),
  couponOffer: z.unknown(),
  taxableAmount: z.unknown(),
  payAmount: z.unknown(),
  couponOffPercentage: z.unknown(),
  tax1DisplayName: z.unknown(),
  tax2DisplayName: z.unknown(),
  tax3DisplayName: z.unknown(),
  tax4DisplayName: z.unknown(),
  tax1Value: z.unknown(),
  tax2Value: z.unknown(),
  tax3Value: z.unknown(),
  tax4Value: z.unknown(),
});
/**
 * Each field is typed unknown, so code using it has to narrow the value first: a payAmount of 400,
 * "400" or null passes the decode alike.
 */
export type CartBillSummary = z.infer<typeof CartBillSummary>;

export async function getCartBilling(): Promise<CartBillSummary> {
  const store = localStore();
  await store.ready;
  const cartKeyId = store.getItem(LocalKeys.cartKeyId);
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.cartSummary + encodePath`${cartKeyId}/shopping-cart-bill`,
    decode: CartBillSummary,
    failureText: 'Failed to load cart summary',
    errorPrefix: 'Error fetching cart bill summary: ',
  });
}
