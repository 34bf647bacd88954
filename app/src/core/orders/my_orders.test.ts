// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { without } from '../../test_support/records';
import { getMyOrders } from './my_orders';

let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
memoryStoreFile({ UserKeyId: 4 });
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

const order = {
  orderNumber: 'ORD7',
  itemCount: 2,
  images: ['http://127.0.0.1/a.png'],
  couponName: 'SAVE10',
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  totalAmount: 1234.5,
  orderId: 12,
  couponOffer: 10,
  storeLocation: 'Pune',
  status: 'Completed',
};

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
