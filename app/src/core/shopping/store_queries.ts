import { queryOptions } from '@tanstack/react-query';
import { SHORT_LIVED } from '../query_client';
import { getCartCount } from './get_cart_count';
import type { HomeController } from './home_controller';
import { getStoreLists } from './store_list';

export const storeKeys = {
  storeList: ['storeList'] as const,
  cartCount: (storeKeyId: unknown, userKeyId: unknown) => ['cartCount', storeKeyId, userKeyId] as const,
};

/** The store list, shared by the app bar, the dashboard and the drawer; on a fresh install it picks the first store. */
export const storeListQuery = queryOptions({
  queryKey: storeKeys.storeList,
  queryFn: getStoreLists,
  ...SHORT_LIVED,
});

/** The cart's line count at a store, shared by the dashboard's badge and the drawer. */
export function cartCountQuery(storeKeyId: unknown, userKeyId: unknown, controller: HomeController) {
  return queryOptions({
    queryKey: storeKeys.cartCount(storeKeyId, userKeyId),
    queryFn: () => getCartCount(storeKeyId, userKeyId, controller),
    ...SHORT_LIVED,
  });
}
