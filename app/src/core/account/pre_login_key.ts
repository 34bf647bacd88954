import { ApiEndPoints } from '../api_service/api_endpoints';
import { sendRequest } from '../api_service/http';
import { firstHeaderValue } from '../api_service/response_headers';
import { config } from '../config';
import { debugLog } from '../debug_log';
import { requireOnline } from '../network/require_online';
import { SecureKeys, SecureStore } from '../storage/secure_store';

/** A pre-login key is reused for 9 minutes. */
export const PRE_LOGIN_KEY_VALIDITY_MS = 540_000;

/** Asks the backend for this device's pre-login API key; fails when the answer carries none. */
async function fetchPreLoginKey(): Promise<string> {
  const response = await sendRequest({
    method: 'POST',
    url: ApiEndPoints.generatePreLoginToken,
    headers: { 'Content-Type': 'application/json', 'X-API-KEY': config.clientApiKey },
    body: { ipAddress: config.clientIpAddress },
  });
  if (response.status !== 200) throw new Error(`No pre-login key: status ${response.status}`);
  const key = firstHeaderValue(response.headers, 'apikey');
  if (key === null) throw new Error('No pre-login key in the answer');
  debugLog(`Fetched headers: ${JSON.stringify(response.body)}`);
  return key;
}

// A timestamp that is not a whole number of milliseconds counts as expired.
function isYoung(timestamp: string | null, now: number): boolean {
  if (timestamp === null || !/^\d+$/.test(timestamp.trim())) return false;
  return now - Number(timestamp) < PRE_LOGIN_KEY_VALIDITY_MS;
}

/**
 * The device's pre-login key: the stored one while it is young enough, else a fresh one, stored with its time.
 * Fails, storing nothing, when no key can be had.
 */
export async function preLoginKey(now: () => number = Date.now): Promise<string> {
  const secure = new SecureStore();
  const stored = await secure.read(SecureKeys.preLoginHeaders);
  const timestamp = await secure.read(SecureKeys.preLoginHeadersTimestamp);
  if (stored !== null && isYoung(timestamp, now())) {
    debugLog('Using cached headers with delay');
    return stored;
  }
  await requireOnline();
  const key = await fetchPreLoginKey();
  await secure.write(SecureKeys.preLoginHeaders, JSON.stringify(key));
  await secure.write(SecureKeys.preLoginHeadersTimestamp, String(Math.floor(now())));
  return key;
}

/** Whether a signed-in session is stored on the phone. */
export async function hasStoredSession(): Promise<boolean> {
  return (await new SecureStore().read(SecureKeys.postLoginHeaders)) !== null;
}
