import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog, errorText } from '../debug_log';
import { readProfile } from './get_profile';

/** The answer to a profile change or a picture upload; status 1 means saved, else `message` says why not. */
export const Profile = z.object({ status: z.number().int(), message: z.string() });
export type Profile = z.infer<typeof Profile>;

/** A save whose answer was lost while the backend's profile shows it made. */
const SAVED_BEHIND_LOST_ANSWER: Profile = { status: 1, message: '' };

// Whether the backend now holds what was sent; a read that fails proves nothing.
async function profileHolds(userKeyId: unknown, displayName: string, emailId: string): Promise<boolean> {
  try {
    const held = await readProfile(userKeyId);
    return held.displayName === displayName && held.emailId === emailId;
  } catch (error) {
    debugLog(`Error checking the profile after a save: ${errorText(error)}`);
    return false;
  }
}

/**
 * Saves name and e-mail; an absent number or key goes out as null, and the backend decides. When the answer is
 * missing or unreadable, the profile the backend then holds decides whether the save counts as done.
 */
export async function updateProfile(
  mobileNumber: string | undefined,
  displayName: string,
  emailId: string,
  userKeyId: number | undefined,
): Promise<Profile> {
  const url = ApiEndPoints.updateProfile + encodePath`${userKeyId}`;
  debugLog(url);
  try {
    return await apiCall({
      method: 'PUT',
      url,
      body: { mobileNumber: mobileNumber ?? null, displayName, emailId },
      decode: Profile,
      failureText: 'Failed to save the profile',
      errorPrefix: 'Error saving the profile: ',
    });
  } catch (error) {
    if (await profileHolds(userKeyId, displayName, emailId)) return SAVED_BEHIND_LOST_ANSWER;
    throw error;
  }
}
