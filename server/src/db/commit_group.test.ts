/*
 * Runs the commit group against real SQLite files, opened through openDatabase, and checks it from
 * outside with a second connection to the same file. That second connection sees only what has
 * been committed, so it tells a finished write from one still waiting in the shared transaction.
 * The first two tests join a turn and follow its commit, by promise and by callback; the others
 * compare rows with those the driver returns for the same SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { type Db, openDatabase } from './open';
import { all, run, tx } from './sql';

const dir = mkdtempSync(join(tmpdir(), 'trolva-commit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('calls of one turn share a commit; each transaction in it still fails whole', async () => {
  const path = join(dir, 'group.sqlite');
  const db = await openDatabase({ path });
  const group = db.commits;
  if (!group) throw new Error('a SQLite file groups its commits');
  // Runs before any join, so it commits at once and the reader can prepare its query on the table.
  await run(db, 'CREATE TABLE notes (text TEXT NOT NULL)');
  const reader = new Database(path, { readonly: true });
  const notes = () =>
    (reader.prepare('SELECT text FROM notes ORDER BY text').all() as { text: string }[]).map((n) => n.text);
  const insert = (db: Db, text: string) => run(db, 'INSERT INTO notes (text) VALUES (?)', text);

  // The commit is queued with setImmediate. Nothing before group.open is read below may wait for a
  // timer or I/O, or the commit would come first.
  group.join();
  await insert(db, 'a');
  group.join();
  // Here begin sets a savepoint, and the error rolls back to it: 'half' goes, while 'a', written
  // before the savepoint, stays.
  await expect(
    tx(db, async (db) => {
      await insert(db, 'half');
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  await tx(db, (db) => insert(db, 'b'));
  // Nothing is visible to others, so nothing may be answered, until the shared commit.
  expect(notes()).toEqual([]);
  // Taken while still pending: the getter gives null once the commit has run.
  const commit = group.open;
  expect(commit).not.toBeNull();
  await commit;
  expect(notes()).toEqual(['a', 'b']);
  expect(group.open).toBeNull();

  // A commit that fails is reported to every call that waits on it, and keeps none of the turn's writes.
  await run(db, 'CREATE TABLE shelves (id INTEGER PRIMARY KEY)');
  // The deferred check lets an insert with a missing shelf succeed, so it is the COMMIT itself
  // that fails.
  await run(db, 'CREATE TABLE items (shelf_id INTEGER REFERENCES shelves(id) DEFERRABLE INITIALLY DEFERRED)');
  group.join();
  await insert(db, 'c');
  await run(db, 'INSERT INTO items (shelf_id) VALUES (42)');
  await expect(group.open).rejects.toThrow(/FOREIGN KEY/);
  expect(notes()).toEqual(['a', 'b']);
  // Written without a join, so it commits alone, which shows that the failed transaction was
  // rolled back and no longer holds the connection.
  await insert(db, 'd');
  expect(notes()).toEqual(['a', 'b', 'd']);
  reader.close();
  await db.close();
});

test('a call waiting by callback is woken once its turn is on disk, or with the error of a failed commit', async () => {
  const path = join(dir, 'wake.sqlite');
  const db = await openDatabase({ path });
  const group = db.commits;
  if (!group) throw new Error('a SQLite file groups its commits');
  await run(db, 'CREATE TABLE notes (text TEXT NOT NULL)');
  await run(db, 'CREATE TABLE shelves (id INTEGER PRIMARY KEY)');
  await run(db, 'CREATE TABLE items (shelf_id INTEGER REFERENCES shelves(id) DEFERRABLE INITIALLY DEFERRED)');
  const reader = new Database(path, { readonly: true });
  const count = () => (reader.prepare('SELECT count(*) AS n FROM notes').get() as { n: number }).n;
  // Counts inside the callback, so seen is what the other connection could read at the moment of
  // waking.
  const woken = (write: () => Promise<unknown>) =>
    new Promise<{ error: unknown; seen: number }>((resolve, reject) => {
      group.join();
      write().then(() => {
        const waits = group.afterCommit((error) => resolve({ error, seen: count() }));
        if (!waits) reject(new Error('no commit to wait for'));
      }, reject);
    });

  expect(group.afterCommit(() => undefined)).toBe(false);
  expect(await woken(() => run(db, "INSERT INTO notes (text) VALUES ('a')"))).toEqual({
    error: undefined,
    seen: 1,
  });
  const failed = await woken(() => run(db, 'INSERT INTO items (shelf_id) VALUES (42)'));
  expect(String(failed.error)).toMatch(/FOREIGN KEY/);
  // The one row is the 'a' committed before; the failed turn added no note.
  expect(failed.seen).toBe(1);
  reader.close();
  await db.close();
});

test("rows read through the group are the driver's own rows: same keys, values and order, the later of two names", async () => {
  const path = join(dir, 'rows.sqlite');
  const db = await openDatabase({ path });
  await run(db, 'CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT, price INTEGER, note TEXT)');
  await run(db, 'CREATE TABLE b (a_id INTEGER, price INTEGER)');
  await run(db, "INSERT INTO a VALUES (1, 'tea', 500, NULL), (2, 'milk', 3000, 'cold')");
  await run(db, 'INSERT INTO b VALUES (1, 450), (2, NULL)');
  // Both tables have a price, so two result columns share that name.
  const text = 'SELECT a.*, b.price, a.id * 10 AS tenfold FROM a JOIN b ON b.a_id = a.id ORDER BY a.id';
  const ours = await all<Record<string, unknown>>(db, text);
  const driver = new Database(path, { readonly: true });
  const theirs = driver.prepare(text).all() as Record<string, unknown>[];
  expect(ours).toEqual(theirs);
  // toEqual ignores the order of keys, so it is compared apart.
  expect(ours.map((r) => Object.keys(r))).toEqual(theirs.map((r) => Object.keys(r)));
  // The later column wins: 450 and null from b, not 500 and 3000 from a.
  expect(ours.map((r) => r.price)).toEqual([450, null]);
  expect(await all(db, 'SELECT id FROM a WHERE id > ?', 5)).toEqual([]);
  driver.close();
  await db.close();
});

test.each([
  ['plain names', 'SELECT 1 AS a, 2 AS b'],
  ['two columns with one name', 'SELECT 1 AS a, 2 AS b, 3 AS a'],
  ['a name that is a prototype key', 'SELECT 1 AS "__proto__", 2 AS a'],
  ['names that need quoting', `SELECT 1 AS "it's", 2 AS "a""b", 3 AS "x\`y\${z}"`],
])('rows read through the group are the driver’s own rows: %s', async (_, sql) => {
  // The file may exist already; these queries read no table, so its contents do not matter.
  const path = join(dir, 'rows.sqlite');
  const db = await openDatabase({ path });
  const driver = new Database(path, { readonly: true });
  const ours = await all<Record<string, unknown>>(db, sql);
  const theirs = driver.prepare(sql).all() as Record<string, unknown>[];
  expect(ours).toEqual(theirs);
  expect(ours.map((row) => Object.keys(row))).toEqual(theirs.map((row) => Object.keys(row)));
  expect(ours.map(Object.getPrototypeOf)).toEqual(theirs.map(Object.getPrototypeOf));
  driver.close();
  await db.close();
});
