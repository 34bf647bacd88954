import type { Compilable } from 'kysely';
import type { Db } from './open';

/** Runs a statement built with Kysely's builder on `db` (its transaction's, when it is one). */
export function rowsOf<R>(db: Db, query: Compilable<R>): Promise<R[]> {
  return db.kysely.executeQuery(query.compile()).then((result) => result.rows);
}

/** The rows a write changed. */
export function changesOf(db: Db, query: Compilable<unknown>): Promise<number> {
  return db.kysely.executeQuery(query.compile()).then((result) => Number(result.numAffectedRows ?? 0));
}
