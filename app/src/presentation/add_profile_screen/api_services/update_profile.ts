import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { debugLog } from '../../../core/debug_log';

/** The answer to a profile change or a picture upload; status 1 means saved. */
export const Profile = z
  .object({ status: z.number().int(), message: z.string() })
  .transform(({ status }) => ({ status }));
export type Profile = z.infer<typeof Profile>;

/** Saves name and e-mail; an absent number or key goes out as null, and the backend decides. */
export async function updateProfile(
  mobileNumber: string | undefined,
  displayName: string,
  emailId: string,
  userKeyId: number | undefined,
): Promise<Profile> {
  const url = ApiEndPoints.updateProfile + encodePath`${userKeyId}`;
  debugLog(url);
  return apiCall({
    method: 'PUT',
    url,
    body: { mobileNumber: mobileNumber ?? null, displayName, emailId },
    decode: Profile,
    failureText: 'Failed to load product details',
    errorPrefix: 'Error fetching product details: ',
  });
}
