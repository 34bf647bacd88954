import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { getStore } from './stores';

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

const orderOfPass = prepared((k, p: { orderId: number }) =>
  k
    .selectFrom('orders as o')
    .innerJoin('stores as s', 's.id', 'o.store_id')
    .select((eb) => [
      'o.id',
      'o.order_no',
      'o.user_id',
      'o.store_id',
      's.name as store_name',
      'o.created_at',
      // PostgreSQL sums 64-bit numbers as numeric, which arrives as text.
      eb
        .selectFrom('order_lines as l')
        .select((sub) => sub.fn.coalesce(sub.fn.sum<number | string>('l.quantity'), sub.lit(0)).as('n'))
        .whereRef('l.order_id', '=', 'o.id')
        .as('item_count'),
    ])
    .where('o.id', '=', p.orderId),
);
export type PassOrder = NonNullable<Awaited<ReturnType<typeof passOrder>>>;
export const passOrder = (db: Db, orderId: number) => orderOfPass.first(db, { orderId });

const linesOfPass = prepared((k, p: { orderId: number }) =>
  k
    .selectFrom('order_lines')
    .select(['name', 'quantity'])
    .where('order_id', '=', p.orderId)
    .orderBy('position'),
);
export const passLines = (db: Db, orderId: number) => linesOfPass.all(db, { orderId });

const useOfPass = prepared((k, p: { orderId: number }) =>
  k.selectFrom('exit_pass_uses').select('used_at').where('order_id', '=', p.orderId),
);
export const passUsedAt = async (db: Db, orderId: number): Promise<number | undefined> =>
  (await useOfPass.first(db, { orderId }))?.used_at;

const addUse = prepared((k, p: { orderId: number; now: number }) =>
  k
    .insertInto('exit_pass_uses')
    .values({ order_id: p.orderId, used_at: p.now })
    .onConflict((oc) => oc.column('order_id').doNothing()),
);
/** Marks the order as exited; false when it already was (a second scan, or another till at the same time). */
export const markExited = async (db: Db, orderId: number, now: number): Promise<boolean> =>
  (await addUse.run(db, { orderId, now })) === 1;

export const storeName = async (db: Db, storeKeyId: number) => (await getStore(db, storeKeyId))?.name;

const storeList = prepared((k) => k.selectFrom('stores').select(['id as storeKeyId', 'name']).orderBy('id'));
export const allStores = (db: Db) => storeList.all(db, {});
