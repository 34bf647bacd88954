/*
 * Reads the cart summary of the current shopper and store, and passes its item count on to the
 * home controller. The schema checks the answer first, then the count is parsed once more before
 * it reaches the counter. The shopper has to be loaded before the call, since it is read without
 * waiting.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, COUNT, count, MONEY } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { currentShopper } from '../session/session';
import type { HomeController } from './home_controller';

export const CartSummary = z.object({
  status: asGiven(),
  itemCount: asGiven(COUNT),
  totalCartValue: asGiven(MONEY),
});
export type CartSummary = z.infer<typeof CartSummary>;

const ERROR_PREFIX = 'Error fetching store summary: ';

/** The cart's line count and value; the count reaches the shared cart badge before the summary returns. */
export async function getCartSummary(controller: HomeController): Promise<CartSummary> {
  const { userKeyId, storeKeyId } = currentShopper();
  const answer = await apiCall({
    method: 'GET',
    url: ApiEndPoints.cartSummary + encodePath`${storeKeyId}/${userKeyId}/shopping-cart-summary`,
    decode: CartSummary,
    failureText: 'Failed to load store summary',
    errorPrefix: ERROR_PREFIX,
  });
  try {
    debugLog(`Cart item count: ${String(answer.itemCount)}`);
    // The parse runs before the setter, so a refused count throws and the counter keeps its
    // earlier value.
    controller.setCartCounter(count().parse(answer.itemCount));
    return answer;
  } catch (error) {
    debugLog(`${ERROR_PREFIX}${errorText(error)}`);
    // Thrown on after logging, so the caller gets no summary when the counter could not be set.
    throw error;
  }
}
