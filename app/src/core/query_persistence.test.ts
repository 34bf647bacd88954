/*
 * Plays a restart of the app: one query client is filled and saved to a storage, then a second,
 * empty one is restored from it. Whatever the second client holds can only have come through that
 * storage, so the test shows which queries the persistence options let through.
 */
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { describe, expect, it } from 'vitest';
import { queryPersistence } from './query_persistence';

/**
 * A Storage backed by a Map, so the test neither reads nor leaves anything in the browser's own
 * localStorage.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Storage answers null for an absent key, where a Map gives undefined; the poll below waits on
    // that null.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('the persisted query cache', () => {
  it('keeps the stores, deals, cart count, exit passes and past orders across a restart, and not the profile', async () => {
    const storage = memoryStorage();
    const before = new QueryClient();
    // `setQueryData` leaves a query in the success state, which `isPersisted` requires besides a
    // listed name.
    before.setQueryData(
      ['storeList'],
      [{ storeKeyId: 1, storeDisplayName: 'Main Street', activeCartKeyId: 4 }],
    );
    before.setQueryData(['offerList', 1], [{ title: 'Two for one' }]);
    // Only the first part of a key is matched, so the store and user numbers after it do not
    // matter.
    before.setQueryData(['cartCount', 1, 7], { count: 3 });
    before.setQueryData(['exitPass', 9], { token: 'TX1.9', expiresAt: '2025-06-11T08:30:00.000Z' });
    before.setQueryData(['backendFeatures'], ['exit-pass']);
    before.setQueryData(['shoppingList', 7], { version: 2, items: [{ itemKeyId: 'a', name: 'Milk' }] });
    before.setQueryData(['profile'], { email: 'a@example.com' });
    before.setQueryData(['profileImage'], 'http://127.0.0.1:9/me.png');
    before.setQueryData(['myOrders'], [{ orderKeyId: 9 }]);
    before.setQueryData(['myOrdersdata', 9], [{ orderNumber: 'ORD-9' }]);
    before.setQueryData(['orderBill', 9], { payAmount: 120 });
    before.setQueryData(['cartProducts'], [{ productName: 'Tea' }]);
    // The filter runs here, as the cache is turned into its stored form.
    await persistQueryClientSave({ queryClient: before, ...queryPersistence(storage) });
    // The persister writes after a short throttle.
    await expect.poll(() => storage.getItem('trolva-query-cache')).not.toBeNull();

    const stored = storage.getItem('trolva-query-cache') ?? '';
    // Looks at the raw text, since a value could be written and still go unnoticed after the
    // restore.
    for (const personal of ['a@example.com', 'me.png', 'Tea']) expect(stored).not.toContain(personal);

    const after = new QueryClient();
    // Restoring discards a copy whose buster differs or whose age is past `maxAge`, so both sides
    // use the same options.
    await persistQueryClientRestore({ queryClient: after, ...queryPersistence(storage) });
    expect(after.getQueryData(['offerList', 1])).toEqual([{ title: 'Two for one' }]);
    expect(after.getQueryData(['cartCount', 1, 7])).toEqual({ count: 3 });
    expect(after.getQueryData(['storeList'])).toHaveLength(1);
    // An exit pass shows offline after a restart, with the features that show it.
    expect(after.getQueryData(['exitPass', 9])).toMatchObject({ token: 'TX1.9' });
    expect(after.getQueryData(['backendFeatures'])).toEqual(['exit-pass']);
    // Past orders open offline from the stored copy.
    expect(after.getQueryData(['myOrders'])).toEqual([{ orderKeyId: 9 }]);
    expect(after.getQueryData(['myOrdersdata', 9])).toEqual([{ orderNumber: 'ORD-9' }]);
    expect(after.getQueryData(['orderBill', 9])).toEqual({ payAmount: 120 });
    // The list reads in a store without a signal.
    expect(after.getQueryData(['shoppingList', 7])).toMatchObject({ version: 2 });
    expect(after.getQueryData(['profile'])).toBeUndefined();
  });
});
