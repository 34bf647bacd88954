/*
 * Posts the configured client key and IP address to the pre-login endpoint and takes the issued
 * key from a response header, not the body.
 */
import { ApiEndPoints } from '../../../core/api_service/api_endpoints';
import { sendRequest } from '../../../core/api_service/http';
import { firstHeaderValue } from '../../../core/api_service/response_headers';
import { config } from '../../../core/config';
import { debugLog } from '../../../core/debug_log';

/** Asks the backend for this device's pre-login API key; null when the answer carries none. */
export async function fetchPreLoginHeaders(): Promise<string | null> {
  const response = await sendRequest({
    method: 'POST',
    url: ApiEndPoints.generatePreLoginToken,
    headers: { 'Content-Type': 'application/json', 'X-API-KEY': config.clientApiKey },
    body: { ipAddress: config.clientIpAddress },
  });
  // Only 200 counts as success; another 2xx, such as 201, also ends in null.
  if (response.status !== 200) {
    debugLog(`Error fetching pre-login headers: ${response.status}`);
    return null;
  }
  debugLog(`Fetched headers: ${JSON.stringify(response.body)}`);
  // The caller saves whatever is returned unless it is null.
  return firstHeaderValue(response.headers, 'apikey');
}
