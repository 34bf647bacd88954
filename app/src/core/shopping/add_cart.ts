import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { LocalKeys, localStore } from '../storage/local_store';
import { type CartLine, cartLineBody, FAILED_CART_LINE } from './cart_line';

export const AddCart = z.object({
  status: z.number().int(),
  message: z.string(),
  cartKeyId: z.number().int(),
});
export type AddCart = z.infer<typeof AddCart>;
export type AddCartResult = AddCart | typeof FAILED_CART_LINE;

/** Adds the line; the backend may move the shopper to another cart, whose key is kept. Never fails. */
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
    const store = localStore();
    void store.ready.then(() => store.setItem(LocalKeys.cartKeyId, added.cartKeyId));
    return added;
  } catch {
    return FAILED_CART_LINE;
  }
}
