// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memorySecureBackend } from '../../test_support/memory_secure_backend';
import { SecureStore, sealedValues } from './secure_store';

describe('SecureStore', () => {
  it('round-trips, overwrites and deletes values', async () => {
    const store = new SecureStore(sealedValues(memorySecureBackend()));
    expect(await store.read('postLoginHeaders')).toBeNull();
    await store.write('postLoginHeaders', '"Bearer abc"');
    expect(await store.read('postLoginHeaders')).toBe('"Bearer abc"');
    await store.write('postLoginHeaders', '"Bearer xyz"');
    expect(await store.read('postLoginHeaders')).toBe('"Bearer xyz"');
    await store.delete('postLoginHeaders');
    expect(await store.read('postLoginHeaders')).toBeNull();
  });

  it('keeps only ciphertext: the stored bytes do not contain the plain text', async () => {
    const backend = memorySecureBackend();
    const secret = '"Bearer 0123456789abcdef0123456789abcdef"';
    await new SecureStore(sealedValues(backend)).write('postLoginHeaders', secret);
    const record = backend.records.get('postLoginHeaders');
    const stored = Buffer.concat([
      Buffer.from(record?.iv ?? []),
      Buffer.from(record?.data ?? new ArrayBuffer(0)),
    ]);
    expect(stored.length).toBeGreaterThan(secret.length);
    expect(stored.includes(Buffer.from(secret))).toBe(false);
    expect(stored.includes(Buffer.from('0123456789abcdef'))).toBe(false);
  });

  it('seals the same value differently each time', async () => {
    const backend = memorySecureBackend();
    const store = new SecureStore(sealedValues(backend));
    await store.write('a', 'same');
    await store.write('b', 'same');
    const a = Buffer.from(backend.records.get('a')?.data ?? new ArrayBuffer(0));
    const b = Buffer.from(backend.records.get('b')?.data ?? new ArrayBuffer(0));
    expect(a.equals(b)).toBe(false);
  });
});
