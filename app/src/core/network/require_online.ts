import { Network } from '@capacitor/network';
import { NO_INTERNET_MESSAGE } from './no_internet_message';

/** Raised before a change is sent while the phone is offline; its message is the one the shopper is shown. */
export class Offline extends Error {
  constructor() {
    super(NO_INTERNET_MESSAGE);
  }
}

/** Changes need the backend: offline, nothing is sent. */
export async function requireOnline(): Promise<void> {
  const { connected } = await Network.getStatus();
  if (!connected) throw new Offline();
}
