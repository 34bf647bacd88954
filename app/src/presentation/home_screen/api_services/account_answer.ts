import { Network } from '@capacitor/network';
import { z } from 'zod';
import { debugLog } from '../../../core/debug_log';
import { AlertUtil } from '../../../core/utils/alert_util';
import { NO_INTERNET_MESSAGE } from '../../splash_screen/widgets/no_internet_alert';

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
