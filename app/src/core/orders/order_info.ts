import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { LocalKeys, localStore } from '../storage/local_store';

/** One line of a past order. */
export const OrderInfo = z
  .object({
    orderNo: z.string(),
    quantity: z.unknown().optional(),
    storeName: z.string(),
    boughtOn: z.string(),
    productDescription: z.string(),
    category1: z.unknown().optional(),
    category2: z.unknown().optional(),
    category3: z.unknown().optional(),
    displayNameCategory1: z.unknown().optional(),
    displayNameCategory2: z.unknown().optional(),
    displayNameCategory3: z.unknown().optional(),
    sellingPrice: z.unknown().optional(),
    productKeyId: z.unknown().optional(),
    actualPrice: z.number(),
    image: z.string(),
    discountPercentage: z.number(),
    paymentType: z
      .string()
      .nullish()
      .transform((type) => type ?? ''),
    couponName: z.unknown().optional(),
    totalAmount: z.unknown().optional(),
    // Checked but not kept.
    discountAmount: z.number(),
    storeLocation: z.string().optional(),
  })
  .transform(({ orderNo, discountAmount: _amount, storeLocation: _location, ...line }) => ({
    orderNumber: orderNo,
    ...line,
  }));
export type OrderInfo = z.infer<typeof OrderInfo>;

/** The lines of one order, in the backend's order. */
export async function getOrderInfo(orderId: unknown): Promise<OrderInfo[]> {
  const store = localStore();
  await store.ready;
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  const lines = await apiCall({
    method: 'GET',
    url: ApiEndPoints.createOrder + encodePath`${userKeyId}/orders/${orderId}/get-order-info`,
    decode: z.array(OrderInfo),
    failureText: 'Failed to load cart products',
    errorPrefix: ': ',
  });
  debugLog(JSON.stringify(lines));
  return lines;
}
