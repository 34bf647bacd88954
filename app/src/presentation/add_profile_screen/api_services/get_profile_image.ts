import { LocalKeys, localStore } from '../../../core/storage/local_store';

/** The stored picture address, read without waiting for the store to load; null when there is none. */
export async function getProfileImage(): Promise<string | null> {
  const image = localStore().getItem(LocalKeys.profileImage);
  return typeof image === 'string' ? image : null;
}
