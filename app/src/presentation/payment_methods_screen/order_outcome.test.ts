// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { knownOrderNumbers, orderOutcome } from './order_outcome';

/**
 * These awaits finish before any test runs, since the calls under test need a server, stored ids
 * and a token. User 7 and store 1 must match the ids in the two paths below.
 */
const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');

const ORDERS = 'GET /api/user/7/orders/get-all-order-list';
const SUMMARY = 'GET /api/stores/1/7/shopping-cart-summary';
/**
 * `orderId` defaults to 0 for cases where the key does not matter.
 */
const order = (orderNumber: string, orderId = 0) => ({ orderNumber, orderId, images: [], totalAmount: 120 });
const cart = (itemCount: number) => ({ status: 1, itemCount, totalCartValue: itemCount * 60 });

// Each row gives the order numbers known before, the order list and cart served now, and the
// expected verdict. With A-1 known and A-2 now listed, A-2 is the new order. With nothing new, a
// cart of 2 lines means not made, while an empty one leaves it unknown. An unreadable list is
// unknown even with a full cart.
describe('orderOutcome', () => {
  it.each([
    [
      'a new number in My orders: made, with that number and its key',
      ['A-1'],
      [order('A-2', 12), order('A-1', 11)],
      cart(0),
      { made: true, orderNo: 'A-2', orderKeyId: 12 },
    ],
    [
      'no new order and the cart still holds lines: not made',
      ['A-1'],
      [order('A-1')],
      cart(2),
      { made: false },
    ],
    ['no new order and an empty cart: unknown', ['A-1'], [order('A-1')], cart(0), { made: 'unknown' }],
    [
      'orders unknown before, the cart still holds lines: not made',
      null,
      [order('A-1')],
      cart(2),
      { made: false },
    ],
    ['orders unknown before and an empty cart: unknown', null, [order('A-1')], cart(0), { made: 'unknown' }],
    ['My orders unreadable: unknown', [], { status: 'down' }, cart(2), { made: 'unknown' }],
  ])('%s', async (_case, before, orders, summary, outcome) => {
    server.reply(ORDERS, orders);
    server.reply(SUMMARY, summary);
    // Null means the earlier orders could not be read, which differs from an empty set, meaning
    // there were none.
    await expect(orderOutcome(before === null ? null : new Set(before))).resolves.toEqual(outcome);
  });

  it('notes the numbers of the orders held before, or nothing when the backend cannot say', async () => {
    server.reply(ORDERS, [order('A-1', 11), order('A-2', 12)]);
    await expect(knownOrderNumbers()).resolves.toEqual(new Set(['A-1', 'A-2']));
    // A failed read must resolve to null, not reject.
    server.reply(ORDERS, {}, 502);
    await expect(knownOrderNumbers()).resolves.toBeNull();
  });
});
