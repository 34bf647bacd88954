/*
 * Tests a key-value store that keeps its map in memory and writes it to a JSON file. The first
 * group gives it a small in-memory read, write and rename; the second runs the real Capacitor
 * adapter over a fake file plugin, to see which directory is used. Both set the file access before
 * asking for a store and wait for its loading before they read. Stores are shared by file name, so
 * they are closed between tests to keep one test's map out of the next.
 */
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  capacitorFiles,
  type DocumentFiles,
  type FileSystemApi,
  LocalStore,
  STORE_FILE,
} from './local_store';

/**
 * Also returns the raw map, so a test can check what reached the file and not just what the store
 * remembers.
 */
function memoryFiles(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const writes: string[] = [];
  const access: DocumentFiles = {
    // A missing file reads as null, not as an error; that is how a first run looks.
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => {
      // Let concurrent writes interleave as real file writes would.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
      // Stored after the random delay, so writes running side by side could land in any order
      // unless the store puts them in sequence.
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

/**
 * The file access is a static field shared by all stores, so it is set before the store is asked
 * for.
 */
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
    // The same object comes back, so a value set through one reference is seen through the other
    // without reading the file.
    expect(LocalStore.for('Trolva1.0.0')).toBe(store);
    await store.setItem('cartKeyId', 9);
    expect(LocalStore.for('Trolva1.0.0').getItem('cartKeyId')).toBe(9);
  });

  // A list is valid JSON but not a map of keys. Key "0" must give nothing, although indexing the
  // array would give 1.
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
    // Only the start of the new name is known here, so the file is looked up by prefix. Its broken
    // text must survive unchanged.
    const aside = [...files.keys()].find((name) => name.startsWith('Trolva1.0.0.unreadable-'));
    expect(aside && files.get(aside)).toBe('{"UserKeyId": 4,');
    await store.setItem('UserKeyId', 5);
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({ UserKeyId: 5 });
  });

  it('ends with the latest map on disk after many concurrent writes', async () => {
    const { files, access } = memoryFiles();
    const store = open(access);
    await store.ready;
    // Index i goes to key i % 7, so the last index for each key wins: 49 % 7 = 0 leaves 49 in k0,
    // and k1 ends at 43 because 50 is never written.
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
    // Not awaited yet, so the value is set before the file is read; the loaded map must be merged
    // with it, not replace it.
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
    // JSON.stringify calls toJSON, not toJson, and drops functions. Without the store's own
    // conversion the record would be written as {}.
    await store.setItem('record', { toJson: () => ({ status: 1 }) });
    expect(JSON.parse(files.get('Trolva1.0.0') ?? '')).toEqual({ record: { status: 1 } });
  });

  it('recovers from a failed write: the next writes go through and the file holds the latest map', async () => {
    const { files, access } = memoryFiles();
    let failNext = false;
    const flaky: DocumentFiles = {
      ...access,
      write: async (name, text) => {
        // The flag clears itself, so exactly one write fails.
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await access.write(name, text);
      },
    };
    const store = open(flaky);
    await store.ready;
    // Raised only after loading, because creating the file on first run is a write too and would
    // use up the failure.
    failNext = true;
    // The caller hears of the failure, but the value stays in memory: storeKeyId reaches the file
    // with the next write.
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

type Place = `${Directory}/${string}`;

/** Capacitor's file plugin over a map of "directory/path" to text; a directory can be made unreadable. */
function fakeFilesystem(initial: Partial<Record<Place, string>>, unreadable: Directory[] = []) {
  const files = new Map<string, string>(Object.entries(initial) as [string, string][]);
  const place = (directory: Directory | undefined, path: string) => {
    // A call that names no directory fails as well, so the adapter can't pass these tests by
    // leaving it out.
    if (directory === undefined || unreadable.includes(directory)) throw new Error('Permission denied');
    return `${directory}/${path}`;
  };
  const fs = {
    // Throws for a missing file, as readFile does, so the adapter has to turn an error into "no
    // file".
    stat: async ({ path, directory }) => {
      if (!files.has(place(directory, path))) throw new Error('File does not exist');
      return { type: 'file', size: 0, ctime: 0, mtime: 0, uri: path, name: path };
    },
    readFile: async ({ path, directory }) => {
      const text = files.get(place(directory, path));
      if (text === undefined) throw new Error('File does not exist');
      return { data: text };
    },
    writeFile: async ({ path, directory, data }) => {
      files.set(place(directory, path), String(data));
      return { uri: path };
    },
    rename: async ({ from, to, directory, toDirectory }) => {
      const source = place(directory, from);
      const text = files.get(source);
      if (text === undefined) throw new Error('File does not exist');
      files.delete(source);
      // Without a target directory the file stays in its own; a move from Documents to Data has to
      // name both.
      files.set(place(toDirectory ?? directory, to), text);
    },
  } satisfies FileSystemApi;
  return { files, fs };
}

/**
 * Written in the same "directory/path" form that the fake builds, so tests can look the files up
 * directly.
 */
const DATA = `${Directory.Data}/${STORE_FILE}`;
const DOCUMENTS = `${Directory.Documents}/${STORE_FILE}`;

async function openStore(fs: FileSystemApi) {
  // Dropping the open stores makes a second call with the same files act like a new start of the
  // app: the map is read from the file again.
  LocalStore.closeAll();
  LocalStore.files = capacitorFiles(fs);
  const store = LocalStore.for(STORE_FILE);
  await store.ready;
  return store;
}

describe('the store file in the private data directory', () => {
  beforeEach(() => LocalStore.closeAll());

  it('moves an older version’s file out of Documents once, keeping its keys', async () => {
    const { files, fs } = fakeFilesystem({ [DOCUMENTS]: '{"storeName":"Big Mart","UserKeyId":5}' });
    const store = await openStore(fs);
    expect(store.getItem('storeName')).toBe('Big Mart');
    // The old file is moved, not copied, so no second copy remains to go stale.
    expect(files.has(DOCUMENTS)).toBe(false);
    await store.setItem('cartKeyId', 8);
    expect(JSON.parse(files.get(DATA) ?? '')).toEqual({ storeName: 'Big Mart', UserKeyId: 5, cartKeyId: 8 });

    // A later start reads the private file and leaves a file that turns up in Documents alone.
    files.set(DOCUMENTS, '{"storeName":"Stale"}');
    // The private file exists by now, so Documents is not used: neither its name is taken nor its
    // file moved.
    expect((await openStore(fs)).getItem('storeName')).toBe('Big Mart');
    expect(files.get(DOCUMENTS)).toBe('{"storeName":"Stale"}');
  });

  // In the second row the old file exists but can't be reached. That counts as having none: the
  // store starts empty and records no error.
  it.each([
    ['no file anywhere', {}, []],
    ['Documents cannot be read', { [DOCUMENTS]: '{"storeName":"Big Mart"}' }, [Directory.Documents]],
  ] as const)(
    'starts empty in the private directory when there is %s',
    async (_case, initial, unreadable) => {
      const { files, fs } = fakeFilesystem(initial, [...unreadable]);
      const store = await openStore(fs);
      expect(store.error).toBeUndefined();
      expect(store.getItem('storeName')).toBeUndefined();
      expect(files.get(DATA)).toBe('{}');
    },
  );
});
