/*
 * Checks which store a session header lands in for each platform, and that a header sealed earlier
 * is carried over on Android. The plugin's side is observed through localStorage and the sealed
 * side through the in-memory records, so each test can see both stores at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySecureBackend } from '../../test_support/memory_secure_backend';
import { platformValues, SecureStore, sealedValues, setSecureBackend } from './secure_store';

// The Keystore plugin runs here through its web implementation, which keeps its values in localStorage.
describe('the secure store chosen by platform', () => {
  let sealed: ReturnType<typeof memorySecureBackend>;
  beforeEach(() => {
    // Entries left by one test would upset the key counts and the empty check in the next.
    localStorage.clear();
    sealed = memorySecureBackend();
    setSecureBackend(sealed);
  });

  it.each([
    { platform: 'Android', native: true, inPlugin: true },
    { platform: 'the browser', native: false, inPlugin: false },
  ])('on $platform the session header goes to the right store', async ({ native, inPlugin }) => {
    const store = new SecureStore(platformValues(native));
    await store.write('postLoginHeaders', '"Bearer abc"');
    expect(await store.read('postLoginHeaders')).toBe('"Bearer abc"');

    const pluginKeys = Object.keys(localStorage).filter((key) => key.endsWith('postLoginHeaders'));
    expect(pluginKeys).toHaveLength(inPlugin ? 1 : 0);
    // Together with the count above, this shows the value went to one store and not to both.
    expect(sealed.records.has('postLoginHeaders')).toBe(!inPlugin);

    await store.delete('postLoginHeaders');
    expect(await store.read('postLoginHeaders')).toBeNull();
    expect(Object.keys(localStorage)).toEqual([]);
    expect(sealed.records.size).toBe(0);
  });

  it('on Android a header an older version sealed in IndexedDB moves into the Keystore store once', async () => {
    // Sealed directly, because a write through the Android store would go to the plugin and leave
    // nothing to move.
    await sealedValues(sealed).write('postLoginHeaders', '"Bearer old"');
    const store = new SecureStore(platformValues(true));
    expect(await store.read('postLoginHeaders')).toBe('"Bearer old"');
    expect(sealed.records.size).toBe(0);
    expect(Object.keys(localStorage).filter((key) => key.endsWith('postLoginHeaders'))).toHaveLength(1);
    // The sealed record is gone by now, so this second read can only be answered by the plugin.
    expect(await store.read('postLoginHeaders')).toBe('"Bearer old"');
    expect(await store.read('preLoginHeaders')).toBeNull();
  });
});
