// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, IMPOSSIBLE, impossible, list, optional, table } from '../../test_support/record_table';
import { without } from '../../test_support/records';
import { getOrderInfo, OrderInfoAnswer } from './order_info';

let answer: { status: number; body: unknown };
const server = await serveFixtureApi(() => answer);
memoryStoreFile({ UserKeyId: 4 });
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

const line = {
  orderNo: 'ORD7',
  quantity: 2,
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  productDescription: 'Oat milk 1 l',
  category1: '1 l',
  displayNameCategory1: 'Size',
  sellingPrice: 90,
  actualPrice: 100,
  image: 'http://127.0.0.1/oat.png',
  discountPercentage: 10,
  paymentType: 'UPI',
  totalAmount: 180,
  discountAmount: 20,
};

describe('getOrderInfo', () => {
  // The schema's transform renames `orderNo` to `orderNumber`, so callers never see the backend's
  // name for it. A missing payment type becomes empty text and does not fail the line.
  it('keeps the line number as orderNumber and gives a line without payment type an empty one', async () => {
    answer = { status: 200, body: [without(line, 'paymentType')] };
    const [decoded] = await getOrderInfo(12);
    expect(decoded).toMatchObject({ orderNumber: 'ORD7', paymentType: '', actualPrice: 100 });
    expect(server.seen[0]?.url).toBe('/api/user/4/orders/12/get-order-info');
  });

  // `discountAmount` belongs here although the decoded line does not carry it: the fields are
  // checked before the transform drops it, so a null there still fails the read.
  it.each(['actualPrice', 'discountPercentage', 'discountAmount'] as const)(
    'fails on a null %s',
    async (key) => {
      answer = { status: 200, body: [{ ...line, [key]: null }] };
      await expect(getOrderInfo(12)).rejects.toThrow();
    },
  );

  // This call does not ask for the lenient token, so a missing session rejects it on the phone's
  // side. The empty `seen` shows that no request went out.
  it('fails without signing in, before any request', async () => {
    await memorySecureSession(null);
    await expect(getOrderInfo(12)).rejects.toThrow();
    expect(server.seen).toHaveLength(0);
  });
});

const orderLine = {
  orderNo: 'A-17',
  quantity: 2,
  storeName: 'Big Mart',
  boughtOn: '2026-12-30',
  productDescription: 'Basmati 1 kg',
  sellingPrice: 175.5,
  actualPrice: 200.5,
  image: 'r.png',
  discountPercentage: 12.5,
  paymentType: 'UPI',
  totalAmount: 351,
  discountAmount: 25,
  storeLocation: 'Pune',
};
/**
 * The expected line is the input after the transform: `orderNo` comes back under its new name,
 * while `discountAmount` and `storeLocation` are checked and then left out.
 */
const keptLine = {
  ...without(without(without(orderLine, 'orderNo'), 'discountAmount'), 'storeLocation'),
  orderNumber: 'A-17',
};
// Unlike the list of past orders, which skips what it cannot read, this is a plain array: one line
// with a null price refuses the good line beside it too. Because `storeLocation` is dropped from
// the result, its optional rows can only check that the line still decodes.
table('OrderInfo (all or nothing)', OrderInfoAnswer, [
  ['plain', [orderLine], [keptLine]],
  ...optional(orderLine, 'paymentType', [{ paymentType: '' }], list),
  ...optional(orderLine, 'storeLocation', [{ orderNumber: 'A-17' }], list),
  ['integer money', [{ ...orderLine, actualPrice: 200 }], [{ actualPrice: 200 }]],
  extra(orderLine, list),
  ['one bad line: the whole order is refused', [orderLine, { ...orderLine, actualPrice: null }], FAILS],
  ...impossible(orderLine, 'actualPrice', list),
  ...impossible(orderLine, 'quantity', list, false),
  ['a quantity of 1.5 pieces: impossible', [{ ...orderLine, quantity: 1.5 }], IMPOSSIBLE],
  [
    'an epoch date: kept for the screen to write',
    [{ ...orderLine, boughtOn: 1799150400000 }],
    [{ boughtOn: 1799150400000 }],
  ],
  ['a date that is neither text nor number: refused', [{ ...orderLine, boughtOn: {} }], FAILS],
]);
