import type { Db } from '../db/open';
import { one, run } from '../db/sql';

/** Hits counted so far in the bucket's current window. */
export async function hitsIn(db: Db, bucket: string, now: number): Promise<number> {
  const row = await one<{ hits: number; window_ends: number }>(
    db,
    'SELECT hits, window_ends FROM rate_windows WHERE bucket = ?',
    bucket,
  );
  return row && row.window_ends > now ? row.hits : 0;
}

/** Counts one hit; a window that ended starts again. Answers the hits and when the window ends. */
export async function addHit(db: Db, bucket: string, windowMs: number, now: number) {
  return (await one<{ hits: number; window_ends: number }>(
    db,
    `INSERT INTO rate_windows (bucket, hits, window_ends) VALUES (?, 1, ?)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN rate_windows.window_ends > ? THEN rate_windows.hits + 1 ELSE 1 END,
       window_ends = CASE WHEN rate_windows.window_ends > ? THEN rate_windows.window_ends
                          ELSE excluded.window_ends END
     RETURNING hits, window_ends`,
    bucket,
    now + windowMs,
    now,
    now,
  )) as { hits: number; window_ends: number };
}

export const dropEndedWindows = async (db: Db, now: number) =>
  run(db, 'DELETE FROM rate_windows WHERE window_ends <= ?', now);

type Window = { current: number; ttl: number };

/** A store for @fastify/rate-limit kept in PostgreSQL, so every process counts the same calls. */
export function databaseRateStore(db: Db) {
  return class DatabaseRateStore {
    private readonly prefix: string;
    constructor(_options: unknown, prefix = 'limit:') {
      this.prefix = prefix;
    }
    incr(key: string, done: (error: Error | null, window?: Window) => void, timeWindow: number) {
      const now = Date.now();
      addHit(db, `${this.prefix}${key}`, timeWindow, now).then(
        (w) => done(null, { current: w.hits, ttl: w.window_ends - now }),
        (error: Error) => done(error),
      );
    }
    child(params: object) {
      const route = (params as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new DatabaseRateStore(undefined, `limit:${route?.method ?? ''}${route?.url ?? ''}:`);
    }
  };
}
