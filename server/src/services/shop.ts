import { type QueryCreator, type Selectable, sql } from 'kysely';
import { keyedCache, tableCache } from '../db/cache';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { tx } from '../db/sql';
import type {
  CartLinesTable,
  CartsTable,
  CategoryColumns,
  CouponsTable,
  Database,
  ProductsTable,
  StoresTable,
} from '../db/tables';
import { type Bill, bestPrice, type CouponTerms, calculateBill, couponFits, type TaxComponent } from './bill';
import { displayRupees } from './money';

export type StoreRow = Selectable<StoresTable>;

/**
 * Adds a product's sizes, colours and the like to an answer, as every answer that shows a product names them.
 * Set key by key: spreading them into the answer's literal costs V8 several times as much, once per line.
 */
export function withCategories<T extends object>(answer: T, row: CategoryColumns) {
  const out = answer as T & {
    category1: string | null;
    category2: string | null;
    category3: string | null;
    displayNameCategory1: string | null;
    displayNameCategory2: string | null;
    displayNameCategory3: string | null;
  };
  out.category1 = row.category1;
  out.category2 = row.category2;
  out.category3 = row.category3;
  out.displayNameCategory1 = row.display_name_category1;
  out.displayNameCategory2 = row.display_name_category2;
  out.displayNameCategory3 = row.display_name_category3;
  return out;
}

export type ProductRow = Selectable<ProductsTable>;

/** What the shopping calls read of a cart; its times are only written. */
export type CartRow = Pick<Selectable<CartsTable>, (typeof CART_COLUMNS)[number]>;
const CART_COLUMNS = ['id', 'user_id', 'store_id', 'status', 'coupon_id'] as const;

export type CouponRow = Selectable<CouponsTable>;

export interface Priced {
  mrpPaise: number;
  unitPricePaise: number;
  promotionId: number | null;
  stock: number;
}

/**
 * A cache key of two keys: one number while both fit in 26 bits (a text key costs a hash on every lookup, and a
 * cart looks up several per line), else the text `a/b`.
 */
type PairKey = number | string;
const PAIR_BITS = 2 ** 26;
const fits = (id: number) => Number.isInteger(id) && id >= 0 && id < PAIR_BITS;
const pairKey = (a: number, b: number): PairKey => (fits(a) && fits(b) ? a * PAIR_BITS + b : `${a}/${b}`);
const pairOf = (key: PairKey): [number, number] =>
  typeof key === 'number'
    ? [Math.floor(key / PAIR_BITS), key % PAIR_BITS]
    : (key.split('/').map(Number) as [number, number]);

/** Open carts are found through a partial index, which the planner uses only for the literal, not a parameter. */
const OPEN = sql.lit('open' as const);

const storeById = prepared((k, p: { id: number }) =>
  k.selectFrom('stores').selectAll().where('id', '=', p.id),
);
const knownOnly = <V>(value: V | undefined) => value !== undefined;
const storeOf = tableCache(['stores'], (db, id: number) => storeById.first(db, { id }), knownOnly);
export const getStore: (db: Db, id: number) => StoreRow | undefined | Promise<StoreRow | undefined> = storeOf;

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
const everyStore = prepared((k, _p: Record<string, never>) =>
  k.selectFrom('stores').selectAll().orderBy('id'),
);
const storesInOrder = tableCache(['stores'], (db, _every: 'every') => everyStore.all(db, {}));

/** Every store with the user's open cart there, if there is one yet: from the caches where there are some (SQLite). */
export async function storesWithOpenCart(
  db: Db,
  userId: number,
): Promise<(StoreRow & { cart_id: number | null })[]> {
  if (!db.versions) return storesAndCarts.all(db, { userId });
  const cachedStores = storesInOrder(db, 'every');
  const stores = cachedStores instanceof Promise ? await cachedStores : cachedStores;
  const rows = [];
  for (const store of stores) {
    const cachedCart = openCartOf(db, pairKey(userId, store.id));
    const cart = cachedCart instanceof Promise ? await cachedCart : cachedCart;
    // Key by key: a spread followed by another key is V8's slow path, several times the cost of this.
    rows.push({
      id: store.id,
      name: store.name,
      short_code: store.short_code,
      location: store.location,
      address: store.address,
      gstin: store.gstin,
      cart_id: cart?.id ?? null,
    });
  }
  return rows;
}

const cartById = prepared((k, p: { id: number }) =>
  k.selectFrom('carts').select(CART_COLUMNS).where('id', '=', p.id),
);
export const getCart = (db: Db, id: number): Promise<CartRow | undefined> => cartById.first(db, { id });

type Promotion = { id: number; discountBp: number | null; discountAmountPaise: number | null };
type TimedPromotion = Promotion & { startsAt: number; endsAt: number };

const promotionsOfStore = prepared((k, p: { storeId: number }) =>
  k
    .selectFrom('promotions as p')
    .innerJoin('promotion_products as pp', 'pp.promotion_id', 'p.id')
    .select([
      'pp.product_id',
      'p.id',
      'p.discount_bp as discountBp',
      'p.discount_amount_paise as discountAmountPaise',
      'p.starts_at as startsAt',
      'p.ends_at as endsAt',
    ])
    .where('p.store_id', '=', p.storeId),
);
/** Every promotion of a store by product, in key order, whatever its dates: the dates are checked per call. */
const storePromotions = tableCache(['promotions', 'promotion_products'], async (db, storeId: number) =>
  byProductInKeyOrder(await promotionsOfStore.all(db, { storeId })),
);

/** Promotion rows grouped by product, each list in key order: of equal prices the older promotion wins. */
function byProductInKeyOrder<T extends { product_id: number; id: number }>(
  rows: T[],
): Map<number, Omit<T, 'product_id'>[]> {
  const byProduct = new Map<number, Omit<T, 'product_id'>[]>();
  for (const { product_id, ...promotion } of rows.sort((a, b) => a.id - b.id)) {
    byProduct.set(product_id, [...(byProduct.get(product_id) ?? []), promotion]);
  }
  return byProduct;
}

const runningAt = (promotions: TimedPromotion[] | undefined, now: number): Promotion[] =>
  (promotions ?? [])
    .filter((p) => p.startsAt <= now && now < p.endsAt)
    .map(({ id, discountBp, discountAmountPaise }) => ({ id, discountBp, discountAmountPaise }));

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
  if (db.versions) return runningAt((await storePromotions(db, storeId)).get(productId), now);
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

const productById = prepared((k, p: { id: number }) =>
  k.selectFrom('products').selectAll().where('id', '=', p.id),
);
const productOf = tableCache(['products'], (db, id: number) => productById.first(db, { id }), knownOnly);

const priceRow = prepared((k, p: { storeId: number; productId: number }) =>
  k
    .selectFrom('store_products')
    .select(['mrp_paise', 'stock'])
    .where('store_id', '=', p.storeId)
    .where('product_id', '=', p.productId),
);
/** A product's MRP and stock at a store, undefined when the store does not sell it. */
const shelfOf = tableCache(['store_products'], (db, key: PairKey) => {
  const [storeId, productId] = pairOf(key);
  return priceRow.first(db, { storeId, productId });
});
export const shelf = (db: Db, storeId: number, productId: number) => shelfOf(db, pairKey(storeId, productId));

/**
 * A product with today's price and stock at a store (`priced` undefined when the store does not sell it), or
 * undefined when there is no such product. From the caches where there are some (SQLite), else one query, its
 * live promotions included.
 */
export async function productAt(
  db: Db,
  storeId: number,
  productId: number,
  now: number,
): Promise<{ product: ProductRow; priced: Priced | undefined } | undefined> {
  const found = db.versions
    ? await cachedProductAt(db, storeId, productId, now)
    : await joinedProductAt(db, storeId, productId, now);
  if (!found) return undefined;
  const { product, sold, promotions } = found;
  if (!sold) return { product, priced: undefined };
  const best = bestPrice(sold.mrp, promotions);
  return {
    product,
    priced: {
      mrpPaise: sold.mrp,
      stock: sold.stock,
      unitPricePaise: best.unitPricePaise,
      promotionId: best.promotionId,
    },
  };
}

type ProductReading = { product: ProductRow; sold?: { mrp: number; stock: number }; promotions: Promotion[] };

async function cachedProductAt(
  db: Db,
  storeId: number,
  productId: number,
  now: number,
): Promise<ProductReading | undefined> {
  const cachedProduct = productOf(db, productId);
  const product = cachedProduct instanceof Promise ? await cachedProduct : cachedProduct;
  if (!product) return undefined;
  const cachedShelf = shelf(db, storeId, productId);
  const row = cachedShelf instanceof Promise ? await cachedShelf : cachedShelf;
  if (!row) return { product, promotions: [] };
  const cachedPromotions = storePromotions(db, storeId);
  const ofStore = cachedPromotions instanceof Promise ? await cachedPromotions : cachedPromotions;
  const promotions = runningAt(ofStore.get(productId), now);
  return { product, sold: { mrp: row.mrp_paise, stock: row.stock }, promotions };
}

async function joinedProductAt(
  db: Db,
  storeId: number,
  productId: number,
  now: number,
): Promise<ProductReading | undefined> {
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
  if (mrp === null || stock === null) return { product, promotions: [] };
  const promotions = rows
    .flatMap((r) =>
      r.pr_id === null
        ? []
        : [{ id: r.pr_id, discountBp: r.pr_discount_bp, discountAmountPaise: r.pr_discount_amount_paise }],
    )
    .sort((a, b) => a.id - b.id);
  return { product, sold: { mrp, stock }, promotions };
}

const openCart = prepared((k, p: { userId: number; storeId: number }) =>
  k
    .selectFrom('carts')
    .select(CART_COLUMNS)
    .where('user_id', '=', p.userId)
    .where('store_id', '=', p.storeId)
    .where('status', '=', OPEN),
);
// Every cart call looks its cart up; a line change does not write the cart's row, so this stands while shopping.
const openCartOf = tableCache(
  [{ table: 'carts', columns: CART_COLUMNS }],
  (db, key: PairKey) => {
    const [userId, storeId] = pairOf(key);
    return openCart.first(db, { userId, storeId });
  },
  knownOnly,
);
/** The user's open cart at a store, if there is one yet; at once (no promise) when it is kept. */
export const findOpenCart = (
  db: Db,
  userId: number,
  storeId: number,
): CartRow | undefined | Promise<CartRow | undefined> => openCartOf(db, pairKey(userId, storeId));

// Two first calls at once make one cart.
const addOpenCart = prepared((k, p: { userId: number; storeId: number; now: number }) =>
  k
    .insertInto('carts')
    .values({ user_id: p.userId, store_id: p.storeId, status: OPEN, created_at: p.now, updated_at: p.now })
    .onConflict((oc) => oc.columns(['user_id', 'store_id']).where('status', '=', OPEN).doNothing()),
);

export async function openCartFor(db: Db, userId: number, storeId: number, now: number): Promise<CartRow> {
  const existing = await findOpenCart(db, userId, storeId);
  if (existing) return existing;
  await addOpenCart.run(db, { userId, storeId, now });
  const made = await findOpenCart(db, userId, storeId);
  if (!made) throw new Error('open cart missing after insert');
  return made;
}

// Keys and times cast, so PostgreSQL reads the selected values as the columns' numbers.
const addOpenCarts = prepared((k, p: { userId: number; now: number }) =>
  k
    .insertInto('carts')
    .columns(['user_id', 'store_id', 'status', 'created_at', 'updated_at'])
    .expression((eb) =>
      eb
        .selectFrom('stores as s')
        .select([
          eb.cast<number>(eb.val(p.userId), 'bigint').as('user_id'),
          's.id',
          OPEN.as('status'),
          eb.cast<number>(eb.val(p.now), 'bigint').as('created_at'),
          eb.cast<number>(eb.val(p.now), 'bigint').as('updated_at'),
        ])
        // A WHERE clause also keeps SQLite from reading the ON CONFLICT below as part of the select.
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('carts as c')
                .select('c.id')
                .whereRef('c.store_id', '=', 's.id')
                .where('c.user_id', '=', p.userId)
                .where('c.status', '=', OPEN),
            ),
          ),
        ),
    )
    .onConflict((oc) => oc.columns(['user_id', 'store_id']).where('status', '=', OPEN).doNothing())
    .returning(['id', 'store_id']),
);
/** Opens the user's cart at every store that has none yet, in one statement; answers the carts it made. */
export const openCartsEverywhere = (db: Db, userId: number, now: number) =>
  addOpenCarts.all(db, { userId, now });

export interface CartLineRow extends ProductRow {
  product_id: number;
  quantity: number;
  mrp_paise: number;
  unit_price_paise: number;
  promotion_id: number | null;
  /** Today's stock and MRP at the cart's store; null when the store no longer sells the product. */
  stock: number | null;
  current_mrp_paise: number | null;
  image_path: string | null;
}

const linesOfCart = prepared((k, p: { cartId: number }) =>
  k
    .selectFrom('cart_lines')
    .select(['product_id', 'quantity', 'mrp_paise', 'unit_price_paise', 'promotion_id', 'added_at'])
    .where('cart_id', '=', p.cartId)
    .orderBy('added_at')
    .orderBy('product_id'),
);

const linesWithProducts = prepared((k, p: { cartId: number }) =>
  k
    .selectFrom('cart_lines as l')
    .innerJoin('carts as c', 'c.id', 'l.cart_id')
    .innerJoin('products as p', 'p.id', 'l.product_id')
    .leftJoin('store_products as sp', (join) =>
      join.onRef('sp.store_id', '=', 'c.store_id').onRef('sp.product_id', '=', 'l.product_id'),
    )
    .selectAll('p')
    .select((eb) => [
      'l.product_id',
      'l.quantity',
      'l.mrp_paise',
      'l.unit_price_paise',
      'l.promotion_id',
      'sp.stock',
      'sp.mrp_paise as current_mrp_paise',
      eb
        .selectFrom('product_media as m')
        .select('m.path')
        .whereRef('m.product_id', '=', 'l.product_id')
        .where('m.kind', '=', 'image')
        .orderBy('m.position')
        .limit(1)
        .as('image_path'),
    ])
    .where('l.cart_id', '=', p.cartId)
    .orderBy('l.added_at')
    .orderBy('l.product_id'),
);

/** A cart's lines, kept until a write that may touch them: other carts' line changes leave them standing. */
const linesOf = keyedCache('cart_lines', (db, cartId: number) => linesOfCart.all(db, { cartId }));
type KeptLine = Awaited<ReturnType<typeof linesOfCart.all>>[number];

/**
 * A cart's lines in their order (added_at, then product) once `line` is put: its product's line takes the new
 * quantity and prices and keeps its place, as the upsert keeps added_at; a new line goes where it sorts.
 */
function withLine(lines: readonly KeptLine[], line: Selectable<CartLinesTable>): KeptLine[] {
  const put = (added_at: number): KeptLine => ({
    product_id: line.product_id,
    quantity: line.quantity,
    mrp_paise: line.mrp_paise,
    unit_price_paise: line.unit_price_paise,
    promotion_id: line.promotion_id,
    added_at,
  });
  const at = lines.findIndex((l) => l.product_id === line.product_id);
  if (at >= 0) return lines.map((l, i) => (i === at ? put(l.added_at) : l));
  const after = lines.findIndex(
    (l) => l.added_at > line.added_at || (l.added_at === line.added_at && l.product_id > line.product_id),
  );
  const next = [...lines];
  next.splice(after < 0 ? lines.length : after, 0, put(line.added_at));
  return next;
}

/**
 * Every line of a cart with its product, today's stock and first picture, in one query: the lines alone where
 * the products are cached (SQLite), joined with their products where nothing is (PostgreSQL).
 */
export async function cartLines(db: Db, cart: CartRow): Promise<CartLineRow[]> {
  if (!db.versions) return linesWithProducts.all(db, { cartId: cart.id });
  const cachedLines = linesOf(db, cart.id);
  const lines = cachedLines instanceof Promise ? await cachedLines : cachedLines;
  const rows: CartLineRow[] = [];
  // A kept value is used as it comes: awaiting it would cost a turn of the microtask queue, three per line.
  for (const line of lines) {
    const cachedProduct = productOf(db, line.product_id);
    const p = cachedProduct instanceof Promise ? await cachedProduct : cachedProduct;
    if (!p) throw new Error(`cart line of missing product ${line.product_id}`);
    const cachedShelf = shelf(db, cart.store_id, line.product_id);
    const sold = cachedShelf instanceof Promise ? await cachedShelf : cachedShelf;
    const cachedMedia = mediaOf(db, line.product_id);
    const media = cachedMedia instanceof Promise ? await cachedMedia : cachedMedia;
    const image = media.find((m) => m.kind === 'image');
    // Written out key by key: every row then has one shape, which spreading would not give.
    rows.push({
      id: p.id,
      name: p.name,
      description: p.description,
      tax_class_id: p.tax_class_id,
      category1: p.category1,
      category2: p.category2,
      category3: p.category3,
      display_name_category1: p.display_name_category1,
      display_name_category2: p.display_name_category2,
      display_name_category3: p.display_name_category3,
      product_id: line.product_id,
      quantity: line.quantity,
      mrp_paise: line.mrp_paise,
      unit_price_paise: line.unit_price_paise,
      promotion_id: line.promotion_id,
      stock: sold?.stock ?? null,
      current_mrp_paise: sold?.mrp_paise ?? null,
      image_path: image?.path ?? null,
    });
  }
  return rows;
}

const taxesOfCart = prepared((k, p: { cartId: number }) =>
  k
    .selectFrom('tax_components as t')
    .select(['t.tax_class_id', 't.position', 't.display_name', 't.rate_bp'])
    .where(
      't.tax_class_id',
      'in',
      k
        .selectFrom('cart_lines as l')
        .innerJoin('products as p', 'p.id', 'l.product_id')
        .select('p.tax_class_id')
        .where('l.cart_id', '=', p.cartId),
    )
    .orderBy('t.tax_class_id')
    .orderBy('t.position'),
);

/** The tax components of every product in a cart, by tax class, in one query. */
async function cartTaxes(db: Db, cartId: number): Promise<Map<number, TaxComponent[]>> {
  const rows = await taxesOfCart.all(db, { cartId });
  const byClass = new Map<number, TaxComponent[]>();
  for (const t of rows) {
    const list = byClass.get(t.tax_class_id) ?? [];
    list.push({ position: t.position, displayName: t.display_name, rateBp: t.rate_bp });
    byClass.set(t.tax_class_id, list);
  }
  return byClass;
}

const promotionsOfCart = prepared((k, p: { cartId: number; storeId: number; now: number }) =>
  k
    .selectFrom('cart_lines as l')
    .innerJoin('promotion_products as pp', 'pp.product_id', 'l.product_id')
    .innerJoin('promotions as p', 'p.id', 'pp.promotion_id')
    .select([
      'pp.product_id',
      'p.id',
      'p.discount_bp as discountBp',
      'p.discount_amount_paise as discountAmountPaise',
    ])
    .where('l.cart_id', '=', p.cartId)
    .where('p.store_id', '=', p.storeId)
    .where('p.starts_at', '<=', p.now)
    .where('p.ends_at', '>', p.now),
);

/** A product's promotions running now, in key order. */
type PromotionsOf = (productId: number) => Promotion[];

/** Today's promotions of every product in a cart at its store: the store's cached ones (SQLite), else one query. */
async function cartPromotions(db: Db, cart: CartRow, now: number): Promise<PromotionsOf> {
  if (db.versions) {
    const ofStore = await storePromotions(db, cart.store_id);
    return (productId) => runningAt(ofStore.get(productId), now);
  }
  const byProduct = byProductInKeyOrder(
    await promotionsOfCart.all(db, { cartId: cart.id, storeId: cart.store_id, now }),
  );
  return (productId) => byProduct.get(productId) ?? [];
}

/** Today's price of each line, from the stock and MRP its row carries; undefined when no longer sold. */
const pricesOf = (lines: CartLineRow[], promotionsOf: PromotionsOf): (Priced | undefined)[] =>
  lines.map((l) => {
    if (l.current_mrp_paise === null || l.stock === null) return undefined;
    const best = bestPrice(l.current_mrp_paise, promotionsOf(l.product_id));
    return {
      mrpPaise: l.current_mrp_paise,
      stock: l.stock,
      unitPricePaise: best.unitPricePaise,
      promotionId: best.promotionId,
    };
  });

/** Today's price of each line, reading the cart's promotions. */
export const linePrices = async (db: Db, cart: CartRow, lines: CartLineRow[], now: number) =>
  pricesOf(lines, await cartPromotions(db, cart, now));

export const couponTerms = (c: CouponRow): CouponTerms => ({
  percentBp: c.percent_bp,
  maxDiscountPaise: c.max_discount_paise,
  billFromPaise: c.bill_from_paise,
  billToPaise: c.bill_to_paise,
});

export const couponLive = (c: CouponRow, now: number) => c.starts_at <= now && now < c.ends_at;

const couponById = prepared((k, p: { id: number }) =>
  k.selectFrom('coupons').selectAll().where('id', '=', p.id),
);
export const getCoupon = (db: Db, id: number): Promise<CouponRow | undefined> => couponById.first(db, { id });

export interface CartBill {
  bill: Bill;
  lines: CartLineRow[];
  coupon: CouponRow | null;
}

const billOfLines = (lines: CartLineRow[], taxes: Map<number, TaxComponent[]>, coupon: CouponRow | null) =>
  calculateBill(
    lines.map((l) => ({
      productId: l.product_id,
      quantity: l.quantity,
      mrpPaise: l.mrp_paise,
      unitPricePaise: l.unit_price_paise,
      taxes: taxes.get(l.tax_class_id) ?? [],
    })),
    coupon ? couponTerms(coupon) : null,
  );

/** The bill of a cart at the prices its lines carry; a coupon counts only while it is live and fits. */
export async function billOfCart(db: Db, cart: CartRow, now: number): Promise<CartBill> {
  const lines = await cartLines(db, cart);
  const stored = cart.coupon_id ? ((await getCoupon(db, cart.coupon_id)) ?? null) : null;
  const coupon = stored && couponLive(stored, now) ? stored : null;
  const bill = billOfLines(lines, lines.length > 0 ? await cartTaxes(db, cart.id) : new Map(), coupon);
  return { bill, lines, coupon: bill.couponApplied ? coupon : null };
}

const dropLine = prepared((k, p: { cartId: number; productId: number }) =>
  k.deleteFrom('cart_lines').where('cart_id', '=', p.cartId).where('product_id', '=', p.productId),
);
const lineUpsert = (k: QueryCreator<Database>, p: Selectable<CartLinesTable>) =>
  k
    .insertInto('cart_lines')
    .values({
      cart_id: p.cart_id,
      product_id: p.product_id,
      quantity: p.quantity,
      mrp_paise: p.mrp_paise,
      unit_price_paise: p.unit_price_paise,
      promotion_id: p.promotion_id,
      added_at: p.added_at,
    })
    .onConflict((oc) =>
      oc.columns(['cart_id', 'product_id']).doUpdateSet((eb) => ({
        quantity: eb.ref('excluded.quantity'),
        mrp_paise: eb.ref('excluded.mrp_paise'),
        unit_price_paise: eb.ref('excluded.unit_price_paise'),
        promotion_id: eb.ref('excluded.promotion_id'),
      })),
    );
const putLine = prepared((k, p: Selectable<CartLinesTable>) => lineUpsert(k, p));
const repriceLine = prepared((k, p: Omit<Selectable<CartLinesTable>, 'added_at'>) =>
  k
    .updateTable('cart_lines')
    .set({
      quantity: p.quantity,
      mrp_paise: p.mrp_paise,
      unit_price_paise: p.unit_price_paise,
      promotion_id: p.promotion_id,
    })
    .where('cart_id', '=', p.cart_id)
    .where('product_id', '=', p.product_id),
);
const dropCoupon = prepared((k, p: { cartId: number }) =>
  k.updateTable('carts').set({ coupon_id: null }).where('id', '=', p.cartId),
);

export type LineResult = { ok: true; message: string } | { ok: false; message: string };

/**
 * Sets a line's quantity at today's price; 0 removes the line. In SQLite one transaction, so the price read is
 * the price kept. PostgreSQL lets each statement read what is committed, so a transaction there would keep no
 * price either and only add round trips: the line is one write statement, and the order checks prices and stock
 * again under lock. The cart's row is left alone: its time marks its own changes (a coupon, the order).
 */
export const setLineQuantity = (db: Db, cart: CartRow, productId: number, quantity: number, now: number) =>
  db.dialect === 'postgres'
    ? putLineQuantity(db, cart, productId, quantity, now)
    : tx(db, (db) => putLineQuantity(db, cart, productId, quantity, now));

async function putLineQuantity(
  db: Db,
  cart: CartRow,
  productId: number,
  quantity: number,
  now: number,
): Promise<LineResult> {
  const found = await productAt(db, cart.store_id, productId, now);
  if (!found) return { ok: false, message: 'This product could not be found.' };
  const { product, priced } = found;
  // The cart's answer that follows reads the lines again; what the write did is known, so they are kept as it
  // left them.
  const before = linesOf.standing(db, cart.id);
  if (quantity === 0) {
    await dropLine.run(db, { cartId: cart.id, productId });
    linesOf.revise(db, cart.id, before, (lines) => lines.filter((l) => l.product_id !== productId));
    return { ok: true, message: `${product.name} was removed from your cart.` };
  }
  if (!priced) {
    const store = await getStore(db, cart.store_id);
    return { ok: false, message: `${product.name} is not sold at ${store?.name ?? 'this store'}.` };
  }
  if (priced.stock === 0) return { ok: false, message: `Sorry, ${product.name} is out of stock.` };
  if (quantity > priced.stock) {
    return {
      ok: false,
      message: `Only ${priced.stock} of ${product.name} ${priced.stock === 1 ? 'is' : 'are'} in stock.`,
    };
  }
  const line = {
    cart_id: cart.id,
    product_id: productId,
    quantity,
    mrp_paise: priced.mrpPaise,
    unit_price_paise: priced.unitPricePaise,
    promotion_id: priced.promotionId,
    added_at: now,
  };
  await putLine.run(db, line);
  linesOf.revise(db, cart.id, before, (lines) => withLine(lines, line));
  return { ok: true, message: `${product.name} × ${quantity} is in your cart.` };
}

/**
 * Brings a cart up to date: today's prices, quantities capped at stock, sold-out lines dropped and a
 * coupon that no longer fits removed. Answers what changed, in words a shopper can read. Writes only
 * what changed.
 */
export async function recalculateCart(db: Db, cart: CartRow, now: number): Promise<string[]> {
  // Reading takes no transaction: a cart that is up to date, the common case, writes nothing. To write, SQLite
  // reads again in one transaction, its single writer keeping what was read. PostgreSQL reads what is committed
  // statement by statement in a transaction or out of one, so it takes a transaction only for the writes.
  const { changes, writes } = await recalculation(db, cart, now);
  if (writes.length === 0) return changes;
  if (db.dialect === 'sqlite' && !db.inTransaction) return tx(db, (db) => recalculateCart(db, cart, now));
  await tx(db, async (db) => {
    for (const write of writes) await write(db);
  });
  return changes;
}

/** What a recalculation would change, in words, and the writes that change it; every query at once. */
async function recalculation(db: Db, cart: CartRow, now: number) {
  const [lines, promotions, coupon, taxes] = await Promise.all([
    cartLines(db, cart),
    cartPromotions(db, cart, now),
    cart.coupon_id === null ? undefined : getCoupon(db, cart.coupon_id),
    cart.coupon_id === null ? undefined : cartTaxes(db, cart.id),
  ]);
  const prices = pricesOf(lines, promotions);
  const changes: string[] = [];
  const writes: ((db: Db) => Promise<unknown>)[] = [];
  const kept: CartLineRow[] = [];
  for (const [i, line] of lines.entries()) {
    const priced = prices[i];
    if (!priced || priced.stock === 0) {
      writes.push((db) => dropLine.run(db, { cartId: cart.id, productId: line.product_id }));
      changes.push(`${line.name} is out of stock and was removed.`);
      continue;
    }
    let quantity = line.quantity;
    if (quantity > priced.stock) {
      quantity = priced.stock;
      changes.push(`Only ${priced.stock} of ${line.name} left, so the quantity is now ${priced.stock}.`);
    }
    if (priced.unitPricePaise !== line.unit_price_paise) {
      changes.push(
        `The price of ${line.name} changed from ${displayRupees(line.unit_price_paise)} to ${displayRupees(priced.unitPricePaise)}.`,
      );
    }
    // Only the coupon's check needs the lines as they will be.
    if (cart.coupon_id !== null) {
      kept.push({
        ...line,
        quantity,
        mrp_paise: priced.mrpPaise,
        unit_price_paise: priced.unitPricePaise,
        promotion_id: priced.promotionId,
      });
    }
    if (
      quantity === line.quantity &&
      priced.mrpPaise === line.mrp_paise &&
      priced.unitPricePaise === line.unit_price_paise &&
      priced.promotionId === line.promotion_id
    ) {
      continue;
    }
    writes.push((db) =>
      repriceLine.run(db, {
        cart_id: cart.id,
        product_id: line.product_id,
        quantity,
        mrp_paise: priced.mrpPaise,
        unit_price_paise: priced.unitPricePaise,
        promotion_id: priced.promotionId,
      }),
    );
  }
  if (cart.coupon_id !== null) {
    const bill = billOfLines(kept, taxes ?? new Map(), null);
    if (!coupon || !couponLive(coupon, now) || !couponFits(couponTerms(coupon), bill.billPaise)) {
      writes.push((db) => dropCoupon.run(db, { cartId: cart.id }));
      changes.push(`The coupon ${coupon?.code ?? ''} no longer applies to this bill and was removed.`);
    }
  }
  return { changes, writes };
}

/** Why a coupon cannot be used for this bill, or null when it can. */
export function couponRefusal(
  coupon: CouponRow,
  cart: CartRow,
  billPaise: number,
  now: number,
): string | null {
  if (coupon.store_id !== cart.store_id) return 'This coupon is not valid at this store.';
  if (now < coupon.starts_at) return `Coupon ${coupon.code} is not active yet.`;
  if (now >= coupon.ends_at) return `Coupon ${coupon.code} has expired.`;
  if (billPaise === 0) return 'Your cart is empty. Add items before applying a coupon.';
  if (billPaise < coupon.bill_from_paise) {
    return `Add items worth ${displayRupees(coupon.bill_from_paise - billPaise)} more to use ${coupon.code}.`;
  }
  if (billPaise > coupon.bill_to_paise) {
    return `${coupon.code} works on bills up to ${displayRupees(coupon.bill_to_paise)}.`;
  }
  return null;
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
export const mediaOf = tableCache(['product_media'], (db, productId: number) =>
  mediaOfProduct.all(db, { productId }),
);

const openCartWithLine = prepared((k, p: { userId: number; storeId: number; productId: number }) =>
  k
    .selectFrom('carts as c')
    .leftJoin('cart_lines as l', (join) =>
      join.onRef('l.cart_id', '=', 'c.id').on('l.product_id', '=', p.productId),
    )
    .select(['c.id', 'c.user_id', 'c.store_id', 'c.status', 'c.coupon_id', 'l.quantity'])
    .where('c.user_id', '=', p.userId)
    .where('c.store_id', '=', p.storeId)
    .where('c.status', '=', OPEN),
);
/**
 * The user's open cart at a store with how many of a product it holds, if there is a cart yet: the cart and its
 * lines from the caches where there are some (SQLite), else both in one query.
 */
export async function openCartHolding(
  db: Db,
  userId: number,
  storeId: number,
  productId: number,
): Promise<{ cart: CartRow; quantity: number } | undefined> {
  if (db.versions) {
    const cart = await findOpenCart(db, userId, storeId);
    if (!cart) return undefined;
    const lines = await linesOf(db, cart.id);
    return { cart, quantity: lines.find((l) => l.product_id === productId)?.quantity ?? 0 };
  }
  const row = await openCartWithLine.first(db, { userId, storeId, productId });
  if (!row) return undefined;
  const { quantity, ...cart } = row;
  return { cart, quantity: quantity ?? 0 };
}

const lineCount = prepared((k, p: { userId: number; storeId: number }) =>
  k
    .selectFrom('carts as c')
    .leftJoin('cart_lines as l', 'l.cart_id', 'c.id')
    .select((eb) => eb.fn.count<number>('l.product_id').as('n'))
    .where('c.user_id', '=', p.userId)
    .where('c.store_id', '=', p.storeId)
    .where('c.status', '=', OPEN),
);
/** The number of lines in the user's open cart at a store; 0 when there is no cart yet. */
export const openCartLineCount = async (db: Db, userId: number, storeId: number): Promise<number> =>
  Number((await lineCount.first(db, { userId, storeId }))?.n ?? 0);

const applyCoupon = prepared((k, p: { cartId: number; couponId: number; now: number }) =>
  k.updateTable('carts').set({ coupon_id: p.couponId, updated_at: p.now }).where('id', '=', p.cartId),
);
/** One coupon per cart: a new one replaces the old. */
export async function setCartCoupon(db: Db, cartId: number, couponId: number, now: number) {
  await applyCoupon.run(db, { cartId, couponId, now });
}
