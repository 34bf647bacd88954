import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

// Encrypted key-value store for the session headers. On Android the values go to a plugin that encrypts them under
// a key in the Android Keystore. In the browser they are sealed with AES-GCM under a key that WebCrypto keeps
// non-extractable in IndexedDB. Either way the stored bytes never hold the plain text.
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SecureBackend {
  key(): Promise<CryptoKey>;
  get(name: string): Promise<SealedRecord | undefined>;
  put(name: string, record: SealedRecord): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'trolva-secure';
const VALUES = 'values';
const KEYS = 'keys';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDatabase();
  return requestResult(run(db.transaction(store, mode).objectStore(store)));
}

let masterKey: Promise<CryptoKey> | undefined;

const indexedDbBackend: SecureBackend = {
  key() {
    masterKey ??= (async () => {
      const stored = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get('master'));
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await inStore(KEYS, 'readwrite', (s) => s.put(fresh, 'master'));
      return fresh;
    })();
    return masterKey;
  },
  get: (name) => inStore<SealedRecord | undefined>(VALUES, 'readonly', (s) => s.get(name)),
  put: async (name, record) => {
    await inStore(VALUES, 'readwrite', (s) => s.put(record, name));
  },
  remove: async (name) => {
    await inStore(VALUES, 'readwrite', (s) => s.delete(name));
  },
};

let defaultBackend: SecureBackend = indexedDbBackend;

/** Lets tests run the real encryption over a backend they can inspect. */
export function setSecureBackend(backend: SecureBackend): void {
  defaultBackend = backend;
}

/** Where the values live; one of the two below, chosen by platform. */
export interface SecretValues {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The browser's store: each value sealed with WebCrypto over the given backend. */
export function sealedValues(backend: SecureBackend): SecretValues {
  return {
    async read(name) {
      const record = await backend.get(name);
      if (!record) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource },
        await backend.key(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await backend.key(),
        new TextEncoder().encode(value),
      );
      await backend.put(name, { iv, data });
    },
    delete: (name) => backend.remove(name),
  };
}

export type KeystorePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** The Android store: the plugin encrypts under a Keystore key and keeps the ciphertext in the app's own data. */
export function keystoreValues(plugin: KeystorePlugin = SecureStorage): SecretValues {
  return {
    read: (name) => plugin.getItem(name),
    write: (name, value) => plugin.setItem(name, value),
    delete: (name) => plugin.removeItem(name),
  };
}

/** Reads fall back to the older store once: a value found there moves into the current one and leaves the old. */
export function movingValues(current: SecretValues, old: SecretValues): SecretValues {
  return {
    async read(name) {
      const value = await current.read(name);
      if (value !== null) return value;
      const left = await old.read(name).catch(() => null);
      if (left === null) return null;
      await current.write(name, left);
      await old.delete(name);
      return left;
    },
    write: (name, value) => current.write(name, value),
    async delete(name) {
      await current.delete(name);
      await old.delete(name).catch(() => undefined);
    },
  };
}

// Earlier Android versions sealed the values in the web view's IndexedDB; a signed-in shopper stays signed in.
export function platformValues(native = Capacitor.isNativePlatform()): SecretValues {
  return native ? movingValues(keystoreValues(), sealedValues(defaultBackend)) : sealedValues(defaultBackend);
}

/**
 * Reads remembered in memory: every signed-in request reads the session header, and opening and decrypting it
 * each time held each request back by 10–40 ms. Writes and deletes go through here, so memory stays true.
 */
export function rememberedValues(values: SecretValues): SecretValues {
  const remembered = new Map<string, Promise<string | null>>();
  return {
    read(name) {
      let value = remembered.get(name);
      if (!value) {
        value = values.read(name);
        remembered.set(name, value);
        // A failed read is tried afresh next time.
        value.catch(() => {
          if (remembered.get(name) === value) remembered.delete(name);
        });
      }
      return value;
    },
    async write(name, value) {
      remembered.delete(name);
      await values.write(name, value);
      remembered.set(name, Promise.resolve(value));
    },
    async delete(name) {
      remembered.delete(name);
      await values.delete(name);
      remembered.delete(name);
    },
  };
}

// One remembering store for the app, made again when tests put another backend in place.
let shared: { backend: SecureBackend; values: SecretValues } | null = null;

function sharedPlatformValues(): SecretValues {
  if (shared?.backend !== defaultBackend)
    shared = { backend: defaultBackend, values: rememberedValues(platformValues()) };
  return shared.values;
}

export class SecureStore {
  constructor(private readonly values: SecretValues = sharedPlatformValues()) {}

  read(name: string): Promise<string | null> {
    return this.values.read(name);
  }

  write(name: string, value: string): Promise<void> {
    return this.values.write(name, value);
  }

  delete(name: string): Promise<void> {
    return this.values.delete(name);
  }
}

export const SecureKeys = {
  preLoginHeaders: 'preLoginHeaders',
  preLoginHeadersTimestamp: 'preLoginHeadersTimestamp',
  postLoginHeaders: 'postLoginHeaders',
} as const;
