import { labelCode } from '../../services/labels';
import type { Db } from '../open';
import { rowsOf } from '../query';
import { ean13 } from './barcodes';

// Demo goods of the optional extensions, after the catalogue's own: an item sold from 18, and loose produce the
// first store weighs on its scales. Keys follow the catalogue's last product.

export const AGE_CHECKED = {
  name: 'Match Point Cigarettes',
  description: 'Filter cigarettes, pack of 10',
  tax: 'GST 28% + Cess 12%',
  mrpPaise: 17_000,
  minimumAge: 18,
};
export const WEIGHED = {
  name: 'Loose Tomatoes',
  description: 'Farm tomatoes, weighed at the counter',
  tax: 'GST 0%',
  pricePerKgPaise: 4_000,
  itemNo: 42,
};
/** The demo store's label patterns (the development default of TROLVA_LABEL_FORMATS). */
export const DEMO_PRICE_PATTERN = '22IIIICPPPPP';
export const DEMO_WEIGHT_PATTERN = '23IIIICWWWWW';

/** Codes to print for the demo: a weight label (0.512 kg, ₹20.48) and a price label (₹35.00) of the tomatoes. */
export const demoLabels = () => ({
  weight: labelCode(DEMO_WEIGHT_PATTERN, WEIGHED.itemNo, 512),
  price: labelCode(DEMO_PRICE_PATTERN, WEIGHED.itemNo, 3500),
});

export async function seedExtensions(
  db: Db,
  firstProductId: number,
  taxIds: ReadonlyMap<string, number>,
  storeIds: readonly number[],
): Promise<void> {
  const [ageId, weighedId] = [firstProductId, firstProductId + 1];
  const products = [
    { id: ageId, ...AGE_CHECKED },
    { id: weighedId, ...WEIGHED },
  ];
  for (const p of products) {
    await rowsOf(
      db,
      db.kysely.insertInto('products').values({
        id: p.id,
        name: p.name,
        description: p.description,
        tax_class_id: taxIds.get(p.tax) as number,
        category1: null,
        display_name_category1: null,
        category2: null,
        display_name_category2: null,
        category3: null,
        display_name_category3: null,
      }),
    );
    await rowsOf(
      db,
      db.kysely
        .insertInto('product_media')
        .values({ product_id: p.id, kind: 'image', position: 1, path: `media/products/p${p.id}-1.svg` }),
    );
  }
  await rowsOf(
    db,
    db.kysely
      .withTables<{ products: { minimum_age: number | null } }>()
      .updateTable('products')
      .set({ minimum_age: AGE_CHECKED.minimumAge })
      .where('id', '=', ageId),
  );
  await rowsOf(
    db,
    db.kysely.insertInto('barcodes').values({ code: ean13(ageId), product_id: ageId, format: 'ean13' }),
  );
  for (const storeId of storeIds) {
    await rowsOf(
      db,
      db.kysely
        .insertInto('store_products')
        .values({ store_id: storeId, product_id: ageId, mrp_paise: AGE_CHECKED.mrpPaise, stock: 20 }),
    );
  }
  const [weighingStore] = storeIds;
  if (weighingStore === undefined) return;
  // The shelf price of the loose item stands for its price per kg; its labels carry what is sold.
  await rowsOf(
    db,
    db.kysely.insertInto('store_products').values({
      store_id: weighingStore,
      product_id: weighedId,
      mrp_paise: WEIGHED.pricePerKgPaise,
      stock: 0,
    }),
  );
  await rowsOf(
    db,
    db.kysely.insertInto('label_items').values({
      store_id: weighingStore,
      item_no: WEIGHED.itemNo,
      product_id: weighedId,
      price_per_kg_paise: WEIGHED.pricePerKgPaise,
    }),
  );
}
