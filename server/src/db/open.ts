import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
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

function postgresDb(pool: pg.Pool, relaxed?: Db): Db {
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
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: commits.database() }) });
  return { dialect: 'sqlite', kysely, inTransaction: false, commits, close: () => kysely.destroy() };
}
