/*
 * Loads the products related to one product at the shopper's current store. The store key comes
 * from the session and goes into the address beside the product key. The answer is decoded as a
 * list of one record schema, from which the TypeScript type is also inferred, so the two can't
 * drift apart.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, listOf, money, optionalText } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper } from '../session/session';

export const SimilarProductsdatas = z.object({
  productKeyId: asGiven(),
  category1: optionalText(),
  category2: optionalText(),
  productName: z.string(),
  productDescription: z.string(),
  image: z.string(),
  sellingPrice: money(),
});
export type SimilarProductsdatas = z.infer<typeof SimilarProductsdatas>;
export const SimilarProductsAnswer = listOf(SimilarProductsdatas, 'related product');

/** Products of the chosen store related to this one. */
export function getSimilarProducts(productKeyId: number): Promise<SimilarProductsdatas[]> {
  // Read on each call, not once at import, so a change of store applies from the next call.
  const { storeKeyId } = currentShopper();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/product/${productKeyId}/relatedProducts`,
    decode: SimilarProductsAnswer,
    failureText: 'Failed to load similar products',
    errorPrefix: 'Error fetching similar products: ',
  });
}
