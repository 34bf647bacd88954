/*
 * Reads the bill of one past order for the signed-in user. Its schema reuses the cart's bill and
 * tightens one field, so an answer with a null taxable amount rejects the read, though the other
 * fields keep the cart's rules.
 */
import type { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { money } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { currentShopper, shopperLoaded } from '../session/session';
import { CartBillSummary } from '../shopping/cart_billing';
import type { OrderKey } from './order_key';

/** The cart's bill as frozen at order time; here the taxable amount must be a number. */
export const OrderBillSummary = CartBillSummary.extend({ taxableAmount: money() });
export type OrderBillSummary = z.infer<typeof OrderBillSummary>;

export async function getOrderBilling(orderId: OrderKey): Promise<OrderBillSummary> {
  // `currentShopper()` does not wait for the store file, so without this the path could be built
  // before the user key is there.
  await shopperLoaded();
  const { userKeyId } = currentShopper();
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
