import type { Db } from '../db/open';
import { one, run } from '../db/sql';

/** Hits counted so far in the bucket's current window. */
export function hitsIn(db: Db, bucket: string, now: number): number {
  const row = one<{ hits: number; window_ends: number }>(
    db,
    'SELECT hits, window_ends FROM rate_windows WHERE bucket = ?',
    bucket,
  );
  return row && row.window_ends > now ? row.hits : 0;
}

/** Counts one hit; a window that ended starts again. Answers the hits and when the window ends. */
export function addHit(db: Db, bucket: string, windowMs: number, now: number) {
  return one<{ hits: number; window_ends: number }>(
    db,
    `INSERT INTO rate_windows (bucket, hits, window_ends) VALUES (?, 1, ?)
     ON CONFLICT (bucket) DO UPDATE SET
       hits = CASE WHEN window_ends > ? THEN hits + 1 ELSE 1 END,
       window_ends = CASE WHEN window_ends > ? THEN window_ends ELSE excluded.window_ends END
     RETURNING hits, window_ends`,
    bucket,
    now + windowMs,
    now,
    now,
  ) as { hits: number; window_ends: number };
}

export const dropEndedWindows = (db: Db, now: number) =>
  run(db, 'DELETE FROM rate_windows WHERE window_ends <= ?', now);
