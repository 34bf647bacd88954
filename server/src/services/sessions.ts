/*
 * Issues and checks two kinds of secret: 15-minute pre-login keys and 30-day sessions tied to a
 * user. Both are stored as a hash with an expiry, so issuing and revoking take the raw token while
 * the lookups take a hash the caller has already made. Time comes from the caller's `now`, and a
 * row whose expiry equals `now` has ended. Ended pre-login keys are deleted when the next one is
 * issued; sessions are stamped revoked or simply lapse.
 */
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { tx } from '../db/sql';
import { hashToken } from './tokens';
import type { UserRow } from './users';
import { dropEndedWindows } from './windows';

export const SESSION_TTL_MS = 30 * 24 * 3_600_000;
export const PRELOGIN_TTL_MS = 15 * 60_000;

/**
 * Filters on revocation alone; findSession judges the expiry, so this query needs no time.
 */
const unrevokedSession = prepared((k, p: { tokenHash: string }) =>
  k
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.id as session_id',
      's.expires_at',
      'u.id',
      'u.mobile_number',
      'u.display_name',
      'u.email',
      'u.image_path',
    ])
    .where('s.token_hash', '=', p.tokenHash)
    .where('s.revoked_at', 'is', null),
);

type Session = { id: number; user: UserRow };

/** The live session of a bearer token's hash, with its user. */
export async function findSession(db: Db, tokenHash: string, now: number): Promise<Session | undefined> {
  const row = await unrevokedSession.first(db, { tokenHash });
  if (!row || row.expires_at <= now) return undefined;
  // Splits off the session's own columns, so what remains is exactly the user's row.
  const { session_id, expires_at, ...user } = row;
  return { id: session_id, user };
}

const revoke = prepared((k, p: { tokenHash: string; now: number }) =>
  k.updateTable('sessions').set({ revoked_at: p.now }).where('token_hash', '=', p.tokenHash),
);

export async function revokeSession(db: Db, token: string, now: number): Promise<void> {
  await revoke.run(db, { tokenHash: hashToken(token), now });
}

/**
 * The row also holds the `texts` count that limits codes per key, so that count goes with it.
 */
const dropEndedKeys = prepared((k, p: { now: number }) =>
  k.deleteFrom('prelogin_keys').where('expires_at', '<=', p.now),
);
const addKey = prepared((k, p: { keyHash: string; now: number; expiresAt: number }) =>
  k.insertInto('prelogin_keys').values({ key_hash: p.keyHash, created_at: p.now, expires_at: p.expiresAt }),
);
const liveKey = prepared((k, p: { keyHash: string; now: number }) =>
  k
    .selectFrom('prelogin_keys')
    .select('id')
    .where('key_hash', '=', p.keyHash)
    .where('expires_at', '>', p.now),
);

/** A new pre-login key; ended keys and rate windows are swept as keys are issued. */
export async function issuePreLoginKey(db: Db, key: string, now: number): Promise<void> {
  await dropEndedKeys.run(db, { now });
  await dropEndedWindows(db, now);
  await addKey.run(db, { keyHash: hashToken(key), now, expiresAt: now + PRELOGIN_TTL_MS });
}

export const isLivePreLoginKey = async (db: Db, keyHash: string, now: number): Promise<boolean> =>
  (await liveKey.first(db, { keyHash, now })) !== undefined;

/**
 * An existing user is left as it is, and an insert that does nothing returns no row, hence the
 * separate read by number in signIn.
 */
const addUser = prepared((k, p: { mobileNumber: string; now: number }) =>
  k
    .insertInto('users')
    .values({ mobile_number: p.mobileNumber, created_at: p.now })
    .onConflict((oc) => oc.column('mobile_number').doNothing()),
);
const userOfNumber = prepared((k, p: { mobileNumber: string }) =>
  k
    .selectFrom('users')
    .select(['id', 'mobile_number', 'display_name', 'email', 'image_path'])
    .where('mobile_number', '=', p.mobileNumber),
);
const addSession = prepared((k, p: { userId: number; tokenHash: string; now: number; expiresAt: number }) =>
  k
    .insertInto('sessions')
    .values({ user_id: p.userId, token_hash: p.tokenHash, created_at: p.now, expires_at: p.expiresAt }),
);

/** The number's user, made on first sign-in, with a new session under `token`. */
export function signIn(db: Db, mobileNumber: string, token: string, now: number): Promise<UserRow> {
  // One transaction, so a failure while adding the session does not leave a newly made user
  // behind.
  return tx(db, async (db) => {
    await addUser.run(db, { mobileNumber, now });
    const user = await userOfNumber.first(db, { mobileNumber });
    if (!user) throw new Error('user row missing after sign-in');
    await addSession.run(db, {
      userId: user.id,
      tokenHash: hashToken(token),
      now,
      expiresAt: now + SESSION_TTL_MS,
    });
    return user;
  });
}
