import { LocalKeys, localStore } from '../storage/local_store';

export const PROFILE_IMAGE_QUERY_KEY = ['profileImage'] as const;

/**
 * The stored picture address; null when there is none. It waits for the store to load, since a read before that
 * would report no picture for a shopper who has one.
 */
export async function getProfileImage(): Promise<string | null> {
  const store = localStore();
  await store.ready;
  const image = store.getItem(LocalKeys.profileImage);
  return typeof image === 'string' && image !== '' ? image : null;
}
