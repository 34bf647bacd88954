/*
 * Sends a cart line to the backend's update route and returns the status and message it answers
 * with. A failure while building or making the call, or reading its answer, becomes the shared
 * failed-line result, so callers check the status and need no catch.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { type CartLine, cartLineBody, FAILED_CART_LINE } from './cart_line';

export const RemoveCart = z.object({ status: z.number().int(), message: z.string() });
export type RemoveCart = z.infer<typeof RemoveCart>;

/** Sets the line's quantity; 0 removes it. Never fails. */
export async function removeFromCart(line: CartLine): Promise<RemoveCart> {
  try {
    // The await has to stay: returning the bare promise would let a rejection pass by the catch
    // below.
    return await apiCall({
      method: 'PUT',
      url: ApiEndPoints.addToCart + encodePath`${line.storeKeyId}/${line.userKeyId}/shopping-cart/update`,
      body: cartLineBody(line),
      decode: RemoveCart,
      failureText: 'Failed to load cart update',
      errorPrefix: 'Error fetching cart update: ',
    });
  } catch {
    return FAILED_CART_LINE;
  }
}
