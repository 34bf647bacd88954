import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const SAVEPOINT = 'request';

/**
 * Group commit for SQLite: the requests handled in one turn of the event loop share one transaction, so one
 * fsync covers them all, and none of them answers before that commit is on disk. Under `synchronous = FULL`
 * every commit waits for the disk, so without it each write would. A request's own transactions (Kysely's)
 * become savepoints inside it, so each still succeeds or fails whole. It also keeps every prepared statement for
 * reuse: preparing one costs more than running a short one.
 */
export class CommitGroup {
  private pending: Promise<void> | null = null;
  /** Request transactions open inside the shared one; the commit waits for them. */
  private depth = 0;
  private readonly statements = new Map<string, SqliteStatement>();

  constructor(private readonly file: Database) {}

  private readonly controls = new Map<string, Statement>();

  /** A transaction command, prepared once: parsing it each time costs more than running it. */
  private control(command: string): void {
    let statement = this.controls.get(command);
    if (!statement) {
      statement = this.file.prepare(command);
      this.controls.set(command, statement);
    }
    statement.run();
  }

  /** Opens the shared transaction for this turn, unless one is open. */
  join(): void {
    if (this.pending || this.file.inTransaction) return;
    this.control('BEGIN');
    this.pending = new Promise<void>((resolve, reject) => {
      const commit = () => {
        if (this.depth > 0) return setImmediate(commit);
        this.pending = null;
        const waiting = this.waiting;
        this.waiting = [];
        let failure: unknown;
        try {
          this.control('COMMIT');
          resolve();
        } catch (error) {
          if (this.file.inTransaction) this.control('ROLLBACK');
          failure = error;
          reject(error);
        }
        for (const wake of waiting) {
          // One caller's fault must not keep the others waiting: it surfaces on its own, as from a promise.
          try {
            wake(failure);
          } catch (error) {
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      };
      setImmediate(commit);
    });
    // A turn in which no request waits must not count as an unhandled failure.
    this.pending.catch(() => undefined);
  }

  /** Callbacks waiting for the shared commit, called with its error if it fails. */
  private waiting: ((error?: unknown) => void)[] = [];

  /** The commit still to come, if a shared transaction is open. */
  get open(): Promise<void> | null {
    return this.pending;
  }

  /**
   * Calls `wake` once the shared transaction is on disk (or failed), and answers true; false, without calling it,
   * when none is open. A callback, not a promise: every answer waits here, and a promise reaction each costs.
   */
  afterCommit(wake: (error?: unknown) => void): boolean {
    if (!this.pending) return false;
    this.waiting.push(wake);
    return true;
  }

  /** The text of every statement prepared so far, for checking their query plans. */
  preparedTexts(): string[] {
    return [...this.statements.keys()];
  }

  /** The file as Kysely's SQLite dialect sees it: statements kept, transactions nested in the group. */
  database(): SqliteDatabase {
    return {
      close: () => this.file.close(),
      prepare: (sql: string) => {
        let statement = this.statements.get(sql);
        if (!statement) {
          statement =
            this.transactionStatement(sql) ?? (this.file.prepare(sql) as Statement & SqliteStatement);
          this.statements.set(sql, statement);
        }
        return statement;
      },
    };
  }

  private transactionStatement(sql: string): SqliteStatement | undefined {
    const command = { begin: 'begin', commit: 'commit', rollback: 'rollback' }[sql.trim().toLowerCase()];
    if (!command) return undefined;
    const exec = () => {
      const grouped = this.pending !== null;
      if (command === 'begin') {
        this.control(grouped ? `SAVEPOINT ${SAVEPOINT}` : 'BEGIN');
        if (grouped) this.depth += 1;
      } else if (this.depth > 0) {
        this.depth -= 1;
        if (command === 'rollback' && this.file.inTransaction) this.control(`ROLLBACK TO ${SAVEPOINT}`);
        if (this.file.inTransaction) this.control(`RELEASE ${SAVEPOINT}`);
      } else if (this.file.inTransaction) {
        this.control(command.toUpperCase());
      }
      return { changes: 0, lastInsertRowid: 0 };
    };
    return {
      reader: false,
      all: () => [],
      run: exec,
      iterate: () => [][Symbol.iterator](),
    };
  }
}
