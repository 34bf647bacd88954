import { config } from '../config';
import { debugLog } from '../debug_log';
import { Observable } from '../state/observable';
import { registry } from '../state/registry';

// The shopping area's shared state: the chosen store, the cart's line count and the profile picture.
export class HomeController {
  /** Key of the store chosen in the store sheet. */
  readonly counter = new Observable(1);
  /** Number of lines in the cart. */
  readonly cartCounter = new Observable(0);
  /** Display name of the chosen store. */
  readonly myString = new Observable('Choose the store');
  readonly profileImage = new Observable(`${config.webBaseUrl}images/profile/default.png`);

  setCounter(storeKeyId: number): void {
    this.counter.value = storeKeyId;
    debugLog(`Store key: ${storeKeyId}`);
  }

  setCartCounter(count: number): void {
    this.cartCounter.value = count;
  }

  setMyString(storeName: string): void {
    this.myString.value = storeName;
    debugLog(`Store name: ${storeName}`);
  }
}

/** The one shared instance, made on first use. */
export function homeController(): HomeController {
  return registry.findOrPut('HomeController', () => new HomeController());
}
