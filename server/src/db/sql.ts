import { CompiledQuery, sql } from 'kysely';
import type { Db, Dialect } from './open';

// Statements are written once with `?` placeholders in SQL both databases speak; PostgreSQL numbers them.
const numbered = new Map<string, string>();
function textFor(db: Db, text: string): string {
  if (db.dialect === 'sqlite') return text;
  let out = numbered.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${++n}`);
    numbered.set(text, out);
  }
  return out;
}

const query = (db: Db, text: string, params: unknown[]) =>
  db.kysely.executeQuery<Record<string, unknown>>(CompiledQuery.raw(textFor(db, text), params));

/** Parameters are always bound, never spliced. */
export async function all<T>(db: Db, text: string, ...params: unknown[]): Promise<T[]> {
  return (await query(db, text, params)).rows as T[];
}

export async function one<T>(db: Db, text: string, ...params: unknown[]): Promise<T | undefined> {
  return (await all<T>(db, text, ...params))[0];
}

export async function run(db: Db, text: string, ...params: unknown[]): Promise<{ changes: number }> {
  return { changes: Number((await query(db, text, params)).numAffectedRows ?? 0) };
}

/** Runs `work` in one transaction; inside one already, it joins it. */
export function tx<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (db.inTransaction) return work(db);
  return db.kysely.transaction().execute((trx) => work({ ...db, kysely: trx, inTransaction: true }));
}

/** `.$call(lockRows(dialect))` locks the rows a select reads, where the database has more than one writer. */
export const lockRows =
  (dialect: Dialect) =>
  <Q extends { forUpdate(): Q }>(query: Q): Q =>
    dialect === 'postgres' ? query.forUpdate() : query;

/** Open carts are found through a partial index, which the planner uses only for the literal, not a parameter. */
export const OPEN = sql.lit('open' as const);
