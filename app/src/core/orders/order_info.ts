import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, categoryFields, finite, MONEY, money, optionalText, QUANTITY } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { currentShopper, shopperLoaded } from '../session/session';
import type { OrderKey } from './order_key';

/** One line of a past order. */
export const OrderInfo = z
  .object({
    orderNo: z.string(),
    quantity: asGiven(QUANTITY),
    storeName: z.string(),
    boughtOn: z.union([z.string(), finite()]),
    // The instant of purchase, from a backend that sends it; the date is then written in the phone's zone.
    boughtAt: optionalText(),
    productDescription: z.string(),
    ...categoryFields,
    sellingPrice: asGiven(MONEY),
    productKeyId: asGiven(),
    actualPrice: money(),
    image: z.string(),
    discountPercentage: finite(),
    paymentType: optionalText(),
    couponName: asGiven(),
    totalAmount: asGiven(MONEY),
    // Checked but not kept.
    discountAmount: money(),
    storeLocation: optionalText(),
  })
  .transform(({ orderNo, discountAmount: _amount, storeLocation: _location, ...line }) => ({
    orderNumber: orderNo,
    ...line,
  }));
export type OrderInfo = z.infer<typeof OrderInfo>;
export const OrderInfoAnswer = z.array(OrderInfo);

/** The lines of one order, in the backend's order. */
export async function getOrderInfo(orderId: OrderKey): Promise<OrderInfo[]> {
  await shopperLoaded();
  const { userKeyId } = currentShopper();
  const lines = await apiCall({
    method: 'GET',
    url: ApiEndPoints.createOrder + encodePath`${userKeyId}/orders/${orderId}/get-order-info`,
    decode: OrderInfoAnswer,
    failureText: 'Failed to load cart products',
    errorPrefix: ': ',
  });
  debugLog(JSON.stringify(lines));
  return lines;
}
