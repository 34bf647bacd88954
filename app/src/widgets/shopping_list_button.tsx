/*
 * Draws a button that puts one product on the current shopper's list and becomes a disabled label
 * once the list holds it. The feature flag decides both whether the list is fetched and whether
 * anything is drawn. A tap goes through the list-change hook, whose busy state disables the button
 * meanwhile.
 */
import { useQuery } from '@tanstack/react-query';
import { Feature } from '../core/backend/features';
import { useFeature } from '../core/backend/use_feature';
import { SuccessUtil } from '../core/feedback/success_util';
import { heavyHaptic } from '../core/platform/haptics';
import { currentShopper } from '../core/session/session';
import { addItem } from '../core/shopping_list/list_changes';
import { shoppingListQuery } from '../core/shopping_list/shopping_list_queries';
import { useListChange } from '../core/shopping_list/use_list_change';
import './shopping_list_button.css';

export const ADD_TO_LIST = 'Add to list';
export const ON_YOUR_LIST = 'On your list';

/** Puts a product on the shopper's list; only where the backend keeps lists. */
export function AddToListButton({ productKeyId, name }: { productKeyId: number; name: string }) {
  const offered = useFeature(Feature.shoppingList);
  const { userKeyId } = currentShopper();
  // Called before the early return below, since hooks must run in the same order on every render;
  // `enabled` holds back the fetch instead.
  const list = useQuery({ ...shoppingListQuery(userKeyId), enabled: offered });
  const { busy, apply } = useListChange();
  if (!offered) return null;
  // Until list data arrives this is false, so the button offers to add.
  const onList = list.data?.items.some((i) => i.productKeyId === productKeyId) ?? false;
  const add = async () => {
    heavyHaptic();
    if (await apply(addItem(name, productKeyId))) SuccessUtil.successAlert('Added to your list');
  };
  return (
    <button
      type="button"
      className="shopping-list-button tap-area"
      disabled={onList || busy}
      onClick={() => void add()}
      data-testid="add-to-list"
    >
      {onList ? ON_YOUR_LIST : ADD_TO_LIST}
    </button>
  );
}
