import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Db, Dialect } from './open';
import type { Database } from './tables';

const SLOT = Symbol('slot');
type Slot = { readonly [SLOT]: string | symbol };
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

/** Stands for every value of a query's parameters while it is built; each key gives its own slot. */
const slots = new Proxy({}, { get: (_target, key) => ({ [SLOT]: key }) });

// What each kind of call takes of a result.
const rowsOf = <R>(result: QueryResult<R>) => result.rows;
const firstOf = <R>(result: QueryResult<R>) => result.rows[0];
const countOf = (result: QueryResult<unknown>) => Number(result.numAffectedRows ?? 0);

/** The rows a query answers: a select's, or what a write's `returning` names. */
type RowOf<Q> = Q extends Compilable<infer O> ? O : never;

/**
 * A statement written with Kysely's typed builder, built and compiled once per dialect and then run with
 * fresh values. Building costs tens of microseconds a statement, more than running it, so the hot paths
 * build nothing per call. The statement's shape must not depend on its values: they arrive as slots.
 */
export function prepared<P extends object, Q extends Compilable>(
  build: (kysely: Kysely<Database>, values: P, dialect: Dialect) => Q,
) {
  const compiled = new Map<Dialect, { query: CompiledQuery<RowOf<Q>>; keys: (keyof P | undefined)[] }>();
  const execute = <T>(db: Db, values: P, pick: (result: QueryResult<RowOf<Q>>) => T): Promise<T> => {
    let statement = compiled.get(db.dialect);
    if (!statement) {
      const query = build(db.kysely, slots as P, db.dialect).compile() as CompiledQuery<RowOf<Q>>;
      const keys = query.parameters.map((v) => (isSlot(v) ? (v[SLOT] as keyof P) : undefined));
      statement = { query, keys };
      compiled.set(db.dialect, statement);
    }
    const { query, keys } = statement;
    const parameters = keys.map((key, i) => (key === undefined ? query.parameters[i] : values[key]));
    return db.kysely.executeQuery<RowOf<Q>>({ ...query, parameters }).then(pick);
  };
  return {
    all: (db: Db, values: P): Promise<RowOf<Q>[]> => execute(db, values, rowsOf),
    first: (db: Db, values: P): Promise<RowOf<Q> | undefined> => execute(db, values, firstOf),
    run: (db: Db, values: P): Promise<number> => execute(db, values, countOf),
  };
}

/** Some of a statement's values as one record, for a `.values()` or `.set()` of many columns. */
export const columns = <P, K extends keyof P>(values: P, keys: readonly K[]): Pick<P, K> =>
  Object.fromEntries(keys.map((key) => [key, values[key]])) as Pick<P, K>;

/** The values of many rows as one record, row i's `column` under `rowKey(column, i)`, for `preparedPerCount`. */
export const rowKey = (column: string, i: number) => `${column}#${i}`;
export const valuesOfRows = (rows: readonly object[]): Record<string, unknown> => {
  const values: Record<string, unknown> = {};
  rows.forEach((row, i) => {
    for (const [column, value] of Object.entries(row)) values[rowKey(column, i)] = value;
  });
  return values;
};

/**
 * A statement whose shape follows a number of rows, such as an insert of many rows in one statement: one
 * `prepared` statement per count, each built once. Row i's values are the slots `rowKey(column, i)`.
 */
export function preparedPerCount<P extends object, Q extends Compilable>(
  build: (kysely: Kysely<Database>, values: P, count: number, dialect: Dialect) => Q,
) {
  const byCount = new Map<number, ReturnType<typeof prepared<P, Q>>>();
  return (count: number) => {
    let statement = byCount.get(count);
    if (!statement) {
      statement = prepared<P, Q>((kysely, values, dialect) => build(kysely, values, count, dialect));
      byCount.set(count, statement);
    }
    return statement;
  };
}
