/*
 * Runs sign-in and the two ways of ending a session against in-memory stores. The query client is
 * the app's own shared one, so the setup puts two answers in it before each test, and the store
 * file and session headers are made anew as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { queryClient } from '../query_client';
import { SecureKeys, type SecureStore } from '../storage/secure_store';
import { currentShopper, endSession, saveSignIn, shopperLoaded } from './session';

const SIGNED_IN = {
  UserKeyId: 31,
  storeKeyId: 2,
  storeName: 'Big Mart',
  cartKeyId: 88,
  displayName: 'Asha Rao',
  mobileNumber: '9876543210',
  profileImage: 'http://127.0.0.1:9/images/profile/31.png',
};

describe('the session on this phone', () => {
  let secure: SecureStore;
  let file: ReturnType<typeof memoryStoreFile>;

  beforeEach(async () => {
    file = memoryStoreFile(SIGNED_IN);
    secure = await memorySecureSession('5b1f0c9e7a2d4c3b8e6f');
    await secure.write(SecureKeys.preLoginHeadersTimestamp, '1767139200000');
    // `currentShopper` reads without waiting and gives empty fields until the file has loaded.
    await shopperLoaded();
    queryClient.setQueryData(['ProfileDetails'], { displayName: 'Asha Rao' });
    queryClient.setQueryData(['cartProducts'], [{ productKeyId: 7 }]);
  });

  it('reads the shopper with typed fields', () => {
    expect(currentShopper()).toMatchObject({
      userKeyId: 31,
      storeKeyId: 2,
      cartKeyId: 88,
      storeName: 'Big Mart',
    });
  });

  // The flag is `forgetPersonal`: false for a logout, true for a deleted account.
  it.each([
    ['logout', false],
    ['deletion', true],
  ])(
    '%s leaves no session header and no cached answer for whoever signs in next',
    async (_, forgetPersonal) => {
      await endSession({ forgetPersonal });
      expect(await secure.read(SecureKeys.postLoginHeaders)).toBeNull();
      // A logout also ages out the pre-login key; a deletion keeps it.
      expect((await secure.read(SecureKeys.preLoginHeadersTimestamp)) === null).toBe(!forgetPersonal);
      // An empty cache, rather than two missing keys, shows that answers under other keys would go
      // too.
      expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
      expect(queryClient.getQueryData(['ProfileDetails'])).toBeUndefined();
    },
  );

  it('keeps the chosen store on logout, and drops the person with a deleted account', async () => {
    await endSession({ forgetPersonal: false });
    expect(file.storedKeys()).toMatchObject({ UserKeyId: 31, displayName: 'Asha Rao', storeKeyId: 2 });
    // Runs on the file the logout left, so the person's keys checked above are still there to be
    // removed.
    await endSession({ forgetPersonal: true });
    const kept = file.storedKeys();
    for (const key of ['UserKeyId', 'displayName', 'mobileNumber', 'profileImage', 'cartKeyId']) {
      expect(kept).not.toHaveProperty(key);
    }
    // The store's key and name are not among `PERSONAL_KEYS`, so they outlive the account.
    expect(kept).toMatchObject({ storeKeyId: 2, storeName: 'Big Mart' });
  });

  it('drops the cart of another account at sign-in, and keeps it for the same one', async () => {
    const user = { profileImage: null, displayName: null, mobileNumber: '9876543210' };
    // User 31 is already stored, so cart 88 stays. The comparison is strict: the string '31' would
    // count as another account.
    await saveSignIn({ ...user, userKeyId: 31 });
    expect(currentShopper().cartKeyId).toBe(88);
    // 45 differs from the stored 31, so the cart key is removed before the new user is written.
    await saveSignIn({ ...user, userKeyId: 45 });
    expect(currentShopper()).toMatchObject({ userKeyId: 45, cartKeyId: undefined });
  });
});
