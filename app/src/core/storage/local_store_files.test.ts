/*
 * Runs LocalStore on the real capacitorFiles adapter over an in-memory file plugin, to check which
 * directory the store file ends up in when the private one starts without it. Each test seeds the
 * fake's map, opens the store through openStore, then looks at both the keys the store returns and
 * the raw texts left in the map. LocalStore holds its open stores and its file adapter in static
 * fields, so they must be reset before each opening.
 */
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorFiles, type FileSystemApi, LocalStore, STORE_FILE } from './local_store';

type Place = `${Directory}/${string}`;

/** Capacitor's file plugin over a map of "directory/path" to text; a directory can be made unreadable. */
function fakeFilesystem(initial: Partial<Record<Place, string>>, unreadable: Directory[] = []) {
  const files = new Map<string, string>(Object.entries(initial) as [string, string][]);
  const place = (directory: Directory | undefined, path: string) => {
    // A missing directory throws too, so an adapter call that forgets it fails here instead of
    // landing under "undefined/". The adapter's stat check turns the throw into "not there", which
    // makes an unreadable directory look like an empty one.
    if (directory === undefined || unreadable.includes(directory)) throw new Error('Permission denied');
    return `${directory}/${path}`;
  };
  const fs = {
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
      // Deleting before setting keeps the text when source and target are the same place.
      files.delete(source);
      files.set(place(toDirectory ?? directory, to), text);
    },
  } satisfies FileSystemApi;
  return { files, fs };
}

const DATA = `${Directory.Data}/${STORE_FILE}`;
const DOCUMENTS = `${Directory.Documents}/${STORE_FILE}`;

async function openStore(fs: FileSystemApi) {
  // A store takes its adapter when it is constructed, so the old one must be forgotten and the new
  // adapter set before the lookup; otherwise the lookup could return a store still tied to an
  // earlier fake.
  LocalStore.closeAll();
  LocalStore.files = capacitorFiles(fs);
  const store = LocalStore.for(STORE_FILE);
  // Until the load ends, getItem gives undefined even for keys the file holds.
  await store.ready;
  return store;
}

describe('the store file in the private data directory', () => {
  beforeEach(() => LocalStore.closeAll());

  it('moves an older version’s file out of Documents once, keeping its keys', async () => {
    const { files, fs } = fakeFilesystem({ [DOCUMENTS]: '{"storeName":"Big Mart","UserKeyId":5}' });
    const store = await openStore(fs);
    expect(store.getItem('storeName')).toBe('Big Mart');
    expect(files.has(DOCUMENTS)).toBe(false);
    await store.setItem('cartKeyId', 8);
    // Each write puts the whole map, so the moved keys must come back next to the new one.
    expect(JSON.parse(files.get(DATA) ?? '')).toEqual({ storeName: 'Big Mart', UserKeyId: 5, cartKeyId: 8 });

    // A later start reads the private file and leaves a file that turns up in Documents alone.
    files.set(DOCUMENTS, '{"storeName":"Stale"}');
    expect((await openStore(fs)).getItem('storeName')).toBe('Big Mart');
    expect(files.get(DOCUMENTS)).toBe('{"storeName":"Stale"}');
  });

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
      // The load writes "{}" before ready resolves. With Documents unreadable, the stat there
      // fails, so no rename is tried and the load goes on as if no file existed.
      expect(files.get(DATA)).toBe('{}');
    },
  );
});
