// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, list, table } from '../../test_support/record_table';
import { getStoreLists, StoreListAnswer } from './store_list';

const TOKEN = '5b1f0c9e7a2d4c3b8e6f';
/**
 * Awaited at module level, so the fixture backend is up before any test sends a request.
 */
const backend = await serveFixtureApi();
let storeFile: ReturnType<typeof memoryStoreFile>;

// A fresh, empty store file for each test: a cart left by an earlier one would make the seeding
// return early.
beforeEach(async () => {
  storeFile = memoryStoreFile();
  await memorySecureSession(TOKEN);
});

// The current store is written after the list is returned.
async function settle(): Promise<void> {
  // getStoreLists doesn't hand out the promise of that write, so a short timer stands in for it.
  // The empty-list test waits too, or a late write would go unnoticed.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

function store(id: number, name: string, cart: number) {
  return { storeKeyId: id, storeDisplayName: name, activeCartKeyId: cart };
}

describe('getStoreLists', () => {
  it('makes the first store current on a fresh install, and a later list with another first store changes nothing', async () => {
    backend.reply('GET /api/store/list', [store(4, 'Big Mart', 40), store(5, 'Mart Express', 50)]);
    const stores = await getStoreLists();
    expect(stores.map((entry) => entry.storeDisplayName)).toEqual(['Big Mart', 'Mart Express']);
    expect(backend.seen[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    await settle();
    // The stored names differ from the backend's: storeDisplayName becomes storeName and
    // activeCartKeyId becomes cartKeyId.
    const seeded = { storeName: 'Big Mart', storeKeyId: 4, cartKeyId: 40 };
    expect(storeFile.storedKeys()).toEqual(seeded);

    // The same stores the other way round. Cart 40 is stored by now, so store 5 coming first must
    // not replace store 4.
    backend.reply('GET /api/store/list', [store(5, 'Mart Express', 50), store(4, 'Big Mart', 40)]);
    await getStoreLists();
    await settle();
    expect(storeFile.storedKeys()).toEqual(seeded);
  });

  it('fails on an empty list while no cart is stored, and writes nothing', async () => {
    backend.reply('GET /api/store/list', []);
    // The error comes from the seeding step, before it stores anything.
    await expect(getStoreLists()).rejects.toThrow();
    await settle();
    expect(storeFile.storedKeys()).toEqual({});
  });

  it('seeds and lists the stores it can read, dropping the rest', async () => {
    // The first entry has no name or cart and is dropped while decoding, so the seeding sees store
    // 4 as first.
    backend.reply('GET /api/store/list', [{ storeKeyId: 5 }, store(4, 'Big Mart', 40)]);
    await expect(getStoreLists()).resolves.toEqual([store(4, 'Big Mart', 40)]);
    await settle();
    expect(storeFile.storedKeys()).toMatchObject({ storeKeyId: 4, cartKeyId: 40 });
  });
});

const listed = store(4, 'Big Mart', 40);
table('StoreList', StoreListAnswer, [
  ['plain', [listed], [listed]],
  extra(listed, list),
  ['one bad store: the others are listed', [{ storeKeyId: 5 }, listed], [listed]],
]);
