import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { debugLog } from '../debug_log';
import type { HomeController } from '../shopping/home_controller';
import { LocalKeys, localStore } from '../storage/local_store';

const textOrEmpty = z
  .unknown()
  .optional()
  .transform((value) => (value === undefined || value === null ? '' : String(value)));

export const PROFILE_QUERY_KEY = ['ProfileDetails'] as const;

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

/** The signed-in user's profile; the picture, name and number are also kept on the phone for the drawer. */
export async function getProfile(controller: HomeController): Promise<UserProfile> {
  const store = localStore();
  await store.ready;
  const url = ApiEndPoints.updateProfile + encodePath`${store.getItem(LocalKeys.userKeyId)}/get-profile-info`;
  debugLog(url);
  const profile = await apiCall({
    method: 'GET',
    url,
    decode: UserProfile,
    failureText: 'Failed to load user profile',
    errorPrefix: 'Error fetching user profile: ',
  });
  controller.profileImage.value = profile.imageURL;
  await store.ready;
  await store.setItem(LocalKeys.profileImage, profile.imageURL);
  await store.setItem(LocalKeys.displayName, profile.displayName);
  await store.setItem(LocalKeys.mobileNumber, profile.mobileNumber);
  return profile;
}
