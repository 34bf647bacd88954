/*
 * Fetches the products related to a given one in the shopper's store and checks the answer against
 * a schema. The request goes through apiCall, which is handed the schema and the failure texts.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { currentShopper } from '../../../core/session/session';

const emptyWhenAbsent = z
  .string()
  .nullish()
  .transform((text) => text ?? '');

// JSON does not tell 50 from 50.0, so any number is a price.
export const SimilarProductsdatas = z.object({
  productKeyId: z.unknown().optional(),
  category1: emptyWhenAbsent,
  category2: emptyWhenAbsent,
  category3: z.string().optional(),
  productName: z.string(),
  productDescription: z.string(),
  image: z.string(),
  sellingPrice: z.number(),
});
/**
 * Inferred from the schema's output, so category1 and category2 are plain strings here even though
 * the answer may hold null or nothing.
 */
export type SimilarProductsdatas = z.infer<typeof SimilarProductsdatas>;

/** Products of the chosen store related to this one. */
export function getSimilarProducts(productKeyId: number): Promise<SimilarProductsdatas[]> {
  // Read at the moment of the call without waiting, so the shopper has to be loaded beforehand.
  const { storeKeyId } = currentShopper();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/product/${productKeyId}/relatedProducts`,
    decode: z.array(SimilarProductsdatas),
    failureText: 'Failed to load similar products',
    errorPrefix: 'Error fetching similar products: ',
  });
}
