import { Network } from '@capacitor/network';
import { sendRequest } from '../../../core/api_service/http';
import { config } from '../../../core/config';
import { debugLog, errorText } from '../../../core/debug_log';

/**
 * Whether a cart change can reach the backend: the device reports a connection and our own support probe
 * answers. Only our backend is asked, never a third-party host, so stores that block other hosts still work.
 */
export async function hasInternetConnection(): Promise<boolean> {
  const { connected } = await Network.getStatus();
  if (!connected) return false;
  try {
    await sendRequest({ method: 'GET', url: config.supportProbeUrl });
    return true;
  } catch (error) {
    debugLog(`Internet lookup failed: ${errorText(error)}`);
    return false;
  }
}
