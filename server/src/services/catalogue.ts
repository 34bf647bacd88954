import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import type { CategoryColumns, ProductsTable } from '../db/tables';
import { bestPrice } from './bill';

export type ProductRow = Selectable<ProductsTable>;

/**
 * Adds a product's sizes, colours and the like to an answer, as every answer that shows a product names them.
 */
export function withCategories<T extends object>(answer: T, row: CategoryColumns) {
  return Object.assign(answer, {
    category1: row.category1,
    category2: row.category2,
    category3: row.category3,
    displayNameCategory1: row.display_name_category1,
    displayNameCategory2: row.display_name_category2,
    displayNameCategory3: row.display_name_category3,
  });
}

export interface Priced {
  mrpPaise: number;
  unitPricePaise: number;
  promotionId: number | null;
  stock: number;
}

export type Promotion = { id: number; discountBp: number | null; discountAmountPaise: number | null };

/** Promotion rows grouped by product, each list in key order: of equal prices the older promotion wins. */
export function byProductInKeyOrder<T extends { product_id: number; id: number }>(
  rows: T[],
): Map<number, Omit<T, 'product_id'>[]> {
  const byProduct = new Map<number, Omit<T, 'product_id'>[]>();
  for (const { product_id, ...promotion } of rows.sort((a, b) => a.id - b.id)) {
    byProduct.set(product_id, [...(byProduct.get(product_id) ?? []), promotion]);
  }
  return byProduct;
}

const promotionsOfProduct = prepared((k, p: { storeId: number; productId: number; now: number }) =>
  k
    .selectFrom('promotions as p')
    .innerJoin('promotion_products as pp', 'pp.promotion_id', 'p.id')
    .select(['p.id', 'p.discount_bp as discountBp', 'p.discount_amount_paise as discountAmountPaise'])
    .where('p.store_id', '=', p.storeId)
    .where('pp.product_id', '=', p.productId)
    .where('p.starts_at', '<=', p.now)
    .where('p.ends_at', '>', p.now),
);

/** A product's promotions running now at a store, in key order. */
export async function activePromotionsFor(db: Db, storeId: number, productId: number, now: number) {
  const rows = await promotionsOfProduct.all(db, { storeId, productId, now });
  return rows.sort((a, b) => a.id - b.id);
}

// One row per promotion of the product anywhere; those not live at this store have no promotion columns.
const productAndPrice = prepared((k, p: { storeId: number; productId: number; now: number }) =>
  k
    .selectFrom('products as p')
    .leftJoin('store_products as sp', (join) =>
      join.on('sp.store_id', '=', p.storeId).onRef('sp.product_id', '=', 'p.id'),
    )
    .leftJoin('promotion_products as pp', 'pp.product_id', 'p.id')
    .leftJoin('promotions as pr', (join) =>
      join
        .onRef('pr.id', '=', 'pp.promotion_id')
        .on('pr.store_id', '=', p.storeId)
        .on('pr.starts_at', '<=', p.now)
        .on('pr.ends_at', '>', p.now),
    )
    .selectAll('p')
    .select([
      'sp.mrp_paise as sp_mrp_paise',
      'sp.stock as sp_stock',
      'pr.id as pr_id',
      'pr.discount_bp as pr_discount_bp',
      'pr.discount_amount_paise as pr_discount_amount_paise',
    ])
    .where('p.id', '=', p.productId),
);

/**
 * A product with today's price and stock at a store (`priced` undefined when the store does not sell it), or
 * undefined when there is no such product; one query, its live promotions included.
 */
export async function productAt(
  db: Db,
  storeId: number,
  productId: number,
  now: number,
): Promise<{ product: ProductRow; priced: Priced | undefined } | undefined> {
  const rows = await productAndPrice.all(db, { storeId, productId, now });
  const first = rows[0];
  if (!first) return undefined;
  // The rest is the product row alone.
  const {
    sp_mrp_paise: mrp,
    sp_stock: stock,
    pr_id,
    pr_discount_bp,
    pr_discount_amount_paise,
    ...product
  } = first;
  if (mrp === null || stock === null) return { product, priced: undefined };
  const promotions = rows
    .flatMap((r) =>
      r.pr_id === null
        ? []
        : [{ id: r.pr_id, discountBp: r.pr_discount_bp, discountAmountPaise: r.pr_discount_amount_paise }],
    )
    .sort((a, b) => a.id - b.id);
  const best = bestPrice(mrp, promotions);
  return {
    product,
    priced: { mrpPaise: mrp, stock, unitPricePaise: best.unitPricePaise, promotionId: best.promotionId },
  };
}

const mediaOfProduct = prepared((k, p: { productId: number }) =>
  k
    .selectFrom('product_media')
    .select(['kind', 'path', 'thumbnail_path'])
    .where('product_id', '=', p.productId)
    .orderBy('kind')
    .orderBy('position'),
);
/** A product's pictures and videos, in order. */
export const mediaOf = (db: Db, productId: number) => mediaOfProduct.all(db, { productId });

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
  const row = await soldByBarcode.first(db, { storeId, code });
  // Each database writes a truth value its own way (1 or true).
  return row && { id: row.id, name: row.name, sold: Boolean(row.sold) };
}

const related = prepared((k, p: { productId: number }) =>
  k
    .selectFrom('related_products')
    .select('related_product_id')
    .where('product_id', '=', p.productId)
    .orderBy('position'),
);

export const relatedProductIds = async (db: Db, productId: number) =>
  (await related.all(db, { productId })).map((r) => r.related_product_id);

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
