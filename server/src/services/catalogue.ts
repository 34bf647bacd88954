import type { Db } from '../db/open';

/** The product a barcode names, and whether the store sells it. */
export async function productOfBarcode(db: Db, storeId: number, code: string) {
  const row = await db.kysely
    .selectFrom('barcodes as b')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .leftJoin('store_products as sp', (join) =>
      join.onRef('sp.product_id', '=', 'p.id').on('sp.store_id', '=', storeId),
    )
    .select((eb) => ['p.id', 'p.name', eb('sp.product_id', 'is not', null).as('sold')])
    .where('b.code', '=', code)
    .executeTakeFirst();
  // Each database writes a truth value its own way (1 or true).
  return row && { id: row.id, name: row.name, sold: Boolean(row.sold) };
}

export const relatedProductIds = async (db: Db, productId: number): Promise<number[]> =>
  (
    await db.kysely
      .selectFrom('related_products')
      .select('related_product_id')
      .where('product_id', '=', productId)
      .orderBy('position')
      .execute()
  ).map((r) => r.related_product_id);

/** A store's promotions running now. */
export const livePromotions = (db: Db, storeId: number, now: number) =>
  db.kysely
    .selectFrom('promotions')
    .select(['id', 'code', 'description', 'image_path', 'discount_bp', 'discount_amount_paise'])
    .where('store_id', '=', storeId)
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .orderBy('id')
    .execute();

/** A store's coupons running now, cheapest threshold first. */
export const liveCoupons = (db: Db, storeId: number, now: number) =>
  db.kysely
    .selectFrom('coupons')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .orderBy('bill_from_paise')
    .orderBy('id')
    .execute();

/** Every barcode of every product a store sells, and whether a promotion runs on it now: the demo sheet. */
export async function barcodeSheet(db: Db, now: number) {
  const rows = await db.kysely
    .selectFrom('store_products as sp')
    .innerJoin('stores as s', 's.id', 'sp.store_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .innerJoin('barcodes as b', 'b.product_id', 'p.id')
    .select((eb) => [
      's.name as storeName',
      's.id as storeKeyId',
      'p.name as productName',
      'p.id as productKeyId',
      'b.code',
      'b.format',
      'sp.stock',
      eb
        .exists(
          eb
            .selectFrom('promotion_products as pp')
            .innerJoin('promotions as pr', 'pr.id', 'pp.promotion_id')
            .select('pp.promotion_id')
            .whereRef('pp.product_id', '=', 'p.id')
            .whereRef('pr.store_id', '=', 's.id')
            .where('pr.starts_at', '<=', now)
            .where('pr.ends_at', '>', now),
        )
        .as('discounted'),
    ])
    .orderBy('s.id')
    .orderBy('p.id')
    .orderBy('b.format')
    .orderBy('b.code')
    .execute();
  return rows.map((r) => ({ ...r, discounted: Boolean(r.discounted) }));
}
