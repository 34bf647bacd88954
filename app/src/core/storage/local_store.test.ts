import { beforeEach, describe, expect, it } from 'vitest';
import { type DocumentFiles, LocalStore } from './local_store';

function memoryFiles(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const writes: string[] = [];
  const access: DocumentFiles = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => {
      // Let concurrent writes interleave as real file writes would.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
      files.set(name, text);
      writes.push(text);
    },
    rename: async (from, to) => {
      const text = files.get(from);
      if (text !== undefined) files.set(to, text);
      files.delete(from);
    },
  };
  return { files, writes, access };
}

function open(access: DocumentFiles, name = 'Trolva1.0.0') {
  LocalStore.files = access;
  return LocalStore.for(name);
}

describe('LocalStore', () => {
  beforeEach(() => LocalStore.closeAll());

  it('creates the file holding {} on first run, and reads give nothing', async () => {
    const { files, access } = memoryFiles();
    const store = open(access);
    await store.ready;
    expect(files.get('Trolva1.0.0')).toBe('{}');
    expect(store.getItem('UserKeyId')).toBeUndefined();
  });

  it('loads an object and shares one in-memory map per file name', async () => {
    const { access } = memoryFiles({ 'Trolva1.0.0': '{"storeKeyId":3,"storeName":"Big Mart"}' });
    const store = open(access);
    await store.ready;
    expect(store.getItem('storeName')).toBe('Big Mart');
    expect(LocalStore.for('Trolva1.0.0')).toBe(store);
    await store.setItem('cartKeyId', 9);
    expect(LocalStore.for('Trolva1.0.0').getItem('cartKeyId')).toBe(9);
  });

  it('records an error for a file holding a list, still gets ready, and reads give nothing', async () => {
    const { access } = memoryFiles({ 'Trolva1.0.0': '[1,2]' });
    const store = open(access);
    await expect(store.ready).resolves.toBeUndefined();
    expect(store.error).toBeInstanceOf(TypeError);
    expect(store.getItem('0')).toBeUndefined();
  });

  it('sets an unreadable file aside and starts from an empty map instead of failing for good', async () => {
    const { files, access } = memoryFiles({ 'Trolva1.0.0': '{"UserKeyId": 4,' });
    const store = open(access);
    await expect(store.ready).resolves.toBeUndefined();
    expect(store.getItem('UserKeyId')).toBeUndefined();
    const aside = [...files.keys()].find((name) => name.startsWith('Trolva1.0.0.unreadable-'));
    expect(aside && files.get(aside)).toBe('{"UserKeyId": 4,');
    await store.setItem('UserKeyId', 5);
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({ UserKeyId: 5 });
  });

  it('ends with the latest map on disk after many concurrent writes', async () => {
    const { files, access } = memoryFiles();
    const store = open(access);
    await store.ready;
    await Promise.all(Array.from({ length: 50 }, (_, index) => store.setItem(`k${index % 7}`, index)));
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({
      k0: 49,
      k1: 43,
      k2: 44,
      k3: 45,
      k4: 46,
      k5: 47,
      k6: 48,
    });
  });

  it('keeps values set while the file was still loading', async () => {
    const { files, access } = memoryFiles({ 'Trolva1.0.0': '{"a":1}' });
    const store = open(access);
    const write = store.setItem('b', 2);
    await store.ready;
    await write;
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({ a: 1, b: 2 });
  });

  it('removes a key from memory and from the file', async () => {
    const { files, access } = memoryFiles({ 'Trolva1.0.0': '{"displayName":"Asha","storeKeyId":2}' });
    const store = open(access);
    await store.ready;
    await store.removeItem('displayName');
    expect(store.getItem('displayName')).toBeUndefined();
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({ storeKeyId: 2 });
  });

  it('stores a value by its own JSON form', async () => {
    const { files, access } = memoryFiles();
    const store = open(access);
    await store.ready;
    await store.setItem('record', { toJson: () => ({ status: 1 }) });
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({ record: { status: 1 } });
  });

  it('recovers from a failed write: the next writes go through and the file holds the latest map', async () => {
    const { files, access } = memoryFiles();
    let failNext = false;
    const flaky: DocumentFiles = {
      ...access,
      write: async (name, text) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await access.write(name, text);
      },
    };
    const store = open(flaky);
    await store.ready;
    failNext = true;
    await expect(store.setItem('storeKeyId', 2)).rejects.toThrow('disk full');
    await store.setItem('storeName', 'Big Mart');
    await store.setItem('cartKeyId', 88);
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '{}')).toEqual({
      storeKeyId: 2,
      storeName: 'Big Mart',
      cartKeyId: 88,
    });
  });
});
