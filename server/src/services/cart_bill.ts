import type { Selectable } from 'kysely';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { tx } from '../db/sql';
import type { CartLinesTable } from '../db/tables';
import { type Bill, calculateBill, couponFits, type TaxComponent } from './bill';
import { type CartLineRow, type CartRow, cartLines, cartPromotions, pricesOf } from './carts';
import { type CouponRow, couponLive, couponTerms, getCoupon } from './coupons';
import { displayRupees } from './money';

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
