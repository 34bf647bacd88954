/*
 * Changes a user's profile and picture, and erases accounts. Files lie outside the database's
 * transactions, so both paths that remove files change the rows first and delete the files last: a
 * failed statement leaves rows and files still matching. Removal ignores files that are already
 * missing.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';
import { tx } from '../db/sql';
import { invoicePath } from './orders';

export interface UserRow {
  id: number;
  mobile_number: string;
  display_name: string;
  email: string;
  image_path: string | null;
}

const setProfile = prepared((k, p: { userId: number; displayName: string; email: string }) =>
  k.updateTable('users').set({ display_name: p.displayName, email: p.email }).where('id', '=', p.userId),
);
const setPicture = prepared((k, p: { userId: number; path: string }) =>
  k.updateTable('users').set({ image_path: p.path }).where('id', '=', p.userId),
);

export async function updateProfile(db: Db, userId: number, displayName: string, email: string) {
  await setProfile.run(db, { userId, displayName, email });
}

/** Points the profile at a picture already written under the public folder, and removes the old one. */
export async function replaceProfilePicture(db: Db, publicDir: string, user: UserRow, picturePath: string) {
  await setPicture.run(db, { userId: user.id, path: picturePath });
  // picturePath must differ from user.image_path, or the picture just stored would be the one
  // removed.
  if (user.image_path) rmSync(join(publicDir, user.image_path), { force: true });
}

type Person = { userId: number; mobileNumber: string };
const invoicesOf = prepared((k, p: Person) =>
  k
    .selectFrom('invoices')
    .select('file_name')
    .where('order_id', 'in', k.selectFrom('orders').select('id').where('user_id', '=', p.userId)),
);
/**
 * The order matters. Invoices are found through orders.user_id, which must still name the person,
 * so they go before the users row. Payments are found through the open carts, so they go before
 * those carts.
 */
const erase = [
  prepared((k, p: Person) =>
    k
      .deleteFrom('invoices')
      .where('order_id', 'in', k.selectFrom('orders').select('id').where('user_id', '=', p.userId)),
  ),
  prepared((k, p: Person) =>
    k
      .deleteFrom('payments')
      .where(
        'cart_id',
        'in',
        k.selectFrom('carts').select('id').where('user_id', '=', p.userId).where('status', '=', 'open'),
      ),
  ),
  prepared((k, p: Person) =>
    k.deleteFrom('carts').where('user_id', '=', p.userId).where('status', '=', 'open'),
  ),
  prepared((k, p: Person) => k.deleteFrom('sessions').where('user_id', '=', p.userId)),
  prepared((k, p: Person) => k.deleteFrom('otp_codes').where('mobile_number', '=', p.mobileNumber)),
  prepared((k, p: Person) => k.deleteFrom('users').where('id', '=', p.userId)),
];
const userLeft = prepared((k, p: Person) => k.selectFrom('users').select('id').where('id', '=', p.userId));

/**
 * Removes the person: profile, sessions, codes, carts, invoices and their files, and the picture. Orders stay
 * for the store's accounts, detached from the person.
 */
export async function deleteAccount(db: Db, publicDir: string, user: UserRow): Promise<void> {
  const person = { userId: user.id, mobileNumber: user.mobile_number };
  // Inside the callback db is the transaction's handle, shadowing the outer one, so a throw undoes
  // every delete. File names are read first, since the invoice rows that hold them are gone
  // afterwards.
  const files = await tx(db, async (db) => {
    const invoices = await invoicesOf.all(db, person);
    for (const statement of erase) await statement.run(db, person);
    // This throws before the commit, so the account stays whole and no file is touched.
    if (await userLeft.first(db, person)) throw new Error('user row survived deletion');
    return [...invoices.map((i) => invoicePath(i.file_name)), ...(user.image_path ? [user.image_path] : [])];
  });
  for (const f of files) rmSync(join(publicDir, f), { force: true });
}
