import type { ListItem, ShoppingList } from './shopping_list';

// Changes to a list, each a function of the list it applies to: a change refused because another phone wrote
// first is applied again to what that phone left.
export type ListChange = (items: readonly ListItem[]) => ListItem[];

// getRandomValues, not randomUUID: the app may be served over plain HTTP on a local network, where only it exists.
const newKey = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');

export const addItem =
  (name: string, productKeyId: number | null = null): ListChange =>
  (items) => {
    const trimmed = name.trim();
    const known = items.some((i) =>
      productKeyId === null
        ? i.name.toLowerCase() === trimmed.toLowerCase()
        : i.productKeyId === productKeyId,
    );
    if (trimmed === '' || known) return [...items];
    return [...items, { itemKeyId: newKey(), name: trimmed.slice(0, 100), productKeyId, ticked: false }];
  };

export const removeItem =
  (itemKeyId: string): ListChange =>
  (items) =>
    items.filter((i) => i.itemKeyId !== itemKeyId);

/** Moves an item by `by` places, staying inside the list. */
export const moveItem =
  (itemKeyId: string, by: number): ListChange =>
  (items) => {
    const from = items.findIndex((i) => i.itemKeyId === itemKeyId);
    if (from < 0) return [...items];
    const to = Math.min(Math.max(from + by, 0), items.length - 1);
    const moved = [...items];
    const [item] = moved.splice(from, 1);
    if (item) moved.splice(to, 0, item);
    return moved;
  };

export const setTicked =
  (itemKeyId: string, ticked: boolean): ListChange =>
  (items) =>
    items.map((i) => (i.itemKeyId === itemKeyId ? { ...i, ticked } : i));

/**
 * The unticked item a scanned product stands for: the one taken from that product, else the first typed one
 * whose name is in the product's name ("milk" for "Toned Milk").
 */
export function itemForProduct(
  items: readonly ListItem[],
  productKeyId: number,
  productName: string | undefined,
): ListItem | undefined {
  const open = items.filter((i) => !i.ticked);
  const name = productName?.toLowerCase() ?? '';
  return (
    open.find((i) => i.productKeyId === productKeyId) ??
    open.find((i) => i.productKeyId === null && name !== '' && name.includes(i.name.toLowerCase()))
  );
}

/** Unticked first, each group in the shopper's order. */
export const inShoppingOrder = (list: ShoppingList): ListItem[] => [
  ...list.items.filter((i) => !i.ticked),
  ...list.items.filter((i) => i.ticked),
];

export const tickedCount = (list: ShoppingList) => list.items.filter((i) => i.ticked).length;
