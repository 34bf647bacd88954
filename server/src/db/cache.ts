import type { Db } from './open';
import type { Database } from './tables';
import type { TableVersions } from './versions';

/** A table a cache reads whole, or the columns it reads of one (those it selects and those it filters on). */
type Read<T extends keyof Database = keyof Database> =
  T | { [K in T]: { table: K; columns: readonly (keyof Database[K] & string)[] } }[T];

/** Most values kept per cache; past it the cache starts again, so no stream of keys can grow it without end. */
const MAX_KEPT = 20_000;

/**
 * Values read from some tables, kept in memory until one of those tables changes. Only on SQLite, where this
 * process sees every write (its own are counted, another connection's show in the file's data_version);
 * PostgreSQL serves several processes, so there every call reads. A value read while a write touched its
 * tables is not kept. Callers must not change what they get.
 */
export function tableCache<K, V>(
  tables: readonly Read[],
  load: (db: Db, key: K) => Promise<V>,
  keep: (value: V) => boolean = () => true,
) {
  type Entry = { stamp: number; changes: number; values: Map<K, V> };
  const kept = new WeakMap<TableVersions, Entry>();
  // The file asked last, with its entry: there is one file in a process but for tests, and a cart asks each
  // cache once per line, so the weak map is looked up only when the file changes.
  let lastVersions: TableVersions | undefined;
  let lastEntry: Entry | undefined;
  const loadAndKeep = async (db: Db, versions: TableVersions, values: Map<K, V>, stamp: number, key: K) => {
    const value = await load(db, key);
    if (keep(value) && versions.stamp(tables) === stamp) {
      if (values.size >= MAX_KEPT) values.clear();
      values.set(key, value);
    }
    return value;
  };
  // A kept value comes back as it is, not in a promise: a cart asks for several per line.
  return (db: Db, key: K): V | Promise<V> => {
    const { versions } = db;
    if (!versions) return load(db, key);
    versions.refresh();
    let entry = versions === lastVersions ? lastEntry : kept.get(versions);
    if (entry?.changes !== versions.changes) {
      const stamp = versions.stamp(tables);
      if (entry?.stamp === stamp) entry.changes = versions.changes;
      else {
        entry = { stamp, changes: versions.changes, values: new Map() };
        kept.set(versions, entry);
      }
    }
    lastVersions = versions;
    lastEntry = entry;
    const { values, stamp } = entry as Entry;
    const value = values.get(key);
    if (value !== undefined || values.has(key)) return value as V;
    return loadAndKeep(db, versions, values, stamp, key);
  };
}

/** A key's kept value with the stamp it was read at. */
export type Kept<V> = { readonly stamp: number; readonly value: V };

/**
 * The rows of one key of a table `versions` keeps per key (a cart's lines), each key's kept until a write that may
 * touch its rows: one naming that key, or one whose key cannot be told (see `effectOf`). Callers must not change
 * what they get.
 */
export function keyedCache<V>(table: keyof Database, load: (db: Db, key: number) => Promise<V>) {
  const kept = new WeakMap<TableVersions, Map<number, Kept<V>>>();
  let lastVersions: TableVersions | undefined;
  let lastValues: Map<number, Kept<V>> | undefined;
  const valuesOf = (versions: TableVersions) => {
    let values = versions === lastVersions ? lastValues : kept.get(versions);
    if (!values) {
      values = new Map();
      kept.set(versions, values);
    }
    lastVersions = versions;
    lastValues = values;
    return values;
  };
  const read = (db: Db, key: number): V | Promise<V> => {
    const { versions } = db;
    if (!versions || !Number.isSafeInteger(key)) return load(db, key);
    const values = valuesOf(versions);
    const stamp = versions.stampOfKey(table, key);
    const entry = values.get(key);
    if (entry?.stamp === stamp) return entry.value;
    return load(db, key).then((value) => {
      if (versions.stampOfKey(table, key) === stamp) {
        if (values.size >= MAX_KEPT) values.clear();
        values.set(key, { stamp, value });
      }
      return value;
    });
  };
  /** The key's kept value if it stands now: taken before a write, for `revise` after it. */
  const standing = (db: Db, key: number): Kept<V> | undefined => {
    const { versions } = db;
    if (!versions || !Number.isSafeInteger(key)) return undefined;
    const entry = valuesOf(versions).get(key);
    return entry?.stamp === versions.stampOfKey(table, key) ? entry : undefined;
  };
  /**
   * After one write to the key's rows that `change` describes, keeps `change(before)` instead of reading the rows
   * again: only when that write is the one change counted for the key since `before`, so any other write, a
   * rollback or another connection's commit leaves the next read to the database.
   */
  const revise = (db: Db, key: number, before: Kept<V> | undefined, change: (value: V) => V): void => {
    const { versions } = db;
    if (!versions || !before) return;
    const values = valuesOf(versions);
    const stamp = versions.stampOfKey(table, key);
    if (values.get(key) === before && stamp === before.stamp + 1)
      values.set(key, { stamp, value: change(before.value) });
  };
  return Object.assign(read, { standing, revise });
}
