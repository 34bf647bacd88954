/*
 * Issues a signed, short-lived pass for an order the signed-in user owns, together with the order
 * details to show beside it.
 */
import { type Api, type Ctx, ownOrder } from '../context';
import { ExitPassAnswer, ExitPassParams } from '../schemas/extensions';
import { EXIT_PASS_TTL_MS, passOrder, signPass } from '../services/exit_pass';

/** The shopper's exit pass of a paid order; registered only when an exit-pass secret is set. */
export async function exitPassRoutes(app: Api, ctx: Ctx, secret: string) {
  app.get(
    '/orders/:orderKeyId/exit-pass',
    { schema: { params: ExitPassParams, response: { 200: ExitPassAnswer } } },
    async (request) => {
      const { orderKeyId } = request.params;
      // Ownership is settled first, and its result supplies the id for the second read, which
      // brings the store name and item count.
      const order = await passOrder(ctx.db, (await ownOrder(ctx, request, orderKeyId)).id);
      if (!order) throw new Error('order vanished');
      // One value goes into both the signed token and the answer, so the expiry shown matches the
      // one signed. Asking again gives a pass with a later expiry.
      const expiresAt = ctx.now() + EXIT_PASS_TTL_MS;
      return {
        token: signPass(secret, { orderKeyId: order.id, storeKeyId: order.store_id, expiresAt }),
        expiresAt: new Date(expiresAt).toISOString(),
        orderNo: order.order_no,
        itemCount: Number(order.item_count),
        paidAt: new Date(order.created_at).toISOString(),
        storeName: order.store_name,
      };
    },
  );
}
