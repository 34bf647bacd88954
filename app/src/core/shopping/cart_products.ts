import { z } from 'zod';
import { DependencyInjection } from '../../dependency_injection';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { LocalKeys, localStore } from '../storage/local_store';

/** One line of the shopper's cart. */
export const CartProducts = z.object({
  isUserAdded: z.boolean(),
  userAddedQty: z.number().int(),
  productKeyId: z.unknown().optional(),
  imageURL1: z.string().nullish(),
  productDescription: z.string(),
  availableQty: z.number(),
  promotionKeyId: z.unknown().optional(),
  discountPercentage: z.number().nullish(),
  totalAmount: z.unknown().optional(),
  originalPrice: z.unknown().optional(),
  sellingPrice: z.unknown().optional(),
  isInStock: z.boolean(),
  category1: z.unknown().optional(),
  category2: z.unknown().optional(),
  displayNameCategory1: z.unknown().optional(),
  displayNameCategory2: z.unknown().optional(),
});
export type CartProducts = z.infer<typeof CartProducts>;

/** The lines of the cart at the chosen store, in the backend's order. */
export async function getCartProducts(): Promise<CartProducts[]> {
  const store = localStore();
  await store.ready;
  const storeKeyId = store.getItem(LocalKeys.storeKeyId);
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  DependencyInjection.init();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.cartProducts + encodePath`${storeKeyId}/${userKeyId}/shopping-cart`,
    decode: z.array(CartProducts),
    failureText: 'Failed to load cart products',
    errorPrefix: 'Error fetching cart products: ',
  });
}
