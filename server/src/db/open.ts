import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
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
import type { Database } from './tables';

export type Dialect = 'sqlite' | 'postgres';

/** One query layer over either database: Kysely runs every statement and transaction. */
export interface Db {
  readonly dialect: Dialect;
  readonly kysely: Kysely<Database>;
  readonly inTransaction: boolean;
  /** SQLite only: the group commit that the requests of one event-loop turn share. */
  readonly commits: CommitGroup | undefined;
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

const answered = (command: 'BEGIN' | 'COMMIT') => Promise.resolve({ command, rowCount: null, rows: [] });

/** A statement that only reads and locks nothing: a transaction of these has nothing to make durable. */
const onlyReads = (sql: string) =>
  /^select\b/i.test(sql) && !/\bfor\s+(no\s+key\s+update|update|key\s+share|share)\b/i.test(sql);

/**
 * A pooled connection that sends each statement with values as a named prepared statement. The connection
 * is pipelined, so two transaction commands cost no round trip of their own: `begin` answers at once and goes
 * out with the transaction's first statement (whose answer waits for the begin's and carries its failure), and
 * the `commit` of a transaction that only read answers at once too, since the next statement on the
 * connection queues behind it.
 */
class NamedStatementsClient implements PostgresPoolClient {
  private begun: Promise<unknown> | undefined;
  private readOnly = false;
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
    // pg's result carries more than Kysely reads; the fields Kysely reads are the same.
    const answer = (result: Promise<unknown>) => result as Promise<PostgresQueryResult<R>>;
    if (sql === 'begin') {
      this.begun = this.client.query(sql);
      // Its failure reaches the caller through the statement behind it.
      this.begun.catch(() => undefined);
      this.readOnly = true;
      return answer(answered('BEGIN'));
    }
    if (sql === 'commit' && this.readOnly && !this.begun) {
      this.readOnly = false;
      this.client.query(sql).catch(() => undefined);
      return answer(answered('COMMIT'));
    }
    this.readOnly &&= onlyReads(sql);
    const sent =
      parameters.length === 0
        ? this.client.query(sql)
        : this.client.query({ name: this.nameOf(sql), text: sql, values: [...parameters] });
    const begun = this.begun;
    this.begun = undefined;
    return answer(begun ? Promise.all([begun, sent]).then(([, result]) => result) : sent);
  }
  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

type NameOf = (text: string) => string;

/** Names for statement texts, one per text, shared by a pool's connections. */
function statementNames(): NameOf {
  const names = new Map<string, string>();
  return (text) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `trolva_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
}

/**
 * The pool as Kysely sees it, sending each statement that has values as a named prepared statement: a
 * connection then parses and plans it once, which halves the round trip of a short query. Statements without
 * values (migrations, transaction commands) go as they are, since some hold several commands.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const nameOf = statementNames();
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

/**
 * Connections that every caller uses at once, taking turns, for statements that stand alone: on a pipelined
 * connection a statement goes out at once and PostgreSQL answers them in order, where a pool would have each
 * wait for a free connection. No transaction may run on them. A connection that fails is replaced.
 */
function sharedStatements(pool: pg.Pool, count: number): PostgresPool {
  const nameOf = statementNames();
  const shared: (Promise<PostgresPoolClient> | undefined)[] = Array.from({ length: count });
  const clients = new Set<pg.PoolClient>();
  let turn = 0;
  const open = (slot: number) => {
    const opening = pool.connect().then((client) => {
      clients.add(client);
      client.on('error', () => {
        if (!clients.delete(client)) return;
        shared[slot] = undefined;
        client.release(true);
      });
      const named = new NamedStatementsClient(client, nameOf);
      const wrapper: PostgresPoolClient = {
        query: ((sql: string, parameters: ReadonlyArray<unknown>) => {
          if (/^(begin|start transaction)\b/i.test(sql)) {
            throw new Error('shared connections run no transactions');
          }
          return named.query(sql, parameters);
        }) as PostgresPoolClient['query'],
        // Others use it still.
        release: () => undefined,
      };
      return wrapper;
    });
    opening.catch(() => {
      shared[slot] = undefined;
    });
    return opening;
  };
  return {
    connect: () => {
      const slot = turn;
      turn = (turn + 1) % count;
      shared[slot] ??= open(slot);
      return shared[slot];
    },
    end: async () => {
      await Promise.allSettled(shared);
      for (const client of clients) client.release();
      await pool.end();
    },
  };
}

function postgresDb(pool: PostgresPool, relaxed?: Db): Db {
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialect: 'postgres',
    kysely,
    inTransaction: false,
    commits: undefined,
    ...(relaxed ? { relaxed } : {}),
    close: async () => {
      await kysely.destroy();
      await relaxed?.close();
    },
  };
}

function openPostgres(url: string): Db {
  // Pipelined: a statement goes out without waiting for the answer to the one before it. Connections stay open
  // when idle: a new one costs the database a process and every statement a fresh parse, which a burst after a
  // quiet spell would otherwise wait for.
  // A database that cannot be reached fails a connect within 1.5 s, so the call still answers 503 in time.
  const options = {
    connectionString: url,
    pipeline: true,
    idleTimeoutMillis: 0,
    connectionTimeoutMillis: 1_500,
    keepAlive: true,
  };
  // Call counts are single statements, one per call, so they share their connections.
  const counts = survivingErrors(new pg.Pool({ ...options, max: 2, options: '-c synchronous_commit=off' }));
  const relaxed = postgresDb(sharedStatements(counts, 2));
  return postgresDb(namedStatements(survivingErrors(new pg.Pool({ ...options, max: 8 }))), relaxed);
}

/**
 * A pool whose connections may die (a restart of the database ends them all) without ending the process: an
 * 'error' without a listener would. The failed connection leaves the pool; the statement on it fails and its
 * call answers 503 (`isDatabaseDown`); the next call connects afresh.
 */
function survivingErrors(pool: pg.Pool): pg.Pool {
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // The server shutting down, crashed, starting, or full.
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const CONNECTION_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/** A failure because the database is away (not a fault of the call): the caller may try again shortly. */
export function isDatabaseDown(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
  if (error instanceof AggregateError) return error.errors.some(isDatabaseDown);
  return CONNECTION_MESSAGES.test(error.message);
}

/** Whether the database answers a trivial statement within `withinMs`. */
export async function databaseAnswers(db: Db, withinMs = 1_500): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), withinMs);
  });
  const answered = db.kysely
    .executeQuery(CompiledQuery.raw('SELECT 1'))
    .then(() => true as const)
    .catch(() => false as const);
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

function openSqlite(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const file = new BetterSqlite(path);
  // A commit's fsync carries every page it changed, and a cart's write changes a row or two: small pages make it
  // about a third cheaper. Only a new file takes it; one made with larger pages keeps them.
  file.pragma('page_size = 1024');
  file.pragma('journal_mode = WAL');
  // WAL alone would leave the driver's NORMAL, which can lose the last commits in a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const commits = new CommitGroup(file);
  const connection = commits.database();
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  return { dialect: 'sqlite', kysely, inTransaction: false, commits, close: () => kysely.destroy() };
}
