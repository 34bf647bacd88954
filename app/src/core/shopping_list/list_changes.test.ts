/*
 * Checks the list changes and the matching of a scanned product to a list item. The cases share
 * one list of three items: a typed one, one taken from product 1 and a ticked one. Sharing works
 * because a change returns a new array and leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { addItem, inShoppingOrder, itemForProduct, moveItem, removeItem, setTicked } from './list_changes';
import type { ListItem } from './shopping_list';

const item = (
  itemKeyId: string,
  name: string,
  productKeyId: number | null = null,
  ticked = false,
): ListItem => ({
  itemKeyId,
  name,
  productKeyId,
  ticked,
});
const milk = item('a', 'milk');
const rice = item('b', 'Kesari Basmati Rice', 1);
const tea = item('c', 'tea', null, true);
const items = [milk, rice, tea];
const keys = (list: readonly ListItem[]) => list.map((i) => i.itemKeyId);

describe('list changes', () => {
  // Positions are clamped: "b" is at 1, and 1 - 5 = -4 becomes 0, which gives b, a, c.
  it.each([
    ['move down', moveItem('a', 1), ['b', 'a', 'c']],
    ['move up past the top stays first', moveItem('b', -5), ['b', 'a', 'c']],
    ['move an unknown item', moveItem('x', 1), ['a', 'b', 'c']],
    ['remove', removeItem('b'), ['a', 'c']],
    ['add a name already there, in other letters', addItem(' Milk '), ['a', 'b', 'c']],
    ['add a product already there', addItem('Rice', 1), ['a', 'b', 'c']],
    ['add nothing', addItem('   '), ['a', 'b', 'c']],
  ])('%s', (_what, change, expected) => {
    expect(keys(change(items))).toEqual(expected);
  });

  it('adds a new item at the end, trimmed and unticked, with a key of its own', () => {
    const added = addItem('  bread ', 7)(items).at(-1);
    expect(added).toMatchObject({ name: 'bread', productKeyId: 7, ticked: false });
    // The key is random, so the test can only check that no existing item has it.
    expect(keys(items)).not.toContain(added?.itemKeyId);
  });

  it('ticks and unticks one item only', () => {
    expect(setTicked('a', true)(items).map((i) => i.ticked)).toEqual([true, false, true]);
    expect(setTicked('c', false)(items).map((i) => i.ticked)).toEqual([false, false, false]);
  });

  it('shows unticked items first, each group in the shopper order', () => {
    // Tea is ticked and goes last although it was given first.
    expect(keys(inShoppingOrder({ version: 1, items: [tea, milk, rice] }))).toEqual(['a', 'b', 'c']);
  });
});

describe('the item a scanned product stands for', () => {
  // Product 1 matches by key even under another name. No item has product 9, so the name decides:
  // "toned milk" contains "milk". "Masala Tea" contains "tea", but that item is already ticked and
  // is left out.
  it.each([
    ['its own product', 1, 'Something else', 'b'],
    ['a typed name inside the product name', 9, 'Toned Milk', 'a'],
    ['a ticked item is not ticked again', 9, 'Masala Tea', undefined],
    ['no name known and no product of its own', 9, undefined, undefined],
    ['nothing like it', 9, 'Steel Water Bottle', undefined],
  ])('%s', (_what, productKeyId, name, expected) => {
    expect(itemForProduct(items, productKeyId, name)?.itemKeyId).toBe(expected);
  });
});
