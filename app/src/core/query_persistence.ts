import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Mutation, Query } from '@tanstack/react-query';
import type { PersistedClient, PersistQueryClientProviderProps } from '@tanstack/react-query-persist-client';
import { cartLineKey, placeOrderKey } from './write_keys';

// What a shopper needs without a network: the stores, the current store's deals, the cart (its lines, bill and
// count, so it opens offline as last seen); to leave a store offline, the exit passes (an order number, an item
// count and a token that expires within hours) with the backend's features that show them; to look at them
// offline, past orders with their lines and bills; the shopping list, to read in a store without a signal, and
// the stores' label patterns, to check a label offline. Ending a session clears them with the cache. The profile
// stays in memory.
const PERSISTED_QUERIES = new Set([
  'storeList',
  'offerList',
  'cartCount',
  'cartProducts',
  'cartSummary',
  'cartBilling',
  'exitPass',
  'backendFeatures',
  'myOrders',
  'myOrdersdata',
  'orderBill',
  'shoppingList',
  'labelFormats',
]);

// Writes that must reach the backend even across a reload or a killed app.
const PERSISTED_WRITES = new Set<string>([cartLineKey[0], placeOrderKey[0]]);

const KEPT_MS = 172_800_000;
const STORAGE_KEY = 'trolva-query-cache';

/** Drops the stored copy at once, rather than when the emptied cache is next written. */
export function forgetPersistedQueries(storage: Storage = window.localStorage): void {
  storage.removeItem(STORAGE_KEY);
}

export function isPersisted(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && PERSISTED_QUERIES.has(String(query.queryKey[0]));
}

export function isKeptWrite(mutation: Pick<Mutation, 'options' | 'state'>): boolean {
  return (
    mutation.state.status === 'pending' && PERSISTED_WRITES.has(String(mutation.options.mutationKey?.[0]))
  );
}

// A write on its way when the app stopped may or may not have arrived: it is kept as paused, so that it is sent
// again (with its own idempotency key) once the app runs again; only paused writes are resumed.
export function serializeWithWritesPaused(client: PersistedClient): string {
  const mutations = client.clientState.mutations.map((mutation) => ({
    ...mutation,
    state: { ...mutation.state, isPaused: true },
  }));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, mutations } });
}

export function queryPersistence(
  storage: Storage = window.localStorage,
): PersistQueryClientProviderProps['persistOptions'] {
  return {
    persister: createAsyncStoragePersister({
      storage,
      key: STORAGE_KEY,
      serialize: serializeWithWritesPaused,
      // A change is on the phone within a twentieth of a second of the tap.
      throttleTime: 50,
    }),
    maxAge: KEPT_MS,
    // Raise when a persisted record changes shape, so an update does not restore the old form.
    buster: 'records-2',
    dehydrateOptions: { shouldDehydrateQuery: isPersisted, shouldDehydrateMutation: isKeptWrite },
  };
}
