/*
 * Holds the schema as an ordered list of SQL scripts and brings an opened database up to the end
 * of that list. The scripts are written once, in SQLite's dialect; for PostgreSQL each is
 * rewritten by text replacement just before it runs. The single row of schema_version says how
 * many scripts a database has had, and that count is also the index of the next one, so a script
 * is known only by its position. openDatabase awaits the whole run before it returns the handle,
 * so its callers start with the finished schema.
 */
import type { Db } from './open';
import { one, run, tx } from './sql';

// Append only: each entry runs once, in order, inside a transaction.
const MIGRATIONS: string[] = [
  `
  -- AUTOINCREMENT: keys of deleted accounts and carts are never handed out again.
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile_number TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    image_path TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE prelogin_keys (
    id INTEGER PRIMARY KEY,
    key_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE otp_challenges (
    id INTEGER PRIMARY KEY,
    mobile_number TEXT NOT NULL,
    code_salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    superseded_at INTEGER
  );
  CREATE INDEX otp_by_number ON otp_challenges(mobile_number, created_at);

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_code TEXT NOT NULL UNIQUE,
    location TEXT NOT NULL,
    address TEXT NOT NULL,
    gstin TEXT NOT NULL
  );
  CREATE TABLE tax_classes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  -- Up to four components per class, e.g. CGST + SGST (+ Cess); rates in basis points.
  CREATE TABLE tax_components (
    tax_class_id INTEGER NOT NULL REFERENCES tax_classes(id),
    position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 4),
    display_name TEXT NOT NULL,
    rate_bp INTEGER NOT NULL CHECK (rate_bp >= 0),
    PRIMARY KEY (tax_class_id, position)
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    tax_class_id INTEGER NOT NULL REFERENCES tax_classes(id),
    category1 TEXT, display_name_category1 TEXT,
    category2 TEXT, display_name_category2 TEXT,
    category3 TEXT, display_name_category3 TEXT
  );
  CREATE TABLE barcodes (
    code TEXT PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    format TEXT NOT NULL CHECK (format IN ('ean13', 'ean8', 'upca', 'code128', 'qrcode'))
  );
  CREATE TABLE product_media (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
    position INTEGER NOT NULL,
    path TEXT NOT NULL,
    thumbnail_path TEXT
  );
  CREATE TABLE related_products (
    product_id INTEGER NOT NULL REFERENCES products(id),
    related_product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, related_product_id)
  );
  -- Prices are tax-inclusive MRPs in paise, as printed on Indian packs.
  CREATE TABLE store_products (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    mrp_paise INTEGER NOT NULL CHECK (mrp_paise > 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    PRIMARY KEY (store_id, product_id)
  );
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    image_path TEXT,
    discount_bp INTEGER,
    discount_amount_paise INTEGER,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    CHECK ((discount_bp IS NULL) <> (discount_amount_paise IS NULL))
  );
  CREATE TABLE promotion_products (
    promotion_id INTEGER NOT NULL REFERENCES promotions(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    PRIMARY KEY (promotion_id, product_id)
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image_path TEXT,
    percent_bp INTEGER NOT NULL CHECK (percent_bp > 0 AND percent_bp <= 10000),
    max_discount_paise INTEGER,
    bill_from_paise INTEGER NOT NULL,
    bill_to_paise INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    UNIQUE (store_id, code)
  );

  CREATE TABLE carts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    status TEXT NOT NULL CHECK (status IN ('open', 'ordered')),
    coupon_id INTEGER REFERENCES coupons(id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX one_open_cart ON carts(user_id, store_id) WHERE status = 'open';
  -- The price is kept as it was when the line was last priced; recalculation re-prices it.
  CREATE TABLE cart_lines (
    cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    mrp_paise INTEGER NOT NULL,
    unit_price_paise INTEGER NOT NULL,
    promotion_id INTEGER REFERENCES promotions(id),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (cart_id, product_id)
  );
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    cart_id INTEGER NOT NULL UNIQUE REFERENCES carts(id),
    payment_type TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    cart_id INTEGER NOT NULL UNIQUE REFERENCES carts(id),
    payment_type TEXT NOT NULL,
    coupon_code TEXT,
    coupon_name TEXT,
    coupon_percent_bp INTEGER,
    item_total_paise INTEGER NOT NULL,
    promo_discount_paise INTEGER NOT NULL,
    bill_paise INTEGER NOT NULL,
    coupon_discount_paise INTEGER NOT NULL,
    taxable_paise INTEGER NOT NULL,
    tax_total_paise INTEGER NOT NULL,
    pay_paise INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE order_taxes (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    display_name TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    category1 TEXT, display_name_category1 TEXT,
    category2 TEXT, display_name_category2 TEXT,
    category3 TEXT, display_name_category3 TEXT,
    image_path TEXT,
    quantity INTEGER NOT NULL,
    mrp_paise INTEGER NOT NULL,
    unit_price_paise INTEGER NOT NULL,
    line_total_paise INTEGER NOT NULL,
    coupon_share_paise INTEGER NOT NULL,
    taxable_paise INTEGER NOT NULL,
    tax_paise INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
    invoice_no TEXT NOT NULL UNIQUE,
    file_name TEXT NOT NULL,
    generated_at INTEGER NOT NULL
  );
  `,
  `
  -- A code is kept as an HMAC under the server secret; the nonce lets the server re-send the live code.
  DROP TABLE otp_challenges;
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    mobile_number TEXT NOT NULL,
    nonce TEXT NOT NULL,
    code_mac TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    last_sent_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX otp_codes_by_number ON otp_codes(mobile_number, created_at);
  -- Every text sent and every wrong try, for the limits over 24 hours.
  CREATE TABLE otp_texts (mobile_number TEXT NOT NULL, sent_at INTEGER NOT NULL);
  CREATE INDEX otp_texts_by_number ON otp_texts(mobile_number, sent_at);
  CREATE TABLE otp_failures (mobile_number TEXT NOT NULL, failed_at INTEGER NOT NULL);
  CREATE INDEX otp_failures_by_number ON otp_failures(mobile_number, failed_at);
  -- Wrong tries in a row across codes, and the growing wait they earn.
  CREATE TABLE otp_guards (
    mobile_number TEXT PRIMARY KEY,
    streak INTEGER NOT NULL DEFAULT 0,
    waits INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  ALTER TABLE prelogin_keys ADD COLUMN texts INTEGER NOT NULL DEFAULT 0;
  -- Fixed-window counters that every process shares.
  CREATE TABLE rate_windows (
    bucket TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    window_ends INTEGER NOT NULL
  );
  `,
  `
  -- What the hot queries look up by; without them each cart line scanned whole tables.
  CREATE INDEX product_media_by_product ON product_media(product_id, kind, position);
  CREATE INDEX promotion_products_by_product ON promotion_products(product_id, promotion_id);
  CREATE INDEX promotions_by_store ON promotions(store_id, starts_at);
  CREATE INDEX cart_lines_in_order ON cart_lines(cart_id, added_at, product_id);
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE INDEX orders_by_user ON orders(user_id, created_at);
  CREATE INDEX barcodes_by_product ON barcodes(product_id);
  CREATE INDEX coupons_by_store ON coupons(store_id, bill_from_paise, id);
  CREATE INDEX related_in_order ON related_products(product_id, position);
  `,
  `
  -- A send in progress holds the number until then, so two processes never make two codes at once.
  ALTER TABLE otp_guards ADD COLUMN sending_until INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Orders whose exit pass staff have taken: each order leaves the store once.
  CREATE TABLE exit_pass_uses (
    order_id INTEGER NOT NULL PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    used_at INTEGER NOT NULL
  );
  `,
  `
  -- The first answer to each write sent with an Idempotency-Key, per user, for 24 hours; no status while it runs.
  CREATE TABLE idempotent_answers (
    scope TEXT NOT NULL,
    idem_key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    status_code INTEGER,
    body TEXT,
    PRIMARY KEY (scope, idem_key)
  );
  CREATE INDEX idempotent_answers_by_age ON idempotent_answers(created_at);
  `,
  `
  -- Who made each wrong try, so a stranger's tries lock the stranger first; a sign-in ends the number's streak.
  ALTER TABLE otp_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE otp_failures ADD COLUMN key_hash TEXT NOT NULL DEFAULT '';
  ALTER TABLE otp_failures ADD COLUMN in_streak INTEGER NOT NULL DEFAULT 1;
  -- The address that last asked for a code: the owner's phone, when the number's streak is long.
  ALTER TABLE otp_codes ADD COLUMN asked_from TEXT NOT NULL DEFAULT '';
  `,
  `
  -- What an invoice file shows, as a hash: the same order state is served from the file, not drawn again.
  ALTER TABLE invoices ADD COLUMN state_hash TEXT NOT NULL DEFAULT '';
  `,
  `
  -- A shopper's one list; its version lets two phones see that the other changed it first.
  CREATE TABLE shopping_lists (
    user_id INTEGER NOT NULL PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    version INTEGER NOT NULL,
    items TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  -- Goods sold only from an age on, checked by the staff at the exit.
  ALTER TABLE products ADD COLUMN minimum_age INTEGER;
  -- What a store weighs or prices on its own scales: the item number its labels carry.
  CREATE TABLE label_items (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    item_no INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    price_per_kg_paise INTEGER CHECK (price_per_kg_paise > 0),
    PRIMARY KEY (store_id, item_no)
  );
  -- Each label read: a product of its own, so that a label is one cart line at the label's price.
  CREATE TABLE labels (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    code TEXT NOT NULL,
    product_id INTEGER NOT NULL UNIQUE REFERENCES products(id),
    item_product_id INTEGER NOT NULL REFERENCES products(id),
    weight_grams INTEGER,
    price_paise INTEGER NOT NULL,
    PRIMARY KEY (store_id, code)
  );
  `,
];

/** The same schema on PostgreSQL: keys from identity columns, every whole number 64-bit (times are in ms). */
function forPostgres(ddl: string): string {
  // The order matters: the key pattern must run while the word INTEGER is still there. A column
  // "id INTEGER PRIMARY KEY AUTOINCREMENT" becomes "id BIGINT GENERATED BY DEFAULT AS IDENTITY
  // PRIMARY KEY"; with the plain replacement first, the key would get no generator and keep a word
  // PostgreSQL does not know. "order_id INTEGER NOT NULL PRIMARY KEY" does not match the first
  // pattern and becomes a plain BIGINT key, which suits a value taken from another table. Both
  // patterns are case-sensitive, so a new script must write INTEGER in capitals, with single
  // spaces in the key phrase.
  return ddl
    .replace(/INTEGER PRIMARY KEY( AUTOINCREMENT)?/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT');
}

/**
 * Runs at each opening of a database, new or old. On one that is up to date it only reads the
 * version and leaves the schema alone. An error in any statement rejects the promise, and
 * openDatabase with it, so no handle is returned for a schema that is half done.
 */
export async function migrate(db: Db): Promise<void> {
  // Stands before the transaction because the lock and the read inside it both name this table,
  // which a new database does not have yet. It commits by itself; if the migration then fails, an
  // empty table is left behind, which the next run treats like a new database. Nothing in the
  // table's definition limits it to one row: the code below keeps it so.
  await run(db, 'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // One transaction covers all outstanding scripts, not one for each. Both databases can roll back
  // CREATE, ALTER and DROP, so a failure in the last script also undoes those before it in this
  // run. The inner db hides the outer one on purpose of scope: statements must go through the
  // transaction's own handle to be part of it and to run under its lock.
  await tx(db, async (db) => {
    // One process migrates at a time; the others wait here and then find nothing to do.
    if (db.dialect === 'postgres') await run(db, 'LOCK TABLE schema_version IN EXCLUSIVE MODE');
    // Read only after the lock is held. A process that waited there then sees the version
    // committed by the one before it; a version read earlier could be out of date, and the scripts
    // would run a second time.
    const row = await one<{ version: number }>(db, 'SELECT version FROM schema_version');
    // No row means a new database. The row has to exist before the loop, since the UPDATE there
    // has no WHERE and inserts nothing: on an empty table it would change no row, the version
    // would be lost, and the next start would begin again at the first CREATE TABLE and fail.
    if (!row) await run(db, 'INSERT INTO schema_version (version) VALUES (0)');
    // With nine scripts in the list, a database at version 7 runs indexes 7 and 8 and ends at 9;
    // one at 9 runs none, and neither does one with a higher number. Changing a script that a
    // database has already passed has no effect there, and inserting or removing one shifts the
    // indexes, so that a script is skipped or run twice. A script also meets tables that hold
    // rows, which is why the NOT NULL columns added above carry a default.
    for (let version = row?.version ?? 0; version < MIGRATIONS.length; version += 1) {
      // Comments must go before the split, because some contain a semicolon: "last priced;
      // recalculation re-prices it" would be cut in two, and its second half sent as SQL. The
      // pattern removes everything from two dashes to the end of the line and knows nothing of
      // quotes, so a script must not have two dashes inside a string.
      const ddl = (MIGRATIONS[version] as string).replace(/--.*$/gm, '');
      // Each statement is sent alone, as better-sqlite3 prepares just one at a time. The split is
      // at every semicolon, so a script cannot hold one within a string or a trigger body.
      for (const statement of (db.dialect === 'postgres' ? forPostgres(ddl) : ddl).split(';')) {
        // The text after the last semicolon is only white space, and there is no statement in it
        // to prepare.
        if (statement.trim()) await run(db, statement);
      }
      // Stored in the same transaction as the script's own changes, so the number and the schema
      // cannot disagree after a failure: if index 8 fails in a run that began at 7, the 8 written
      // after index 7 is undone too, and the next run starts at 7 again. The new value is index
      // plus one, the count of scripts done.
      await run(db, 'UPDATE schema_version SET version = ?', version + 1);
    }
  });
}
