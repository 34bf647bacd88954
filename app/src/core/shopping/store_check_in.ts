import { debugLog, errorText } from '../debug_log';
import { AlertUtil } from '../feedback/alert_util';
import { chooseStoreFrom } from './choose_store';
import { takeEntranceAddress } from './entrance_address';
import { homeController } from './home_controller';
import { getStoreLists } from './store_list';

export const UNKNOWN_STORE_TEXT = 'This store is not known. Please choose your store from the list.';
export const STORE_NOT_CHECKED_TEXT = 'The store could not be checked just now. Please try again.';

/** Makes the store current, as the store sheet does; an unknown store is named so. False when nothing changed. */
export async function checkInAt(storeKeyId: number): Promise<boolean> {
  let stores: Awaited<ReturnType<typeof getStoreLists>>;
  try {
    stores = await getStoreLists();
  } catch (error) {
    debugLog(`Check-in not resolved: ${errorText(error)}`);
    AlertUtil.showErrorAlert(STORE_NOT_CHECKED_TEXT);
    return false;
  }
  const store = stores.find((candidate) => candidate.storeKeyId === storeKeyId);
  if (!store) {
    AlertUtil.showErrorAlert(UNKNOWN_STORE_TEXT);
    return false;
  }
  chooseStoreFrom(store, homeController());
  return true;
}

/** Checks in at the store of the address the app was opened at, once; false when there was none. */
export async function checkInFromAddress(): Promise<boolean> {
  const storeKeyId = takeEntranceAddress();
  return storeKeyId !== null && (await checkInAt(storeKeyId));
}
