import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { LocalKeys, localStore } from '../storage/local_store';

/** The cart's bill; every value is shown as the backend sends it. */
export const CartBillSummary = z.object({
  bill: z.unknown().optional(),
  couponName: z.unknown().optional(),
  couponOffer: z.unknown().optional(),
  taxableAmount: z.unknown().optional(),
  payAmount: z.unknown().optional(),
  couponOffPercentage: z.unknown().optional(),
  tax1DisplayName: z.unknown().optional(),
  tax2DisplayName: z.unknown().optional(),
  tax3DisplayName: z.unknown().optional(),
  tax4DisplayName: z.unknown().optional(),
  tax1Value: z.unknown().optional(),
  tax2Value: z.unknown().optional(),
  tax3Value: z.unknown().optional(),
  tax4Value: z.unknown().optional(),
});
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
