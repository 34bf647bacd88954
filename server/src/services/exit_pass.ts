import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { all, one, run } from '../db/sql';

// An exit pass is a signed, short-lived token naming an order, its store and an expiry; each order exits once.

export const EXIT_PASS_TTL_MS = 2 * 3_600_000;

export interface PassClaims {
  orderKeyId: number;
  storeKeyId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const VERSION = 'TX1';
const SHAPE = /^TX1\.([0-9]{1,15})\.([0-9]{1,15})\.([0-9]{1,15})\.([A-Za-z0-9_-]{43})$/;

const mac = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest();

export function signPass(secret: string, claims: PassClaims): string {
  const body = `${VERSION}.${claims.orderKeyId}.${claims.storeKeyId}.${claims.expiresAt}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

/** The claims of a token signed with `secret`, else null; expiry is the caller's to judge. */
export function readPass(secret: string, token: string): PassClaims | null {
  const match = SHAPE.exec(token.trim());
  if (!match) return null;
  const [, order, store, expires, signature] = match as unknown as [string, string, string, string, string];
  const expected = mac(secret, `${VERSION}.${order}.${store}.${expires}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return { orderKeyId: Number(order), storeKeyId: Number(store), expiresAt: Number(expires) };
}

export interface PassOrder {
  id: number;
  order_no: string;
  user_id: number | null;
  store_id: number;
  store_name: string;
  created_at: number;
  item_count: number;
}

export const passOrder = (db: Db, orderKeyId: number) =>
  one<PassOrder>(
    db,
    `SELECT o.id, o.order_no, o.user_id, o.store_id, s.name AS store_name, o.created_at,
            (SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l WHERE l.order_id = o.id) AS item_count
       FROM orders o JOIN stores s ON s.id = o.store_id
      WHERE o.id = ?`,
    orderKeyId,
  );

export const passLines = (db: Db, orderKeyId: number) =>
  all<{ name: string; quantity: number }>(
    db,
    'SELECT name, quantity FROM order_lines WHERE order_id = ? ORDER BY position',
    orderKeyId,
  );

export async function passUsedAt(db: Db, orderKeyId: number): Promise<number | undefined> {
  return (
    await one<{ used_at: number }>(db, 'SELECT used_at FROM exit_pass_uses WHERE order_id = ?', orderKeyId)
  )?.used_at;
}

/** Marks the order as exited; false when it already was (a second scan, or another till at the same time). */
export async function markExited(db: Db, orderKeyId: number, now: number): Promise<boolean> {
  const { changes } = await run(
    db,
    'INSERT INTO exit_pass_uses (order_id, used_at) VALUES (?, ?) ON CONFLICT (order_id) DO NOTHING',
    orderKeyId,
    now,
  );
  return changes === 1;
}

export const storeName = async (db: Db, storeKeyId: number) =>
  (await one<{ name: string }>(db, 'SELECT name FROM stores WHERE id = ?', storeKeyId))?.name;

export const allStores = (db: Db) =>
  all<{ storeKeyId: number; name: string }>(db, 'SELECT id AS "storeKeyId", name FROM stores ORDER BY id');
