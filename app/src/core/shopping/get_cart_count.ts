import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { count } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import type { HomeController } from './home_controller';

export const Count = z.object({ count: count() });
export type Count = z.infer<typeof Count>;

/** The number of lines in the shopper's cart at the store; the shared cart counter hears it first. */
export async function getCartCount(
  storeKeyId: unknown,
  userKeyId: unknown,
  controller: HomeController,
): Promise<Count> {
  const count = await apiCall({
    method: 'GET',
    url: ApiEndPoints.cartCount + encodePath`${storeKeyId}/${userKeyId}/shopping-cart/count`,
    decode: Count,
    failureText: 'Failed to load cart count',
    errorPrefix: 'Error fetching cart count: ',
  });
  controller.setCartCounter(count.count);
  return count;
}
