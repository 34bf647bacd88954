import type { Db } from '../db/open';
import { tx } from '../db/sql';
import { hashToken } from './tokens';
import type { UserRow } from './users';
import { dropEndedWindows } from './windows';

export const SESSION_TTL_MS = 30 * 24 * 3_600_000;
export const PRELOGIN_TTL_MS = 15 * 60_000;

/** The live session a bearer token names, with its user. */
export async function findSession(db: Db, token: string, now: number) {
  const row = await db.kysely
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id as session_id', 'u.id', 'u.mobile_number', 'u.display_name', 'u.email', 'u.image_path'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.revoked_at', 'is', null)
    .where('s.expires_at', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_id, ...user } = row;
  return { id: session_id, user: user satisfies UserRow };
}

export async function revokeSession(db: Db, token: string, now: number): Promise<void> {
  await db.kysely
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('token_hash', '=', hashToken(token))
    .execute();
}

/** A new pre-login key; ended keys and rate windows are swept as keys are issued. */
export async function issuePreLoginKey(db: Db, key: string, now: number): Promise<void> {
  await db.kysely.deleteFrom('prelogin_keys').where('expires_at', '<=', now).execute();
  await dropEndedWindows(db, now);
  await db.kysely
    .insertInto('prelogin_keys')
    .values({ key_hash: hashToken(key), created_at: now, expires_at: now + PRELOGIN_TTL_MS })
    .execute();
}

export async function isLivePreLoginKey(db: Db, keyHash: string, now: number): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('prelogin_keys')
    .select('id')
    .where('key_hash', '=', keyHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

/** The number's user, made on first sign-in, with a new session under `token`. */
export function signIn(db: Db, mobileNumber: string, token: string, now: number): Promise<UserRow> {
  return tx(db, async (db) => {
    await db.kysely
      .insertInto('users')
      .values({ mobile_number: mobileNumber, created_at: now })
      .onConflict((oc) => oc.column('mobile_number').doNothing())
      .execute();
    const user = await db.kysely
      .selectFrom('users')
      .select(['id', 'mobile_number', 'display_name', 'email', 'image_path'])
      .where('mobile_number', '=', mobileNumber)
      .executeTakeFirstOrThrow();
    await db.kysely
      .insertInto('sessions')
      .values({
        user_id: user.id,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: now + SESSION_TTL_MS,
      })
      .execute();
    return user;
  });
}
