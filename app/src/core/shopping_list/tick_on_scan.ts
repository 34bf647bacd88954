import { Feature } from '../backend/features';
import { hasFeature } from '../backend/use_feature';
import { debugLog, errorText } from '../debug_log';
import { queryClient } from '../query_client';
import { currentShopper } from '../session/session';
import { getProductDetails } from '../shopping/product_details';
import { itemForProduct, setTicked } from './list_changes';
import { changeList, shoppingListQuery } from './shopping_list_queries';

/** Ticks off the list's item that a scanned product stands for, where the backend keeps lists. */
export async function tickScanned(productKeyId: number): Promise<void> {
  try {
    if (!(await hasFeature(Feature.shoppingList))) return;
    const { userKeyId } = currentShopper();
    const list = await queryClient.fetchQuery({ ...shoppingListQuery(userKeyId), staleTime: 60_000 });
    const open = list.items.filter((i) => !i.ticked);
    if (open.length === 0) return;
    // A typed item is known by its name, which only the product's details give.
    const name = open.some((i) => i.productKeyId === productKeyId)
      ? undefined
      : (await getProductDetails(productKeyId, 1))[0]?.name;
    if (!itemForProduct(list.items, productKeyId, name)) return;
    await changeList(userKeyId, (items) => {
      const item = itemForProduct(items, productKeyId, name);
      return item ? setTicked(item.itemKeyId, true)(items) : [...items];
    });
  } catch (error) {
    debugLog(`List not ticked: ${errorText(error)}`);
  }
}
