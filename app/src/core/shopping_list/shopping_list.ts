import { z } from 'zod';
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { count } from '../api_service/decode';
import { apiCall, HttpError } from '../api_service/http';

/** One thing to buy: typed by name, or taken from a product page (then it knows its product). */
export const ListItem = z.object({
  itemKeyId: z.string().min(1),
  name: z.string(),
  productKeyId: z.number().int().nullable(),
  ticked: z.boolean(),
});
export type ListItem = z.infer<typeof ListItem>;

/** The shopper's one list with the version it was read at, which a write must name. */
export const ShoppingList = z.object({ version: count(), items: z.array(ListItem) });
export type ShoppingList = z.infer<typeof ShoppingList>;

export async function getShoppingList(userKeyId: unknown): Promise<ShoppingList> {
  return apiCall({
    method: 'GET',
    url: ApiEndPoints.shoppingList + encodePath`${userKeyId}/list`,
    decode: ShoppingList,
    failureText: 'Failed to load the shopping list',
    errorPrefix: 'Error fetching the shopping list: ',
  });
}

/** Another phone wrote the list after this one read it. */
export class ListChanged extends Error {
  constructor() {
    super('The list was changed on another phone');
  }
}

/** Writes the whole list over the version it was read at; fails with `ListChanged` when that is no longer it. */
export async function putShoppingList(userKeyId: unknown, list: ShoppingList): Promise<ShoppingList> {
  try {
    return await apiCall({
      method: 'PUT',
      url: ApiEndPoints.shoppingList + encodePath`${userKeyId}/list`,
      body: list,
      decode: ShoppingList,
      failureText: 'Failed to save the shopping list',
      errorPrefix: 'Error saving the shopping list: ',
    });
  } catch (error) {
    if (error instanceof HttpError && error.status === 409) throw new ListChanged();
    throw error;
  }
}
