import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { tableCache } from './cache';
import { type Db, openDatabase } from './open';
import { all, run, tx } from './sql';
import { effectOf } from './versions';

const dir = mkdtempSync(join(tmpdir(), 'trolva-cache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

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
])('%s is counted as %o', (sql, effect) => {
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
        loads += 1;
        const rows = await all<{ token_hash: string }>(
          db,
          'SELECT token_hash FROM sessions WHERE id = ? AND revoked_at IS NULL',
          id,
        );
        await onLoad?.(db);
        return rows[0]?.token_hash;
      },
      (token) => token !== undefined,
    );
  let token: ReturnType<typeof liveToken>;
  const revoke = (db: Db, id: number) => run(db, 'UPDATE sessions SET revoked_at = 1 WHERE id = ?', id);

  beforeEach(async () => {
    path = join(dir, `cache-${Math.random().toString(36).slice(2)}.sqlite`);
    db = await openDatabase({ path });
    await run(db, "INSERT INTO users (id, mobile_number, created_at) VALUES (1, '9000000001', 0)");
    await run(db, "INSERT INTO sessions VALUES (1, 1, 'h1', 0, 99, NULL), (2, 1, 'h2', 0, 99, 5)");
    loads = 0;
    token = liveToken();
    return () => db.close();
  });

  test('keeps a value until its table is written, whatever else is written', async () => {
    expect([await token(db, 1), await token(db, 1)]).toEqual(['h1', 'h1']);
    expect(loads).toBe(1);
    await run(db, "INSERT INTO stores VALUES (7, 'Corner', 'CS', 'Pune', 'MG Road', 'GST')");
    expect(await token(db, 1)).toBe('h1');
    expect(loads).toBe(1);
    await revoke(db, 1);
    expect(await token(db, 1)).toBeUndefined();
    expect(loads).toBe(2);
  });

  test('a cache of some columns stands while other columns are updated, and falls when one of its own is', async () => {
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
    await run(db, "INSERT INTO sessions VALUES (3, 1, 'h3', 0, 99, NULL)");
    await columns(db, 1);
    expect(loads).toBe(3);
  });

  test('does not keep what the keep rule refuses', async () => {
    expect(await token(db, 2)).toBeUndefined();
    await run(db, 'UPDATE sessions SET revoked_at = NULL WHERE id = 2');
    expect(await token(db, 2)).toBe('h2');
    expect(await token(db, 2)).toBe('h2');
    expect(loads).toBe(2);
  });

  test('a delete that cascades into the table counts as a write to it', async () => {
    expect(await token(db, 1)).toBe('h1');
    await run(db, 'DELETE FROM users WHERE id = 1');
    expect(await token(db, 1)).toBeUndefined();
  });

  test('a rolled-back write is not served from the cache', async () => {
    await expect(
      tx(db, async (db) => {
        await run(db, "UPDATE sessions SET token_hash = 'h1-new' WHERE id = 1");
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
    expect(await token(db, 1)).toBe('h1');
    await run(db, "INSERT INTO audit VALUES ('x')");
    expect(await token(db, 1)).toBeUndefined();
  });

  test("another connection's commit is seen from the next turn on", async () => {
    expect(await token(db, 1)).toBe('h1');
    const other = new Database(path);
    other.prepare('UPDATE sessions SET revoked_at = 1 WHERE id = 1').run();
    other.close();
    await nextTurn();
    expect(await token(db, 1)).toBeUndefined();
  });

  test('a value read while its table is written is not kept', async () => {
    const racing = liveToken((db) => run(db, 'UPDATE sessions SET expires_at = expires_at + 1 WHERE id = 2'));
    expect(await racing(db, 1)).toBe('h1');
    expect(await racing(db, 1)).toBe('h1');
    expect(loads).toBe(2);
  });

  test('without change counters (PostgreSQL) every call reads', async () => {
    const shared = { ...db, versions: undefined };
    await token(shared, 1);
    await token(shared, 1);
    expect(loads).toBe(2);
  });
});

test('statements of other calls wait until a transaction ends, so none sees its writes before that', async () => {
  const db = await openDatabase({ path: join(dir, 'isolation.sqlite') });
  await run(db, 'CREATE TABLE notes (text TEXT)');
  let release: () => void = () => undefined;
  const inside = new Promise<void>((resolve) => {
    release = resolve;
  });
  const writer = tx(db, async (db) => {
    await run(db, "INSERT INTO notes VALUES ('half')");
    await inside;
    throw new Error('refused');
  });
  const seen = all<{ n: number }>(db, 'SELECT count(*) AS n FROM notes');
  const written = run(db, "INSERT INTO notes VALUES ('after')");
  release();
  await expect(writer).rejects.toThrow('refused');
  expect(await seen).toEqual([{ n: 0 }]);
  await written;
  expect(await all(db, 'SELECT text FROM notes')).toEqual([{ text: 'after' }]);
  await db.close();
});
