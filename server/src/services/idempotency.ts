import { createHash } from 'node:crypto';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';

/** How long a first answer is kept and replayed. */
export const KEPT_MS = 24 * 3_600_000;
/** A first call still unanswered after this is taken as lost (its process died), and the key is free again. */
export const RUNNING_LIMIT_MS = 60_000;

export const requestHash = (method: string, path: string, body: string) =>
  createHash('sha256').update(`${method} ${path}\n${body}`).digest('hex');

type Key = { scope: string; key: string };

const claim = prepared((k, p: Key & { hash: string; now: number }) =>
  k
    .insertInto('idempotent_answers')
    .values({ scope: p.scope, idem_key: p.key, request_hash: p.hash, created_at: p.now })
    .onConflict((oc) => oc.columns(['scope', 'idem_key']).doNothing())
    .returning('scope'),
);
const stored = prepared((k, p: Key) =>
  k
    .selectFrom('idempotent_answers')
    .select(['request_hash', 'created_at', 'status_code', 'body'])
    .where('scope', '=', p.scope)
    .where('idem_key', '=', p.key),
);
// Only the caller that saw the row as it was takes it over, so two late repeats never both run.
const takeOver = prepared((k, p: Key & { hash: string; now: number; was: number }) =>
  k
    .updateTable('idempotent_answers')
    .set({ request_hash: p.hash, created_at: p.now, status_code: null, body: null })
    .where('scope', '=', p.scope)
    .where('idem_key', '=', p.key)
    .where('created_at', '=', p.was),
);
const answered = prepared((k, p: Key & { status: number; body: string }) =>
  k
    .updateTable('idempotent_answers')
    .set({ status_code: p.status, body: p.body })
    .where('scope', '=', p.scope)
    .where('idem_key', '=', p.key),
);
const release = prepared((k, p: Key) =>
  k.deleteFrom('idempotent_answers').where('scope', '=', p.scope).where('idem_key', '=', p.key),
);
const dropOld = prepared((k, p: { before: number }) =>
  k.deleteFrom('idempotent_answers').where('created_at', '<', p.before),
);

export type Claim =
  | { kind: 'first' }
  | { kind: 'replay'; status: number; body: string }
  | { kind: 'running' }
  | { kind: 'other body' };

/** Claims a key for a call, or tells what its earlier call left: an answer to replay, a call still running. */
export async function claimKey(db: Db, key: Key, hash: string, now: number): Promise<Claim> {
  if (await claim.first(db, { ...key, hash, now })) return { kind: 'first' };
  const row = await stored.first(db, key);
  // Dropped between the two statements: an old row swept away.
  if (!row) return claimKey(db, key, hash, now);
  const expired = row.created_at <= now - KEPT_MS;
  const lost = row.status_code === null && row.created_at <= now - RUNNING_LIMIT_MS;
  if (expired || (lost && row.request_hash === hash)) {
    const taken = await takeOver.run(db, { ...key, hash, now, was: row.created_at });
    return taken ? { kind: 'first' } : claimKey(db, key, hash, now);
  }
  if (row.request_hash !== hash) return { kind: 'other body' };
  if (row.status_code === null) return { kind: 'running' };
  return { kind: 'replay', status: row.status_code, body: row.body ?? '' };
}

export const keepAnswer = (db: Db, key: Key, status: number, body: string) =>
  answered.run(db, { ...key, status, body });

/** Frees a key whose call failed on our side, so a retry runs again. */
export const releaseKey = (db: Db, key: Key) => release.run(db, key);

export const dropOldAnswers = (db: Db, now: number) => dropOld.run(db, { before: now - KEPT_MS });
