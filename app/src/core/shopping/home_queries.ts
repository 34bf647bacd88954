import { queryOptions } from '@tanstack/react-query';
import { getStoreLists } from './store_list';

/** The store list, shared by the app bar, the dashboard and the drawer; on a fresh install it picks the first store. */
export const storeListQuery = queryOptions({
  queryKey: ['storeList'],
  queryFn: getStoreLists,
  gcTime: 300_000,
  refetchOnMount: true,
  staleTime: 10_000,
});
