/*
 * Requests one product's offer count and decodes it with OfferCount. The store key is read from
 * the session synchronously at each call, with no wait for it to load, so callers need the session
 * loaded first.
 */
import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven, COUNT } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { currentShopper } from '../session/session';

export const OfferCount = z.object({ offerCount: asGiven(COUNT) });
export type OfferCount = z.infer<typeof OfferCount>;

/** How many offers of the chosen store apply to the product. */
export function getOfferCount(productKeyId: number): Promise<OfferCount> {
  const { storeKeyId } = currentShopper();
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.getSimilarProducts + encodePath`${storeKeyId}/${productKeyId}/offer/count`,
    decode: OfferCount,
    failureText: 'Failed to load offer count',
    errorPrefix: 'Error fetching offer count: ',
  });
}
