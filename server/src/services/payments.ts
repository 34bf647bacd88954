/*
 * Keeps one payment choice per cart, written by a single upsert keyed on the cart, beside the list
 * of payment type names.
 */
import type { Db } from '../db/open';
import { prepared } from '../db/prepared';

export const PAYMENT_TYPES = ['UPI', 'Net Banking', 'Credit Card'];

/**
 * The conflict update moves recorded_at too, so the row's time is that of the latest choice.
 */
const choose = prepared((k, p: { cartId: number; paymentType: string; now: number }) =>
  k
    .insertInto('payments')
    .values({ cart_id: p.cartId, payment_type: p.paymentType, recorded_at: p.now })
    .onConflict((oc) =>
      oc.column('cart_id').doUpdateSet((eb) => ({
        payment_type: eb.ref('excluded.payment_type'),
        recorded_at: eb.ref('excluded.recorded_at'),
      })),
    ),
);

/** The cart's payment method; a later choice replaces an earlier one. */
export async function recordPayment(db: Db, cartId: number, paymentType: string, now: number) {
  await choose.run(db, { cartId, paymentType, now });
}
