import { createHash } from 'node:crypto';
import type { Db } from '../db/open';
import { bestPrice } from './bill';
import { type Money, money } from './money';

// What a shopper can scan in one store, for the phone to keep: every product the store sells with its codes,
// today's price and its promotion. Read with plain queries; the version is a digest of the content, so it
// also moves when a promotion starts or ends without any row being written.

export interface CatalogueProduct {
  productKeyId: number;
  codes: string[];
  name: string;
  weight: string | null;
  thumbnail: string;
  price: Money;
  mrp: Money;
  inStock: boolean;
  promotion: string | null;
  promotionKeyId: number | null;
}

export interface Catalogue {
  version: string;
  /** The whole catalogue, or only what changed since the version asked for. */
  full: boolean;
  products: CatalogueProduct[];
  /** Products gone since that version (always empty in a full answer). */
  removed: number[];
}

interface Snapshot {
  version: string;
  digests: Map<number, string>;
}

// Each process remembers the last few versions it answered per store; a version it does not know gets the
// whole catalogue, which is always a correct answer.
const REMEMBERED_VERSIONS = 8;
const remembered = new WeakMap<Db, Map<number, Snapshot[]>>();

const WEIGHT_LABEL = /^(net )?weight$/i;

function weightOf(row: {
  category1: string | null;
  display_name_category1: string | null;
  category2: string | null;
  display_name_category2: string | null;
  category3: string | null;
  display_name_category3: string | null;
}): string | null {
  if (row.display_name_category1 && WEIGHT_LABEL.test(row.display_name_category1)) return row.category1;
  if (row.display_name_category2 && WEIGHT_LABEL.test(row.display_name_category2)) return row.category2;
  if (row.display_name_category3 && WEIGHT_LABEL.test(row.display_name_category3)) return row.category3;
  return null;
}

function groupBy<T extends { product_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.product_id);
    if (group) group.push(row);
    else groups.set(row.product_id, [row]);
  }
  return groups;
}

/** Every product the store sells, in key order; undefined when there is no such store. */
async function productsOf(
  db: Db,
  storeId: number,
  now: number,
  webUrl: (path: string) => string,
): Promise<CatalogueProduct[] | undefined> {
  const k = db.kysely;
  const store = await k.selectFrom('stores').select('id').where('id', '=', storeId).executeTakeFirst();
  if (!store) return undefined;
  const [sold, codes, pictures, promotions] = await Promise.all([
    k
      .selectFrom('store_products as sp')
      .innerJoin('products as p', 'p.id', 'sp.product_id')
      .select([
        'p.id',
        'p.name',
        'sp.mrp_paise',
        'sp.stock',
        'p.category1',
        'p.display_name_category1',
        'p.category2',
        'p.display_name_category2',
        'p.category3',
        'p.display_name_category3',
      ])
      .where('sp.store_id', '=', storeId)
      .orderBy('p.id')
      .execute(),
    k
      .selectFrom('barcodes as b')
      .innerJoin('store_products as sp', 'sp.product_id', 'b.product_id')
      .select(['b.product_id', 'b.code'])
      .where('sp.store_id', '=', storeId)
      .orderBy('b.product_id')
      .orderBy('b.code')
      .execute(),
    k
      .selectFrom('product_media as m')
      .innerJoin('store_products as sp', 'sp.product_id', 'm.product_id')
      .select(['m.product_id', 'm.path', 'm.position', 'm.id'])
      .where('sp.store_id', '=', storeId)
      .where('m.kind', '=', 'image')
      .orderBy('m.product_id')
      .orderBy('m.position')
      .orderBy('m.id')
      .execute(),
    k
      .selectFrom('promotions as pr')
      .innerJoin('promotion_products as pp', 'pp.promotion_id', 'pr.id')
      .select([
        'pp.product_id',
        'pr.id',
        'pr.description',
        'pr.discount_bp as discountBp',
        'pr.discount_amount_paise as discountAmountPaise',
      ])
      .where('pr.store_id', '=', storeId)
      .where('pr.starts_at', '<=', now)
      .where('pr.ends_at', '>', now)
      .orderBy('pr.id')
      .execute(),
  ]);
  const codesOf = groupBy(codes);
  const pictureOf = groupBy(pictures);
  const promotionsOf = groupBy(promotions);
  // A product with no code (loose goods sold only by their scale labels) cannot be scanned, so it is not listed.
  return sold
    .filter((row) => codesOf.has(row.id))
    .map((row) => {
      const running = promotionsOf.get(row.id) ?? [];
      const best = bestPrice(row.mrp_paise, running);
      const picture = pictureOf.get(row.id)?.[0];
      return {
        productKeyId: row.id,
        codes: (codesOf.get(row.id) ?? []).map((c) => c.code),
        name: row.name,
        weight: weightOf(row),
        thumbnail: picture ? webUrl(picture.path) : '',
        price: money(best.unitPricePaise),
        mrp: money(row.mrp_paise),
        inStock: row.stock > 0,
        promotion: running.find((p) => p.id === best.promotionId)?.description ?? null,
        promotionKeyId: best.promotionId,
      };
    });
}

const digestOf = (product: CatalogueProduct) =>
  createHash('sha1')
    .update(
      JSON.stringify([
        product.codes,
        product.name,
        product.weight,
        product.thumbnail,
        product.price.paise,
        product.mrp.paise,
        product.inStock,
        product.promotion,
        product.promotionKeyId,
      ]),
    )
    .digest('base64url');

function snapshotOf(products: CatalogueProduct[]): Snapshot {
  const digests = new Map<number, string>();
  const whole = createHash('sha256');
  for (const product of products) {
    const digest = digestOf(product);
    digests.set(product.productKeyId, digest);
    whole.update(`${product.productKeyId}:${digest};`);
  }
  return { version: whole.digest('base64url').slice(0, 22), digests };
}

function remember(db: Db, storeId: number, snapshot: Snapshot): void {
  let stores = remembered.get(db);
  if (!stores) {
    stores = new Map();
    remembered.set(db, stores);
  }
  const kept = (stores.get(storeId) ?? []).filter((s) => s.version !== snapshot.version);
  kept.push(snapshot);
  stores.set(storeId, kept.slice(-REMEMBERED_VERSIONS));
}

/**
 * The store's catalogue now, or only the changes since `since` when this process still knows that version;
 * undefined when there is no such store.
 */
export async function storeCatalogue(
  db: Db,
  storeId: number,
  options: { now: number; since?: string; webUrl: (path: string) => string },
): Promise<Catalogue | undefined> {
  const products = await productsOf(db, storeId, options.now, options.webUrl);
  if (!products) return undefined;
  const snapshot = snapshotOf(products);
  const before = options.since
    ? remembered
        .get(db)
        ?.get(storeId)
        ?.find((s) => s.version === options.since)
    : undefined;
  remember(db, storeId, snapshot);
  if (!before) return { version: snapshot.version, full: true, products, removed: [] };
  return {
    version: snapshot.version,
    full: false,
    products: products.filter(
      (p) => before.digests.get(p.productKeyId) !== snapshot.digests.get(p.productKeyId),
    ),
    removed: [...before.digests.keys()].filter((id) => !snapshot.digests.has(id)),
  };
}
