/*
 * Puts the PostgreSQL connections under parallel load: single counts on the shared ones, and
 * transactions on the pipelined ones. It needs TROLVA_TEST_DATABASE_URL; a scratch database is
 * made on that server and dropped at the end. The tests compare what came back, or what stayed in
 * the table, with the exact expected set.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Db, openDatabase } from '../src/db/open';
import { scratchDatabase } from '../src/db/scratch';
import { all, one, run, tx } from '../src/db/sql';
import { addHit } from '../src/services/windows';

const admin = process.env.TROLVA_TEST_DATABASE_URL;
let db: Db;
let done: (() => Promise<void>) | undefined;
beforeAll(async () => {
  // Without a server db and done stay unset; runIf skips the tests, and afterAll finds nothing to
  // call.
  if (!admin) return;
  const scratch = await scratchDatabase(admin, 'trolva_connections');
  db = await openDatabase({ url: scratch.url });
  done = async () => {
    await db.close();
    await scratch.drop();
  };
});
afterAll(() => done?.());

test.runIf(admin)('counts sent at once on the shared connections each get their own answer', async () => {
  const counts = db.relaxed as Db;
  const hits = await Promise.all(Array.from({ length: 200 }, () => addHit(counts, 'test:burst', 60_000, 1)));
  // Each call adds 1 to the same counter, so the answers must be 1 to 200 with no gap or repeat. A
  // lost count or an answer given to the wrong caller would show as a duplicate.
  expect(hits.map((h) => h.hits).sort((a, b) => a - b)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  await expect(tx(counts, async () => undefined)).rejects.toThrow(/no transactions/);
});

test.runIf(admin)(
  'transactions on pipelined connections keep all or nothing, read-only ones too',
  async () => {
    await run(db, 'CREATE TABLE pipeline_probe (id INTEGER PRIMARY KEY, note TEXT NOT NULL)');
    const write = (id: number, fail: boolean) =>
      tx(db, async (db) => {
        await run(db, 'INSERT INTO pipeline_probe (id, note) VALUES (?, ?)', id, 'kept');
        if (fail) throw new Error('changed my mind');
      });
    // Many at once, so connections are reused with a read-only commit still on its way.
    const reads = Array.from({ length: 30 }, () =>
      tx(db, async (db) => one<{ n: number }>(db, 'SELECT count(*) AS n FROM pipeline_probe')),
    );
    // Ids 0, 3, 6 up to 27 fail after their insert, so 10 of 30 must leave no row. The catch turns
    // each refusal into a value; otherwise Promise.all would reject before the rest had finished.
    const writes = Array.from({ length: 30 }, (_, i) => write(i, i % 3 === 0).catch(() => 'refused'));
    await Promise.all([...reads, ...writes]);
    const kept = await all<{ id: number }>(db, 'SELECT id FROM pipeline_probe ORDER BY id');
    expect(kept.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => i).filter((i) => i % 3 !== 0));
    // A failed statement inside a transaction undoes the statements before it.
    await expect(
      tx(db, async (db) => {
        await run(db, 'INSERT INTO pipeline_probe (id, note) VALUES (?, ?)', 100, 'first');
        // Id 1 was kept by the writes above, so this breaks the primary key and must take row 100
        // with it.
        await run(db, 'INSERT INTO pipeline_probe (id, note) VALUES (?, ?)', 1, 'taken');
      }),
    ).rejects.toThrow();
    expect(await one(db, 'SELECT id FROM pipeline_probe WHERE id = ?', 100)).toBeUndefined();
  },
);
