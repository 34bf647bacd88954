import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, COUNT, listOf, MONEY, money, optionalText } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { currentShopper, shopperLoaded } from '../session/session';
import { orderKey } from './order_key';

/** One past order of the list. */
export const MyOrders = z.object({
  orderNumber: asGiven(),
  itemCount: asGiven(COUNT),
  images: listOf(z.string(), 'order picture'),
  couponName: asGiven(),
  storeName: asGiven(),
  boughtOn: asGiven(),
  // The instant of purchase, from a backend that sends it; the date is then written in the phone's zone.
  boughtAt: optionalText(),
  totalAmount: money(),
  orderId: orderKey(),
  couponOffer: asGiven(MONEY),
  storeLocation: optionalText(),
});
export type MyOrders = z.infer<typeof MyOrders>;

// A user without orders gets a status object instead of a list. An order that cannot be read is left out, so
// the others still show.
const NoOrders = z.object({ status: z.number().int() }).transform((): MyOrders[] => []);

export const MyOrdersAnswer = z.union([listOf(MyOrders, 'order', (order) => order.orderId), NoOrders]);

/** The signed-in user's past orders in the backend's order; sent as "Bearer null" when nobody is signed in. */
export async function getMyOrders(): Promise<MyOrders[]> {
  await shopperLoaded();
  const { userKeyId } = currentShopper();
  const orders = await apiCall({
    method: 'GET',
    url: ApiEndPoints.createOrder + encodePath`${userKeyId}/orders/get-all-order-list`,
    decode: MyOrdersAnswer,
    failureText: 'Failed to load cart products',
    errorPrefix: 'Error fetching order info: ',
    token: 'lenient',
  });
  debugLog(`response order if ,${JSON.stringify(orders)}`);
  return orders;
}
