/*
 * Reads stores through prepared queries: one row by id, or every row with a user's open cart
 * joined on.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { OPEN } from '../db/sql';
import type { StoresTable } from '../db/tables';

export type StoreRow = Selectable<StoresTable>;

const storeById = prepared((k, p: { id: number }) =>
  k.selectFrom('stores').selectAll().where('id', '=', p.id),
);
export const getStore = (db: Db, id: number): Promise<StoreRow | undefined> => storeById.first(db, { id });

/**
 * The user and status tests sit in the join and not in a where, so a store without an open cart
 * still gives a row, with cart_id null.
 */
const storesAndCarts = prepared((k, p: { userId: number }) =>
  k
    .selectFrom('stores as s')
    .leftJoin('carts as c', (join) =>
      join.onRef('c.store_id', '=', 's.id').on('c.user_id', '=', p.userId).on('c.status', '=', OPEN),
    )
    .selectAll('s')
    .select('c.id as cart_id')
    .orderBy('s.id'),
);

/** Every store with the user's open cart there, if there is one yet. */
export const storesWithOpenCart = (
  db: Db,
  userId: number,
): Promise<(StoreRow & { cart_id: number | null })[]> => storesAndCarts.all(db, { userId });
