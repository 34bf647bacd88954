import type { Db } from '../db/open';
import { all, forUpdate, one, run, tx } from '../db/sql';
import type { CategoryColumns } from './shop';
import { billOfCart, type CartRow, linePrices, openCartFor, type StoreRow } from './shop';

export type OrderResult =
  | { ok: true; orderId: number; orderNo: string; nextCartId: number }
  | { ok: false; message: string; nextCartId: number };

const IST = 'Asia/Kolkata';

export function istDate(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: IST,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(ms));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('day')}-${get('month')}-${get('year')}`;
}

async function nextOrderNo(db: Db, storeCode: string, now: number): Promise<string> {
  const [d, m, y] = istDate(now).split('-') as [string, string, string];
  const prefix = `${storeCode}-${y.slice(2)}${m}${d}-`;
  // A range rather than LIKE, so the unique index on order_no serves it ('~' sorts after every digit).
  const n = await one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM orders WHERE order_no > ? AND order_no < ?',
    prefix,
    `${prefix}~`,
  );
  return `${prefix}${String((n?.n ?? 0) + 1).padStart(4, '0')}`;
}

/**
 * Turns an open cart into an order at the prices and stock of this moment. Refuses, without changing
 * anything, when the cart drifted since the shopper last saw it: they recalculate and look again.
 */
export async function createOrder(db: Db, cartId: number, now: number): Promise<OrderResult> {
  return tx(db, async (db): Promise<OrderResult> => {
    // Read again under lock: a second order of the same cart waits here and then finds it ordered.
    const cart = (await one<CartRow>(
      db,
      `SELECT * FROM carts WHERE id = ?${forUpdate(db)}`,
      cartId,
    )) as CartRow;
    // Orders of one store go one at a time, for its stock and its order numbers.
    const store = await one<StoreRow>(db, `SELECT * FROM stores WHERE id = ?${forUpdate(db)}`, cart.store_id);
    const userId = cart.user_id as number;
    const refuse = async (message: string): Promise<OrderResult> => ({
      ok: false,
      message,
      nextCartId: (await openCartFor(db, userId, cart.store_id, now)).id,
    });
    if (cart.status !== 'open') return refuse('This cart has already been ordered.');
    const payment = await one<{ payment_type: string }>(
      db,
      'SELECT payment_type FROM payments WHERE cart_id = ?',
      cart.id,
    );
    if (!payment) return refuse('Please choose a payment method first.');
    const { bill, lines, coupon } = await billOfCart(db, cart, now);
    if (lines.length === 0) return refuse('Your cart is empty.');
    if (cart.coupon_id !== null && !coupon) {
      return refuse('Your coupon no longer applies. Please review your cart.');
    }
    const prices = await linePrices(db, cart, lines, now);
    for (const [i, line] of lines.entries()) {
      const priced = prices[i];
      if (!priced || priced.stock < line.quantity || priced.unitPricePaise !== line.unit_price_paise) {
        return refuse(`${line.name} changed since you added it. Please review your cart.`);
      }
    }
    const orderNo = await nextOrderNo(db, store?.short_code ?? 'TRV', now);
    const inserted = await one<{ id: number }>(
      db,
      `INSERT INTO orders (order_no, user_id, store_id, cart_id, payment_type, coupon_code, coupon_name,
         coupon_percent_bp, item_total_paise, promo_discount_paise, bill_paise, coupon_discount_paise,
         taxable_paise, tax_total_paise, pay_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      orderNo,
      userId,
      cart.store_id,
      cart.id,
      payment.payment_type,
      coupon?.code ?? null,
      coupon?.name ?? null,
      coupon?.percent_bp ?? null,
      bill.itemTotalPaise,
      bill.promoDiscountPaise,
      bill.billPaise,
      bill.couponDiscountPaise,
      bill.taxablePaise,
      bill.taxTotalPaise,
      bill.payPaise,
      now,
    );
    const orderId = (inserted as { id: number }).id;
    for (const [i, t] of bill.taxes.entries()) {
      await run(
        db,
        'INSERT INTO order_taxes (order_id, position, display_name, amount_paise) VALUES (?, ?, ?, ?)',
        orderId,
        i + 1,
        t.displayName,
        t.amountPaise,
      );
    }
    for (const [i, b] of bill.lines.entries()) {
      const l = lines[i];
      if (!l) continue;
      await run(
        db,
        `INSERT INTO order_lines (order_id, position, product_id, name, description, category1,
           display_name_category1, category2, display_name_category2, category3, display_name_category3,
           image_path, quantity, mrp_paise, unit_price_paise, line_total_paise, coupon_share_paise,
           taxable_paise, tax_paise)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        i + 1,
        l.product_id,
        l.name,
        l.description,
        l.category1,
        l.display_name_category1,
        l.category2,
        l.display_name_category2,
        l.category3,
        l.display_name_category3,
        l.image_path,
        b.quantity,
        b.mrpPaise,
        b.unitPricePaise,
        b.lineTotalPaise,
        b.couponSharePaise,
        b.taxablePaise,
        b.taxPaise,
      );
      await run(
        db,
        'UPDATE store_products SET stock = stock - ? WHERE store_id = ? AND product_id = ?',
        b.quantity,
        cart.store_id,
        l.product_id,
      );
    }
    await run(db, "UPDATE carts SET status = 'ordered', updated_at = ? WHERE id = ?", now, cart.id);
    const next = await openCartFor(db, userId, cart.store_id, now);
    return { ok: true, orderId, orderNo, nextCartId: next.id };
  });
}

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number | null;
  store_id: number;
  payment_type: string;
  coupon_code: string | null;
  coupon_name: string | null;
  coupon_percent_bp: number | null;
  item_total_paise: number;
  promo_discount_paise: number;
  bill_paise: number;
  coupon_discount_paise: number;
  taxable_paise: number;
  tax_total_paise: number;
  pay_paise: number;
  created_at: number;
  store_name: string;
  store_location: string;
}

export interface OrderLineRow extends CategoryColumns {
  position: number;
  product_id: number;
  name: string;
  description: string;
  image_path: string | null;
  quantity: number;
  mrp_paise: number;
  unit_price_paise: number;
  line_total_paise: number;
  coupon_share_paise: number;
  taxable_paise: number;
  tax_paise: number;
}

const ORDER_SELECT = `SELECT o.*, s.name AS store_name, s.location AS store_location
  FROM orders o JOIN stores s ON s.id = o.store_id`;

export const ordersOfUser = async (db: Db, userId: number) =>
  all<OrderRow>(db, `${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`, userId);
export const getOrder = async (db: Db, id: number) => one<OrderRow>(db, `${ORDER_SELECT} WHERE o.id = ?`, id);
export const orderLines = async (db: Db, orderId: number) =>
  all<OrderLineRow>(db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY position', orderId);
export const orderTaxes = async (db: Db, orderId: number) =>
  (
    await all<{ display_name: string; amount_paise: number }>(
      db,
      'SELECT display_name, amount_paise FROM order_taxes WHERE order_id = ? ORDER BY position',
      orderId,
    )
  ).map((t) => ({ displayName: t.display_name, amountPaise: t.amount_paise }));

/** Who an order belongs to, for the ownership check. */
export const orderOwner = (db: Db, orderId: number) =>
  db.kysely
    .selectFrom('orders')
    .select(['id', 'user_id', 'order_no'])
    .where('id', '=', orderId)
    .executeTakeFirst();

/** Invoice files live under the public folder; the random file name is their only key. */
export const invoicePath = (fileName: string) => `invoices/${fileName}`;

/** Records an order's invoice file; answers the file it replaces, if any. */
export async function saveInvoice(
  db: Db,
  invoice: { orderId: number; invoiceNo: string; fileName: string },
  now: number,
): Promise<string | undefined> {
  const previous = await db.kysely
    .selectFrom('invoices')
    .select('file_name')
    .where('order_id', '=', invoice.orderId)
    .executeTakeFirst();
  await db.kysely
    .insertInto('invoices')
    .values({
      order_id: invoice.orderId,
      invoice_no: invoice.invoiceNo,
      file_name: invoice.fileName,
      generated_at: now,
    })
    .onConflict((oc) =>
      oc.column('order_id').doUpdateSet((eb) => ({
        file_name: eb.ref('excluded.file_name'),
        generated_at: eb.ref('excluded.generated_at'),
      })),
    )
    .execute();
  return previous?.file_name;
}
