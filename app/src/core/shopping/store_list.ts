import { z } from 'zod';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { LocalKeys, localStore } from '../storage/local_store';

export const StoreList = z.object({
  storeKeyId: z.number().int(),
  storeDisplayName: z.string(),
  activeCartKeyId: z.number().int(),
});
export type StoreList = z.infer<typeof StoreList>;

const ERROR_PREFIX = 'Error fetching store lists: ';

function logFailedWrite(error: unknown): void {
  debugLog(`${ERROR_PREFIX}${errorText(error)}`);
}

// Until a cart is stored (a fresh install), the backend's first store becomes the current one.
function seedFirstStore(stores: unknown[]): void {
  const store = localStore();
  const storedCart = store.getItem(LocalKeys.cartKeyId);
  if (storedCart !== undefined && storedCart !== null) return;
  if (stores.length === 0) throw new Error('The store list is empty, so there is no store to start with');
  const first = StoreList.parse(stores[0]);
  store.setItem(LocalKeys.storeName, first.storeDisplayName).catch(logFailedWrite);
  store.setItem(LocalKeys.storeKeyId, first.storeKeyId).catch(logFailedWrite);
  store.setItem(LocalKeys.cartKeyId, first.activeCartKeyId).catch(logFailedWrite);
}

/** The stores the shopper can choose from, in the backend's order. */
export async function getStoreLists(): Promise<StoreList[]> {
  const stores = await apiCall({
    method: 'GET',
    url: ApiEndPoints.storeList,
    decode: z.array(z.unknown()),
    failureText: 'Failed to load store lists',
    errorPrefix: ERROR_PREFIX,
  });
  try {
    await localStore().ready;
    seedFirstStore(stores);
    return stores.map((store) => StoreList.parse(store));
  } catch (error) {
    debugLog(`${ERROR_PREFIX}${errorText(error)}`);
    throw error;
  }
}
