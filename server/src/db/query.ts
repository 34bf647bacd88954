import type { Compilable } from 'kysely';
import type { Db } from './open';

/** Runs a statement built with Kysely's builder on `db`, inside its transaction when it is in one. */
export const rowsOf = async <R>(db: Db, query: Compilable<R>): Promise<R[]> =>
  (await db.kysely.executeQuery(query.compile())).rows;

/** The rows a write changed. */
export const changesOf = async (db: Db, query: Compilable<unknown>): Promise<number> =>
  Number((await db.kysely.executeQuery(query.compile())).numAffectedRows ?? 0);
