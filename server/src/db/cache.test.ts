/*
 * Checks the in-memory caches `tableCache` and `keyedCache`, and the reading of SQL they depend
 * on, against real SQLite files in a temporary folder. The table of statements comes first,
 * because a kept value can go stale if a write is credited to the wrong table, column or key. Both
 * suites then open a freshly seeded database for each test and compare results with a `loads`
 * counter: an unchanged count means the value came from memory, a higher one that the database was
 * read. The last test leaves the caches aside and checks that `tx` holds back other calls'
 * statements until it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { keyedCache, tableCache } from './cache';
import { type Db, openDatabase } from './open';
import { all, run, tx } from './sql';
import { effectOf } from './versions';

const dir = mkdtempSync(join(tmpdir(), 'trolva-cache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves in a later phase of the event loop, which a resolved promise alone would not reach.
 * Tests use it where a commit by another connection is promised to show only from the next turn.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

// `keyAt` is the zero-based place of the cart's id among the bound values: in `set "quantity" = ?,
// "mrp_paise" = ? where "cart_id" = ?` it is the third value, so 2. `columns` names what an update
// assigns; where it is absent, the whole row counts as written. A doubtful statement must fall to
// the wider effect, since too wide costs one more read while too narrow leaves a stale value
// standing.
test.each([
  ['SELECT * FROM stores', { kind: 'read' }],
  ['select "p".* from "products" as "p"', { kind: 'read' }],
  ['EXPLAIN QUERY PLAN SELECT 1', { kind: 'read' }],
  [
    'insert into "cart_lines" ("cart_id") values (?) on conflict do nothing',
    { kind: 'write', table: 'cart_lines' },
  ],
  ['INSERT OR IGNORE INTO Stores (name) VALUES (?)', { kind: 'write', table: 'stores' }],
  // Rows made from a select, as the store list opens carts.
  [
    'insert into "carts" ("user_id", "store_id") select cast(? as bigint) as "user_id", "s"."id" from "stores" as "s" where not exists (select "c"."id" from "carts" as "c") on conflict do nothing returning "id"',
    { kind: 'write', table: 'carts' },
  ],
  [
    'update "sessions" set "revoked_at" = ? where "id" = ?',
    { kind: 'write', table: 'sessions', columns: ['revoked_at'] },
  ],
  [
    'update "store_products" set "stock" = "stock" - ?, "mrp_paise" = ? where "store_id" = ?',
    { kind: 'write', table: 'store_products', columns: ['stock', 'mrp_paise'] },
  ],
  ['UPDATE carts SET status = ?', { kind: 'write', table: 'carts', columns: ['status'] }],
  // A subquery or a text may hide where the assignments end: the whole row counts as written.
  [
    'update "carts" set "coupon_id" = (select id from coupons where code = ?), "status" = ?',
    { kind: 'write', table: 'carts' },
  ],
  ["UPDATE carts SET note = 'a, b = c' WHERE id = 1", { kind: 'write', table: 'carts' }],
  ['delete from users where id = ?', { kind: 'write', table: 'users' }],
  [
    'insert into "rate_windows" ("bucket") values (?) returning "hits"',
    { kind: 'write', table: 'rate_windows' },
  ],
  // Anything else may change any table.
  ['WITH x AS (SELECT 1) DELETE FROM stores', { kind: 'any' }],
  ['ALTER TABLE stores ADD COLUMN x INTEGER', { kind: 'any' }],
  ['DROP TABLE stores', { kind: 'any' }],
  ['SELECT 1 RETURNING x', { kind: 'any' }],
  ['UPDATE main.sessions SET revoked_at = 1', { kind: 'any' }],
  ['delete from "main"."sessions"', { kind: 'any' }],
  // A cart's lines are counted per cart where every row the statement may touch has the cart among its values.
  [
    'insert into "cart_lines" ("product_id", "cart_id", "quantity") values (?, ?, ?) on conflict ("cart_id", "product_id") do update set "quantity" = "excluded"."quantity"',
    { kind: 'write', table: 'cart_lines', keyAt: 1 },
  ],
  [
    'delete from "cart_lines" where "cart_id" = ? and "product_id" = ?',
    { kind: 'write', table: 'cart_lines', keyAt: 0 },
  ],
  [
    'update "cart_lines" set "quantity" = ?, "mrp_paise" = ? where "cart_id" = ? and "product_id" = ?',
    { kind: 'write', table: 'cart_lines', keyAt: 2 },
  ],
  // Other carts' rows may be touched, or the key is not a value: the whole table counts.
  ['delete from "cart_lines" where "product_id" = ?', { kind: 'write', table: 'cart_lines' }],
  [
    'delete from "cart_lines" where "cart_id" = ? or "product_id" = ?',
    { kind: 'write', table: 'cart_lines' },
  ],
  [
    'insert into "cart_lines" ("cart_id", "product_id") values (?, ?), (?, ?)',
    { kind: 'write', table: 'cart_lines' },
  ],
  [
    'insert into "cart_lines" ("cart_id", "product_id") values (?, 7) on conflict do nothing',
    { kind: 'write', table: 'cart_lines' },
  ],
  [
    'insert into "cart_lines" ("cart_id", "product_id") values (?, ?) on conflict ("product_id") do update set "quantity" = "excluded"."quantity"',
    { kind: 'write', table: 'cart_lines' },
  ],
  [
    'update "cart_lines" set "cart_id" = ? where "cart_id" = ?',
    { kind: 'write', table: 'cart_lines', columns: ['cart_id'] },
  ],
  [
    'update "cart_lines" set "quantity" = "quantity" + ? where "cart_id" = ?',
    { kind: 'write', table: 'cart_lines', columns: ['quantity'] },
  ],
  ['delete from "orders" where "id" = ?', { kind: 'write', table: 'orders' }],
])('%s is counted as %o', (sql, effect) => {
  // `toEqual` ignores properties that are undefined, so an effect may carry `columns: undefined`,
  // but a real `keyAt` or `columns` that the row does not list fails.
  expect(effectOf(sql)).toEqual(effect);
});

describe('a table cache on SQLite', () => {
  let db: Db;
  let path: string;
  let loads: number;
  // The token of a live session, kept while the sessions table stands still.
  const liveToken = (onLoad?: (db: Db) => Promise<unknown>) =>
    tableCache(
      ['sessions'],
      async (db: Db, id: number) => {
        // Counted before the query, so a load whose value is then refused or outdated still shows.
        loads += 1;
        const rows = await all<{ token_hash: string }>(
          db,
          'SELECT token_hash FROM sessions WHERE id = ? AND revoked_at IS NULL',
          id,
        );
        // Runs after the rows are read but before the cache compares stamps again, which is the
        // gap where a concurrent write would land.
        await onLoad?.(db);
        // Undefined for a revoked or absent session, which the keep rule below refuses to store.
        return rows[0]?.token_hash;
      },
      (token) => token !== undefined,
    );
  let token: ReturnType<typeof liveToken>;
  const revoke = (db: Db, id: number) => run(db, 'UPDATE sessions SET revoked_at = 1 WHERE id = ?', id);

  beforeEach(async () => {
    // A file of its own for each test keeps rows and change counters from leaking between them;
    // `slice(2)` drops the leading `0.` of the random number.
    path = join(dir, `cache-${Math.random().toString(36).slice(2)}.sqlite`);
    db = await openDatabase({ path });
    await run(db, "INSERT INTO users (id, mobile_number, created_at) VALUES (1, '9000000001', 0)");
    // Session 1 is live; session 2 is already revoked (the last value, 5), so `liveToken` finds
    // nothing for it.
    await run(db, "INSERT INTO sessions VALUES (1, 1, 'h1', 0, 99, NULL), (2, 1, 'h2', 0, 99, 5)");
    loads = 0;
    // Made anew so that no test starts with values kept by the one before.
    token = liveToken();
    // Vitest runs a function returned from `beforeEach` as the cleanup after that test, so the
    // file is closed before the folder is removed.
    return () => db.close();
  });

  test('keeps a value until its table is written, whatever else is written', async () => {
    // The elements are awaited in turn, so the second call starts after the first has stored its
    // value; started together, both would load.
    expect([await token(db, 1), await token(db, 1)]).toEqual(['h1', 'h1']);
    expect(loads).toBe(1);
    // Moves the file's overall change count but not the stamp of `sessions`, so the cache must
    // compare stamps and carry its entry over instead of dropping it.
    await run(db, "INSERT INTO stores VALUES (7, 'Corner', 'CS', 'Pune', 'MG Road', 'GST')");
    expect(await token(db, 1)).toBe('h1');
    expect(loads).toBe(1);
    await revoke(db, 1);
    expect(await token(db, 1)).toBeUndefined();
    expect(loads).toBe(2);
  });

  test('a cache of some columns stands while other columns are updated, and falls when one of its own is', async () => {
    // `id` is listed although it is only filtered on: a changed id could alter which row matches.
    const columns = tableCache(
      [{ table: 'sessions', columns: ['id', 'token_hash', 'revoked_at'] }],
      async (db: Db, id: number) => {
        loads += 1;
        return (await all<{ token_hash: string }>(db, 'SELECT token_hash FROM sessions WHERE id = ?', id))[0];
      },
    );
    await columns(db, 1);
    await run(db, 'UPDATE sessions SET expires_at = 100 WHERE id = 1');
    await columns(db, 1);
    expect(loads).toBe(1);
    await run(db, "UPDATE sessions SET token_hash = 'h9' WHERE id = 1");
    expect(await columns(db, 1)).toEqual({ token_hash: 'h9' });
    // An insert names no columns in its effect, so it counts against every column list, even
    // though row 3 has nothing to do with key 1. The loads are the first read, the one after
    // `token_hash` changed, and this one.
    await run(db, "INSERT INTO sessions VALUES (3, 1, 'h3', 0, 99, NULL)");
    await columns(db, 1);
    expect(loads).toBe(3);
  });

  test('does not keep what the keep rule refuses', async () => {
    expect(await token(db, 2)).toBeUndefined();
    await run(db, 'UPDATE sessions SET revoked_at = NULL WHERE id = 2');
    expect(await token(db, 2)).toBe('h2');
    expect(await token(db, 2)).toBe('h2');
    // One load for the refused undefined and one for `h2`; the third call is answered from memory.
    expect(loads).toBe(2);
  });

  test('a delete that cascades into the table counts as a write to it', async () => {
    expect(await token(db, 1)).toBe('h1');
    // The statement names only `users`, yet its foreign key removes the session too. If the
    // cascade were not counted, `h1` would still be served.
    await run(db, 'DELETE FROM users WHERE id = 1');
    expect(await token(db, 1)).toBeUndefined();
  });

  test('a rolled-back write is not served from the cache', async () => {
    await expect(
      tx(db, async (db) => {
        await run(db, "UPDATE sessions SET token_hash = 'h1-new' WHERE id = 1");
        // Reading inside the transaction gives the cache a chance to keep the uncommitted value,
        // which is what makes the check after the rollback worth having.
        expect(await token(db, 1)).toBe('h1-new');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await token(db, 1)).toBe('h1');
  });

  test('with a trigger in the file, a write to any table counts for all', async () => {
    await run(db, 'CREATE TABLE audit (note TEXT)');
    await run(
      db,
      'CREATE TRIGGER revoke_all AFTER INSERT ON audit BEGIN UPDATE sessions SET revoked_at = 1; END',
    );
    // Read after the trigger exists, so that creating it cannot be what empties the cache. The
    // insert below names only `audit`, while the trigger changes `sessions`.
    expect(await token(db, 1)).toBe('h1');
    await run(db, "INSERT INTO audit VALUES ('x')");
    expect(await token(db, 1)).toBeUndefined();
  });

  test("another connection's commit is seen from the next turn on", async () => {
    expect(await token(db, 1)).toBe('h1');
    // A raw connection goes round `run`, so this write is not among the counted ones and must be
    // noticed through the file itself.
    const other = new Database(path);
    other.prepare('UPDATE sessions SET revoked_at = 1 WHERE id = 1').run();
    other.close();
    await nextTurn();
    expect(await token(db, 1)).toBeUndefined();
  });

  test('a value read while its table is written is not kept', async () => {
    // The write touches another row and a column the query does not read, but the cache covers the
    // whole table, so its stamp moves during the load. The caller still gets `h1`; it is just not
    // stored, hence two loads.
    const racing = liveToken((db) => run(db, 'UPDATE sessions SET expires_at = expires_at + 1 WHERE id = 2'));
    expect(await racing(db, 1)).toBe('h1');
    expect(await racing(db, 1)).toBe('h1');
    expect(loads).toBe(2);
  });

  test('without change counters (PostgreSQL) every call reads', async () => {
    // The same SQLite handle without its counters: the cache then has nothing to tell a change by
    // and goes straight to `load`.
    const shared = { ...db, versions: undefined };
    await token(shared, 1);
    await token(shared, 1);
    expect(loads).toBe(2);
  });
});

describe("a cart's lines kept per cart", () => {
  let db: Db;
  let file: string;
  let loads: number;
  // One cache serves the whole suite. Its values hang on each database's `versions` object, so a
  // newly opened file starts with none.
  const lines = keyedCache('cart_lines', async (db: Db, cartId: number) => {
    loads += 1;
    return all<{ product_id: number; quantity: number }>(
      db,
      'SELECT product_id, quantity FROM cart_lines WHERE cart_id = ? ORDER BY product_id',
      cartId,
    );
  });
  // `cart` is `unknown` so that a test can bind a key as text. It is the first bound value, which
  // lets the write count for that cart alone.
  const put = (db: Db, cart: unknown, product: number, quantity: number) =>
    run(
      db,
      'insert into "cart_lines" ("cart_id", "product_id", "quantity", "mrp_paise", "unit_price_paise", "added_at") values (?, ?, ?, ?, ?, ?) on conflict ("cart_id", "product_id") do update set "quantity" = "excluded"."quantity"',
      cart,
      product,
      quantity,
      100,
      100,
      0,
    );

  beforeEach(async () => {
    file = join(dir, `lines-${Math.random().toString(36).slice(2)}.sqlite`);
    db = await openDatabase({ path: file });
    await run(db, "INSERT INTO users (id, mobile_number, created_at) VALUES (1, '9000000001', 0)");
    await run(db, "INSERT INTO stores VALUES (1, 'Corner', 'CS', 'Pune', 'MG Road', 'GST')");
    await run(db, "INSERT INTO tax_classes VALUES (1, 'food')");
    await run(
      db,
      "INSERT INTO products (id, name, description, tax_class_id) VALUES (7, 'Tea', '', 1), (8, 'Milk', '', 1)",
    );
    // Cart 4097 is 1 + 4096 and shares a change counter with cart 1, while cart 2 does not; later
    // tests rely on both.
    await run(
      db,
      "INSERT INTO carts (id, user_id, store_id, status, created_at, updated_at) VALUES (1, 1, 1, 'open', 0, 0), (2, 1, 1, 'ordered', 0, 0), (4097, 1, 1, 'ordered', 0, 0)",
    );
    await put(db, 1, 7, 1);
    // Reset after seeding, so only reads made by the test itself are counted.
    loads = 0;
    return () => db.close();
  });

  test('stand while other carts change and fall when their own cart does', async () => {
    expect(await lines(db, 1)).toEqual([{ product_id: 7, quantity: 1 }]);
    // An insert, an update and a delete on cart 2, each with its cart among the values, so cart
    // 1's stamp stays put through all three.
    await put(db, 2, 7, 5);
    await run(db, 'update "cart_lines" set "quantity" = ? where "cart_id" = ? and "product_id" = ?', 6, 2, 7);
    await run(db, 'delete from "cart_lines" where "cart_id" = ? and "product_id" = ?', 2, 7);
    expect(await lines(db, 1)).toEqual([{ product_id: 7, quantity: 1 }]);
    expect(loads).toBe(1);
    for (const [write, expected] of [
      [
        () => put(db, 1, 8, 2),
        [
          { product_id: 7, quantity: 1 },
          { product_id: 8, quantity: 2 },
        ],
      ],
      [
        () =>
          run(db, 'update "cart_lines" set "quantity" = ? where "cart_id" = ? and "product_id" = ?', 3, 1, 8),
        [
          { product_id: 7, quantity: 1 },
          { product_id: 8, quantity: 3 },
        ],
      ],
      [
        () => run(db, 'delete from "cart_lines" where "cart_id" = ? and "product_id" = ?', 1, 7),
        [{ product_id: 8, quantity: 3 }],
      ],
    ] as const) {
      await write();
      expect(await lines(db, 1)).toEqual(expected);
    }
    // The first read plus one after each of the three writes to cart 1.
    expect(loads).toBe(4);
  });

  // A key bound as text is not the number 1, yet a column with integer affinity stores `'01'` as
  // 1. Such a key cannot be matched to a cart by its value alone, so the write has to count for
  // more than one.
  test.each([
    ['a write that may touch any cart', (db: Db) => run(db, 'DELETE FROM cart_lines WHERE product_id = 7')],
    ['a key given as text', (db: Db) => put(db, '01', 7, 4)],
    ['a cart deleted with its lines', (db: Db) => run(db, 'DELETE FROM carts WHERE id = 1')],
    [
      'a rolled-back write to the cart',
      (db: Db) =>
        tx(db, async (db) => {
          await put(db, 1, 7, 9);
          throw new Error('refused');
        }).catch(() => undefined),
    ],
  ])('fall with %s', async (_name, write) => {
    await lines(db, 1);
    await write(db);
    // Asked of the database directly, past the cache, because each case leaves different rows. It
    // does not add to `loads`, so the 2 below is the first fill and the read after the write.
    const now = await all(
      db,
      'SELECT product_id, quantity FROM cart_lines WHERE cart_id = 1 ORDER BY product_id',
    );
    expect(await lines(db, 1)).toEqual(now);
    expect(loads).toBe(2);
  });

  test('keep what a write did when it is the only change to the cart', async () => {
    await lines(db, 1);
    // Has to be taken before the write: afterwards the kept stamp no longer matches and `standing`
    // returns undefined. `revise` then accepts the change only if the stamp has moved by exactly
    // one.
    const before = lines.standing(db, 1);
    await put(db, 1, 8, 2);
    lines.revise(db, 1, before, (kept) => [...kept, { product_id: 8, quantity: 2 }]);
    expect(await lines(db, 1)).toEqual([
      { product_id: 7, quantity: 1 },
      { product_id: 8, quantity: 2 },
    ]);
    expect(loads).toBe(1);
  });

  // A wrong revision (no lines) shows if it is kept where it must not be.
  test.each([
    ['another write to the cart came between', (db: Db) => put(db, 1, 8, 3)],
    ['a cart sharing its counter was written', (db: Db) => put(db, 1 + 4096, 7, 1)],
    [
      'another connection committed',
      async () => {
        const other = new Database(file);
        other.prepare('UPDATE cart_lines SET quantity = 6 WHERE cart_id = 1').run();
        other.close();
        await nextTurn();
      },
    ],
  ])('read again when %s', async (_name, between) => {
    await lines(db, 1);
    const before = lines.standing(db, 1);
    // This is the one write the revision claims to describe. What `between` does next means the
    // stamp is no longer `before.stamp + 1`, so `revise` must store nothing.
    await put(db, 1, 7, 2);
    await between(db);
    lines.revise(db, 1, before, () => []);
    const stored = await all(
      db,
      'SELECT product_id, quantity FROM cart_lines WHERE cart_id = 1 ORDER BY product_id',
    );
    // With no stored lines, a wrongly kept empty list would pass the comparison below.
    expect(stored.length).toBeGreaterThan(0);
    expect(await lines(db, 1)).toEqual(stored);
  });

  test('read again after a revision rolled back, or with nothing kept before the write', async () => {
    await lines(db, 1);
    await tx(db, async (db) => {
      const before = lines.standing(db, 1);
      await put(db, 1, 7, 5);
      // The revision is valid inside the transaction, so the rollback itself must make it
      // unusable; otherwise the next read would return quantity 5.
      lines.revise(db, 1, before, (kept) => kept.map((l) => ({ ...l, quantity: 5 })));
      throw new Error('refused');
    }).catch(() => undefined);
    expect(await lines(db, 1)).toEqual([{ product_id: 7, quantity: 1 }]);
    await put(db, 1, 7, 2);
    const before = lines.standing(db, 1);
    // The read above kept quantity 1, but the write since then moved the stamp, so nothing stands.
    // Given undefined, `revise` returns at once and the last read finds 3 in the database.
    expect(before).toBeUndefined();
    await put(db, 1, 7, 3);
    lines.revise(db, 1, before, () => []);
    expect(await lines(db, 1)).toEqual([{ product_id: 7, quantity: 3 }]);
  });

  test('a whole-table cache of the lines falls with a write to any one cart', async () => {
    const count = tableCache(['cart_lines'], async (db: Db, _all: 'all') => {
      loads += 1;
      return all(db, 'SELECT count(*) AS n FROM cart_lines');
    });
    expect(await count(db, 'all')).toEqual([{ n: 1 }]);
    // A write credited to cart 2 alone must still move the stamp of the table as a whole, or the
    // count would stay at 1.
    await put(db, 2, 8, 1);
    expect(await count(db, 'all')).toEqual([{ n: 2 }]);
    expect(loads).toBe(2);
  });
});

test('statements of other calls wait until a transaction ends, so none sees its writes before that', async () => {
  const db = await openDatabase({ path: join(dir, 'isolation.sqlite') });
  await run(db, 'CREATE TABLE notes (text TEXT)');
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the transaction starts
  // waiting on it.
  const inside = new Promise<void>((resolve) => {
    release = resolve;
  });
  const writer = tx(db, async (db) => {
    await run(db, "INSERT INTO notes VALUES ('half')");
    await inside;
    throw new Error('refused');
  });
  // Left unawaited on purpose: the transaction is still open, and waiting here before `release`
  // would never end.
  const seen = all<{ n: number }>(db, 'SELECT count(*) AS n FROM notes');
  const written = run(db, "INSERT INTO notes VALUES ('after')");
  release();
  await expect(writer).rejects.toThrow('refused');
  // Zero shows two things: the read did not see the uncommitted `half`, and it ran before the
  // insert of `after` that was issued behind it.
  expect(await seen).toEqual([{ n: 0 }]);
  await written;
  expect(await all(db, 'SELECT text FROM notes')).toEqual([{ text: 'after' }]);
  await db.close();
});
