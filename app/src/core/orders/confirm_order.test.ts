// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, optional, table } from '../../test_support/record_table';
import { shopperLoaded } from '../session/session';
import { confirmOrder, Order } from './confirm_order';

/**
 * The server's callback reads this variable when a request comes in, so a test can give it a new
 * answer between two calls.
 */
let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
// The slash in the cart key is what exercises the escaping: `c/9` has to arrive as the one path
// segment `c%2F9`, not as two.
memoryStoreFile({ UserKeyId: 4, cartKeyId: 'c/9' });
// These calls read the shopper without waiting for the store file.
await shopperLoaded();
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

describe('confirmOrder', () => {
  it('returns a created order and a refusal alike, for the page to tell apart', async () => {
    answer = { status: 200, body: { status: 1, message: 'Placed', orderNo: 'A-17', orderKeyId: 31 } };
    await expect(confirmOrder()).resolves.toEqual({
      status: 1,
      message: 'Placed',
      orderNo: 'A-17',
      orderKeyId: 31,
    });
    // No cart was passed, so both keys in this path come from the stored shopper.
    expect(server.seen[0]?.url).toBe('/api/user/4/c%2F9/orders/create-order');
    // A refusal also comes with HTTP 200 and resolves; only `status` in the body tells it from a
    // created order, which is why `placeOrder` compares that field.
    answer = { status: 200, body: { status: 0, message: 'Cart is empty', orderNo: '', orderKeyId: null } };
    await expect(confirmOrder()).resolves.toMatchObject({
      status: 0,
      message: 'Cart is empty',
      orderKeyId: null,
    });
  });
});

/**
 * It has no `orderKeyId`, so the plain row shows the default null, and its `cartKeyId` is a field
 * that `Order` does not declare.
 */
const placed = { status: 1, message: 'Order placed', orderNo: 'A-17', cartKeyId: 40 };
table('Order', Order, [
  ['plain', placed, { status: 1, orderNo: 'A-17', orderKeyId: null }],
  ['with its key', { ...placed, orderKeyId: 9 }, { orderKeyId: 9 }],
  ['with its key in digits', { ...placed, orderKeyId: '9' }, { orderKeyId: '9' }],
  [
    'a key that is no order key: refused (and checked with the backend)',
    { ...placed, orderKeyId: {} },
    FAILS,
  ],
  ...optional({ ...placed, orderKeyId: 9 }, 'orderKeyId', { orderKeyId: null }),
  extra(placed),
  ['empty object: refused (and checked with the backend)', {}, FAILS],
]);
