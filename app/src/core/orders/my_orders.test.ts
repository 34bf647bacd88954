// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, impossible, list, optional, table } from '../../test_support/record_table';
import { pastOrder, without } from '../../test_support/records';
import { getMyOrders, MyOrdersAnswer } from './my_orders';

let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
memoryStoreFile({ UserKeyId: 4 });
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

// A key the client does not read comes along.
const order = { ...pastOrder, status: 'Completed' };

describe('getMyOrders', () => {
  it('gives an empty list for a status object instead of a list', async () => {
    answer = { status: 200, body: { status: 404 } };
    await expect(getMyOrders()).resolves.toEqual([]);
  });

  it('gives an order without a store location an empty one', async () => {
    answer = { status: 200, body: [without(order, 'storeLocation')] };
    const [decoded] = await getMyOrders();
    expect(decoded).toMatchObject({ orderNumber: 'ORD7', storeLocation: '', totalAmount: 1234.5 });
  });

  it.each([
    ['a status object whose status is no integer', { status: 'missing' }],
    ['a null total amount', [{ ...order, totalAmount: null }]],
    ['null pictures', [{ ...order, images: null }]],
    ['one bad order among good ones', [order, { ...order, images: 'a.png' }]],
  ])('fails the whole list on %s', async (_case, body) => {
    answer = { status: 200, body };
    await expect(getMyOrders()).rejects.toThrow();
  });

  it.each([201, 204, 500])('fails a %i answer like any failure', async (status) => {
    answer = { status, body: [order] };
    await expect(getMyOrders()).rejects.toThrow();
  });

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
table('MyOrders (all or nothing)', MyOrdersAnswer, [
  ['plain', [past], [past]],
  ['no orders: a status object gives an empty list', { status: 404 }, []],
  ...optional(past, 'storeLocation', [{ storeLocation: '' }], list),
  ['integer money', [{ ...past, totalAmount: 350 }], [{ totalAmount: 350 }]],
  extra(past, list),
  ['one picture null: the others show', [{ ...past, images: [null, 'b.png'] }], [{ images: ['b.png'] }]],
  ['one bad order: the whole list is refused', [past, { ...past, totalAmount: null }], FAILS],
  ...impossible(past, 'totalAmount', list),
  ...impossible(past, 'itemCount', list, false),
]);
