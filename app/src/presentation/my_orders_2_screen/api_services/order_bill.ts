/*
 * Fetches one order's bill for the user whose key is in local storage and checks the answer with
 * zod. Of the fields, taxableAmount alone must be present and a number; the others may be missing,
 * null or of another type, so whoever shows them has to test and convert them.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { debugLog } from '../../../core/debug_log';
import { LocalKeys, localStore } from '../../../core/storage/local_store';

/** The frozen bill of one order; a tax whose display name is null does not exist. */
export const OrderBillSummary = z.object({
  bill: z.unknown().optional(),
  couponName: z.unknown().optional(),
  couponOffer: z.unknown().optional(),
  taxableAmount: z.number(),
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
/**
 * Shares its name with the schema: as a value it decodes, as a type it describes the result.
 */
export type OrderBillSummary = z.infer<typeof OrderBillSummary>;

export async function getOrderBilling(orderId: unknown): Promise<OrderBillSummary> {
  const store = localStore();
  // The user key is read only after the store reports ready, because the address is built from it.
  await store.ready;
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  // Both keys are filled in through encodePath, while the base address is joined on outside it.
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
