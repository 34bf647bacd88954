/*
 * Shows the shopper's list and sends edits to it. One query, made for the current user, supplies
 * the items; one useListChange at screen level supplies apply, through which the edits pass, and
 * busy, which disables the row controls and the Add button together. The form and the rows build a
 * change with addItem, setTicked, moveItem or removeItem and hand it to apply, keeping no copy of
 * the list themselves. Loaded data takes precedence over an error, and an error over the loading
 * view.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { arrowDown, arrowUp, trashOutline } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { h } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { currentShopper } from '../../core/session/session';
import { addItem, moveItem, removeItem, setTicked } from '../../core/shopping_list/list_changes';
import type { ListItem } from '../../core/shopping_list/shopping_list';
import { shoppingListQuery } from '../../core/shopping_list/shopping_list_queries';
import { useListChange } from '../../core/shopping_list/use_list_change';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { ListItemTick } from '../../widgets/list_item_tick';
import { LoadingScreen } from '../../widgets/loading_screen';
import './shopping_list_screen.css';

export const EMPTY_LIST_TEXT = 'Your list is empty. Type what you need, or add a product from its page.';
export const LIST_UNAVAILABLE_TEXT = 'Your list could not be loaded. Please go online and try again.';

function ItemRow({
  item,
  position,
  count,
  busy,
  apply,
}: {
  item: ListItem;
  /**
   * Zero-based; with count it decides which arrows are disabled. In a list of 3, position 0 cannot
   * move up and position 2 cannot move down; a single item can do neither.
   */
  position: number;
  count: number;
  busy: boolean;
  apply: ReturnType<typeof useListChange>['apply'];
}) {
  // The handlers discard apply's promise with void, because a row has nothing to reset afterwards;
  // it redraws from the item it is given.
  return (
    <li className="shopping-list__item" data-testid="list-item">
      <ListItemTick
        item={item}
        disabled={busy}
        onTick={(ticked) => void apply(setTicked(item.itemKeyId, ticked))}
      />
      <button
        type="button"
        className="shopping-list__action"
        aria-label={`Move ${item.name} up`}
        disabled={busy || position === 0}
        onClick={() => void apply(moveItem(item.itemKeyId, -1))}
      >
        <IonIcon icon={arrowUp} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="shopping-list__action"
        aria-label={`Move ${item.name} down`}
        disabled={busy || position === count - 1}
        onClick={() => void apply(moveItem(item.itemKeyId, 1))}
      >
        <IonIcon icon={arrowDown} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="shopping-list__action"
        aria-label={`Remove ${item.name}`}
        disabled={busy}
        onClick={() => void apply(removeItem(item.itemKeyId))}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

function AddItemForm({ busy, apply }: { busy: boolean; apply: ReturnType<typeof useListChange>['apply'] }) {
  const [name, setName] = useState('');
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Blank names, such as three spaces, end here as well as at the disabled button. The test
    // trims, but addItem receives the name as typed.
    if (name.trim() === '') return;
    // The text is cleared only when apply resolves to a truthy result; otherwise it stays in the
    // field to be submitted again.
    if (await apply(addItem(name))) setName('');
  };
  return (
    <form className="shopping-list__form" onSubmit={(event) => void submit(event)}>
      <label className="shopping-list__label" htmlFor="shopping-list-new">
        Add an item
      </label>
      <div className="shopping-list__form-row">
        <input
          id="shopping-list-new"
          className="shopping-list__input"
          value={name}
          maxLength={100}
          autoComplete="off"
          onChange={(event) => setName(event.target.value)}
        />
        <button type="submit" className="shopping-list__add" disabled={busy || name.trim() === ''}>
          Add
        </button>
      </div>
    </form>
  );
}

/** The shopper's one list: add by name, tick, reorder and remove; readable offline. */
export function ShoppingListScreen() {
  const list = useQuery(shoppingListQuery(currentShopper().userKeyId));
  const { busy, apply } = useListChange();
  // The fallback covers the time before data exists. The body below tests list.data itself, so a
  // list not yet loaded is not taken for an empty one.
  const items = list.data?.items ?? [];
  // A failed refetch leaves the earlier data in place in TanStack Query, so testing list.data
  // first keeps the list on screen; the alert appears only when there is nothing to show.
  return (
    <div className="shopping-list" data-testid="shopping-list">
      <CustomAppBar
        styleType={Style.bgFill}
        leadingWidth={h(54)}
        leading={
          <AppbarLeadingImage
            imagePath={ImageConstant.imgArrowLeft}
            margin={{ left: h(24) }}
            onTap={() => Go.backUtil()}
          />
        }
        title={<AppbarTitle text="Shopping list" />}
        centerTitle
      />
      <main className="shopping-list__body">
        <AddItemForm busy={busy} apply={apply} />
        {list.data ? (
          items.length === 0 ? (
            <p className="shopping-list__note">{EMPTY_LIST_TEXT}</p>
          ) : (
            <ul className="shopping-list__items" aria-label="Your list">
              {items.map((item, position) => (
                <ItemRow
                  key={item.itemKeyId}
                  item={item}
                  position={position}
                  count={items.length}
                  busy={busy}
                  apply={apply}
                />
              ))}
            </ul>
          )
        ) : list.isError ? (
          <p className="shopping-list__note" role="alert">
            {LIST_UNAVAILABLE_TEXT}
          </p>
        ) : (
          <LoadingScreen />
        )}
      </main>
    </div>
  );
}
