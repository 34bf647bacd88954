import { currentShopper, shopperLoaded } from '../session/session';

/**
 * The stored picture address; null when there is none. It waits for the store to load, since a read before that
 * would report no picture for a shopper who has one.
 */
export async function getProfileImage(): Promise<string | null> {
  await shopperLoaded();
  const { profileImage: image } = currentShopper();
  return typeof image === 'string' && image !== '' ? image : null;
}
