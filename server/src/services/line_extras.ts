import type { Db } from '../db/open';
import { rowsOf } from '../db/query';
import { type Money, money } from './money';

// What the optional extensions add to a product's answers: its minimum age, and for a label's own product the
// label's weight and price.

export interface LineExtras {
  minimumAge?: number;
  labelWeightGrams?: number | null;
  labelPrice?: Money;
}

/** The extras of each product that has any; the others are absent. */
export async function extrasOf(db: Db, productIds: readonly number[]): Promise<Map<number, LineExtras>> {
  const extras = new Map<number, LineExtras>();
  if (productIds.length === 0) return extras;
  const rows = await rowsOf(
    db,
    db.kysely
      .withTables<{ products: { minimum_age: number | null } }>()
      .selectFrom('products as p')
      .leftJoin('labels as l', 'l.product_id', 'p.id')
      .select(['p.id', 'p.minimum_age', 'l.weight_grams', 'l.price_paise'])
      .where('p.id', 'in', [...new Set(productIds)])
      .where((eb) => eb.or([eb('p.minimum_age', 'is not', null), eb('l.product_id', 'is not', null)])),
  );
  for (const row of rows) {
    extras.set(row.id, {
      ...(row.minimum_age === null ? {} : { minimumAge: Number(row.minimum_age) }),
      ...(row.price_paise === null
        ? {}
        : {
            labelWeightGrams: row.weight_grams === null ? null : Number(row.weight_grams),
            labelPrice: money(Number(row.price_paise)),
          }),
    });
  }
  return extras;
}

/** The highest minimum age among an order's lines, if any line has one. */
export async function minimumAgeOfOrder(db: Db, orderId: number): Promise<number | undefined> {
  const [row] = await rowsOf(
    db,
    db.kysely
      .withTables<{ products: { minimum_age: number | null } }>()
      .selectFrom('order_lines as o')
      .innerJoin('products as p', 'p.id', 'o.product_id')
      .select((eb) => eb.fn.max('p.minimum_age').as('age'))
      .where('o.order_id', '=', orderId),
  );
  return row?.age == null ? undefined : Number(row.age);
}
