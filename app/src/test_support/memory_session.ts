import { LocalStore, STORE_FILE } from '../core/storage/local_store';
import { SecureStore, setSecureBackend } from '../core/storage/secure_store';
import { memorySecureBackend } from './memory_secure_backend';

// Tests that reset modules import this file after the reset, so it reaches the same stores as the code under test.

/** Keeps the app's store file in memory, starting from `keys`; every store opened from now on loads from it. */
export function memoryStoreFile(keys?: Record<string, unknown>) {
  const files = new Map<string, string>();
  if (keys) files.set(STORE_FILE, JSON.stringify(keys));
  LocalStore.closeAll();
  LocalStore.files = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    rename: async (from, to) => {
      files.set(to, files.get(from) ?? '');
      files.delete(from);
    },
  };
  return {
    /** What the file holds now. */
    storedKeys: () => JSON.parse(files.get(STORE_FILE) ?? '{}') as Record<string, unknown>,
  };
}

/** An empty secure store over memory, the real encryption kept; with a token, signed in as sign-in leaves it. */
export async function memorySecureSession(token?: string | null): Promise<SecureStore> {
  setSecureBackend(memorySecureBackend());
  const store = new SecureStore();
  if (token) await store.write('postLoginHeaders', JSON.stringify(`Bearer ${token}`));
  return store;
}
