/*
 * Applies a store picked from the list. It updates the shared controller first, so whatever
 * observes it changes without waiting for the save, then hands the choice to the session, asks for
 * a catalogue refresh and shows the success alert.
 */
import { refreshChosenStoreCatalogue } from '../catalogue/catalogue_refresher';
import { debugLog, errorText } from '../debug_log';
import { SuccessUtil } from '../feedback/success_util';
import { chooseStore } from '../session/session';
import type { HomeController } from './home_controller';
import type { StoreList } from './store_list';

export const shoppingAtText = (storeName: string) => `You are shopping at ${storeName}`;

// Choosing a store switches the deals (counter), the app bar's name (myString) and the current cart.
export function chooseStoreFrom(store: StoreList, controller: HomeController): void {
  debugLog(`Chosen store: ${store.storeKeyId}`);
  controller.setCounter(store.storeKeyId);
  controller.setMyString(store.storeDisplayName);
  // Not awaited: a failed save is only logged, and the refresh and the alert still run.
  chooseStore({
    storeKeyId: store.storeKeyId,
    storeName: store.storeDisplayName,
    cartKeyId: store.activeCartKeyId,
  }).catch((error) => debugLog(`Could not store the chosen store: ${errorText(error)}`));
  refreshChosenStoreCatalogue(store.storeKeyId);
  SuccessUtil.successAlert(shoppingAtText(store.storeDisplayName));
}
