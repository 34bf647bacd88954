import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open';
import { tx } from '../db/sql';
import { invoicePath } from './orders';

export interface UserRow {
  id: number;
  mobile_number: string;
  display_name: string;
  email: string;
  image_path: string | null;
}

export async function updateProfile(db: Db, userId: number, displayName: string, email: string) {
  await db.kysely
    .updateTable('users')
    .set({ display_name: displayName, email })
    .where('id', '=', userId)
    .execute();
}

/** Points the profile at a picture already written under the public folder, and removes the old one. */
export async function replaceProfilePicture(db: Db, publicDir: string, user: UserRow, picturePath: string) {
  await db.kysely.updateTable('users').set({ image_path: picturePath }).where('id', '=', user.id).execute();
  if (user.image_path) rmSync(join(publicDir, user.image_path), { force: true });
}

/**
 * Removes the person: profile, sessions, codes, carts, invoices and their files, and the picture. Orders stay
 * for the store's accounts, detached from the person.
 */
export async function deleteAccount(db: Db, publicDir: string, user: UserRow): Promise<void> {
  const files = await tx(db, async (db) => {
    const ordersOfUser = db.kysely.selectFrom('orders').select('id').where('user_id', '=', user.id);
    const openCarts = db.kysely
      .selectFrom('carts')
      .select('id')
      .where('user_id', '=', user.id)
      .where('status', '=', 'open');
    const invoices = await db.kysely
      .selectFrom('invoices')
      .select('file_name')
      .where('order_id', 'in', ordersOfUser)
      .execute();
    await db.kysely.deleteFrom('invoices').where('order_id', 'in', ordersOfUser).execute();
    await db.kysely.deleteFrom('payments').where('cart_id', 'in', openCarts).execute();
    await db.kysely.deleteFrom('carts').where('user_id', '=', user.id).where('status', '=', 'open').execute();
    await db.kysely.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await db.kysely.deleteFrom('otp_codes').where('mobile_number', '=', user.mobile_number).execute();
    await db.kysely.deleteFrom('users').where('id', '=', user.id).execute();
    const still = await db.kysely
      .selectFrom('users')
      .select('id')
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (still) throw new Error('user row survived deletion');
    return [...invoices.map((i) => invoicePath(i.file_name)), ...(user.image_path ? [user.image_path] : [])];
  });
  for (const f of files) rmSync(join(publicDir, f), { force: true });
}
