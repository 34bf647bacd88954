import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type { PersistQueryClientProviderProps } from '@tanstack/react-query-persist-client';

// What a shopper needs on the dashboard without a network: the stores, the current store's deals and the number
// of lines in the cart; to leave a store offline, the exit passes (an order number, an item count and a token
// that expires within hours) with the backend's features that show them; to look at them offline, past orders
// with their lines and bills; the shopping list, to read in a store without a signal, and the stores' label
// patterns, to check a label offline. Ending a session clears them with the cache. The profile stays in memory.
const PERSISTED_QUERIES = new Set([
  'storeList',
  'offerList',
  'cartCount',
  'exitPass',
  'backendFeatures',
  'myOrders',
  'myOrdersdata',
  'orderBill',
  'shoppingList',
  'labelFormats',
]);

const KEPT_MS = 172_800_000;
const STORAGE_KEY = 'trolva-query-cache';

/** Drops the stored copy at once, rather than when the emptied cache is next written. */
export function forgetPersistedQueries(storage: Storage = window.localStorage): void {
  storage.removeItem(STORAGE_KEY);
}

export function isPersisted(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && PERSISTED_QUERIES.has(String(query.queryKey[0]));
}

export function queryPersistence(
  storage: Storage = window.localStorage,
): PersistQueryClientProviderProps['persistOptions'] {
  return {
    persister: createAsyncStoragePersister({ storage, key: STORAGE_KEY }),
    maxAge: KEPT_MS,
    // Raise when a persisted record changes shape, so an update does not restore the old form.
    buster: 'records-1',
    dehydrateOptions: { shouldDehydrateQuery: isPersisted },
  };
}
