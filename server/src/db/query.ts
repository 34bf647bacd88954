import type { Compilable } from 'kysely';
import type { Db } from './open';

/** Runs a statement built with Kysely's builder on `db`, inside its transaction when it is in one. */
export function rowsOf<R>(db: Db, query: Compilable<R>): Promise<R[]> {
  const compiled = query.compile();
  return db.runner
    ? db.runner.execute(compiled, db, (result) => result.rows)
    : db.kysely.executeQuery(compiled).then((result) => result.rows);
}

/** The rows a write changed. */
export function changesOf(db: Db, query: Compilable<unknown>): Promise<number> {
  const compiled = query.compile();
  const count = (result: { numAffectedRows?: bigint }) => Number(result.numAffectedRows ?? 0);
  return db.runner ? db.runner.execute(compiled, db, count) : db.kysely.executeQuery(compiled).then(count);
}
