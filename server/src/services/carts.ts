import type { QueryCreator, Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { OPEN, tx } from '../db/sql';
import type { CartLinesTable, CartsTable, Database } from '../db/tables';
import { bestPrice } from './bill';
import { byProductInKeyOrder, type Priced, type ProductRow, type Promotion, productAt } from './catalogue';
import { getStore } from './stores';

/** What the shopping calls read of a cart; its times are only written. */
export type CartRow = Pick<Selectable<CartsTable>, (typeof CART_COLUMNS)[number]>;
const CART_COLUMNS = ['id', 'user_id', 'store_id', 'status', 'coupon_id'] as const;

const cartById = prepared((k, p: { id: number }) =>
  k.selectFrom('carts').select(CART_COLUMNS).where('id', '=', p.id),
);
export const getCart = (db: Db, id: number): Promise<CartRow | undefined> => cartById.first(db, { id });

const openCart = prepared((k, p: { userId: number; storeId: number }) =>
  k
    .selectFrom('carts')
    .select(CART_COLUMNS)
    .where('user_id', '=', p.userId)
    .where('store_id', '=', p.storeId)
    .where('status', '=', OPEN),
);
/** The user's open cart at a store, if there is one yet. */
export const findOpenCart = (db: Db, userId: number, storeId: number): Promise<CartRow | undefined> =>
  openCart.first(db, { userId, storeId });

// Two first calls at once make one cart.
const addOpenCart = prepared((k, p: { userId: number; storeId: number; now: number }) =>
  k
    .insertInto('carts')
    .values({ user_id: p.userId, store_id: p.storeId, status: OPEN, created_at: p.now, updated_at: p.now })
    .onConflict((oc) => oc.columns(['user_id', 'store_id']).where('status', '=', OPEN).doNothing()),
);

/** The user's open cart at a store, made on the first call. */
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

/** Every line of a cart with its product, today's stock and first picture, in one query. */
export const cartLines = (db: Db, cart: CartRow): Promise<CartLineRow[]> =>
  linesWithProducts.all(db, { cartId: cart.id });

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

/** Today's promotions of every product in a cart at its store, in one query. */
export async function cartPromotions(db: Db, cart: CartRow, now: number): Promise<PromotionsOf> {
  const byProduct = byProductInKeyOrder(
    await promotionsOfCart.all(db, { cartId: cart.id, storeId: cart.store_id, now }),
  );
  return (productId) => byProduct.get(productId) ?? [];
}

/** Today's price of each line, from the stock and MRP its row carries; undefined when no longer sold. */
export const pricesOf = (lines: CartLineRow[], promotionsOf: PromotionsOf): (Priced | undefined)[] =>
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
  if (quantity === 0) {
    await dropLine.run(db, { cartId: cart.id, productId });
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
  await putLine.run(db, {
    cart_id: cart.id,
    product_id: productId,
    quantity,
    mrp_paise: priced.mrpPaise,
    unit_price_paise: priced.unitPricePaise,
    promotion_id: priced.promotionId,
    added_at: now,
  });
  return { ok: true, message: `${product.name} × ${quantity} is in your cart.` };
}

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
/** The user's open cart at a store with how many of a product it holds, if there is a cart yet; one query. */
export async function openCartHolding(
  db: Db,
  userId: number,
  storeId: number,
  productId: number,
): Promise<{ cart: CartRow; quantity: number } | undefined> {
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
