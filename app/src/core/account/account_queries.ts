import { queryOptions } from '@tanstack/react-query';
import { SHORT_LIVED } from '../query_client';
import type { HomeController } from '../shopping/home_controller';
import { getProfile } from './get_profile';
import { getProfileImage } from './get_profile_image';
import { getSupport } from './support';

export const accountKeys = {
  profile: ['ProfileDetails'] as const,
  profileImage: ['profileImage'] as const,
  support: ['Support'] as const,
};

/** The profile, shared by the drawer and the profile screen. */
export function profileQuery(controller: HomeController) {
  return queryOptions({ queryKey: accountKeys.profile, queryFn: () => getProfile(controller) });
}

/** The stored picture, shared by the home app bar and the profile screen. */
export const profileImageQuery = queryOptions({
  queryKey: accountKeys.profileImage,
  queryFn: getProfileImage,
  ...SHORT_LIVED,
  refetchOnMount: 'always',
});

/** The support contacts, shared by the drawer and the support screen. */
export const supportQuery = queryOptions({ queryKey: accountKeys.support, queryFn: getSupport });
