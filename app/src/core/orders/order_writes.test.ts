// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { backendFeaturesQuery, Feature } from '../backend/features';
import { queryClient } from '../query_client';
import { ORDER_NOT_PLACED_TEXT } from './order_outcome';
import { newOrder, OrderNotPlaced, placeOrder, type WaitingOrder } from './order_writes';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');
// Puts `idempotentWrites` into the cached backend features; the first test expects the create
// request to carry its key in a header.
queryClient.setQueryData(backendFeaturesQuery.queryKey, [Feature.idempotentWrites]);

const ORDERS = 'GET /api/user/7/orders/get-all-order-list';
const SUMMARY = 'GET /api/stores/1/7/shopping-cart-summary';
const PAYMENT = 'POST /api/payment/31';
const CREATE = 'POST /api/user/7/31/orders/create-order';
/**
 * Order keys follow the position in the list: `listed('A-2', 'A-1')` gives A-2 the key 10 and A-1
 * the key 11, which is where the 10 in the later expectations comes from.
 */
const listed = (...numbers: string[]) =>
  numbers.map((orderNumber, index) => ({ orderNumber, orderId: 10 + index, images: [], totalAmount: 120 }));
const creates = () => server.seen.filter((request) => request.route === CREATE);

/**
 * Goes through `newOrder`, which reads the list, so `before` is `['A-1']`, and notes the key as
 * begun in this run. The first `placeOrder` therefore sends at once, without asking whether the
 * order exists.
 */
async function tapped(): Promise<WaitingOrder> {
  server.reply(ORDERS, listed('A-1'));
  return newOrder('UPI');
}

describe('placeOrder', () => {
  it('records the method and creates the order with the tap’s key', async () => {
    const order = await tapped();
    server.reply(PAYMENT, { paymentType: 'UPI', message: 'ok' });
    server.reply(CREATE, { status: 1, message: 'Placed', orderNo: 'A-2', orderKeyId: 12 });
    await expect(placeOrder(order)).resolves.toEqual({ orderNo: 'A-2', orderKeyId: 12 });
    expect(order.before).toEqual(['A-1']);
    expect(creates()[0]?.headers['idempotency-key']).toBe(order.idempotencyKey);
  });

  // The two cases end on different paths. Status 0 throws at once with the backend's message. The
  // empty object cannot be decoded as an `Order`, so `placeOrder` asks for the outcome: no new
  // number and 2 items in the cart mean nothing was ordered.
  it.each([
    [
      'a refusal says the backend’s reason',
      { status: 0, message: 'Your cart is empty.', orderNo: '' },
      2,
      'Your cart is empty.',
    ],
    ['an unreadable answer with the cart still full: not placed', {}, 2, ORDER_NOT_PLACED_TEXT],
  ])('%s', async (_case, answer, itemCount, text) => {
    const order = await tapped();
    server.reply(PAYMENT, { paymentType: 'UPI', message: 'ok' });
    server.reply(CREATE, answer);
    server.reply(SUMMARY, { status: 1, itemCount, totalCartValue: 90 });
    // Both expectations share one attempt. A second `placeOrder` call would find the key already
    // sent and ask the backend first, which is another path.
    const placing = placeOrder(order);
    await expect(placing).rejects.toBeInstanceOf(OrderNotPlaced);
    await expect(placing).rejects.toThrow(text);
  });

  it('an unreadable answer while My orders shows a new one: placed, that order', async () => {
    const order = await tapped();
    server.reply(PAYMENT, { paymentType: 'UPI', message: 'ok' });
    server.reply(CREATE, {});
    // The list changes only after the tap, so A-2 is missing from `before` and counts as the new
    // order.
    server.reply(ORDERS, listed('A-2', 'A-1'));
    server.reply(SUMMARY, { status: 1, itemCount: 0, totalCartValue: 0 });
    await expect(placeOrder(order)).resolves.toEqual({ orderNo: 'A-2', orderKeyId: 10 });
  });

  it('an order restored after a reload that the backend already made is not sent again', async () => {
    // Built by hand and not by `newOrder`, so this run does not know its key and the order may
    // already have arrived. `placeOrder` then asks first, finds A-2, and returns before the
    // payment call, which is why no payment answer is set up.
    const restored: WaitingOrder = {
      paymentType: 'UPI',
      idempotencyKey: 'from-before-the-reload',
      userKeyId: 7,
      cartKeyId: 31,
      before: ['A-1'],
    };
    server.reply(ORDERS, listed('A-2', 'A-1'));
    server.reply(SUMMARY, { status: 1, itemCount: 0, totalCartValue: 0 });
    await expect(placeOrder(restored)).resolves.toEqual({ orderNo: 'A-2', orderKeyId: 10 });
    expect(creates()).toHaveLength(0);
  });
});
