import { z } from 'zod';
import { DependencyInjection } from '../../dependency_injection';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, count, finite, listOf, MONEY, quantity, withDefault } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper, shopperLoaded } from '../session/session';
import { lineExtraFields } from './line_extras';

/** One line of the shopper's cart. No stock number disables its counter; no picture is null. */
export const CartProducts = z.object({
  isUserAdded: z.boolean(),
  userAddedQty: quantity(),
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
// A line that cannot be read is left out rather than hiding the whole cart, and so is a second line of one
// product: the bill, read on its own, still shows what the backend counts.
export const CartProductsAnswer = listOf(CartProducts, 'cart line', (line) => line.productKeyId);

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
