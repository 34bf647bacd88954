import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { asGiven, withDefault } from '../../../core/api_service/decode';
import { apiCall } from '../../../core/api_service/http';
import { currentShopper, shopperLoaded } from '../../../core/session/session';

/** A created order (status 1) or a refusal whose message is shown to the shopper. */
export const Order = z.object({
  status: asGiven(),
  message: z.string(),
  orderNo: z.string(),
  orderKeyId: withDefault(z.number().int(), null),
});
export type Order = z.infer<typeof Order>;

/** Turns the current cart into an order. */
export async function confirmOrder(): Promise<Order> {
  await shopperLoaded();
  const { userKeyId, cartKeyId } = currentShopper();
  return apiCall({
    method: 'POST',
    url: ApiEndPoints.createOrder + encodePath`${userKeyId}/${cartKeyId}/orders/create-order`,
    decode: Order,
    failureText: 'Failed to load order',
    errorPrefix: 'Error fetching confirm order: ',
  });
}
