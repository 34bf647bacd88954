import type { CompiledQuery, QueryResult, SqliteDatabase } from 'kysely';

/**
 * Runs compiled statements on the one SQLite connection without Kysely's executor: the statements are
 * synchronous, and the executor's connection handling and per-transaction objects cost more than running a
 * short statement. A transaction holds the connection across its awaits, as Kysely's driver does: statements
 * of other requests wait until it ends, so none of them lands inside it.
 */
export class SqliteRunner<Owner extends object> {
  /** The transaction's handle that holds the connection, if any. */
  private holder: Owner | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly file: SqliteDatabase) {}

  /**
   * Runs one statement; `owner` is the transaction it belongs to, if any. `pick` takes what the caller needs of the
   * result as soon as it is there, so a free connection costs one promise.
   */
  execute<R, T = QueryResult<R>>(
    query: CompiledQuery<R>,
    owner?: Owner,
    pick: (result: QueryResult<R>) => T = (result) => result as T,
  ): Promise<T> {
    if (this.holder !== null && this.holder !== owner) {
      return this.free().then(() => this.execute(query, owner, pick));
    }
    try {
      return Promise.resolve(pick(this.runNow(query)));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Runs `work` in one transaction under a handle made by `own`; other statements wait until it ends. */
  async transaction<T>(own: () => Owner, work: (owner: Owner) => Promise<T>): Promise<T> {
    while (this.holder !== null) await this.free();
    const owner = own();
    this.holder = owner;
    try {
      this.command('begin');
      let result: T;
      try {
        result = await work(owner);
      } catch (error) {
        this.command('rollback');
        throw error;
      }
      this.command('commit');
      return result;
    } finally {
      this.holder = null;
      for (const wake of this.waiting.splice(0)) wake();
    }
  }

  private free(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private command(name: 'begin' | 'commit' | 'rollback'): void {
    this.file.prepare(name).run([]);
  }

  private runNow<R>(query: CompiledQuery<R>): QueryResult<R> {
    const statement = this.file.prepare(query.sql);
    if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
    const { changes } = statement.run(query.parameters);
    return { numAffectedRows: BigInt(changes), rows: [] };
  }
}
