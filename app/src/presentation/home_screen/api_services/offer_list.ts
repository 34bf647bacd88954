/*
 * Fetches one store's deals and decodes them leniently. A body that is not a list becomes an empty
 * list, and a deal that does not fit the schema is dropped while the others are kept.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { finite, listOf, money, optionalText, withDefault } from '../../../core/api_service/decode';
import { apiCall } from '../../../core/api_service/http';
import { debugLog } from '../../../core/debug_log';

/**
 * The first five fields are required. The rest have defaults: an absent or null imageURL becomes
 * an empty string, an absent or null discount becomes null.
 */
export const Promotion = z.object({
  storeKeyId: z.number().int(),
  promotionKeyId: z.number().int(),
  storeName: z.string(),
  promotionCode: z.string(),
  promotionDesc: z.string(),
  imageURL: optionalText(),
  discountPercentage: withDefault(finite(), null),
  discountAmount: withDefault(money(), null),
});
export type Promotion = z.infer<typeof Promotion>;

// A store the backend does not know answers with something other than a list: it simply has no deals.
export const OfferListAnswer = z.preprocess(
  (body) => {
    // A body such as { message: 'Store is closed' } falls through to the empty list, so the query
    // succeeds with no deals.
    if (Array.isArray(body)) return body;
    debugLog('Store is not available ');
    return [];
  },
  listOf(Promotion, 'deal', (deal) => deal.promotionKeyId),
);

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
