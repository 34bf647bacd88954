import type { Db } from '../db/open';

export const PAYMENT_TYPES = ['UPI', 'Net Banking', 'Credit Card'];

/** The cart's payment method; a later choice replaces an earlier one. */
export async function recordPayment(db: Db, cartId: number, paymentType: string, now: number) {
  await db.kysely
    .insertInto('payments')
    .values({ cart_id: cartId, payment_type: paymentType, recorded_at: now })
    .onConflict((oc) =>
      oc.column('cart_id').doUpdateSet((eb) => ({
        payment_type: eb.ref('excluded.payment_type'),
        recorded_at: eb.ref('excluded.recorded_at'),
      })),
    )
    .execute();
}
