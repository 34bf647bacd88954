import { config } from '../config';

// A store's entrance code is the address <web base>/s/<storeKeyId>; a browser that opens it lands on /s/<key>.
const ENTRANCE_PATH = /^\/s\/([0-9]{1,15})\/?$/;

/** The store key an entrance code names, else null. */
export function entranceStoreKey(scanned: string): number | null {
  const text = scanned.trim();
  if (!text.startsWith(config.webBaseUrl)) return null;
  const match = ENTRANCE_PATH.exec(`/${text.slice(config.webBaseUrl.length)}`);
  return match ? Number(match[1]) : null;
}

let fromAddress: number | null = null;

/** Notes the store of an entrance address the app was opened at, and leaves the address as the app's root. */
export function noteEntranceAddress(location: Location = window.location): void {
  const match = ENTRANCE_PATH.exec(location.pathname);
  if (!match) return;
  fromAddress = Number(match[1]);
  window.history.replaceState(window.history.state, '', '/');
}

/** The store of the address the app was opened at, once. */
export function takeEntranceAddress(): number | null {
  const storeKeyId = fromAddress;
  fromAddress = null;
  return storeKeyId;
}
