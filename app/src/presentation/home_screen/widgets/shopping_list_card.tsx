/*
 * Shows the shopper's list on the dashboard and lets items be ticked in place, while editing
 * happens on the list's own page. The feature flag and the user id gate the query, its data
 * chooses between nothing, an invitation and the full card, and ticks go out through the shared
 * change hook.
 */
import { useQuery } from '@tanstack/react-query';
import { Feature } from '../../../core/backend/features';
import { useFeature } from '../../../core/backend/use_feature';
import { Go } from '../../../core/navigation/get_nav_utils';
import { pages } from '../../../core/navigation/pages';
import { useOnReturn } from '../../../core/navigation/route_context';
import { heavyHaptic } from '../../../core/platform/haptics';
import { currentShopper } from '../../../core/session/session';
import { inShoppingOrder, setTicked, tickedCount } from '../../../core/shopping_list/list_changes';
import { shoppingListQuery } from '../../../core/shopping_list/shopping_list_queries';
import { useListChange } from '../../../core/shopping_list/use_list_change';
import { ListItemTick } from '../../../widgets/list_item_tick';
import './shopping_list_card.css';

/**
 * For example, 2 ticked of 5 items gives "2 of 5 on your list".
 */
export const listProgress = (ticked: number, total: number) => `${ticked} of ${total} on your list`;

/** The shopping list on the dashboard, unticked first, where the backend keeps lists. */
export function ShoppingListCard() {
  const offered = useFeature(Feature.shoppingList);
  const { userKeyId } = currentShopper();
  // The loose comparison rejects both null and undefined but lets an id of 0 through.
  const list = useQuery({ ...shoppingListQuery(userKeyId), enabled: offered && userKeyId != null });
  const { busy, apply } = useListChange();
  // Items may have been edited on the list page, so coming back fetches again. A manual refetch
  // ignores the query's enabled option, which is why the feature is checked here too.
  useOnReturn(() => {
    if (offered) void list.refetch();
  });
  // This return has to stay below the hooks, which must run in the same order on every render.
  // Loading or a failed first fetch shows no card; a failed refetch keeps the card with its
  // earlier data.
  if (!offered || !list.data) return null;
  const openList = () => {
    heavyHaptic();
    Go.to(pages.shoppingList());
  };
  const { items } = list.data;
  // An empty list gets a single button to the list page instead of a "0 of 0" heading.
  if (items.length === 0) {
    return (
      <section className="shopping-list-card shopping-list-card--empty" aria-label="Shopping list">
        <button type="button" className="shopping-list-card__open" onClick={openList}>
          Make a shopping list
        </button>
      </section>
    );
  }
  // While a change is busy the ticks of all rows are disabled, so a second tick cannot start from
  // this card.
  return (
    <section
      className="shopping-list-card"
      aria-labelledby="shopping-list-card-title"
      data-testid="list-card"
    >
      <div className="shopping-list-card__head">
        <h2 id="shopping-list-card-title" className="shopping-list-card__title" data-testid="list-progress">
          {listProgress(tickedCount(list.data), items.length)}
        </h2>
        <button type="button" className="shopping-list-card__open" onClick={openList}>
          Edit list
        </button>
      </div>
      <ul className="shopping-list-card__items">
        {inShoppingOrder(list.data).map((item) => (
          <li key={item.itemKeyId} data-testid="list-card-item">
            <ListItemTick
              item={item}
              disabled={busy}
              onTick={(ticked) => void apply(setTicked(item.itemKeyId, ticked))}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
