/*
 * Tests the encryption and the choice of store by platform, with the sealed records held in memory
 * where they can be inspected. The first group hands its backend straight to sealedValues; the
 * second installs one with setSecureBackend, because platformValues takes the module's current
 * backend. Every SecureStore here is given its values explicitly, so no read is answered by the
 * remembering layer the app uses by default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySecureBackend } from '../../test_support/memory_secure_backend';
import { platformValues, SecureStore, sealedValues, setSecureBackend } from './secure_store';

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
    // Both parts of the record are joined, so the searches below cover everything that was stored.
    const stored = Buffer.concat([
      Buffer.from(record?.iv ?? []),
      Buffer.from(record?.data ?? new ArrayBuffer(0)),
    ]);
    // An empty record would pass the two searches below, so the length is checked first. The
    // 41-character secret should give 69 bytes: 12 of iv, 41 of ciphertext and the 16-byte GCM
    // tag.
    expect(stored.length).toBeGreaterThan(secret.length);
    expect(stored.includes(Buffer.from(secret))).toBe(false);
    // Half of the token is searched for as well, which catches a partial leak that the search for
    // the whole text would miss.
    expect(stored.includes(Buffer.from('0123456789abcdef'))).toBe(false);
  });

  it('seals the same value differently each time', async () => {
    const backend = memorySecureBackend();
    const store = new SecureStore(sealedValues(backend));
    await store.write('a', 'same');
    await store.write('b', 'same');
    const a = Buffer.from(backend.records.get('a')?.data ?? new ArrayBuffer(0));
    const b = Buffer.from(backend.records.get('b')?.data ?? new ArrayBuffer(0));
    // Each write draws a new iv, so the same text under the same key encrypts differently. Only
    // the data is compared; differing ivs alone would not prove this.
    expect(a.equals(b)).toBe(false);
  });
});

// The Keystore plugin runs here through its web implementation, which keeps its values in localStorage.
describe('the secure store chosen by platform', () => {
  let sealed: ReturnType<typeof memorySecureBackend>;
  beforeEach(() => {
    localStorage.clear();
    sealed = memorySecureBackend();
    // platformValues picks up the backend when it is called, so this has to happen before a test
    // builds its store.
    setSecureBackend(sealed);
  });

  it.each([
    { platform: 'Android', native: true, inPlugin: true },
    { platform: 'the browser', native: false, inPlugin: false },
  ])('on $platform the session header goes to the right store', async ({ native, inPlugin }) => {
    const store = new SecureStore(platformValues(native));
    await store.write('postLoginHeaders', '"Bearer abc"');
    expect(await store.read('postLoginHeaders')).toBe('"Bearer abc"');

    // Matching on the ending allows for a prefix the plugin may put before the name.
    const pluginKeys = Object.keys(localStorage).filter((key) => key.endsWith('postLoginHeaders'));
    expect(pluginKeys).toHaveLength(inPlugin ? 1 : 0);
    expect(sealed.records.has('postLoginHeaders')).toBe(!inPlugin);

    await store.delete('postLoginHeaders');
    expect(await store.read('postLoginHeaders')).toBeNull();
    // Both stores must be empty on either platform; on Android a delete goes to the plugin and
    // then to the older sealed store.
    expect(Object.keys(localStorage)).toEqual([]);
    expect(sealed.records.size).toBe(0);
  });

  it('on Android a header an older version sealed in IndexedDB moves into the Keystore store once', async () => {
    // Writes through the same backend that platformValues(true) uses as its older store, so the
    // value is found there.
    await sealedValues(sealed).write('postLoginHeaders', '"Bearer old"');
    const store = new SecureStore(platformValues(true));
    expect(await store.read('postLoginHeaders')).toBe('"Bearer old"');
    expect(sealed.records.size).toBe(0);
    expect(Object.keys(localStorage).filter((key) => key.endsWith('postLoginHeaders'))).toHaveLength(1);
    expect(await store.read('postLoginHeaders')).toBe('"Bearer old"');
    // A name found in neither store reads as null.
    expect(await store.read('preLoginHeaders')).toBeNull();
  });
});
