/*
 * Checks that the shelf cache keeps (store, product) pairs apart, using a SQLite file in a
 * temporary directory. Each pair has its own MRP, so a key collision would show up as a wrong
 * price.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { migrate } from '../db/migrations';
import { type Db, openDatabase } from '../db/open';
import { run } from '../db/sql';
import { shelf } from './shop';

const dir = mkdtempSync(join(tmpdir(), 'trolva-shelf-'));
let db: Db;
// Keys on both sides of the point where the cache stops packing two keys into one number.
const BIG = 2 ** 26;
/**
 * Some pairs would collide if large keys were packed too: (1, BIG) and (2, 0) both give 2^27, and
 * (0, BIG + 2) gives the same number as (1, 2).
 */
const shelves = [
  { storeId: 1, productId: 2, mrp: 100 },
  { storeId: 2, productId: 1, mrp: 200 },
  { storeId: 1, productId: BIG, mrp: 300 },
  { storeId: 2, productId: 0, mrp: 400 },
  { storeId: BIG + 1, productId: 2, mrp: 500 },
  { storeId: 0, productId: BIG + 2, mrp: 600 },
];

beforeAll(async () => {
  db = await openDatabase({ path: join(dir, 'shelf.sqlite') });
  await migrate(db);
  await run(db, "INSERT INTO tax_classes (id, name) VALUES (1, 'plain')");
  // Stores repeat across the shelves; the Set inserts each id once.
  for (const id of new Set(shelves.map((s) => s.storeId))) {
    await run(db, "INSERT INTO stores VALUES (?, 's', ?, 'l', 'a', 'g')", id, `S${id}`);
  }
  for (const id of new Set(shelves.map((s) => s.productId))) {
    await run(db, "INSERT INTO products (id, name, description, tax_class_id) VALUES (?, 'p', 'd', 1)", id);
  }
  for (const s of shelves) {
    await run(db, 'INSERT INTO store_products VALUES (?, ?, ?, 5)', s.storeId, s.productId, s.mrp);
  }
});
afterAll(async () => {
  // Closed first, so the database file is no longer open when its directory is removed.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

test('each store and product keep their own shelf, read and then from the cache, small keys or large', async () => {
  for (const pass of ['read', 'kept']) {
    for (const s of shelves) {
      // The pass and shelf sit on both sides so that a failure names them.
      expect([pass, s, (await shelf(db, s.storeId, s.productId))?.mrp_paise]).toEqual([pass, s, s.mrp]);
    }
    // A pair no store sells stays unknown, though both of its keys are known.
    expect(await shelf(db, 2, 2)).toBeUndefined();
    expect(await shelf(db, BIG + 1, BIG)).toBeUndefined();
  }
});
