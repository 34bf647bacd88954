import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { asGiven } from '../api_service/decode';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import { currentShopper, saveProfile, shopperLoaded } from '../session/session';
import type { HomeController } from '../shopping/home_controller';

const textOrEmpty = asGiven().transform((value) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '',
);

export const UserProfile = z
  .object({
    userKeyId: z.number().int(),
    mobileNumber: z.string(),
    displayName: textOrEmpty,
    imageURL: z.string(),
    emailId: textOrEmpty,
    status: z.number().int(),
  })
  .transform(({ status: _status, ...profile }) => profile);
export type UserProfile = z.infer<typeof UserProfile>;

/** The backend's profile of one user, with nothing kept of it. */
export function readProfile(userKeyId: unknown): Promise<UserProfile> {
  const url = ApiEndPoints.updateProfile + encodePath`${userKeyId}/get-profile-info`;
  debugLog(url);
  return apiCall({
    method: 'GET',
    url,
    decode: UserProfile,
    failureText: 'Failed to load user profile',
    errorPrefix: 'Error fetching user profile: ',
  });
}

/** The signed-in user's profile; the picture, name and number are also kept on the phone for the drawer. */
export async function getProfile(controller: HomeController): Promise<UserProfile> {
  await shopperLoaded();
  const profile = await readProfile(currentShopper().userKeyId);
  controller.profileImage.value = profile.imageURL;
  await shopperLoaded();
  await saveProfile({
    profileImage: profile.imageURL,
    displayName: profile.displayName,
    mobileNumber: profile.mobileNumber,
  });
  return profile;
}
