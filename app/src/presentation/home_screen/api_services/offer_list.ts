import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { debugLog } from '../../../core/debug_log';

const optionalNumber = z
  .number()
  .nullish()
  .transform((value) => value ?? null);

export const Promotion = z.object({
  storeKeyId: z.number().int(),
  promotionKeyId: z.number().int(),
  storeName: z.string(),
  promotionCode: z.string(),
  promotionDesc: z.string(),
  imageURL: z
    .string()
    .nullish()
    .transform((value) => value ?? ''),
  discountPercentage: optionalNumber,
  discountAmount: optionalNumber,
});
export type Promotion = z.infer<typeof Promotion>;

// A store the backend does not know answers with something other than a list: it simply has no deals.
const OfferListAnswer = z.preprocess((body) => {
  if (Array.isArray(body)) return body;
  debugLog('Store is not available ');
  return [];
}, z.array(Promotion));

/** Today's deals of one store. */
export function getOfferList(storeKeyId: unknown): Promise<Promotion[]> {
  const url = ApiEndPoints.offerList + encodePath`${storeKeyId}/offers`;
  debugLog(url);
  return apiCall({
    method: 'GET',
    url,
    decode: OfferListAnswer,
    failureText: 'Failed to load offer lists',
    errorPrefix: 'Error fetching offer lists: ',
  });
}
