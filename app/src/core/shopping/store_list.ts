import { z } from 'zod';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { listOf } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { chooseStore, currentShopper, shopperLoaded } from '../session/session';
import { homeController } from './home_controller';

export const StoreList = z.object({
  storeKeyId: z.number().int(),
  storeDisplayName: z.string(),
  activeCartKeyId: z.number().int(),
});
export type StoreList = z.infer<typeof StoreList>;
export const StoreListAnswer = listOf(StoreList, 'store', (store) => store.storeKeyId);

const ERROR_PREFIX = 'Error fetching store lists: ';

function logFailedWrite(error: unknown): void {
  debugLog(`${ERROR_PREFIX}${errorText(error)}`);
}

// Until a cart is stored (a fresh install), the backend's first readable store becomes the current one, named as
// a store chosen in the store sheet is.
function seedFirstStore(stores: StoreList[]): void {
  const { cartKeyId: storedCart } = currentShopper();
  if (storedCart !== undefined && storedCart !== null) return;
  const first = stores[0];
  if (first === undefined) throw new Error('The store list is empty, so there is no store to start with');
  chooseStore({
    storeKeyId: first.storeKeyId,
    storeName: first.storeDisplayName,
    cartKeyId: first.activeCartKeyId,
  }).catch(logFailedWrite);
  const controller = homeController();
  controller.setCounter(first.storeKeyId);
  controller.setMyString(first.storeDisplayName);
}

/** The stores the shopper can choose from, in the backend's order. */
export async function getStoreLists(): Promise<StoreList[]> {
  const stores = await apiCall({
    method: 'GET',
    url: ApiEndPoints.storeList,
    decode: StoreListAnswer,
    failureText: 'Failed to load store lists',
    errorPrefix: ERROR_PREFIX,
  });
  try {
    await shopperLoaded();
    seedFirstStore(stores);
    return stores;
  } catch (error) {
    debugLog(`${ERROR_PREFIX}${errorText(error)}`);
    throw error;
  }
}
