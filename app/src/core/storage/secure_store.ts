// Encrypted key-value store for the session headers. Values are sealed with AES-GCM under a key that WebCrypto
// keeps non-extractable in IndexedDB, so the stored bytes never hold the plain text.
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

export class SecureStore {
  constructor(private readonly backend: SecureBackend = defaultBackend) {}

  async read(name: string): Promise<string | null> {
    const record = await this.backend.get(name);
    if (!record) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as BufferSource },
      await this.backend.key(),
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.backend.key(),
      new TextEncoder().encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.backend.remove(name);
  }
}

export const SecureKeys = {
  preLoginHeaders: 'preLoginHeaders',
  preLoginHeadersTimestamp: 'preLoginHeadersTimestamp',
  postLoginHeaders: 'postLoginHeaders',
} as const;
