import { queryOptions } from '@tanstack/react-query';
import type { CatalogueProduct } from '../catalogue/catalogue_answer';
import { queryClient } from '../query_client';
import { getOfferCount } from './offer_count';
import { getProductDetails, productFromCatalogue } from './product_details';
import { getSimilarProducts } from './similar_products';

export const productKeys = {
  /** Each product page keeps its own entry: the quantity it asks with is the page's counter. */
  details: (productKeyId: number, page: number) => ['productDetails', productKeyId, page] as const,
  similar: (productKeyId: number) => ['similarProducts', productKeyId] as const,
  offerCount: (productKeyId: number) => ['offerCount', productKeyId] as const,
};

/** A product page's counter starts here, and its first details are asked for with it. */
export const FIRST_QUANTITY = 1;

// What the scan prefetched while the page opened is the page's own first fetch; anything older is fetched
// again on mount, as every other page does.
const OPENING_MS = 5_000;
const fetchedOnOpening = {
  refetchOnMount: (query: { state: { dataUpdatedAt: number } }) =>
    Date.now() - query.state.dataUpdatedAt < OPENING_MS ? false : 'always',
} as const;

export function productDetailsQuery(productKeyId: number, page: number, quantity: () => number) {
  return queryOptions({
    queryKey: productKeys.details(productKeyId, page),
    queryFn: () => getProductDetails(productKeyId, quantity()),
    ...fetchedOnOpening,
  });
}

export function similarProductsQuery(productKeyId: number) {
  return queryOptions({
    queryKey: productKeys.similar(productKeyId),
    queryFn: () => getSimilarProducts(productKeyId),
    ...fetchedOnOpening,
  });
}

export function offerCountQuery(productKeyId: number) {
  return queryOptions({
    queryKey: productKeys.offerCount(productKeyId),
    queryFn: () => getOfferCount(productKeyId),
    ...fetchedOnOpening,
  });
}

/** Shows the saved catalogue's view of the product at once; the page's first read replaces it. */
export function seedProduct(productKeyId: number, page: number, saved: CatalogueProduct): void {
  queryClient.setQueryData(productKeys.details(productKeyId, page), [productFromCatalogue(saved)]);
}

/**
 * Starts the product page's three reads for the page just opened, so they run while its code loads and renders
 * and the page finds them in the cache. Fetched whatever the cache holds, as the page's mount would.
 */
export function prefetchProduct(productKeyId: number, page: number): void {
  const fresh = { staleTime: 0 };
  void queryClient.prefetchQuery({
    ...productDetailsQuery(productKeyId, page, () => FIRST_QUANTITY),
    ...fresh,
  });
  void queryClient.prefetchQuery({ ...similarProductsQuery(productKeyId), ...fresh });
  void queryClient.prefetchQuery({ ...offerCountQuery(productKeyId), ...fresh });
}
