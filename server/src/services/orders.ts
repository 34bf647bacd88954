/*
 * Places orders and reads them back, together with the records of their invoices. createOrder does
 * its work in one transaction: it locks the cart and its store, works out the bill again, compares
 * it with what the shopper saw, then writes the order, its taxes and lines, takes the stock and
 * closes the cart. Names, prices and coupon details are copied into the order rows, so the readers
 * further down need no catalogue or coupon tables. Most statements are prepared once at module
 * level and run by these functions.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Db } from '../db/open';
import { columns, prepared, preparedPerCount, rowKey, valuesOfRows } from '../db/prepared';
import { lockRows, tx } from '../db/sql';
import type { Database, OrderLinesTable, OrdersTable } from '../db/tables';
import { billOfCart } from './cart_bill';
import { linePrices, openCartFor } from './carts';

/**
 * Both outcomes carry an open cart's id, so the shopper can go on after a refusal as well as after
 * an order.
 */
export type OrderResult =
  | { ok: true; orderId: number; orderNo: string; nextCartId: number }
  | { ok: false; message: string; nextCartId: number };

const IST = 'Asia/Kolkata';

/**
 * The Indian calendar day of a time in milliseconds, whatever the server's zone: 1735669800000 is
 * 18:30 UTC on 31 December 2024 and gives "01-01-2025". nextOrderNo splits this text at its
 * dashes, so the order and the separator must stay.
 */
export function istDate(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: IST,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(ms));
  // Picked by type, so the locale's own order and separators do not matter.
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('day')}-${get('month')}-${get('year')}`;
}

// A range rather than LIKE, so the unique index on order_no serves it ('~' sorts after every digit).
const ordersNumbered = prepared((k, p: { from: string; to: string }) =>
  k
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('order_no', '>', p.from)
    .where('order_no', '<', p.to),
);

// Read under lock: a second order of the same cart waits for the first and then finds it ordered; orders of
// one store go one at a time, for its stock and its order numbers. SQLite has one writer and needs no lock.
const lockedCart = prepared((k, p: { id: number }, dialect) =>
  k.selectFrom('carts').selectAll().where('id', '=', p.id).$call(lockRows(dialect)),
);
const lockedStore = prepared((k, p: { id: number }, dialect) =>
  k.selectFrom('stores').selectAll().where('id', '=', p.id).$call(lockRows(dialect)),
);
const paymentOf = prepared((k, p: { cartId: number }) =>
  k.selectFrom('payments').select('payment_type').where('cart_id', '=', p.cartId),
);
/**
 * The returned id is what createOrder puts on the tax and line rows.
 */
const addOrder = prepared((k, p: Insertable<OrdersTable>) =>
  k
    .insertInto('orders')
    .values(
      columns(p, [
        'order_no',
        'user_id',
        'store_id',
        'cart_id',
        'payment_type',
        'coupon_code',
        'coupon_name',
        'coupon_percent_bp',
        'item_total_paise',
        'promo_discount_paise',
        'bill_paise',
        'coupon_discount_paise',
        'taxable_paise',
        'tax_total_paise',
        'pay_paise',
        'created_at',
      ]),
    )
    .returning('id'),
);
const TAX_COLUMNS = ['order_id', 'position', 'display_name', 'amount_paise'] as const;
/**
 * Only the columns named here are written: rowsOf builds the insert from this list, so a field
 * added to the rows in createOrder must be added here too.
 */
const LINE_COLUMNS = [
  'order_id',
  'position',
  'product_id',
  'name',
  'description',
  'category1',
  'display_name_category1',
  'category2',
  'display_name_category2',
  'category3',
  'display_name_category3',
  'image_path',
  'quantity',
  'mrp_paise',
  'unit_price_paise',
  'line_total_paise',
  'coupon_share_paise',
  'taxable_paise',
  'tax_paise',
] as const;
/**
 * One flat record for a whole batch, with a key per column and row number: two taxes of four
 * columns make eight entries.
 */
type Rows = Record<string, unknown>;
// While a statement is built its values are slots, whatever the columns' types.
const rowsOf = <C extends string>(values: Rows, columns: readonly C[], count: number) =>
  Array.from({ length: count }, (_, i) =>
    Object.fromEntries(columns.map((column) => [column, values[rowKey(column, i)]])),
  ) as Record<C, never>[];

// An order's taxes and lines go in one statement each, whatever their number.
const addOrderTaxes = preparedPerCount((k, p: Rows, count) =>
  k.insertInto('order_taxes').values(rowsOf(p, TAX_COLUMNS, count)),
);
const addOrderLines = preparedPerCount((k, p: Rows, count) =>
  k.insertInto('order_lines').values(rowsOf(p, LINE_COLUMNS, count)),
);
// Every line's stock in one update: stock less the line's quantity, picked by product. The quantities are cast
// so PostgreSQL reads them as numbers.
const takeStock = preparedPerCount((k, p: Rows & { storeId: number }, count) => {
  // Counts on one line per product. CASE stops at its first match, so a second line of the same
  // product would not be subtracted.
  const ids = Array.from({ length: count }, (_, i) => p[rowKey('product_id', i)] as number);
  return k
    .updateTable('store_products')
    .set((eb) => {
      const quantity = (i: number) => eb.cast<number>(eb.val(p[rowKey('quantity', i)] as number), 'bigint');
      let taken = eb
        .case('product_id')
        .when(ids[0] as number)
        .then(quantity(0));
      for (let i = 1; i < count; i += 1) taken = taken.when(ids[i] as number).then(quantity(i));
      // The CASE has no ELSE and would give null for other products; the filter on ids below keeps
      // them out of the update.
      return { stock: eb('stock', '-', taken.end()) };
    })
    .where('store_id', '=', p.storeId)
    .where('product_id', 'in', ids);
});
/**
 * Ends the cart's use: createOrder refuses a cart whose status is not open.
 */
const markOrdered = prepared((k, p: { cartId: number; now: number }) =>
  k.updateTable('carts').set({ status: 'ordered', updated_at: p.now }).where('id', '=', p.cartId),
);

/**
 * Numbers run per store code and Indian day: with 12 orders on 5 March 2025, store code TRV gets
 * TRV-250305-0013. The number is a count plus one, so the caller must hold the store's lock until
 * its order is inserted, and the day's earlier orders must stay in the table.
 */
async function nextOrderNo(db: Db, storeCode: string, now: number): Promise<string> {
  const [d, m, y] = istDate(now).split('-') as [string, string, string];
  const prefix = `${storeCode}-${y.slice(2)}${m}${d}-`;
  const n = await ordersNumbered.first(db, { from: prefix, to: `${prefix}~` });
  return `${prefix}${String(Number(n?.n ?? 0) + 1).padStart(4, '0')}`;
}

/**
 * Turns an open cart into an order at the prices and stock of this moment. Refuses, without changing
 * anything, when the cart drifted since the shopper last saw it: they recalculate and look again.
 */
export async function createOrder(db: Db, cartId: number, now: number): Promise<OrderResult> {
  return tx(db, async (db): Promise<OrderResult> => {
    // The cart is locked before the store. Keep that order in any other code that takes both, or
    // two transactions can block each other.
    const cart = await lockedCart.first(db, { id: cartId });
    if (!cart) throw new Error('cart vanished before its order');
    // Held before stock is read and the order number counted, so neither can change through
    // another order of this store until this one is done.
    const store = await lockedStore.first(db, { id: cart.store_id });
    const userId = cart.user_id as number;
    // A refusal is an ordinary answer, while a throw is kept for states that should not occur. The
    // cart id is looked up anew, because the cart being refused may itself be closed.
    const refuse = async (message: string): Promise<OrderResult> => ({
      ok: false,
      message,
      nextCartId: (await openCartFor(db, userId, cart.store_id, now)).id,
    });
    // Where a double tap ends: the second request waited for the cart's lock and now reads the
    // status the first one set.
    if (cart.status !== 'open') return refuse('This cart has already been ordered.');
    const payment = await paymentOf.first(db, { cartId: cart.id });
    if (!payment) return refuse('Please choose a payment method first.');
    const { bill, lines, coupon } = await billOfCart(db, cart, now);
    if (lines.length === 0) return refuse('Your cart is empty.');
    // The cart names a coupon but the fresh bill did not apply it. Going on would charge more than
    // the shopper was shown.
    if (cart.coupon_id !== null && !coupon) {
      return refuse('Your coupon no longer applies. Please review your cart.');
    }
    const prices = await linePrices(db, cart, lines, now);
    // Prices are matched to lines by index. Any difference in price refuses the order, a drop too:
    // a line added at 5000 paise that now costs 4500 has to be looked at again.
    for (const [i, line] of lines.entries()) {
      const priced = prices[i];
      if (!priced || priced.stock < line.quantity || priced.unitPricePaise !== line.unit_price_paise) {
        return refuse(`${line.name} changed since you added it. Please review your cart.`);
      }
    }
    // Comes after the last refusal and directly before the insert that makes the number count. TRV
    // stands in when the store has no short code.
    const orderNo = await nextOrderNo(db, store?.short_code ?? 'TRV', now);
    const inserted = await addOrder.first(db, {
      order_no: orderNo,
      user_id: userId,
      store_id: cart.store_id,
      cart_id: cart.id,
      payment_type: payment.payment_type,
      coupon_code: coupon?.code ?? null,
      coupon_name: coupon?.name ?? null,
      coupon_percent_bp: coupon?.percent_bp ?? null,
      item_total_paise: bill.itemTotalPaise,
      promo_discount_paise: bill.promoDiscountPaise,
      bill_paise: bill.billPaise,
      coupon_discount_paise: bill.couponDiscountPaise,
      taxable_paise: bill.taxablePaise,
      tax_total_paise: bill.taxTotalPaise,
      pay_paise: bill.payPaise,
      created_at: now,
    });
    if (!inserted) throw new Error('order insert answered no key');
    const orderId = inserted.id;
    // A bill without taxes skips the statement, as an insert needs at least one row.
    if (bill.taxes.length > 0) {
      await addOrderTaxes(bill.taxes.length).run(
        db,
        valuesOfRows(
          bill.taxes.map((t, i) => ({
            order_id: orderId,
            position: i + 1,
            display_name: t.displayName,
            amount_paise: t.amountPaise,
          })),
        ),
      );
    }
    // Descriptions come from the cart's line and amounts from the bill's line at the same index,
    // so both lists must have the same order. A missing bill line throws, and nothing of the order
    // is kept.
    const ordered = lines.map((l, i) => {
      const b = bill.lines[i];
      if (!b) throw new Error('bill and cart lines differ');
      return {
        order_id: orderId,
        position: i + 1,
        product_id: l.product_id,
        name: l.name,
        description: l.description,
        category1: l.category1,
        display_name_category1: l.display_name_category1,
        category2: l.category2,
        display_name_category2: l.display_name_category2,
        category3: l.category3,
        display_name_category3: l.display_name_category3,
        image_path: l.image_path,
        quantity: b.quantity,
        mrp_paise: b.mrpPaise,
        unit_price_paise: b.unitPricePaise,
        line_total_paise: b.lineTotalPaise,
        coupon_share_paise: b.couponSharePaise,
        taxable_paise: b.taxablePaise,
        tax_paise: b.taxPaise,
      } satisfies OrderLinesTable;
    });
    await addOrderLines(ordered.length).run(db, valuesOfRows(ordered));
    // Cannot take stock below zero: each quantity was compared with the stock above, under the
    // store's lock.
    await takeStock(ordered.length).run(db, {
      storeId: cart.store_id,
      ...valuesOfRows(ordered.map((l) => ({ product_id: l.product_id, quantity: l.quantity }))),
    });
    // Must come before openCartFor, which would otherwise still see this cart as open.
    await markOrdered.run(db, { cartId: cart.id, now });
    const next = await openCartFor(db, userId, cart.store_id, now);
    return { ok: true, orderId, orderNo, nextCartId: next.id };
  });
}

/**
 * The store's name and location are joined in when the order is read, so unlike the order's own
 * columns they follow later changes to the store.
 */
export type OrderRow = Selectable<OrdersTable> & { store_name: string; store_location: string };

export type OrderLineRow = Selectable<OrderLinesTable>;

const orderWithStore = (k: Kysely<Database>) =>
  k
    .selectFrom('orders as o')
    .innerJoin('stores as s', 's.id', 'o.store_id')
    .selectAll('o')
    .select(['s.name as store_name', 's.location as store_location']);
/**
 * The id settles the order of two orders made in the same millisecond.
 */
const ordersOf = prepared((k, p: { userId: number }) =>
  orderWithStore(k).where('o.user_id', '=', p.userId).orderBy('o.created_at', 'desc').orderBy('o.id', 'desc'),
);
const orderById = prepared((k, p: { id: number }) => orderWithStore(k).where('o.id', '=', p.id));
const linesOfOrder = prepared((k, p: { orderId: number }) =>
  k.selectFrom('order_lines').selectAll().where('order_id', '=', p.orderId).orderBy('position'),
);
const taxesOfOrder = prepared((k, p: { orderId: number }) =>
  k
    .selectFrom('order_taxes')
    .select(['display_name', 'amount_paise'])
    .where('order_id', '=', p.orderId)
    .orderBy('position'),
);

const picturesOfOrders = prepared((k, p: { userId: number }) =>
  k
    .selectFrom('order_lines as l')
    .innerJoin('orders as o', 'o.id', 'l.order_id')
    .select(['l.order_id', 'l.position', 'l.image_path'])
    .where('o.user_id', '=', p.userId),
);

/**
 * A user's orders, newest first, each with the pictures of its lines in order (null for a line without one),
 * in two queries however many orders there are. The lines are read second, so every order listed has its own.
 */
export async function ordersOfUser(db: Db, userId: number) {
  // Each order starts with an empty list, so one without lines still gets an array of pictures.
  const orders = await ordersOf.all(db, { userId });
  const lines = new Map<number, { position: number; image_path: string | null }[]>(
    orders.map((o) => [o.id, []]),
  );
  // An order placed between the two reads has lines here but no entry in the map; the optional
  // call drops them.
  for (const line of await picturesOfOrders.all(db, { userId })) lines.get(line.order_id)?.push(line);
  // Put in order here: sorting in the query would take a temporary table.
  const picturesOf = (orderId: number) =>
    (lines.get(orderId) ?? []).sort((a, b) => a.position - b.position).map((l) => l.image_path);
  return orders.map((order) => ({ ...order, pictures: picturesOf(order.id) }));
}
export const getOrder = (db: Db, id: number): Promise<OrderRow | undefined> => orderById.first(db, { id });
export const orderLines = (db: Db, orderId: number): Promise<OrderLineRow[]> =>
  linesOfOrder.all(db, { orderId });
/**
 * Renames the columns to the shape InvoiceData takes for its taxes, in the bill's order.
 */
export const orderTaxes = async (db: Db, orderId: number) =>
  (await taxesOfOrder.all(db, { orderId })).map((t) => ({
    displayName: t.display_name,
    amountPaise: t.amount_paise,
  }));

const ownerOf = prepared((k, p: { id: number }) =>
  k.selectFrom('orders').select(['id', 'user_id', 'order_no']).where('id', '=', p.id),
);
/** Who an order belongs to, for the ownership check. */
export const orderOwner = (db: Db, orderId: number) => ownerOf.first(db, { id: orderId });

/** Invoice files live under the public folder; the random file name is their only key. */
export const invoicePath = (fileName: string) => `invoices/${fileName}`;

const invoiceOf = prepared((k, p: { orderId: number }) =>
  k
    .selectFrom('invoices')
    .select(['file_name', 'invoice_no', 'state_hash'])
    .where('order_id', '=', p.orderId),
);
/**
 * One row per order. Writing an invoice again replaces the file name, the state hash and the time,
 * but leaves invoice_no out of the update, so an order keeps the number it was first given even if
 * another is passed.
 */
const putInvoice = prepared(
  (k, p: { orderId: number; invoiceNo: string; fileName: string; stateHash: string; now: number }) =>
    k
      .insertInto('invoices')
      .values({
        order_id: p.orderId,
        invoice_no: p.invoiceNo,
        file_name: p.fileName,
        state_hash: p.stateHash,
        generated_at: p.now,
      })
      .onConflict((oc) =>
        oc.column('order_id').doUpdateSet((eb) => ({
          file_name: eb.ref('excluded.file_name'),
          state_hash: eb.ref('excluded.state_hash'),
          generated_at: eb.ref('excluded.generated_at'),
        })),
      ),
);

/** The order's invoice file, if one was written. */
export const invoiceOfOrder = (db: Db, orderId: number) => invoiceOf.first(db, { orderId });

/** Records an order's invoice file and the state it shows. */
export const saveInvoice = (
  db: Db,
  invoice: { orderId: number; invoiceNo: string; fileName: string; stateHash: string },
  now: number,
) => putInvoice.run(db, { ...invoice, now });
