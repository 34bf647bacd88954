/*
 * Gives Kysely the row shape of the tables, so that the compiler checks the names and value types
 * in typed queries. The interfaces are joined under their SQL table names in one map at the end,
 * and columns shared by two tables come from a common base. All of it is erased at run time: it
 * neither creates columns nor validates what the database returns, so a change here needs a
 * matching change of the schema.
 */
import type { Generated } from 'kysely';

// The tables as the migrations leave them, for Kysely's typed queries. Times are milliseconds since the epoch,
// money whole paise, rates basis points; PostgreSQL's BIGINT reads back as a number (see open.ts).

export interface UsersTable {
  /**
   * Generated makes a column optional in inserts, since the database fills it in; a select still
   * yields a plain number.
   */
  id: Generated<number>;
  mobile_number: string;
  display_name: Generated<string>;
  email: Generated<string>;
  /**
   * A nullable column may also be left out of an insert, but reads back as null, where the
   * Generated strings above never do by their type.
   */
  image_path: string | null;
  created_at: number;
}
export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}
export interface PreloginKeysTable {
  id: Generated<number>;
  key_hash: string;
  created_at: number;
  expires_at: number;
  texts: Generated<number>;
}
export interface OtpCodesTable {
  id: Generated<number>;
  mobile_number: string;
  nonce: string;
  code_mac: string;
  created_at: number;
  expires_at: number;
  last_sent_at: number;
  used_at: number | null;
  asked_from: Generated<string>;
}
export interface OtpTextsTable {
  mobile_number: string;
  sent_at: number;
}
export interface OtpFailuresTable {
  mobile_number: string;
  failed_at: number;
  address: Generated<string>;
  key_hash: Generated<string>;
  in_streak: Generated<number>;
}
export interface OtpGuardsTable {
  mobile_number: string;
  streak: Generated<number>;
  waits: Generated<number>;
  locked_until: Generated<number>;
  sending_until: Generated<number>;
}
export interface RateWindowsTable {
  bucket: string;
  hits: number;
  window_ends: number;
}
export interface StoresTable {
  id: Generated<number>;
  name: string;
  short_code: string;
  location: string;
  address: string;
  gstin: string;
}
export interface TaxClassesTable {
  id: Generated<number>;
  name: string;
}
export interface TaxComponentsTable {
  tax_class_id: number;
  position: number;
  display_name: string;
  /**
   * In basis points 1800 is 18 percent: 10000 paise at that rate give 10000 * 1800 / 10000 = 1800
   * paise.
   */
  rate_bp: number;
}
/** A product's sizes, colours and the like; order lines keep a copy. */
export interface CategoryColumns {
  /**
   * A column added here appears in the types of both products and order lines, so both tables must
   * get it. Value and display name are nullable separately; the type does not promise that they
   * come in pairs.
   */
  category1: string | null;
  display_name_category1: string | null;
  category2: string | null;
  display_name_category2: string | null;
  category3: string | null;
  display_name_category3: string | null;
}
export interface ProductsTable extends CategoryColumns {
  id: Generated<number>;
  name: string;
  description: string;
  tax_class_id: number;
}
/**
 * The union binds only code that is compiled against it; a value read from the database is not
 * checked.
 */
export type BarcodeFormat = 'ean13' | 'ean8' | 'upca' | 'code128' | 'qrcode';
export interface BarcodesTable {
  code: string;
  product_id: number;
  format: BarcodeFormat;
}
export interface ProductMediaTable {
  id: Generated<number>;
  product_id: number;
  kind: 'image' | 'video';
  position: number;
  path: string;
  thumbnail_path: string | null;
}
export interface RelatedProductsTable {
  product_id: number;
  related_product_id: number;
  position: number;
}
export interface StoreProductsTable {
  store_id: number;
  product_id: number;
  /**
   * Price and stock belong to the pair of store and product, so a product alone has neither.
   */
  mrp_paise: number;
  stock: number;
}
export interface PromotionsTable {
  id: Generated<number>;
  store_id: number;
  code: string;
  description: string;
  image_path: string | null;
  /**
   * Both discounts are nullable on their own, so the type does not say which one a row uses; test
   * for null rather than for falsiness, as 0 is a value too.
   */
  discount_bp: number | null;
  discount_amount_paise: number | null;
  starts_at: number;
  ends_at: number;
}
export interface PromotionProductsTable {
  promotion_id: number;
  product_id: number;
}
export interface CouponsTable {
  id: Generated<number>;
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
export interface CartsTable {
  id: Generated<number>;
  /**
   * A cart can exist without a user, so an inner join to users drops such carts.
   */
  user_id: number | null;
  store_id: number;
  /**
   * Filter for open carts with `OPEN` from sql.ts: a bound parameter would miss the partial index.
   */
  status: 'open' | 'ordered';
  coupon_id: number | null;
  created_at: number;
  updated_at: number;
}
export interface CartLinesTable {
  /**
   * versions.ts names this column as a plain string in `KEYED`, to count changes per cart, so the
   * compiler will not catch a rename here. Carts 7 and 4103 share a counter there (4103 % 4096 =
   * 7), which only makes their stamps move together.
   */
  cart_id: number;
  product_id: number;
  quantity: number;
  /**
   * The line has prices of its own, so a new price in store_products does not reach it unless the
   * line is written too.
   */
  mrp_paise: number;
  unit_price_paise: number;
  promotion_id: number | null;
  added_at: number;
}
export interface PaymentsTable {
  id: Generated<number>;
  cart_id: number;
  payment_type: string;
  recorded_at: number;
}
export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number | null;
  store_id: number;
  cart_id: number;
  payment_type: string;
  /**
   * The coupon is kept as values, not as an id: an order can be read without the coupons table,
   * and editing the coupon row leaves these columns as they were.
   */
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
}
export interface OrderTaxesTable {
  order_id: number;
  position: number;
  display_name: string;
  amount_paise: number;
}
export interface OrderLinesTable extends CategoryColumns {
  order_id: number;
  position: number;
  product_id: number;
  /**
   * Name and description stand on the line itself, beside the inherited categories, so showing an
   * old order needs no join to products.
   */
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
export interface ExitPassUsesTable {
  order_id: number;
  used_at: number;
}
export interface InvoicesTable {
  id: Generated<number>;
  order_id: number;
  invoice_no: string;
  file_name: string;
  generated_at: number;
  state_hash: Generated<string>;
}
export interface ShoppingListsTable {
  user_id: number;
  /**
   * Not Generated, so every insert must supply the number, the first one included.
   */
  version: number;
  /** The items as JSON. */
  items: string;
  updated_at: number;
}
export interface LabelItemsTable {
  store_id: number;
  item_no: number;
  product_id: number;
  price_per_kg_paise: number | null;
}
export interface LabelsTable {
  store_id: number;
  code: string;
  /**
   * Two product keys of the same type stand side by side here; swapping them compiles without
   * complaint.
   */
  product_id: number;
  item_product_id: number;
  weight_grams: number | null;
  price_paise: number;
}
export interface SchemaVersionTable {
  version: number;
}

export interface IdempotentAnswersTable {
  scope: string;
  idem_key: string;
  request_hash: string;
  created_at: number;
  /**
   * Status and body may be null, so a row can stand before its answer is known; check for null
   * before replaying it.
   */
  status_code: number | null;
  body: string | null;
}

export interface Database {
  /**
   * The keys must equal the SQL table names, and a table missing here cannot be named in a typed
   * query. Text passed to `all` or `one` in sql.ts is not checked against this map: their row type
   * is a cast.
   */
  users: UsersTable;
  sessions: SessionsTable;
  prelogin_keys: PreloginKeysTable;
  otp_codes: OtpCodesTable;
  otp_texts: OtpTextsTable;
  otp_failures: OtpFailuresTable;
  otp_guards: OtpGuardsTable;
  rate_windows: RateWindowsTable;
  stores: StoresTable;
  tax_classes: TaxClassesTable;
  tax_components: TaxComponentsTable;
  products: ProductsTable;
  barcodes: BarcodesTable;
  product_media: ProductMediaTable;
  related_products: RelatedProductsTable;
  store_products: StoreProductsTable;
  promotions: PromotionsTable;
  promotion_products: PromotionProductsTable;
  coupons: CouponsTable;
  carts: CartsTable;
  cart_lines: CartLinesTable;
  payments: PaymentsTable;
  orders: OrdersTable;
  order_taxes: OrderTaxesTable;
  order_lines: OrderLinesTable;
  invoices: InvoicesTable;
  exit_pass_uses: ExitPassUsesTable;
  idempotent_answers: IdempotentAnswersTable;
  shopping_lists: ShoppingListsTable;
  label_items: LabelItemsTable;
  labels: LabelsTable;
  schema_version: SchemaVersionTable;
}
