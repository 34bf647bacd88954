/*
 * Fetches the support contact with one signed-in GET and hands it on once `Support` has accepted
 * both fields as strings. A failed call is logged and rethrown by `apiCall`, so a caller gets a
 * full record or an error.
 */
import { z } from 'zod';
import { ApiEndPoints } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';

export const Support = z.object({ phone: z.string(), email: z.string() });
export type Support = z.infer<typeof Support>;

export const SUPPORT_QUERY_KEY = ['Support'] as const;

/** The support phone number and e-mail address the backend gives. */
export async function getSupport(): Promise<Support> {
  debugLog(ApiEndPoints.support);
  const support = await apiCall({
    method: 'GET',
    url: ApiEndPoints.support,
    decode: Support,
    failureText: 'Failed to load product details',
    errorPrefix: 'Error fetching product details here error: ',
  });
  debugLog(JSON.stringify(support));
  return support;
}
