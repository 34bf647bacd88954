/*
 * Holds a demo chain as plain lists and writes it into an empty database in one transaction.
 * Amounts are written in rupees and percent, and become paise and basis points only when inserted.
 * Products have no key in the lists: their position, counted from 1, is the key that stock,
 * promotions and related groups refer to, while stores and tax classes are referred to by code and
 * name. Insert order follows those references: tax classes and stores first, then products, then
 * what points at them, and the extension goods last. Shapes and colours are not stored; the
 * picture drawing looks them up here.
 */
import type { Db } from '../open';
import { one, run, tx } from '../sql';
import { code128, ean8, ean13, qrPayload, upca } from './barcodes';
import { seedExtensions } from './extensions';

/**
 * Picks the drawing for a product's pictures; media.ts has one under each of these names.
 */
type Shape = 'bag' | 'bottle' | 'box' | 'shirt' | 'produce' | 'jar';
/**
 * Used both as the key of `makeCode` and as the text stored in `barcodes.format`.
 */
type Format = 'ean13' | 'ean8' | 'upca' | 'code128' | 'qrcode';

interface SeedProduct {
  name: string;
  description: string;
  /**
   * Must be a key of `TAX_CLASSES`. The type is a plain string, so the compiler does not catch a
   * misspelt name.
   */
  tax: string;
  /**
   * In rupees, fractions allowed; the same price goes to each store that carries the product.
   */
  mrp: number;
  shape: Shape;
  colour: string;
  /**
   * One barcode row per format, all made from the product's own number, so a product may be found
   * by several codes.
   */
  codes: Format[];
  /**
   * Pairs of display name and value. The table has room for three, and a fourth pair would not be
   * inserted.
   */
  cats?: [string, string][];
  /**
   * Number of images; two when left out.
   */
  pictures?: number;
  video?: boolean;
  /**
   * Short codes of stores that do not carry the product.
   */
  notAt?: string[];
}

/**
 * Class name to its components, each with a rate in basis points: 250 is 2.5%, so the two halves
 * of 'GST 5%' add up to 500. The order of a list becomes the stored position. An empty list still
 * creates the class, only without components. Products name a class by its key here, so renaming
 * one means changing them and the extension goods too.
 */
export const TAX_CLASSES: Record<string, [string, number][]> = {
  'GST 0%': [],
  'GST 5%': [
    ['CGST', 250],
    ['SGST', 250],
  ],
  'GST 12%': [
    ['CGST', 600],
    ['SGST', 600],
  ],
  'GST 18%': [
    ['CGST', 900],
    ['SGST', 900],
  ],
  'GST 28% + Cess 12%': [
    ['CGST', 1400],
    ['SGST', 1400],
    ['Compensation Cess', 1200],
  ],
};

// Names are invented for the demo.
export const PRODUCTS: SeedProduct[] = [
  {
    name: 'Kesari Basmati Rice',
    description: 'Aged long-grain basmati rice, 1 kg',
    tax: 'GST 5%',
    mrp: 189,
    shape: 'bag',
    colour: '#c9a227',
    codes: ['ean13', 'code128'],
    cats: [['Weight', '1 kg']],
    pictures: 3,
  },
  {
    name: 'Gaon Toor Dal',
    description: 'Unpolished toor dal, 1 kg',
    tax: 'GST 5%',
    mrp: 165,
    shape: 'bag',
    colour: '#e0a100',
    codes: ['ean13'],
    cats: [['Weight', '1 kg']],
  },
  {
    name: 'Chakki Atta',
    description: 'Whole wheat flour, stone ground, 5 kg',
    tax: 'GST 5%',
    mrp: 289,
    shape: 'bag',
    colour: '#b5651d',
    codes: ['ean13'],
    cats: [['Weight', '5 kg']],
  },
  {
    name: 'Surya Sunflower Oil',
    description: 'Refined sunflower oil, 1 L pouch',
    tax: 'GST 5%',
    mrp: 154,
    shape: 'bottle',
    colour: '#f2c14e',
    codes: ['ean13'],
    cats: [['Volume', '1 L']],
  },
  {
    name: 'Pahadi Masala Tea',
    description: 'Assam tea with cardamom and ginger, 250 g',
    tax: 'GST 5%',
    mrp: 145.5,
    shape: 'box',
    colour: '#7b3f00',
    codes: ['ean8'],
    cats: [['Weight', '250 g']],
  },
  {
    name: 'Filter Kaapi Instant Coffee',
    description: 'Instant coffee with chicory, 100 g jar',
    tax: 'GST 18%',
    mrp: 299,
    shape: 'jar',
    colour: '#4b2e1e',
    codes: ['ean13'],
    cats: [['Weight', '100 g']],
  },
  {
    name: 'Roasted Almonds',
    description: 'Lightly salted roasted almonds, 200 g',
    tax: 'GST 12%',
    mrp: 349,
    shape: 'bag',
    colour: '#a0522d',
    codes: ['ean13'],
    cats: [['Weight', '200 g']],
  },
  {
    name: 'Toned Milk',
    description: 'Pasteurised toned milk, 1 L',
    tax: 'GST 0%',
    mrp: 66,
    shape: 'bottle',
    colour: '#4a90d9',
    codes: ['ean8'],
    cats: [['Volume', '1 L']],
  },
  {
    name: 'Fresh Paneer',
    description: 'Soft malai paneer, 200 g',
    tax: 'GST 5%',
    mrp: 95,
    shape: 'box',
    colour: '#f5f0e1',
    codes: ['code128'],
    cats: [['Weight', '200 g']],
  },
  {
    name: 'Robusta Bananas',
    description: 'Farm-fresh bananas, one dozen',
    tax: 'GST 0%',
    mrp: 60,
    shape: 'produce',
    colour: '#f4d03f',
    codes: ['code128'],
  },
  {
    name: 'Desi Tomatoes',
    description: 'Fresh red tomatoes, 1 kg',
    tax: 'GST 0%',
    mrp: 38.5,
    shape: 'produce',
    colour: '#e74c3c',
    codes: ['code128'],
    cats: [['Weight', '1 kg']],
  },
  {
    name: 'Fizz Cola',
    description: 'Carbonated cola drink, 750 ml bottle',
    tax: 'GST 28% + Cess 12%',
    mrp: 40,
    shape: 'bottle',
    colour: '#8b0000',
    codes: ['ean13'],
    cats: [['Volume', '750 ml']],
  },
  {
    name: 'Sunrise Orange Juice',
    description: 'Orange juice, no added sugar, 1 L',
    tax: 'GST 12%',
    mrp: 125,
    shape: 'box',
    colour: '#ff8c00',
    codes: ['upca'],
    cats: [['Volume', '1 L']],
    notAt: ['CS'],
  },
  {
    name: 'Cocoa Dark Chocolate',
    description: '70% dark chocolate bar, 100 g',
    tax: 'GST 18%',
    mrp: 175,
    shape: 'box',
    colour: '#3e2723',
    codes: ['upca'],
    cats: [['Weight', '100 g']],
    pictures: 3,
    video: true,
  },
  {
    name: 'Masala Potato Chips',
    description: 'Crunchy potato chips, masala flavour, 90 g',
    tax: 'GST 12%',
    mrp: 20,
    shape: 'bag',
    colour: '#2e8b57',
    codes: ['ean13'],
    cats: [['Weight', '90 g']],
  },
  {
    name: 'Neem Bathing Soap',
    description: 'Neem and tulsi soap, pack of 4 × 100 g',
    tax: 'GST 18%',
    mrp: 180,
    shape: 'box',
    colour: '#2e7d32',
    codes: ['ean13'],
    cats: [['Pack', '4 × 100 g']],
  },
  {
    name: 'Herbal Shampoo',
    description: 'Amla and shikakai shampoo, 340 ml',
    tax: 'GST 18%',
    mrp: 315,
    shape: 'bottle',
    colour: '#6a1b9a',
    codes: ['ean13'],
    cats: [['Volume', '340 ml']],
  },
  {
    name: 'Clove Toothpaste',
    description: 'Fluoride toothpaste with clove oil, 150 g',
    tax: 'GST 18%',
    mrp: 99,
    shape: 'box',
    colour: '#c62828',
    codes: ['ean13'],
    cats: [['Weight', '150 g']],
  },
  {
    name: 'Ujala Detergent Powder',
    description: 'Front and top load detergent, 1 kg',
    tax: 'GST 18%',
    mrp: 125,
    shape: 'bag',
    colour: '#1565c0',
    codes: ['ean13'],
    cats: [['Weight', '1 kg']],
  },
  {
    name: 'Cotton Crew T-shirt',
    description: 'Round-neck cotton T-shirt, navy blue, M',
    tax: 'GST 5%',
    mrp: 499,
    shape: 'shirt',
    colour: '#1a237e',
    codes: ['qrcode'],
    cats: [
      ['Size', 'M'],
      ['Colour', 'Navy Blue'],
      ['Fabric', 'Cotton'],
    ],
    pictures: 2,
  },
  {
    name: 'Cotton Crew T-shirt',
    description: 'Round-neck cotton T-shirt, olive green, L',
    tax: 'GST 5%',
    mrp: 499,
    shape: 'shirt',
    colour: '#556b2f',
    codes: ['qrcode'],
    cats: [
      ['Size', 'L'],
      ['Colour', 'Olive Green'],
      ['Fabric', 'Cotton'],
    ],
    pictures: 2,
  },
  {
    name: 'Sports Ankle Socks',
    description: 'Cushioned ankle socks, white, 3 pairs',
    tax: 'GST 5%',
    mrp: 299,
    shape: 'shirt',
    colour: '#eceff1',
    codes: ['code128'],
    cats: [
      ['Size', 'Free Size'],
      ['Colour', 'White'],
    ],
  },
  {
    name: 'Steel Water Bottle',
    description: 'Insulated steel bottle, 1 L',
    tax: 'GST 18%',
    mrp: 449,
    shape: 'bottle',
    colour: '#90a4ae',
    codes: ['ean13'],
    cats: [
      ['Colour', 'Silver'],
      ['Volume', '1 L'],
    ],
  },
  {
    name: 'LED Bulb 9 W',
    description: 'B22 LED bulb, cool day light, 9 W',
    tax: 'GST 12%',
    mrp: 129,
    shape: 'jar',
    colour: '#fff59d',
    codes: ['ean8'],
    cats: [['Colour', 'Cool Day Light']],
  },
  {
    name: 'AA Alkaline Batteries',
    description: 'Long-life AA batteries, pack of 4',
    tax: 'GST 18%',
    mrp: 110,
    shape: 'box',
    colour: '#212121',
    codes: ['upca'],
    cats: [['Pack', '4']],
  },
  {
    name: 'Ruled Notebook A5',
    description: 'Single-line notebook, 172 pages',
    tax: 'GST 12%',
    mrp: 60,
    shape: 'box',
    colour: '#00838f',
    codes: ['ean13'],
    notAt: ['CS'],
  },
];

/**
 * `code` links a store to `STOCK`, `notAt`, promotions and coupons. The order matters as well: the
 * first store is the one that gets the weighed produce in `seedExtensions`.
 */
export const STORES = [
  {
    name: 'Big Mart',
    code: 'BM',
    location: 'MG Road, Bengaluru',
    address: '12 MG Road, Bengaluru, Karnataka 560001',
    gstin: '29AAACB1234F1Z5',
  },
  {
    name: 'Mart Express',
    code: 'ME',
    location: 'Koramangala, Bengaluru',
    address: '80 Feet Road, Koramangala, Bengaluru, Karnataka 560034',
    gstin: '29AAACM5678G1Z2',
  },
  {
    name: 'Central Store',
    code: 'CS',
    location: 'Indiranagar, Bengaluru',
    address: '100 Feet Road, Indiranagar, Bengaluru, Karnataka 560038',
    gstin: '29AAACC9012H1Z9',
  },
];

// Stock per store code; products not listed keep the default.
const STOCK: Record<string, Record<number, number>> = {
  BM: { 15: 0, 22: 4 },
  ME: { 13: 0, 11: 3 },
  CS: { 9: 0 },
};
/**
 * Spreads stock between 12 and 51 without randomness, so each seeding gives the same numbers:
 * product 1 gets 12 + 7 = 19, product 6 gets 12 + (42 % 40) = 14.
 */
const DEFAULT_STOCK = (productNo: number) => 12 + ((productNo * 7) % 40);

/**
 * A deal of one store. Each entry in the list sets either `percent` or `amount`; the one left out
 * is stored as null.
 */
interface SeedPromotion {
  store: string;
  code: string;
  /**
   * Free text, not derived from the numbers: a changed percent or amount must be changed here too.
   */
  desc: string;
  percent?: number;
  amount?: number;
  /**
   * Product numbers counted from 1 in `PRODUCTS`. A product may be in several deals, as 14 is in
   * both CHOCO50 and SNACK5.
   */
  products: number[];
  /**
   * Not stored in the database: the banner drawing finds it again by `code`.
   */
  colour: string;
}
/**
 * The position counted from 1 becomes the promotion's id and names its picture, so the first is
 * d1.svg. Adding an entry at the end leaves the others' ids as they are.
 */
export const PROMOTIONS: SeedPromotion[] = [
  {
    store: 'BM',
    code: 'STAPLES12',
    desc: '12.5% off rice, dal, atta and oil',
    percent: 12.5,
    products: [1, 2, 3, 4],
    colour: '#c9a227',
  },
  {
    store: 'BM',
    code: 'FRESH10',
    desc: '10% off fresh paneer, bananas and tomatoes',
    percent: 10,
    products: [9, 10, 11],
    colour: '#2e7d32',
  },
  {
    store: 'BM',
    code: 'TEE20',
    desc: '20% off cotton T-shirts',
    percent: 20,
    products: [20, 21],
    colour: '#1a237e',
  },
  {
    store: 'BM',
    code: 'CHOCO50',
    desc: '₹50 off Cocoa Dark Chocolate',
    amount: 50,
    products: [14],
    colour: '#3e2723',
  },
  {
    store: 'BM',
    code: 'SNACK5',
    desc: '5% off snacks and drinks',
    percent: 5,
    products: [12, 14, 15],
    colour: '#8b0000',
  },
  {
    store: 'ME',
    code: 'CARE15',
    desc: '15% off soap, shampoo and toothpaste',
    percent: 15,
    products: [16, 17, 18],
    colour: '#6a1b9a',
  },
  {
    store: 'ME',
    code: 'BREW10',
    desc: '10% off tea and coffee',
    percent: 10,
    products: [5, 6],
    colour: '#4b2e1e',
  },
];

/**
 * A discount on a whole bill at one store, with `from`, `to` and `cap` in rupees.
 */
interface SeedCoupon {
  store: string;
  code: string;
  name: string;
  desc: string;
  percent: number;
  /**
   * The largest discount; null is stored as null. SAVE10's 10% reaches its 200 at a bill of
   * ₹2,000.
   */
  cap: number | null;
  from: number;
  to: number;
  /**
   * Moves the validity window wholly into the past, so that the demo also has a coupon that has
   * run out.
   */
  expired?: boolean;
}
/**
 * Ids and picture names follow the position, as with promotions.
 */
export const COUPONS: SeedCoupon[] = [
  {
    store: 'BM',
    code: 'WELCOME5',
    name: 'Welcome 5',
    desc: '5% off bills up to ₹999.99',
    percent: 5,
    cap: 50,
    from: 1,
    to: 999.99,
  },
  {
    store: 'BM',
    code: 'SAVE10',
    name: 'Save 10',
    desc: '10% off bills from ₹500 to ₹4,999',
    percent: 10,
    cap: 200,
    from: 500,
    to: 4999,
  },
  {
    store: 'BM',
    code: 'MEGA15',
    name: 'Mega 15',
    desc: '15% off bills of ₹5,000 and more',
    percent: 15,
    cap: 1000,
    from: 5000,
    to: 50000,
  },
  {
    store: 'BM',
    code: 'FESTIVE25',
    name: 'Festive 25',
    desc: '25% off festive shopping',
    percent: 25,
    cap: 500,
    from: 1,
    to: 50000,
    expired: true,
  },
  {
    store: 'ME',
    code: 'QUICK10',
    name: 'Quick 10',
    desc: '10% off bills from ₹300 to ₹3,000',
    percent: 10,
    cap: 150,
    from: 300,
    to: 3000,
  },
  {
    store: 'ME',
    code: 'BIGCART20',
    name: 'Big Cart 20',
    desc: '20% off bills of ₹3,000 and more',
    percent: 20,
    cap: 750,
    from: 3000,
    to: 30000,
  },
];

/**
 * Groups of product numbers that point at one another. Each group of k products becomes k × (k −
 * 1) rows, so the first gives 12. No product is in two groups, which keeps its positions a single
 * run from 1.
 */
export const RELATED: number[][] = [
  [1, 2, 3, 4],
  [5, 6],
  [20, 21, 22],
  [12, 14, 15],
  [16, 17, 18],
  [8, 9],
  [23, 24, 25],
];

/**
 * Rounding removes what floating point may leave after the multiplication, so the paise are whole:
 * 38.5 becomes 3850.
 */
const rupees = (r: number) => Math.round(r * 100);
/**
 * In milliseconds, so the `now` given to `seedCatalogue` must be in milliseconds too.
 */
const DAY = 86_400_000;

/**
 * The Record type makes the compiler ask for a maker whenever a format is added.
 */
const makeCode: Record<Format, (n: number) => string> = {
  ean13,
  ean8,
  upca,
  code128,
  qrcode: qrPayload,
};

/**
 * Takes a product key, not an array index. Keys past the list, such as those of the extension
 * goods, get a grey box.
 */
export const productShape = (n: number): { shape: Shape; colour: string } => {
  const p = PRODUCTS[n - 1];
  return { shape: p?.shape ?? 'box', colour: p?.colour ?? '#888888' };
};

/** Fills an empty database with the demo chain. Product keys follow the list order from 1. */
export async function seedCatalogue(db: Db, now: number): Promise<boolean> {
  // PostgreSQL holds a table lock until its transaction ends, so the lock, the check and the
  // inserts have to share this one. The inner `db` hides the outer one on purpose: statements in
  // here must go through the transaction's handle.
  return tx(db, async (db) => {
    // Processes starting together seed once: the others wait here, then find the stores.
    if (db.dialect === 'postgres') await run(db, 'LOCK TABLE stores IN EXCLUSIVE MODE');
    // One store row is enough to count as seeded. Nothing is topped up later, so changes to the
    // lists reach only a database whose stores table is empty.
    if (await one(db, 'SELECT 1 FROM stores LIMIT 1')) return false;
    // Class name to the id the database gave it, read when products are inserted.
    const taxIds = new Map<string, number>();
    // For tables whose ids the database chooses. Products, promotions and coupons set their ids
    // themselves, because pictures and other lists depend on the numbers.
    const inserted = async (text: string, ...params: unknown[]) =>
      ((await one<{ id: number }>(db, `${text} RETURNING id`, ...params)) as { id: number }).id;
    for (const [name, comps] of Object.entries(TAX_CLASSES)) {
      const id = await inserted('INSERT INTO tax_classes (name) VALUES (?)', name);
      taxIds.set(name, id);
      // Positions are stored from 1, the array index counts from 0.
      for (const [i, [display, bp]] of comps.entries()) {
        await run(
          db,
          'INSERT INTO tax_components (tax_class_id, position, display_name, rate_bp) VALUES (?, ?, ?, ?)',
          id,
          i + 1,
          display,
          bp,
        );
      }
    }
    // Short code to id. A Map keeps insertion order, so its values later come out in the order of
    // `STORES`.
    const storeIds = new Map<string, number>();
    for (const s of STORES) {
      const id = await inserted(
        'INSERT INTO stores (name, short_code, location, address, gstin) VALUES (?, ?, ?, ?, ?)',
        s.name,
        s.code,
        s.location,
        s.address,
        s.gstin,
      );
      storeIds.set(s.code, id);
    }
    // `n` is the product's id, the number in its barcodes and part of its picture paths. Inserting
    // or moving an entry in the middle of the list shifts all of these, and `STOCK`, `PROMOTIONS`
    // and `RELATED` must then follow.
    for (const [i, p] of PRODUCTS.entries()) {
      const n = i + 1;
      // A missing category becomes two nulls, so the three spreads below always fill six of the
      // ten placeholders.
      const cat = (k: number) => p.cats?.[k] ?? [null, null];
      await run(
        db,
        `INSERT INTO products (id, name, description, tax_class_id, display_name_category1, category1,
           display_name_category2, category2, display_name_category3, category3)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        n,
        p.name,
        p.description,
        taxIds.get(p.tax),
        ...cat(0),
        ...cat(1),
        ...cat(2),
      );
      // Product 1 gets 8901234500019 as its ean13 and TRV-0001 as its code128.
      for (const f of p.codes) {
        await run(
          db,
          'INSERT INTO barcodes (code, product_id, format) VALUES (?, ?, ?)',
          makeCode[f](n),
          n,
          f,
        );
      }
      // Only the paths are stored here; `ensureMedia` draws the files afterwards.
      for (let k = 1; k <= (p.pictures ?? 2); k += 1) {
        await run(
          db,
          "INSERT INTO product_media (product_id, kind, position, path) VALUES (?, 'image', ?, ?)",
          n,
          k,
          `media/products/p${n}-${k}.svg`,
        );
      }
      // The video counts its position apart from the images, and its poster goes in the same row.
      if (p.video) {
        await run(
          db,
          "INSERT INTO product_media (product_id, kind, position, path, thumbnail_path) VALUES (?, 'video', 1, ?, ?)",
          n,
          `media/products/p${n}-video.webm`,
          `media/products/p${n}-poster.svg`,
        );
      }
      for (const s of STORES) {
        // No row at all means the store does not carry the product, which differs from a row with
        // stock 0.
        if (p.notAt?.includes(s.code)) continue;
        // The `??` keeps a listed stock of 0: product 15 at BM is stored as 0, not as the default
        // 12 + (105 % 40) = 37.
        await run(
          db,
          'INSERT INTO store_products (store_id, product_id, mrp_paise, stock) VALUES (?, ?, ?, ?)',
          storeIds.get(s.code),
          n,
          rupees(p.mrp),
          STOCK[s.code]?.[n] ?? DEFAULT_STOCK(n),
        );
      }
    }
    for (const [i, p] of PROMOTIONS.entries()) {
      const id = i + 1;
      // 12.5 percent is stored as 1250 basis points, ₹50 as 5000 paise. The window opens a day
      // before `now`, so a deal is already running when the seeding ends, and lasts a year.
      await run(
        db,
        `INSERT INTO promotions (id, store_id, code, description, image_path, discount_bp, discount_amount_paise,
           starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        storeIds.get(p.store),
        p.code,
        p.desc,
        `media/deals/d${id}.svg`,
        p.percent === undefined ? null : Math.round(p.percent * 100),
        p.amount === undefined ? null : rupees(p.amount),
        now - DAY,
        now + 365 * DAY,
      );
      for (const product of p.products) {
        await run(db, 'INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)', id, product);
      }
    }
    for (const [i, c] of COUPONS.entries()) {
      const id = i + 1;
      // An expired coupon ran from 60 days ago until yesterday; the others have the same window as
      // the deals.
      await run(
        db,
        `INSERT INTO coupons (id, store_id, code, name, description, image_path, percent_bp, max_discount_paise,
           bill_from_paise, bill_to_paise, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        storeIds.get(c.store),
        c.code,
        c.name,
        c.desc,
        `media/coupons/c${id}.svg`,
        Math.round(c.percent * 100),
        c.cap === null ? null : rupees(c.cap),
        rupees(c.from),
        rupees(c.to),
        c.expired ? now - 60 * DAY : now - DAY,
        c.expired ? now - DAY : now + 365 * DAY,
      );
    }
    for (const group of RELATED) {
      for (const a of group) {
        // Numbering after the filter leaves no gap where the product itself was: for 2 in [1, 2,
        // 3, 4] the others 1, 3 and 4 get positions 1, 2 and 3.
        for (const [pos, b] of group.filter((other) => other !== a).entries()) {
          await run(
            db,
            'INSERT INTO related_products (product_id, related_product_id, position) VALUES (?, ?, ?)',
            a,
            b,
            pos + 1,
          );
        }
      }
    }
    // Runs last because it needs the ids of both maps, and inside the transaction so that the
    // extension goods are written together with the catalogue. With 26 products its own start at
    // 27.
    await seedExtensions(db, PRODUCTS.length + 1, taxIds, [...storeIds.values()]);
    // Tells the caller that this call did the filling, not an earlier one.
    return true;
  });
}
