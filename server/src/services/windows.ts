/*
 * Counts hits per bucket in fixed time windows, with one rate_windows row for each bucket. A
 * window is live while window_ends is later than now; an ended one reads as zero, restarts at the
 * next hit, and can be dropped without changing any count. Callers pass the time in, except for
 * the rate-limit store, which reads the wall clock.
 */
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';

const windowOf = prepared((k, p: { bucket: string }) =>
  k.selectFrom('rate_windows').select(['hits', 'window_ends']).where('bucket', '=', p.bucket),
);
/** Hits counted so far in the bucket's current window. */
export async function hitsIn(db: Db, bucket: string, now: number): Promise<number> {
  const row = await windowOf.first(db, { bucket });
  return row && row.window_ends > now ? row.hits : 0;
}

/**
 * One upsert both counts and reads, so simultaneous hits each get their own number. With a 60,000
 * ms window, a hit at 1,000 gives 1, ending at 61,000; a hit at 5,000 gives 2 with the same end;
 * at 61,000 the window has ended, so a hit gives 1, ending at 121,000.
 */
const hit = prepared((k, p: { bucket: string; now: number; windowEnds: number }) =>
  k
    .insertInto('rate_windows')
    .values({ bucket: p.bucket, hits: 1, window_ends: p.windowEnds })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet((eb) => {
        const live = eb('rate_windows.window_ends', '>', p.now);
        return {
          hits: eb
            .case()
            .when(live)
            .then(eb('rate_windows.hits', '+', 1))
            .else(1)
            .end(),
          window_ends: eb
            .case()
            .when(live)
            .then(eb.ref('rate_windows.window_ends'))
            .else(eb.ref('excluded.window_ends'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'window_ends']),
);
/** Counts one hit; a window that ended starts again. Answers the hits and when the window ends. */
export async function addHit(db: Db, bucket: string, windowMs: number, now: number) {
  const row = await hit.first(db, { bucket, now, windowEnds: now + windowMs });
  if (!row) throw new Error('rate window upsert answered nothing');
  return row;
}

/**
 * The conditions keep the count from going below zero and leave an ended window alone.
 */
const unhit = prepared((k, p: { bucket: string; now: number }) =>
  k
    .updateTable('rate_windows')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('bucket', '=', p.bucket)
    .where('hits', '>', 0)
    .where('window_ends', '>', p.now),
);
/** Takes back a hit counted ahead of a judgement that went the caller's way. */
export const takeBackHit = (db: Db, bucket: string, now: number) => unhit.run(db, { bucket, now });

const dropEnded = prepared((k, p: { now: number }) =>
  k.deleteFrom('rate_windows').where('window_ends', '<=', p.now),
);
export const dropEndedWindows = (db: Db, now: number) => dropEnded.run(db, { now });

type Window = { current: number; ttl: number };

/** A store for @fastify/rate-limit kept in PostgreSQL, so every process counts the same calls. */
export function databaseRateStore(main: Db) {
  const db = main.relaxed ?? main;
  return class DatabaseRateStore {
    private readonly prefix: string;
    constructor(_options: unknown, prefix = 'limit:') {
      this.prefix = prefix;
    }
    incr(key: string, done: (error: Error | null, window?: Window) => void, timeWindow: number) {
      const now = Date.now();
      // Passing both handlers to one then keeps a throw inside the first done from calling done
      // again.
      addHit(db, `${this.prefix}${key}`, timeWindow, now).then(
        (w) => done(null, { current: w.hits, ttl: w.window_ends - now }),
        (error: Error) => done(error),
      );
    }
    /**
     * The route goes into the prefix, so each method and URL has its own counts.
     */
    child(params: object) {
      const route = (params as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new DatabaseRateStore(undefined, `limit:${route?.method ?? ''}${route?.url ?? ''}:`);
    }
  };
}
