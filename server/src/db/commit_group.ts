import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { effectOf, TableVersions } from './versions';

const SAVEPOINT = 'request';

/**
 * Group commit for SQLite: the requests handled in one turn of the event loop share one transaction, so one
 * fsync covers them all, and none of them answers before that commit is on disk. A request's own
 * transactions become savepoints inside it, so each still succeeds or fails whole. It also keeps every
 * prepared statement for reuse, and counts the writes of each for the caches (`versions`).
 */
export class CommitGroup {
  private pending: Promise<void> | null = null;
  /** Request transactions open inside the shared one; the commit waits for them. */
  private depth = 0;
  private readonly statements = new Map<string, SqliteStatement>();
  readonly versions: TableVersions;

  constructor(private readonly file: Database) {
    const dataVersion = file.prepare('PRAGMA data_version').pluck();
    this.versions = new TableVersions(
      () => dataVersion.get() as number,
      () => cascadingChildren(file),
    );
  }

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
          this.versions.changedAll();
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

  /** The file as Kysely's SQLite dialect sees it: statements cached, transactions nested in the group. */
  database(): SqliteDatabase {
    return {
      close: () => this.file.close(),
      prepare: (sql: string) => {
        let statement = this.statements.get(sql);
        if (!statement) {
          statement =
            this.transactionStatement(sql) ?? this.counted(sql, rowsBuiltInJs(this.file.prepare(sql)));
          this.statements.set(sql, statement);
        }
        return statement;
      },
    };
  }

  /** A statement that may write tells the versions before it runs. */
  private counted(sql: string, statement: SqliteStatement): SqliteStatement {
    const effect = effectOf(sql);
    if (effect.kind === 'read') return statement;
    const { versions } = this;
    return {
      reader: statement.reader,
      all: (parameters) => {
        versions.wrote(effect, parameters);
        return statement.all(parameters);
      },
      run: (parameters) => {
        versions.wrote(effect, parameters);
        return statement.run(parameters);
      },
      iterate: (parameters) => {
        versions.wrote(effect, parameters);
        return statement.iterate(parameters);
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
        if (command === 'rollback') this.versions.changedAll();
        if (command === 'rollback' && this.file.inTransaction) this.control(`ROLLBACK TO ${SAVEPOINT}`);
        if (this.file.inTransaction) this.control(`RELEASE ${SAVEPOINT}`);
      } else if (this.file.inTransaction) {
        if (command === 'rollback') this.versions.changedAll();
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

/**
 * A reader whose rows come back as arrays and become objects here: the driver builds each row through the
 * engine's API, key by key, which costs about as much again as running the query.
 */
function rowsBuiltInJs(statement: Statement): SqliteStatement {
  if (!statement.reader) return statement as Statement & SqliteStatement;
  const raw = statement.raw(true);
  const toRow = rowMaker(raw.columns().map((c) => c.name));
  return {
    reader: true,
    all: (parameters) => (raw.all(parameters) as unknown[][]).map(toRow),
    run: (parameters) => raw.run(parameters),
    *iterate(parameters) {
      for (const values of raw.iterate(parameters) as Iterable<unknown[]>) yield toRow(values);
    },
  };
}

/**
 * Makes a statement's rows from its value arrays. Generated as one object literal, so every row of the statement
 * has one shape with its keys in place: rows filled key by key end up in a form that later reads and spreads of
 * them (the caches keep them) take several times as long over. Of two columns with one name the later value
 * wins in the earlier place, as in the driver's own rows.
 */
function rowMaker(names: string[]): (values: unknown[]) => Record<string, unknown> {
  if (names.includes('__proto__')) {
    // Filled by assignment, exactly as the driver fills its own rows, whatever `__proto__` then does.
    return (values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i] as string] = values[i];
      return row;
    };
  }
  const last = new Map(names.map((name, i) => [name, i]));
  const keys = [...last].map(([name, i]) => `${JSON.stringify(name)}: values[${i}]`);
  return new Function('values', `return { ${keys.join(', ')} };`) as (
    values: unknown[],
  ) => Record<string, unknown>;
}

/**
 * For each table, the tables whose rows its deletes and key updates change through foreign-key actions; 'any'
 * when the file has triggers, since a trigger may write anywhere.
 */
function cascadingChildren(file: Database): Map<string, string[]> | 'any' {
  if (file.prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' LIMIT 1").get()) return 'any';
  const children = new Map<string, string[]>();
  const tables = file
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  for (const child of tables) {
    const keys = file.prepare('SELECT * FROM pragma_foreign_key_list(?)').all(child) as {
      table: string;
      on_update: string;
      on_delete: string;
    }[];
    for (const key of keys) {
      const acts = [key.on_delete, key.on_update].some((a) => a !== 'NO ACTION' && a !== 'RESTRICT');
      if (!acts) continue;
      const parent = key.table.toLowerCase();
      children.set(parent, [...(children.get(parent) ?? []), child.toLowerCase()]);
    }
  }
  return children;
}
