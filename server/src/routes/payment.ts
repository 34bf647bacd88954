/*
 * Records how the shopper wants to pay for a cart, refusing an unknown payment type or a cart that
 * is no longer open. Refusals are 200 answers with status 0.
 */
import { type Api, type Ctx, ownCart } from '../context';
import { Params } from '../schemas/common';
import { PaymentAnswer, PaymentBody } from '../schemas/payment';
import { PAYMENT_TYPES, recordPayment } from '../services/payments';

export async function paymentRoutes(app: Api, ctx: Ctx) {
  app.post(
    '/payment/:cartKeyId',
    { schema: { params: Params('cartKeyId'), body: PaymentBody, response: { 200: PaymentAnswer } } },
    async (request) => {
      const cart = await ownCart(ctx, request, request.params.cartKeyId);
      const { paymentType } = request.body;
      const answer = (status: number, message: string) => ({
        status,
        message,
        paymentType,
        cartKeyId: cart.id,
      });
      // Checked before the cart's status, so a wrong type on a closed cart gets this message.
      // Neither refusal reaches recordPayment.
      if (!PAYMENT_TYPES.includes(paymentType))
        return answer(0, 'Please choose UPI, Net Banking or Credit Card.');
      if (cart.status !== 'open') return answer(0, 'This cart has already been checked out.');
      await recordPayment(ctx.db, cart.id, paymentType, ctx.now());
      return answer(1, `${paymentType} chosen.`);
    },
  );
}
