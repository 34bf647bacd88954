import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import {
  Kysely,
  type PostgresCursor,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { CommitGroup } from './commit_group';
import { migrate } from './migrations';
import { SqliteRunner } from './sqlite_runner';
import type { Database } from './tables';
import type { TableVersions } from './versions';

export type Dialect = 'sqlite' | 'postgres';

/** One query layer over either database: Kysely runs every statement and transaction. */
export interface Db {
  readonly dialect: Dialect;
  readonly kysely: Kysely<Database>;
  readonly inTransaction: boolean;
  /** SQLite only: the group commit that the requests of one event-loop turn share. */
  readonly commits: CommitGroup | undefined;
  /**
   * SQLite only: change counters per table, which let rows that seldom change stay in memory (`tableCache`).
   * PostgreSQL has none: other processes write to it too.
   */
  readonly versions: TableVersions | undefined;
  /** SQLite only: runs statements and transactions directly; Kysely then only builds them. */
  readonly runner?: SqliteRunner<Db>;
  /**
   * PostgreSQL only: connections whose commits do not wait for the disk, for call counts that a crash of the
   * database may lose without harm; every call writes one, so waiting would add a flush to each.
   */
  readonly relaxed?: Db;
  close(): Promise<void>;
}

// Counts and keys are int8 in PostgreSQL; every value here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

export async function openDatabase(location: { path: string } | { url: string }): Promise<Db> {
  const db = 'url' in location ? openPostgres(location.url) : openSqlite(location.path);
  await migrate(db);
  return db;
}

/** A pooled connection that sends each statement with values as a named prepared statement. */
class NamedStatementsClient implements PostgresPoolClient {
  constructor(
    private readonly client: pg.PoolClient,
    private readonly nameOf: (text: string) => string,
  ) {}
  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('cursors are not used here');
    const result =
      parameters.length === 0
        ? this.client.query(sql)
        : this.client.query({ name: this.nameOf(sql), text: sql, values: [...parameters] });
    // pg's result carries more than Kysely reads; the fields Kysely reads are the same.
    return result as unknown as Promise<PostgresQueryResult<R>>;
  }
  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

/**
 * The pool as Kysely sees it, sending each statement that has values as a named prepared statement: a
 * connection then parses and plans it once, which halves the round trip of a short query. Statements without
 * values (migrations, transaction commands) go as they are, since some hold several commands.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `trolva_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  // Kysely keeps its own state per client object, so each connection keeps one wrapper.
  const wrappers = new WeakMap<pg.PoolClient, NamedStatementsClient>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = new NamedStatementsClient(client, nameOf);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

function postgresDb(pool: pg.Pool, relaxed?: Db): Db {
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) });
  return {
    dialect: 'postgres',
    kysely,
    inTransaction: false,
    commits: undefined,
    versions: undefined,
    ...(relaxed ? { relaxed } : {}),
    close: async () => {
      await kysely.destroy();
      await relaxed?.close();
    },
  };
}

function openPostgres(url: string): Db {
  const relaxed = postgresDb(
    new pg.Pool({ connectionString: url, max: 2, options: '-c synchronous_commit=off' }),
  );
  return postgresDb(new pg.Pool({ connectionString: url, max: 8 }), relaxed);
}

function openSqlite(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const file = new BetterSqlite(path);
  file.pragma('journal_mode = WAL');
  // WAL alone would leave the driver's NORMAL, which can lose the last commits in a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const commits = new CommitGroup(file);
  const connection = commits.database();
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  return {
    runner: new SqliteRunner<Db>(connection),
    dialect: 'sqlite',
    kysely,
    inTransaction: false,
    commits,
    versions: commits.versions,
    close: () => kysely.destroy(),
  };
}
