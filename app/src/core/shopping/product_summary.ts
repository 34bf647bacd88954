import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { LocalKeys, localStore } from '../storage/local_store';
import type { HomeController } from './home_controller';

export const CartSummary = z.object({
  status: z.unknown().optional(),
  itemCount: z.unknown().optional(),
  totalCartValue: z.unknown().optional(),
});
export type CartSummary = z.infer<typeof CartSummary>;

const ERROR_PREFIX = 'Error fetching store summary: ';

/** The cart's line count and value; the count reaches the shared cart badge before the summary returns. */
export async function getCartSummary(controller: HomeController): Promise<CartSummary> {
  const store = localStore();
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  const storeKeyId = store.getItem(LocalKeys.storeKeyId);
  const answer = await apiCall({
    method: 'GET',
    url: ApiEndPoints.cartSummary + encodePath`${storeKeyId}/${userKeyId}/shopping-cart-summary`,
    decode: CartSummary,
    failureText: 'Failed to load store summary',
    errorPrefix: ERROR_PREFIX,
  });
  try {
    debugLog(`Cart item count: ${String(answer.itemCount)}`);
    controller.setCartCounter(z.number().int().parse(answer.itemCount));
    return answer;
  } catch (error) {
    debugLog(`${ERROR_PREFIX}${errorText(error)}`);
    throw error;
  }
}
