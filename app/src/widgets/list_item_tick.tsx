import type { ListItem } from '../core/shopping_list/shopping_list';
import './list_item_tick.css';

/** An item of the shopping list with its tick; a ticked item can be unticked. */
export function ListItemTick({
  item,
  disabled,
  onTick,
}: {
  item: ListItem;
  disabled: boolean;
  onTick: (ticked: boolean) => void;
}) {
  return (
    <label className={`list-item-tick${item.ticked ? ' list-item-tick--ticked' : ''}`}>
      <input
        type="checkbox"
        className="list-item-tick__box"
        checked={item.ticked}
        disabled={disabled}
        onChange={(event) => onTick(event.target.checked)}
      />
      <span className="list-item-tick__name">{item.name}</span>
    </label>
  );
}
