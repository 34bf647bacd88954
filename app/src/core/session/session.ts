import { forgetSavedInvoices } from '../orders/saved_invoices';
import { queryClient } from '../query_client';
import { forgetPersistedQueries } from '../query_persistence';
import { type Json, LocalKeys, localStore } from '../storage/local_store';
import { SecureKeys, SecureStore } from '../storage/secure_store';

/** A key as the backend gave it and the store kept it: written into paths as it stands. */
export type StoredKey = Json | undefined;

/** Who is shopping where: the signed-in user, the chosen store and its cart, and how the user is shown. */
export interface Shopper {
  userKeyId: StoredKey;
  storeKeyId: StoredKey;
  cartKeyId: StoredKey;
  storeName: string | undefined;
  displayName: string | undefined;
  mobileNumber: string | undefined;
  profileImage: string | undefined;
  /** The store chosen for the deals list, when it differs from the shopping store. */
  dealsStore: StoredKey;
}

function text(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The shopper as the store holds it now; empty fields until the store has loaded. */
export function currentShopper(): Shopper {
  const store = localStore();
  return {
    userKeyId: store.getItem(LocalKeys.userKeyId),
    storeKeyId: store.getItem(LocalKeys.storeKeyId),
    cartKeyId: store.getItem(LocalKeys.cartKeyId),
    storeName: text(store.getItem(LocalKeys.storeName)),
    displayName: text(store.getItem(LocalKeys.displayName)),
    mobileNumber: text(store.getItem(LocalKeys.mobileNumber)),
    profileImage: text(store.getItem(LocalKeys.profileImage)),
    dealsStore: store.getItem(LocalKeys.cartValue),
  };
}

/** Whether a store and the user are both known, so calls about the cart have every key they need. */
export function knowsStoreAndUser({
  storeKeyId,
  userKeyId,
}: {
  storeKeyId: unknown;
  userKeyId: unknown;
}): boolean {
  return storeKeyId !== undefined && storeKeyId !== null && userKeyId !== undefined && userKeyId !== null;
}

/** Waits for the store file, so that `currentShopper()` reads what was saved before this start. */
export function shopperLoaded(): Promise<void> {
  return localStore().ready;
}

export interface SignedInUser {
  userKeyId: StoredKey;
  profileImage: string | null;
  displayName: string | null;
  mobileNumber: string | null;
}

/** Keeps the user of a new sign-in; another account's cart key is dropped, since this user cannot use it. */
export async function saveSignIn(user: SignedInUser): Promise<void> {
  const store = localStore();
  await store.ready;
  if (store.getItem(LocalKeys.userKeyId) !== user.userKeyId) await store.removeItem(LocalKeys.cartKeyId);
  await store.setItem(LocalKeys.userKeyId, user.userKeyId ?? null);
  await saveProfile(user);
}

/** How the user is shown: picture, name and number. */
export async function saveProfile(profile: Omit<SignedInUser, 'userKeyId'>): Promise<void> {
  const store = localStore();
  await store.setItem(LocalKeys.profileImage, profile.profileImage);
  await store.setItem(LocalKeys.displayName, profile.displayName);
  await store.setItem(LocalKeys.mobileNumber, profile.mobileNumber);
}

export function saveProfileImage(url: string): Promise<void> {
  return localStore().setItem(LocalKeys.profileImage, url);
}

export interface ChosenStore {
  storeKeyId: StoredKey;
  storeName: string;
  cartKeyId: StoredKey;
}

/** The store the shopper shops at, with its cart. */
export async function chooseStore({ storeKeyId, storeName, cartKeyId }: ChosenStore): Promise<void> {
  const store = localStore();
  await Promise.all([
    store.setItem(LocalKeys.storeName, storeName),
    store.setItem(LocalKeys.storeKeyId, storeKeyId),
    store.setItem(LocalKeys.cartKeyId, cartKeyId),
  ]);
}

export function saveStoreName(storeName: string): Promise<void> {
  return localStore().setItem(LocalKeys.storeName, storeName);
}

/** The cart the backend answered with, once the store file has loaded. */
export async function rememberCart(cartKeyId: unknown): Promise<void> {
  const store = localStore();
  await store.ready;
  await store.setItem(LocalKeys.cartKeyId, cartKeyId ?? null);
}

export function saveDealsStore(storeKeyId: StoredKey): Promise<void> {
  return localStore().setItem(LocalKeys.cartValue, storeKeyId ?? null);
}

/** The store file's copy of the welcome flag, cleared once the shopper has been greeted. */
export function clearNewLoginMark(): Promise<void> {
  return localStore().setItem(LocalKeys.newLogin, false);
}

/** The keys that name the person; they leave the phone with a deleted account. */
export const PERSONAL_KEYS = [
  LocalKeys.userKeyId,
  LocalKeys.displayName,
  LocalKeys.mobileNumber,
  LocalKeys.profileImage,
  LocalKeys.cartKeyId,
] as const;

/**
 * Ends the session on this phone: the session headers go, and so does every cached answer, so whoever signs in
 * next sees none of them. A deleted account also takes the keys that name the person; the store stays chosen.
 */
export async function endSession({ forgetPersonal }: { forgetPersonal: boolean }): Promise<void> {
  const secure = new SecureStore();
  // A logout also ages out the pre-login key, so the next start asks for a new one; a deletion keeps it.
  if (!forgetPersonal) await secure.delete(SecureKeys.preLoginHeadersTimestamp);
  await secure.delete(SecureKeys.postLoginHeaders);
  if (forgetPersonal) {
    const store = localStore();
    for (const key of PERSONAL_KEYS) await store.removeItem(key);
  }
  queryClient.clear();
  forgetPersistedQueries();
  await forgetSavedInvoices().catch(() => undefined);
}
