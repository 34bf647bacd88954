import type { SealedRecord, SecureBackend } from '../core/storage/secure_store';

/** A backend that keeps sealed records in memory; the encryption is still the real one. */
export function memorySecureBackend(): SecureBackend & { records: Map<string, SealedRecord> } {
  const records = new Map<string, SealedRecord>();
  let key: Promise<CryptoKey> | undefined;
  return {
    records,
    key: () => {
      key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return key;
    },
    get: async (name) => records.get(name),
    put: async (name, record) => {
      records.set(name, record);
    },
    remove: async (name) => {
      records.delete(name);
    },
  };
}
