/*
 * Pairs each product query with its cache key and the call that fetches it. Code that refetches or
 * invalidates these entries should take the keys from productKeys, since a key built differently
 * would miss them.
 */
import { queryOptions } from '@tanstack/react-query';
import { getOfferCount } from './api_services/offer_list';
import { getProductDetails } from './api_services/product_details';
import { getSimilarProducts } from './api_services/similar_products';

export const productKeys = {
  /** Each product page keeps its own entry: the quantity it asks with is the page's counter. */
  details: (productKeyId: number, page: string) => ['productDetails', productKeyId, page] as const,
  // Without a page in the key, two pages on the same product share one list.
  similar: (productKeyId: number) => ['similarProducts', productKeyId] as const,
  offerCount: ['offerCount'] as const,
};

/**
 * The quantity is a function so that it is read at fetch time: if the counter went from 1 to 3, a
 * refetch under the same key asks with 3.
 */
export function productDetailsQuery(productKeyId: number, page: string, quantity: () => number) {
  return queryOptions({
    queryKey: productKeys.details(productKeyId, page),
    queryFn: () => getProductDetails(productKeyId, quantity()),
  });
}

export function similarProductsQuery(productKeyId: number) {
  return queryOptions({
    queryKey: productKeys.similar(productKeyId),
    queryFn: () => getSimilarProducts(productKeyId),
  });
}

export function offerCountQuery(productKeyId: number) {
  return queryOptions({ queryKey: productKeys.offerCount, queryFn: () => getOfferCount(productKeyId) });
}
