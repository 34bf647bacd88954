// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, table } from '../../test_support/record_table';
import { queryClient } from '../query_client';
import { setTicked } from './list_changes';
import { getShoppingList, ListChanged, putShoppingList, ShoppingList } from './shopping_list';
import { changeList, shoppingListKeys } from './shopping_list_queries';

// The first write of each test is refused as stale; the next one is taken.
let puts = 0;
/**
 * Answers a PUT for which a test has set no reply. An accepted write echoes the items with the
 * version raised by one. Any other method gets 404, so a GET needs a reply of its own.
 */
const server = await serveFixtureApi((request) => {
  if (request.method !== 'PUT') return { status: 404, body: {} };
  puts += 1;
  const sent = JSON.parse(request.body) as { version: number; items: unknown[] };
  return puts === 1
    ? { status: 409, body: { status: 0, message: 'changed' } }
    : { status: 200, body: { version: sent.version + 1, items: sent.items } };
});
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');

const milk = { itemKeyId: 'a', name: 'milk', productKeyId: null, ticked: false };
const rice = { itemKeyId: 'b', name: 'rice', productKeyId: 1, ticked: false };
const list = { version: 3, items: [milk, rice] };
const LIST = '/api/users/7/list';
// The counter outlives a test. Left at 1, it would make the next test's first write count as the
// second and be accepted.
beforeEach(() => {
  puts = 0;
});

table('ShoppingList', ShoppingList, [
  ['plain', list, list],
  extra(list),
  ['an item without its tick: refused', { version: 3, items: [{ ...milk, ticked: undefined }] }, FAILS],
  ['no version: refused', { items: [] }, FAILS],
]);

describe('the shopping list calls', () => {
  it("reads and writes the account's list at its own address", async () => {
    server.reply(`GET ${LIST}`, list);
    await expect(getShoppingList(7)).resolves.toEqual(list);
    server.reply(`PUT ${LIST}`, { ...list, version: 4 });
    await expect(putShoppingList(7, list)).resolves.toMatchObject({ version: 4 });
    // Request 0 was the GET, so 1 is the PUT; its body must carry version 3, the one the list was
    // read at.
    expect(sentJson(server, 1)).toEqual(list);
  });

  it('a write refused as stale fails as a change made on another phone', async () => {
    // putShoppingList only turns the 409 into ListChanged; trying again is left to changeList.
    await expect(putShoppingList(7, list)).rejects.toBeInstanceOf(ListChanged);
  });

  it("a change another phone beat is made again on that phone's list, and both changes stay", async () => {
    const tea = { itemKeyId: 'c', name: 'tea', productKeyId: null, ticked: false };
    // The order differs and tea is new, so a retry built on this list can be told from the old
    // list sent again.
    const theirs = { version: 4, items: [rice, milk, tea] };
    // With a list in the cache, changeList starts from version 3 without a GET; the reply set
    // below is read only after the refusal.
    queryClient.setQueryData(shoppingListKeys.list(7), list);
    server.reply(`GET ${LIST}`, theirs);
    puts = 0;
    const written = await changeList(7, setTicked('a', true));
    const sent = server.seen.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body));
    // The change is applied twice, to the cached list and then to theirs, so the second body keeps
    // their order and their tea.
    expect(sent).toEqual([
      { version: 3, items: [{ ...milk, ticked: true }, rice] },
      { version: 4, items: [rice, { ...milk, ticked: true }, tea] },
    ]);
    // The server answered 4 + 1 = 5. The cache must hold that answer, or the next change would
    // name an outdated version.
    expect(written.version).toBe(5);
    expect(queryClient.getQueryData(shoppingListKeys.list(7))).toEqual(written);
  });
});
