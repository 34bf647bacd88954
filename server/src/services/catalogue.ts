import { tableCache } from '../db/cache';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { shelf } from './shop';

const byBarcode = prepared((k, p: { code: string }) =>
  k
    .selectFrom('barcodes as b')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .select(['p.id', 'p.name'])
    .where('b.code', '=', p.code),
);
const productOfCode = tableCache(
  ['barcodes', 'products'],
  (db, code: string) => byBarcode.first(db, { code }),
  (found) => found !== undefined,
);

const soldByBarcode = prepared((k, p: { storeId: number; code: string }) =>
  k
    .selectFrom('barcodes as b')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .leftJoin('store_products as sp', (join) =>
      join.onRef('sp.product_id', '=', 'p.id').on('sp.store_id', '=', p.storeId),
    )
    .select((eb) => ['p.id', 'p.name', eb('sp.product_id', 'is not', null).as('sold')])
    .where('b.code', '=', p.code),
);

/** The product a barcode names, and whether the store sells it. */
export async function productOfBarcode(db: Db, storeId: number, code: string) {
  if (!db.versions) {
    // Without caches (PostgreSQL) in one query; each database writes a truth value its own way (1 or true).
    const row = await soldByBarcode.first(db, { storeId, code });
    return row && { id: row.id, name: row.name, sold: Boolean(row.sold) };
  }
  const found = await productOfCode(db, code);
  return (
    found && { id: found.id, name: found.name, sold: (await shelf(db, storeId, found.id)) !== undefined }
  );
}

const related = prepared((k, p: { productId: number }) =>
  k
    .selectFrom('related_products')
    .select('related_product_id')
    .where('product_id', '=', p.productId)
    .orderBy('position'),
);

export const relatedProductIds = tableCache(['related_products'], async (db, productId: number) =>
  (await related.all(db, { productId })).map((r) => r.related_product_id),
);

const promotionsNow = prepared((k, p: { storeId: number; now: number }) =>
  k
    .selectFrom('promotions')
    .select(['id', 'code', 'description', 'image_path', 'discount_bp', 'discount_amount_paise'])
    .where('store_id', '=', p.storeId)
    .where('starts_at', '<=', p.now)
    .where('ends_at', '>', p.now)
    .orderBy('id'),
);

/** A store's promotions running now. */
export const livePromotions = (db: Db, storeId: number, now: number) =>
  promotionsNow.all(db, { storeId, now });

const couponsNow = prepared((k, p: { storeId: number; now: number }) =>
  k
    .selectFrom('coupons')
    .selectAll()
    .where('store_id', '=', p.storeId)
    .where('starts_at', '<=', p.now)
    .where('ends_at', '>', p.now)
    .orderBy('bill_from_paise')
    .orderBy('id'),
);

/** A store's coupons running now, cheapest threshold first. */
export const liveCoupons = (db: Db, storeId: number, now: number) => couponsNow.all(db, { storeId, now });

const sheet = prepared((k, p: { now: number }) =>
  k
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
            .where('pr.starts_at', '<=', p.now)
            .where('pr.ends_at', '>', p.now),
        )
        .as('discounted'),
    ])
    .orderBy('s.id')
    .orderBy('p.id')
    .orderBy('b.format')
    .orderBy('b.code'),
);

/** Every barcode of every product a store sells, and whether a promotion runs on it now: the demo sheet. */
export const barcodeSheet = async (db: Db, now: number) =>
  (await sheet.all(db, { now })).map((r) => ({ ...r, discounted: Boolean(r.discounted) }));
