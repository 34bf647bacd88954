/*
 * Checks that the writes of one event loop turn reach the file in one shared commit, with a second
 * read-only connection as the outside observer. The first part joins the group twice around a
 * refused inner transaction; the second makes the shared commit itself fail. Each part awaits the
 * group's open promise before it reads the final rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { CommitGroup } from '../src/db/commit_group';
import { openDatabase } from '../src/db/open';

const dir = mkdtempSync(join(tmpdir(), 'trolva-commit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('calls of one turn share a commit; each transaction in it still fails whole', async () => {
  const path = join(dir, 'group.sqlite');
  const db = openDatabase(path);
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
  const reader = new Database(path, { readonly: true });
  const notes = () =>
    (reader.prepare('SELECT text FROM notes ORDER BY text').all() as { text: string }[]).map((n) => n.text);
  const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
  const group = new CommitGroup(db);

  group.join();
  insert.run('a');
  group.join();
  expect(() =>
    db.transaction(() => {
      // This row is written before the throw, so its absence at the end proves that the inner
      // transaction rolled back alone, while 'a' survived.
      insert.run('half');
      throw new Error('refused');
    })(),
  ).toThrow('refused');
  db.transaction(() => insert.run('b'))();
  // Nothing is visible to others, so nothing may be answered, until the shared commit.
  expect(notes()).toEqual([]);
  const commit = group.open;
  expect(commit).not.toBeNull();
  await commit;
  expect(notes()).toEqual(['a', 'b']);
  expect(group.open).toBeNull();

  // A commit that fails is reported to every call that waits on it, and keeps none of the turn's writes.
  db.exec(`CREATE TABLE shelves (id INTEGER PRIMARY KEY);
    CREATE TABLE items (shelf_id INTEGER REFERENCES shelves(id) DEFERRABLE INITIALLY DEFERRED)`);
  group.join();
  insert.run('c');
  // No shelf 42 exists. The deferred key is checked only at commit, so this insert succeeds and
  // the shared commit fails.
  db.prepare('INSERT INTO items (shelf_id) VALUES (42)').run();
  await expect(group.open).rejects.toThrow(/FOREIGN KEY/);
  expect(db.inTransaction).toBe(false);
  expect(notes()).toEqual(['a', 'b']);
  reader.close();
  db.close();
});
