import type { Db } from '../db/open';
import { all, one, run, tx } from '../db/sql';
import { type Bill, bestPrice, type CouponTerms, calculateBill, couponFits, type TaxComponent } from './bill';
import { displayRupees } from './money';

export interface StoreRow {
  id: number;
  name: string;
  short_code: string;
  location: string;
  address: string;
  gstin: string;
}

export interface CategoryColumns {
  category1: string | null;
  display_name_category1: string | null;
  category2: string | null;
  display_name_category2: string | null;
  category3: string | null;
  display_name_category3: string | null;
}

/** A product's sizes, colours and the like, as every answer that shows a product names them. */
export function categoryFields(row: CategoryColumns) {
  return {
    category1: row.category1,
    category2: row.category2,
    category3: row.category3,
    displayNameCategory1: row.display_name_category1,
    displayNameCategory2: row.display_name_category2,
    displayNameCategory3: row.display_name_category3,
  };
}

export interface ProductRow extends CategoryColumns {
  id: number;
  name: string;
  description: string;
  tax_class_id: number;
}

export interface CartRow {
  id: number;
  user_id: number | null;
  store_id: number;
  status: 'open' | 'ordered';
  coupon_id: number | null;
}

export interface CouponRow {
  id: number;
  store_id: number;
  code: string;
  name: string;
  description: string;
  image_path: string | null;
  percent_bp: number;
  max_discount_paise: number | null;
  bill_from_paise: number;
  bill_to_paise: number;
  starts_at: number;
  ends_at: number;
}

export interface Priced {
  mrpPaise: number;
  unitPricePaise: number;
  promotionId: number | null;
  stock: number;
}

export const getStore = async (db: Db, id: number) =>
  one<StoreRow>(db, 'SELECT * FROM stores WHERE id = ?', id);
/** Every store with the user's open cart there, if there is one yet. */
export const storesWithOpenCart = async (db: Db, userId: number) =>
  all<StoreRow & { cart_id: number | null }>(
    db,
    `SELECT s.*, c.id AS cart_id FROM stores s
       LEFT JOIN carts c ON c.store_id = s.id AND c.user_id = ? AND c.status = 'open'
      ORDER BY s.id`,
    userId,
  );
export const getCart = async (db: Db, id: number) => one<CartRow>(db, 'SELECT * FROM carts WHERE id = ?', id);

export async function activePromotionsFor(db: Db, storeId: number, productId: number, now: number) {
  const rows = await all<{ id: number; discountBp: number | null; discountAmountPaise: number | null }>(
    db,
    `SELECT p.id, p.discount_bp AS "discountBp", p.discount_amount_paise AS "discountAmountPaise"
       FROM promotions p JOIN promotion_products pp ON pp.promotion_id = p.id
      WHERE p.store_id = ? AND pp.product_id = ? AND p.starts_at <= ? AND p.ends_at > ?`,
    storeId,
    productId,
    now,
    now,
  );
  return rows.sort((a, b) => a.id - b.id);
}

/**
 * A product with today's price and stock at a store (`priced` undefined when the store does not sell it), or
 * undefined when there is no such product.
 */
export async function productAt(
  db: Db,
  storeId: number,
  productId: number,
  now: number,
): Promise<{ product: ProductRow; priced: Priced | undefined } | undefined> {
  const row = await one<ProductRow & { sp_mrp_paise: number | null; sp_stock: number | null }>(
    db,
    `SELECT p.*, sp.mrp_paise AS sp_mrp_paise, sp.stock AS sp_stock FROM products p
       LEFT JOIN store_products sp ON sp.store_id = ? AND sp.product_id = p.id
      WHERE p.id = ?`,
    storeId,
    productId,
  );
  if (!row) return undefined;
  const { sp_mrp_paise: mrp, sp_stock: stock, ...product } = row;
  if (mrp === null || stock === null) return { product, priced: undefined };
  const best = bestPrice(mrp, await activePromotionsFor(db, storeId, productId, now));
  return { product, priced: { mrpPaise: mrp, stock, ...best } };
}

/** The user's open cart at a store, if there is one yet. */
export const findOpenCart = (db: Db, userId: number, storeId: number) =>
  one<CartRow>(
    db,
    "SELECT * FROM carts WHERE user_id = ? AND store_id = ? AND status = 'open'",
    userId,
    storeId,
  );

export async function openCartFor(db: Db, userId: number, storeId: number, now: number): Promise<CartRow> {
  const existing = await findOpenCart(db, userId, storeId);
  if (existing) return existing;
  // Two first calls at once make one cart.
  await run(
    db,
    `INSERT INTO carts (user_id, store_id, status, created_at, updated_at) VALUES (?, ?, 'open', ?, ?)
     ON CONFLICT (user_id, store_id) WHERE status = 'open' DO NOTHING`,
    userId,
    storeId,
    now,
    now,
  );
  return (await findOpenCart(db, userId, storeId)) as CartRow;
}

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

/** Every line of a cart with its product, today's stock and first picture, in one query. */
export async function cartLines(db: Db, cartId: number): Promise<CartLineRow[]> {
  return await all<CartLineRow>(
    db,
    `SELECT p.*, l.product_id, l.quantity, l.mrp_paise, l.unit_price_paise, l.promotion_id, sp.stock,
            sp.mrp_paise AS current_mrp_paise,
            (SELECT m.path FROM product_media m WHERE m.product_id = l.product_id AND m.kind = 'image'
              ORDER BY m.position LIMIT 1) AS image_path
       FROM cart_lines l
       JOIN carts c ON c.id = l.cart_id
       JOIN products p ON p.id = l.product_id
       LEFT JOIN store_products sp ON sp.store_id = c.store_id AND sp.product_id = l.product_id
      WHERE l.cart_id = ?
      ORDER BY l.added_at, l.product_id`,
    cartId,
  );
}

/** The tax components of every product in a cart, by tax class, in one query. */
async function cartTaxes(db: Db, cartId: number): Promise<Map<number, TaxComponent[]>> {
  const rows = await all<{ tax_class_id: number; position: number; display_name: string; rate_bp: number }>(
    db,
    `SELECT t.tax_class_id, t.position, t.display_name, t.rate_bp FROM tax_components t
      WHERE t.tax_class_id IN (SELECT p.tax_class_id FROM cart_lines l JOIN products p ON p.id = l.product_id
                                WHERE l.cart_id = ?)
      ORDER BY t.tax_class_id, t.position`,
    cartId,
  );
  const byClass = new Map<number, TaxComponent[]>();
  for (const t of rows) {
    const list = byClass.get(t.tax_class_id) ?? [];
    list.push({ position: t.position, displayName: t.display_name, rateBp: t.rate_bp });
    byClass.set(t.tax_class_id, list);
  }
  return byClass;
}

type Promotion = { id: number; discountBp: number | null; discountAmountPaise: number | null };

/** Today's promotions of every product in a cart at its store, in one query. */
async function cartPromotions(db: Db, cart: CartRow, now: number): Promise<Map<number, Promotion[]>> {
  const rows = await all<Promotion & { product_id: number }>(
    db,
    `SELECT pp.product_id, p.id, p.discount_bp AS "discountBp", p.discount_amount_paise AS "discountAmountPaise"
       FROM cart_lines l
       JOIN promotion_products pp ON pp.product_id = l.product_id
       JOIN promotions p ON p.id = pp.promotion_id
      WHERE l.cart_id = ? AND p.store_id = ? AND p.starts_at <= ? AND p.ends_at > ?`,
    cart.id,
    cart.store_id,
    now,
    now,
  );
  const byProduct = new Map<number, Promotion[]>();
  // In key order, as for a single product: of equal prices the older promotion wins.
  for (const { product_id, ...promotion } of rows.sort((a, b) => a.id - b.id)) {
    byProduct.set(product_id, [...(byProduct.get(product_id) ?? []), promotion]);
  }
  return byProduct;
}

/** Today's price of each line, from the stock and MRP its row carries; undefined when no longer sold. */
export async function linePrices(
  db: Db,
  cart: CartRow,
  lines: CartLineRow[],
  now: number,
): Promise<(Priced | undefined)[]> {
  const promotions = await cartPromotions(db, cart, now);
  return lines.map((l) =>
    l.current_mrp_paise === null || l.stock === null
      ? undefined
      : {
          mrpPaise: l.current_mrp_paise,
          stock: l.stock,
          ...bestPrice(l.current_mrp_paise, promotions.get(l.product_id) ?? []),
        },
  );
}

export const couponTerms = (c: CouponRow): CouponTerms => ({
  percentBp: c.percent_bp,
  maxDiscountPaise: c.max_discount_paise,
  billFromPaise: c.bill_from_paise,
  billToPaise: c.bill_to_paise,
});

export const couponLive = (c: CouponRow, now: number) => c.starts_at <= now && now < c.ends_at;

export const getCoupon = async (db: Db, id: number) =>
  one<CouponRow>(db, 'SELECT * FROM coupons WHERE id = ?', id);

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
  const lines = await cartLines(db, cart.id);
  const stored = cart.coupon_id ? ((await getCoupon(db, cart.coupon_id)) ?? null) : null;
  const coupon = stored && couponLive(stored, now) ? stored : null;
  const bill = billOfLines(lines, lines.length > 0 ? await cartTaxes(db, cart.id) : new Map(), coupon);
  return { bill, lines, coupon: bill.couponApplied ? coupon : null };
}

export type LineResult = { ok: true; message: string } | { ok: false; message: string };

/** Sets a line's quantity at today's price; 0 removes the line. */
export async function setLineQuantity(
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
    await run(db, 'DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ?', cart.id, productId);
    await touch(db, cart.id, now);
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
  await run(
    db,
    `INSERT INTO cart_lines (cart_id, product_id, quantity, mrp_paise, unit_price_paise, promotion_id, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (cart_id, product_id) DO UPDATE SET quantity = excluded.quantity,
       mrp_paise = excluded.mrp_paise, unit_price_paise = excluded.unit_price_paise,
       promotion_id = excluded.promotion_id`,
    cart.id,
    productId,
    quantity,
    priced.mrpPaise,
    priced.unitPricePaise,
    priced.promotionId,
    now,
  );
  await touch(db, cart.id, now);
  return { ok: true, message: `${product.name} × ${quantity} is in your cart.` };
}

const touch = async (db: Db, cartId: number, now: number) =>
  run(db, 'UPDATE carts SET updated_at = ? WHERE id = ?', now, cartId);

/**
 * Brings a cart up to date: today's prices, quantities capped at stock, sold-out lines dropped and a
 * coupon that no longer fits removed. Answers what changed, in words a shopper can read. Writes only
 * what changed.
 */
export async function recalculateCart(db: Db, cart: CartRow, now: number): Promise<string[]> {
  const changes: string[] = [];
  await tx(db, async (db) => {
    const lines = await cartLines(db, cart.id);
    const prices = await linePrices(db, cart, lines, now);
    const kept: CartLineRow[] = [];
    for (const [i, line] of lines.entries()) {
      const priced = prices[i];
      if (!priced || priced.stock === 0) {
        await run(
          db,
          'DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ?',
          cart.id,
          line.product_id,
        );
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
      const repriced = {
        ...line,
        quantity,
        mrp_paise: priced.mrpPaise,
        unit_price_paise: priced.unitPricePaise,
        promotion_id: priced.promotionId,
      };
      kept.push(repriced);
      if (
        quantity === line.quantity &&
        priced.mrpPaise === line.mrp_paise &&
        priced.unitPricePaise === line.unit_price_paise &&
        priced.promotionId === line.promotion_id
      ) {
        continue;
      }
      await run(
        db,
        `UPDATE cart_lines SET quantity = ?, mrp_paise = ?, unit_price_paise = ?, promotion_id = ?
          WHERE cart_id = ? AND product_id = ?`,
        quantity,
        priced.mrpPaise,
        priced.unitPricePaise,
        priced.promotionId,
        cart.id,
        line.product_id,
      );
    }
    if (cart.coupon_id !== null) {
      const coupon = await getCoupon(db, cart.coupon_id);
      const bill = billOfLines(kept, kept.length > 0 ? await cartTaxes(db, cart.id) : new Map(), null);
      if (!coupon || !couponLive(coupon, now) || !couponFits(couponTerms(coupon), bill.billPaise)) {
        await run(db, 'UPDATE carts SET coupon_id = NULL WHERE id = ?', cart.id);
        changes.push(`The coupon ${coupon?.code ?? ''} no longer applies to this bill and was removed.`);
      }
    }
    if (changes.length > 0) await touch(db, cart.id, now);
  });
  return changes;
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

export async function mediaOf(db: Db, productId: number) {
  return await all<{ kind: 'image' | 'video'; path: string; thumbnail_path: string | null }>(
    db,
    'SELECT kind, path, thumbnail_path FROM product_media WHERE product_id = ? ORDER BY kind, position',
    productId,
  );
}

/** How many of a product a cart holds (0 when none). */
export async function quantityInCart(db: Db, cartId: number, productId: number): Promise<number> {
  const line = await db.kysely
    .selectFrom('cart_lines')
    .select('quantity')
    .where('cart_id', '=', cartId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return line?.quantity ?? 0;
}

/** The number of lines in the user's open cart at a store; 0 when there is no cart yet. */
export async function openCartLineCount(db: Db, userId: number, storeId: number): Promise<number> {
  const row = await db.kysely
    .selectFrom('carts as c')
    .leftJoin('cart_lines as l', 'l.cart_id', 'c.id')
    .select((eb) => eb.fn.count<number>('l.product_id').as('n'))
    .where('c.user_id', '=', userId)
    .where('c.store_id', '=', storeId)
    .where('c.status', '=', 'open')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** One coupon per cart: a new one replaces the old. */
export async function setCartCoupon(db: Db, cartId: number, couponId: number, now: number) {
  await db.kysely
    .updateTable('carts')
    .set({ coupon_id: couponId, updated_at: now })
    .where('id', '=', cartId)
    .execute();
}
