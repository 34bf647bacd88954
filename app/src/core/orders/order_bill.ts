import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { CartBillSummary } from '../shopping/cart_billing';
import { LocalKeys, localStore } from '../storage/local_store';

/** The cart's bill as frozen at order time; here the taxable amount must be a number. */
export const OrderBillSummary = CartBillSummary.extend({ taxableAmount: z.number() });
export type OrderBillSummary = z.infer<typeof OrderBillSummary>;

export async function getOrderBilling(orderId: unknown): Promise<OrderBillSummary> {
  const store = localStore();
  await store.ready;
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  const url = ApiEndPoints.createOrder + encodePath`${userKeyId}/orders/${orderId}/get-order-bill`;
  debugLog(`Cart-Bill-summary,${url}`);
  return apiCall({
    method: 'GET',
    url,
    decode: OrderBillSummary,
    failureText: 'Failed to load cart summary',
    errorPrefix: 'Error fetching cart bill summary: ',
  });
}
