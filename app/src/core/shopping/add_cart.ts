import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { rememberCart } from '../session/session';
import { type CartLine, cartLineBody, FAILED_CART_LINE } from './cart_line';
import { getCartProducts } from './cart_products';

export const AddCart = z.object({
  status: z.number().int(),
  message: z.string(),
  cartKeyId: z.number().int(),
});
export type AddCart = z.infer<typeof AddCart>;

/** An add whose answer was lost while the backend's cart shows the line added. */
export const ADDED_BEHIND_LOST_ANSWER = { status: 1, message: '' } as const;
export type AddCartResult = AddCart | typeof FAILED_CART_LINE | typeof ADDED_BEHIND_LOST_ANSWER;

// The summary only counts lines; the lines themselves tell whether this product now has this quantity.
async function cartHolds(line: CartLine): Promise<boolean> {
  try {
    const lines = await getCartProducts();
    return lines.some(
      (held) => held.productKeyId === line.productKeyId && held.userAddedQty === line.quantity,
    );
  } catch (error) {
    debugLog(`Error checking the cart after an add: ${errorText(error)}`);
    return false;
  }
}

/**
 * Adds the line; the backend may move the shopper to another cart, whose key is kept. Never fails: when the
 * answer is missing or unreadable, the backend's cart decides whether the add counts as done.
 */
export async function addToCart(line: CartLine): Promise<AddCartResult> {
  try {
    const added = await apiCall({
      method: 'POST',
      url:
        ApiEndPoints.addToCart + encodePath`${line.storeKeyId}/${line.userKeyId}/shopping-cart/add-to-cart`,
      body: cartLineBody(line),
      decode: AddCart,
      failureText: 'Failed to load add to cart',
      errorPrefix: 'Error fetching add to cart: ',
    });
    void rememberCart(added.cartKeyId);
    return added;
  } catch {
    return (await cartHolds(line)) ? ADDED_BEHIND_LOST_ANSWER : FAILED_CART_LINE;
  }
}
