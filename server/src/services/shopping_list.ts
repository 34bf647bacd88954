import type { Db } from '../db/open';
import { changesOf, rowsOf } from '../db/query';

// One list per account, written whole: a write names the version it started from, so a phone that missed
// another's change is told instead of overwriting it.

export interface ListItem {
  itemKeyId: string;
  name: string;
  productKeyId: number | null;
  ticked: boolean;
}

export interface ShoppingList {
  version: number;
  items: ListItem[];
}

const EMPTY: ShoppingList = { version: 0, items: [] };

export async function listOf(db: Db, userId: number): Promise<ShoppingList> {
  const [row] = await rowsOf(
    db,
    db.kysely.selectFrom('shopping_lists').select(['version', 'items']).where('user_id', '=', userId),
  );
  return row ? { version: Number(row.version), items: JSON.parse(row.items) as ListItem[] } : EMPTY;
}

export type ListWrite = { ok: true; list: ShoppingList } | { ok: false; current: ShoppingList };

/** Writes the list when `version` is still the stored one; otherwise answers what is stored. */
export async function writeList(
  db: Db,
  userId: number,
  version: number,
  items: ListItem[],
  now: number,
): Promise<ListWrite> {
  const text = JSON.stringify(items);
  const next = version + 1;
  const written =
    version === 0
      ? await changesOf(
          db,
          db.kysely
            .insertInto('shopping_lists')
            .values({ user_id: userId, version: next, items: text, updated_at: now })
            .onConflict((oc) => oc.column('user_id').doNothing()),
        )
      : await changesOf(
          db,
          db.kysely
            .updateTable('shopping_lists')
            .set({ version: next, items: text, updated_at: now })
            .where('user_id', '=', userId)
            .where('version', '=', version),
        );
  if (written === 1) return { ok: true, list: { version: next, items } };
  return { ok: false, current: await listOf(db, userId) };
}
