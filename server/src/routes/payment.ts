import type { FastifyInstance } from 'fastify';
import { type Ctx, ownCart } from '../context';
import { run } from '../db/sql';
import { Params, PaymentAnswer, PaymentBody } from '../schemas';

export const PAYMENT_TYPES = ['UPI', 'Net Banking', 'Credit Card'];

export async function paymentRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post(
    '/payment/:cartKeyId',
    { schema: { params: Params('cartKeyId'), body: PaymentBody, response: { 200: PaymentAnswer } } },
    async (request) => {
      const cart = await ownCart(ctx, request, (request.params as { cartKeyId: string }).cartKeyId);
      const { paymentType } = request.body as { paymentType: string };
      const answer = (status: number, message: string) => ({
        status,
        message,
        paymentType,
        cartKeyId: cart.id,
      });
      if (!PAYMENT_TYPES.includes(paymentType))
        return answer(0, 'Please choose UPI, Net Banking or Credit Card.');
      if (cart.status !== 'open') return answer(0, 'This cart has already been checked out.');
      await run(
        ctx.db,
        `INSERT INTO payments (cart_id, payment_type, recorded_at) VALUES (?, ?, ?)
         ON CONFLICT (cart_id) DO UPDATE SET payment_type = excluded.payment_type, recorded_at = excluded.recorded_at`,
        cart.id,
        paymentType,
        ctx.now(),
      );
      return answer(1, `${paymentType} chosen.`);
    },
  );
}
