import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, withDefault } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { idempotencyHeader } from '../backend/idempotency';
import { currentShopper, shopperLoaded } from '../session/session';
import { orderKey } from './order_key';

/** A created order (status 1) or a refusal whose message is shown to the shopper. */
export const Order = z.object({
  status: asGiven(),
  message: z.string(),
  orderNo: z.string(),
  orderKeyId: withDefault(orderKey(), null),
});
export type Order = z.infer<typeof Order>;

/** Turns the cart (the current one unless named) into an order; the same key on a retry makes no second order. */
export async function confirmOrder(
  idempotencyKey?: string,
  cart?: { userKeyId: unknown; cartKeyId: unknown },
): Promise<Order> {
  await shopperLoaded();
  const { userKeyId, cartKeyId } = cart ?? currentShopper();
  return apiCall({
    method: 'POST',
    url: ApiEndPoints.createOrder + encodePath`${userKeyId}/${cartKeyId}/orders/create-order`,
    headers: await idempotencyHeader(idempotencyKey),
    decode: Order,
    failureText: 'Failed to load order',
    errorPrefix: 'Error fetching confirm order: ',
  });
}
