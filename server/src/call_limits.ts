import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, rateKey } from './context';
import type { Db } from './db/open';
import { addHit } from './services/windows';

/** A key's calls in its current window, and when that window ends (ms since the epoch). */
export type CallWindow = { hits: number; endsAt: number };

/** Counts one call of a key; a window that ended starts again. */
export type CallCounter = (key: string, windowMs: number, now: number) => CallWindow | Promise<CallWindow>;

/**
 * Counts in this process's memory, which sees every call when one process serves them all (SQLite). At most
 * `maxKeys` windows are kept: past it the oldest goes, so no stream of new addresses grows it without end.
 */
export function memoryCounter(maxKeys = 50_000): (key: string, windowMs: number, now: number) => CallWindow {
  // In the order their windows started: the ones that ended come first.
  const windows = new Map<string, CallWindow>();
  return (key, windowMs, now) => {
    let window = windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      if (window !== undefined) windows.delete(key);
      for (const [oldKey, old] of windows) {
        if (old.endsAt > now && windows.size < maxKeys) break;
        windows.delete(oldKey);
      }
      window = { hits: 0, endsAt: now + windowMs };
      windows.set(key, window);
    }
    window.hits += 1;
    return window;
  };
}

/** Counts in the database, so every process of a cluster counts the same calls. */
export function databaseCounter(db: Db): CallCounter {
  // Losing a second of counts in a crash of the database does no harm; waiting for its disk on every call would.
  const counts = db.relaxed ?? db;
  return (key, windowMs, now) =>
    addHit(counts, `limit:${key}`, windowMs, now).then((w) => ({ hits: w.hits, endsAt: w.window_ends }));
}

type Done = (error?: Error) => void;

/**
 * onRequest hook: at most `maxOf(key)` calls a window for each session, and for each address of the calls without
 * one. A callback hook that answers at once when the count does: it runs on every call. The counts go out only
 * with a refusal, beside its Retry-After: no client reads them on the others.
 */
export function callLimitHook(options: {
  count: CallCounter;
  maxOf: (key: string) => number;
  windowMs: number;
  now: () => number;
}) {
  const { count, maxOf, windowMs, now } = options;
  const judge = (reply: FastifyReply, done: Done, max: number, window: CallWindow, at: number) => {
    if (window.hits <= max) return done();
    const seconds = Math.max(1, Math.ceil((window.endsAt - at) / 1000));
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', seconds);
    reply.header('retry-after', seconds);
    done(new ApiError(429, `Too many calls: please try again in ${seconds} s.`));
  };
  return (request: FastifyRequest, reply: FastifyReply, done: Done) => {
    const key = rateKey(request);
    const at = now();
    const window = count(key, windowMs, at);
    const max = maxOf(key);
    if (!(window instanceof Promise)) return judge(reply, done, max, window, at);
    window.then((w) => judge(reply, done, max, w, at), done);
  };
}
