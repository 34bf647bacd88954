/*
 * Ties the offer request to a cache entry per store key, so switching stores never shows another
 * store's cached deals.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Json } from '../../core/storage/local_store';
import { getOfferList } from './api_services/offer_list';

/** Today's deals of a store. */
export function offerListQuery(storeKeyId: Json) {
  return queryOptions({
    queryKey: ['offerList', storeKeyId] as const,
    queryFn: () => getOfferList(storeKeyId),
  });
}
