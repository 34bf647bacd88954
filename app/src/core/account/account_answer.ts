import { Network } from '@capacitor/network';
import { z } from 'zod';
import { debugLog } from '../debug_log';
import { NO_INTERNET_MESSAGE } from '../network/no_internet_message';
import { AlertUtil } from '../utils/alert_util';

/** The answer to logout and account deletion; status 1 means done. */
export const AccountAnswer = z
  .object({ status: z.number().int(), message: z.string() })
  .transform(({ status }) => ({ status }));

export class NoInternetConnection extends Error {
  constructor() {
    super('No internet connection');
  }
}

/** Account actions need the backend: offline, the user is told and nothing is sent. */
export async function requireConnection(errorPrefix: string): Promise<void> {
  const { connected } = await Network.getStatus();
  if (connected) return;
  AlertUtil.showErrorAlert(NO_INTERNET_MESSAGE);
  const failure = new NoInternetConnection();
  debugLog(`${errorPrefix}${failure.message}`);
  throw failure;
}
