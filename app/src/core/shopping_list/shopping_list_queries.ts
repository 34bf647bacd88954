import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../query_client';
import type { ListChange } from './list_changes';
import { getShoppingList, ListChanged, putShoppingList, type ShoppingList } from './shopping_list';

export const shoppingListKeys = { list: (userKeyId: unknown) => ['shoppingList', userKeyId] as const };

/** Kept for the next start, so the list reads offline; offline the kept answer stands and nothing is asked. */
export function shoppingListQuery(userKeyId: unknown) {
  return queryOptions({
    queryKey: shoppingListKeys.list(userKeyId),
    queryFn: () => getShoppingList(userKeyId),
  });
}

/**
 * Applies a change to the list as last read and writes it; when another phone wrote first, the change is applied
 * again to that phone's list, so neither phone's change is lost.
 */
export async function changeList(userKeyId: unknown, change: ListChange): Promise<ShoppingList> {
  const key = shoppingListKeys.list(userKeyId);
  let base = queryClient.getQueryData<ShoppingList>(key) ?? (await getShoppingList(userKeyId));
  for (let attempt = 0; ; attempt += 1) {
    try {
      const written = await putShoppingList(userKeyId, { version: base.version, items: change(base.items) });
      queryClient.setQueryData(key, written);
      return written;
    } catch (error) {
      if (!(error instanceof ListChanged) || attempt > 0) throw error;
      base = await getShoppingList(userKeyId);
      queryClient.setQueryData(key, base);
    }
  }
}
