/*
 * Turns a scanned scale label into a product id that a cart can hold. A label already on record
 * answers with its product, unless that product is in the shopper's open cart. A new one is
 * matched to the store's item, priced from the label itself or from its weight, and stored as a
 * product with its own price, pictures and label row, all in one transaction. Expected failures
 * come back as status 0 with a message for the shopper, not as errors.
 */
import type { Db } from '../db/open';
import { rowsOf } from '../db/query';
import { tx } from '../db/sql';
import type { LabelReading } from './labels';
import { displayRupees, roundDiv } from './money';

// A label read for the first time becomes a product of its own, sold once at the label's price: the contract
// keys a cart line by its product, so each label is one line, and re-pricing keeps the label's price.

export type LabelScan = { status: 1; message: string; productKeyId: number } | { status: 0; message: string };

const grams = (weight: number) => `${(weight / 1000).toFixed(3)} kg`;

/**
 * The inner joins mean an item is found only if the same store also has a store_products row for
 * its product. The product's columns come along, for scanLabel to copy into the label's own
 * product.
 */
async function itemOf(db: Db, storeId: number, itemNo: number) {
  const [item] = await rowsOf(
    db,
    db.kysely
      .selectFrom('label_items as i')
      .innerJoin('products as p', 'p.id', 'i.product_id')
      .innerJoin('store_products as sp', (join) =>
        join.onRef('sp.product_id', '=', 'p.id').onRef('sp.store_id', '=', 'i.store_id'),
      )
      .selectAll('p')
      .select('i.price_per_kg_paise')
      .where('i.store_id', '=', storeId)
      .where('i.item_no', '=', itemNo),
  );
  return item;
}

const labelOf = async (db: Db, storeId: number, code: string) =>
  (
    await rowsOf(
      db,
      db.kysely
        .selectFrom('labels')
        .select('product_id')
        .where('store_id', '=', storeId)
        .where('code', '=', code),
    )
  )[0]?.product_id;

/**
 * Looks only at this shopper's open cart in this store; a cart already ordered does not block a
 * scan.
 */
async function inOpenCart(db: Db, userId: number, storeId: number, productId: number) {
  const rows = await rowsOf(
    db,
    db.kysely
      .selectFrom('carts as c')
      .innerJoin('cart_lines as l', 'l.cart_id', 'c.id')
      .select('l.product_id')
      .where('c.user_id', '=', userId)
      .where('c.store_id', '=', storeId)
      .where('c.status', '=', 'open')
      .where('l.product_id', '=', productId),
  );
  return rows.length > 0;
}

/** The product of a label the store's pattern has read, made on its first scan. */
export async function scanLabel(
  db: Db,
  userId: number,
  storeId: number,
  code: string,
  reading: LabelReading,
): Promise<LabelScan> {
  const known = await labelOf(db, storeId, code);
  if (known !== undefined) {
    if (await inOpenCart(db, userId, storeId, known))
      return { status: 0, message: 'This label is already in your cart' };
    return { status: 1, message: 'Product found.', productKeyId: known };
  }
  const item = await itemOf(db, storeId, reading.itemNo);
  if (!item)
    return { status: 0, message: 'We could not find a product for this label. Please ask the staff.' };
  const perKg = item.price_per_kg_paise;
  // Only a weight label needs the item's price per kg; a price label brings its own amount.
  if (reading.kind === 'weight' && perKg === null)
    return { status: 0, message: 'This label has no price. Please ask the staff.' };
  const weight = reading.kind === 'weight' ? reading.value : null;
  // 512 g at 29900 paise a kg is 15308.8, rounded to 15309 paise.
  const price = weight === null ? reading.value : roundDiv(weight * (perKg as number), 1000);
  // Catches a label reading zero and a weight so small that its price rounds to zero.
  if (price <= 0) return { status: 0, message: 'This label has no price. Please ask the staff.' };
  const description =
    weight === null ? item.description : `${item.description}, ${displayRupees(perKg as number)} a kg`;
  // The inner db shadows the outer one on purpose: each statement below must run in this
  // transaction, so that no product is left without its price or label row.
  const productId = await tx(db, async (db) => {
    // Two phones reading a new label at once: the second finds the first's product.
    const raced = await labelOf(db, storeId, code);
    if (raced !== undefined) return raced;
    // Keys are given, not drawn: the seeded products were inserted with theirs, which PostgreSQL's identity
    // columns do not count.
    const [last] = await rowsOf(
      db,
      db.kysely.selectFrom('products').select((eb) => eb.fn.max('id').as('id')),
    );
    // An empty table gives a null maximum, so the first id is 1.
    const id = Number(last?.id ?? 0) + 1;
    // The weight goes into category1, which the invoice prints in brackets after the name, as in
    // "(0.512 kg)". The tax class is the item's, so both are taxed alike.
    await rowsOf(
      db,
      db.kysely.insertInto('products').values({
        id,
        name: item.name,
        description,
        tax_class_id: item.tax_class_id,
        category1: weight === null ? null : grams(weight),
        display_name_category1: weight === null ? null : 'Weight',
        category2: null,
        display_name_category2: null,
        category3: null,
        display_name_category3: null,
      }),
    );
    // With a stock of 1, createOrder refuses a larger quantity and brings the stock to 0 when it
    // sells.
    await rowsOf(
      db,
      db.kysely
        .insertInto('store_products')
        .values({ store_id: storeId, product_id: id, mrp_paise: price, stock: 1 }),
    );
    // Copies the item's picture rows under the new id in one statement; an item without pictures
    // adds none.
    await rowsOf(
      db,
      db.kysely
        .insertInto('product_media')
        .columns(['product_id', 'kind', 'position', 'path', 'thumbnail_path'])
        .expression((eb) =>
          eb
            .selectFrom('product_media')
            .select((s) => [s.val(id).as('product_id'), 'kind', 'position', 'path', 'thumbnail_path'])
            .where('product_id', '=', item.id),
        ),
    );
    // This row is what labelOf finds on the next scan. The weight stays null for a price label.
    await rowsOf(
      db,
      db.kysely.insertInto('labels').values({
        store_id: storeId,
        code,
        product_id: id,
        item_product_id: item.id,
        weight_grams: weight,
        price_paise: price,
      }),
    );
    return id;
  });
  return { status: 1, message: 'Product found.', productKeyId: productId };
}
