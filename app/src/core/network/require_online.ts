import { Network } from '@capacitor/network';
import { NO_INTERNET_MESSAGE } from './no_internet_message';

/** Raised before a change is sent while the phone is offline; its message is the one the shopper is shown. */
export class Offline extends Error {
  constructor() {
    super(NO_INTERNET_MESSAGE);
  }
}

/** Whether the phone has a network connection now. */
export async function isConnected(): Promise<boolean> {
  return (await Network.getStatus()).connected;
}

/** Changes need the backend: offline, nothing is sent. */
export async function requireOnline(): Promise<void> {
  if (!(await isConnected())) throw new Offline();
}
