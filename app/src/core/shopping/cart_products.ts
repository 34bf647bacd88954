import { z } from 'zod';
import { DependencyInjection } from '../../dependency_injection';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, count, finite, MONEY, withDefault } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper, shopperLoaded } from '../session/session';
import { lineExtraFields } from './line_extras';

/** One line of the shopper's cart. No stock number disables its counter; no picture is null. */
export const CartProducts = z.object({
  isUserAdded: z.boolean(),
  userAddedQty: count(),
  productKeyId: asGiven(),
  imageURL1: withDefault(z.string(), null),
  productDescription: z.string(),
  availableQty: withDefault(count(), 0),
  promotionKeyId: asGiven(),
  discountPercentage: withDefault(finite(), 0),
  totalAmount: asGiven(MONEY),
  originalPrice: asGiven(MONEY),
  sellingPrice: asGiven(MONEY),
  isInStock: z.boolean(),
  category1: asGiven(),
  category2: asGiven(),
  displayNameCategory1: asGiven(),
  displayNameCategory2: asGiven(),
  ...lineExtraFields,
});
export type CartProducts = z.infer<typeof CartProducts>;
// All or nothing: a cart shown without one of its lines would not match its bill.
export const CartProductsAnswer = z.array(CartProducts);

/** The lines of the cart at the chosen store, in the backend's order. */
export async function getCartProducts(): Promise<CartProducts[]> {
  await shopperLoaded();
  const { storeKeyId, userKeyId } = currentShopper();
  DependencyInjection.init();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.cartProducts + encodePath`${storeKeyId}/${userKeyId}/shopping-cart`,
    decode: CartProductsAnswer,
    failureText: 'Failed to load cart products',
    errorPrefix: 'Error fetching cart products: ',
  });
}
