// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, impossible, list, optional, table } from '../../test_support/record_table';
import { pastOrder, without } from '../../test_support/records';
import { getMyOrders, MyOrders, MyOrdersAnswer } from './my_orders';

let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
memoryStoreFile({ UserKeyId: 4 });
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

// A key the client does not read comes along.
const order = { ...pastOrder, status: 'Completed' };

describe('getMyOrders', () => {
  // The 404 is a field of the body; the HTTP status is still 200. The body is no list, so the
  // union falls through to its `NoOrders` branch, which turns any integer status into an empty
  // list.
  it('gives an empty list for a status object instead of a list', async () => {
    answer = { status: 200, body: { status: 404 } };
    await expect(getMyOrders()).resolves.toEqual([]);
  });

  it('gives an order without a store location an empty one', async () => {
    answer = { status: 200, body: [without(order, 'storeLocation')] };
    const [decoded] = await getMyOrders();
    expect(decoded).toMatchObject({ orderNumber: 'ORD7', storeLocation: '', totalAmount: 1234.5 });
  });

  // Text in `status` matches neither branch of the union, so the answer counts as unreadable and
  // is not taken for an empty list.
  it('fails on a status object whose status is no integer', async () => {
    answer = { status: 200, body: { status: 'missing' } };
    await expect(getMyOrders()).rejects.toThrow();
  });

  it.each([
    ['a null total amount', { totalAmount: null }],
    ['null pictures', { images: null }],
    ['a price written as text', { totalAmount: '1234.50' }],
  ])('leaves out an order with %s and shows the others', async (_case, change) => {
    // The changed order gets key 13 because the list also drops repeated keys. With the same key
    // as the first order it would vanish as a duplicate, and the test would pass without showing
    // that the bad field was the reason.
    answer = { status: 200, body: [order, { ...order, orderId: 13, ...change }] };
    await expect(getMyOrders()).resolves.toEqual([expect.objectContaining({ orderId: order.orderId })]);
  });

  // A 201 is a success in HTTP and this list would decode, so the failure comes from the status
  // alone.
  it.each([201, 204, 500])('fails a %i answer like any failure', async (status) => {
    answer = { status, body: [order] };
    await expect(getMyOrders()).rejects.toThrow();
  });

  // The user key comes from the store file and the token from the secure session, so the path
  // still names user 4 with no token there. The call goes out because `getMyOrders` asks for the
  // lenient token; `getOrderInfo` does not, and fails before sending.
  it('asks for the stored user, and sends "Bearer null" when nobody is signed in', async () => {
    await memorySecureSession(null);
    answer = { status: 200, body: [] };
    await getMyOrders();
    expect(server.seen[0]?.url).toBe('/api/user/4/orders/get-all-order-list');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer null');
  });
});

const past = {
  orderNumber: 'A-17',
  itemCount: 2,
  images: ['a.png'],
  couponName: null,
  storeName: 'Big Mart',
  boughtOn: '2026-12-30',
  totalAmount: 350.5,
  orderId: 12,
  couponOffer: 0,
  storeLocation: 'Pune',
};
// Unreadable orders are dropped one by one, and so are repeats: when two orders share key 12, the
// first stays and `A-18` goes. A key in digits stays text and is not turned into a number.
table('MyOrders', MyOrdersAnswer, [
  ['plain', [past], [past]],
  ['no orders: a status object gives an empty list', { status: 404 }, []],
  ...optional(past, 'storeLocation', [{ storeLocation: '' }], list),
  ['integer money', [{ ...past, totalAmount: 350 }], [{ totalAmount: 350 }]],
  extra(past, list),
  ['one picture null: the others show', [{ ...past, images: [null, 'b.png'] }], [{ images: ['b.png'] }]],
  ['one bad order: left out', [past, { ...past, orderId: 13, totalAmount: null }], [past]],
  ['a second order of one key: shown once', [past, { ...past, orderNumber: 'A-18' }], [past]],
  ['a key in digits: kept as text', [{ ...past, orderId: '12' }], [{ orderId: '12' }]],
  ['one order without a key: left out', [past, { ...without(past, 'orderId'), orderNumber: 'A-18' }], [past]],
  ['one order whose key is no number: left out', [past, { ...past, orderId: 'A-18' }], [past]],
  ['an epoch date: kept as given', [{ ...past, boughtOn: 1799190000000 }], [{ boughtOn: 1799190000000 }]],
]);

// These rows use the schema of a single order, because the list decoder would leave a bad order
// out and hide its failure.
table('MyOrders (one order)', MyOrders, [
  ...impossible(past, 'totalAmount'),
  ...impossible(past, 'itemCount', undefined, false),
]);
