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
  const kept = new WeakMap<TableVersions, { stamp: number; changes: number; values: Map<K, V> }>();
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
    let entry = kept.get(versions);
    if (entry?.changes !== versions.changes) {
      const stamp = versions.stamp(tables);
      if (entry?.stamp === stamp) entry.changes = versions.changes;
      else {
        entry = { stamp, changes: versions.changes, values: new Map() };
        kept.set(versions, entry);
      }
    }
    const { values, stamp } = entry as { stamp: number; values: Map<K, V> };
    const value = values.get(key);
    if (value !== undefined || values.has(key)) return value as V;
    return loadAndKeep(db, versions, values, stamp, key);
  };
}

/**
 * The rows of one key of a table `versions` keeps per key (a cart's lines), each key's kept until a write that may
 * touch its rows: one naming that key, or one whose key cannot be told (see `effectOf`). Callers must not change
 * what they get.
 */
export function keyedCache<V>(table: keyof Database, load: (db: Db, key: number) => Promise<V>) {
  const kept = new WeakMap<TableVersions, Map<number, { stamp: number; value: V }>>();
  return (db: Db, key: number): V | Promise<V> => {
    const { versions } = db;
    if (!versions || !Number.isSafeInteger(key)) return load(db, key);
    let values = kept.get(versions);
    if (!values) {
      values = new Map();
      kept.set(versions, values);
    }
    const stamp = versions.stampOfKey(table, key);
    const entry = values.get(key);
    if (entry?.stamp === stamp) return entry.value;
    const own = values;
    return load(db, key).then((value) => {
      if (versions.stampOfKey(table, key) === stamp) {
        if (own.size >= MAX_KEPT) own.clear();
        own.set(key, { stamp, value });
      }
      return value;
    });
  };
}
