/*
 * Runs one table of endpoints against a live test server three ways: with the owner's token, where
 * status and schema must fit; with seven kinds of bad credentials, each answered 401; and with
 * another user's token, answered 403 where the resource is owned. The setup signs in four
 * shoppers, ends the sessions of two and leaves the first with a placed order and a filled cart.
 * The tests share that state and change it, so they depend on running in the written order. Later
 * groups cover store carts opened at the same time, refusals with a readable message, money format
 * and error answers.
 */
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ean13, upca } from '../src/db/seed/barcodes';
import { all, run } from '../src/db/sql';
import * as S from '../src/schemas';
import { call, expectShape, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
let a: Shopper;
let b: Shopper;
let revoked: Shopper;
let deleted: Shopper;
const store = 1;
const product = 14; // has pictures, two offers and related products at Big Mart
/**
 * The setup fills in this and the two variables below. The endpoint table reads them through its
 * path functions, so a new value counts for every later test.
 */
let cart = 0;
let order = 0;
let orderNo = '';

const line = (quantity: number) => ({
  quantity,
  product: { productKeyId: product },
  promotion: { promotionKeyId: null },
});

beforeAll(async () => {
  s = await startServer();
  a = await signIn(s, '9811111111');
  b = await signIn(s, '9822222222');
  revoked = await signIn(s, '9833333333');
  // Logging out ends the session, but the token string is kept so that the 401 tests can send it
  // again.
  expect((await call(s, 'POST', 'users/logout', { token: revoked.token })).json.status).toBe(1);
  deleted = await signIn(s, '9844444444');
  // Same idea as the logout above, but here the whole account goes and its token must stop working
  // with it.
  const gone = await call(s, 'DELETE', `users/${deleted.userKeyId}/cancel-account`, { token: deleted.token });
  expect(gone.json.status).toBe(1);
  const t = { token: a.token };
  // Adding, paying and ordering must come in this order: create-order refuses a cart that has no
  // payment or no lines.
  cart = (
    await call(s, 'POST', `store/${store}/${a.userKeyId}/shopping-cart/add-to-cart`, { ...t, body: line(2) })
  ).json.cartKeyId;
  await call(s, 'POST', `payment/${cart}`, { ...t, body: { paymentType: 'Net Banking' } });
  const placed = (await call(s, 'POST', `user/${a.userKeyId}/${cart}/orders/create-order`, t)).json;
  orderNo = placed.orderNo;
  order = placed.orderKeyId;
  // The answer to an order carries the key of the cart to go on with, so later paths don't address
  // the one just ordered.
  cart = placed.cartKeyId;
  // Puts a line into that cart again; without it the cart products test would get an empty list,
  // which it rejects.
  await call(s, 'POST', `store/${store}/${a.userKeyId}/shopping-cart/add-to-cart`, { ...t, body: line(1) });
});
afterAll(() => s.close());

interface Endpoint {
  name: string;
  method: string;
  /**
   * A function and not a string, because test.each reads the table while the tests are collected,
   * before the setup has any user, cart or order keys.
   */
  path: () => string;
  body?: unknown;
  schema: TSchema;
  /** Whether another user's token must get 403 here. */
  owned?: boolean;
}

const u = () => a.userKeyId;
/**
 * The entries run from top to bottom on one shared cart, so their order counts: the line is added
 * and updated before it is summed up, and payment comes before the order. A new entry that empties
 * or closes the cart would break those after it.
 */
const ENDPOINTS: Endpoint[] = [
  { name: 'store list', method: 'GET', path: () => 'store/list', schema: S.ListOf(S.StoreListItem) },
  { name: 'offers', method: 'GET', path: () => `store/${store}/offers`, schema: S.ListOf(S.PromotionItem) },
  {
    name: 'cart count',
    method: 'GET',
    path: () => `stores/${store}/${u()}/shopping-cart/count`,
    schema: S.CountAnswer,
    owned: true,
  },
  {
    name: 'scan',
    method: 'POST',
    // The body is built together with the table, which works because it depends on constants only.
    // Anything known only after sign-in belongs in the path function.
    path: () => 'product/scan/scanQR',
    body: { barcode: upca(product), storeKeyId: store },
    schema: S.ScanAnswer,
  },
  {
    name: 'product details',
    method: 'GET',
    path: () => `product/${product}/${store}/scan?quantity=1`,
    schema: S.ProductDetailsAnswer,
  },
  {
    name: 'offer count',
    method: 'GET',
    path: () => `store/${store}/${product}/offer/count`,
    schema: S.OfferCountAnswer,
  },
  {
    name: 'related products',
    method: 'GET',
    path: () => `store/${store}/product/${product}/relatedProducts`,
    schema: S.ListOf(S.RelatedItem),
  },
  {
    name: 'add to cart',
    method: 'POST',
    path: () => `store/${store}/${u()}/shopping-cart/add-to-cart`,
    body: line(1),
    schema: S.AddCartAnswer,
    owned: true,
  },
  {
    name: 'update line',
    method: 'PUT',
    path: () => `store/${store}/${u()}/shopping-cart/update`,
    body: line(1),
    schema: S.AddCartAnswer,
    owned: true,
  },
  {
    name: 'cart summary',
    method: 'GET',
    path: () => `stores/${store}/${u()}/shopping-cart-summary`,
    schema: S.CartSummaryAnswer,
    owned: true,
  },
  {
    name: 'cart products',
    method: 'GET',
    path: () => `stores/${store}/${u()}/shopping-cart`,
    schema: S.ListOf(S.CartProductItem),
    owned: true,
  },
  {
    name: 'cart bill',
    method: 'GET',
    path: () => `stores/${cart}/shopping-cart-bill`,
    schema: S.CartBillAnswer,
    owned: true,
  },
  {
    name: 'coupons',
    method: 'GET',
    path: () => `store/${store}/${cart}/coupons`,
    schema: S.ListOf(S.CouponItem),
    owned: true,
  },
  {
    name: 'apply coupon',
    method: 'POST',
    // A numeric status in the answer has to be 1, so the cart as the entries above leave it must
    // qualify for coupon 1.
    path: () => `store/${cart}/coupons/1`,
    schema: S.StatusMessage,
    owned: true,
  },
  {
    name: 'recalculate',
    method: 'PUT',
    path: () => `store/${store}/${u()}/shopping-cart/recalculate`,
    schema: S.StatusMessage,
    owned: true,
  },
  {
    name: 'add payment',
    method: 'POST',
    // Also prepares the last entry, since an unpaid cart can't be ordered.
    path: () => `payment/${cart}`,
    body: { paymentType: 'Credit Card' },
    schema: S.PaymentAnswer,
    owned: true,
  },
  {
    name: 'my orders',
    method: 'GET',
    path: () => `user/${u()}/orders/get-all-order-list`,
    schema: S.ListOf(S.MyOrderItem),
    owned: true,
  },
  {
    name: 'order info',
    method: 'GET',
    path: () => `user/${u()}/orders/${order}/get-order-info`,
    schema: S.ListOf(S.OrderInfoItem),
    owned: true,
  },
  {
    name: 'order bill',
    method: 'GET',
    path: () => `user/${u()}/orders/${order}/get-order-bill`,
    schema: S.OrderBillAnswer,
    owned: true,
  },
  {
    name: 'invoice',
    method: 'POST',
    // The path takes the numeric order key, while the query parameter named orderkeyid carries the
    // order number.
    path: () => `invoices/${order}/generate?orderkeyid=${orderNo}`,
    schema: S.InvoiceAnswer,
    owned: true,
  },
  {
    name: 'profile',
    method: 'GET',
    path: () => `users/${u()}/get-profile-info`,
    schema: S.ProfileAnswer,
    owned: true,
  },
  {
    name: 'update profile',
    method: 'PUT',
    // The mobile number is the one this shopper signed in with, so the update leaves it unchanged.
    path: () => `users/${u()}`,
    body: { mobileNumber: '9811111111', displayName: 'Asha', emailId: 'asha@example.in' },
    schema: S.StatusMessage,
    owned: true,
  },
  { name: 'support', method: 'GET', path: () => 'support', schema: S.SupportAnswer },
  // Last: it places the order of the open cart.
  {
    name: 'create order',
    method: 'POST',
    path: () => `user/${u()}/${cart}/orders/create-order`,
    schema: S.OrderAnswer,
    owned: true,
  },
];

describe('every endpoint answers the keys and types the client relies on', () => {
  test.each(ENDPOINTS)('$name', async ({ method, path, body, schema }) => {
    const res = await call(s, method, path(), { token: a.token, body });
    expect(res.status).toBe(200);
    expectShape(schema, res.json);
    // An empty array would fit its schema without a single item being checked, so lists must hold
    // something. An object with a numeric status must say 1, because a refusal with status 0 can
    // fit the same schema, as the empty cart test below shows.
    if (Array.isArray(res.json)) expect(res.json.length).toBeGreaterThan(0);
    else if ('status' in res.json && typeof res.json.status === 'number')
      expect(res.json).toMatchObject({ status: 1 });
  });
});

describe('without a valid token', () => {
  // The headers are functions for the same reason as the paths: the tokens exist only after the
  // setup. The malformed token is a real one with its first character cut off.
  const refused: { name: string; header: () => string | undefined }[] = [
    { name: 'no token', header: () => undefined },
    { name: 'Bearer null', header: () => 'Bearer null' },
    { name: 'an unknown token', header: () => `Bearer ${'0'.repeat(32)}` },
    { name: 'a malformed token', header: () => `Bearer ${a.token.slice(1)}` },
    { name: 'another scheme', header: () => `Basic ${a.token}` },
    { name: 'a revoked token', header: () => `Bearer ${revoked.token}` },
    { name: "a deleted account's token", header: () => `Bearer ${deleted.token}` },
  ];
  // Crosses the 24 endpoints with the 7 bad headers, which gives 168 tests. The spread puts the
  // header's name under "token" so that it shows in the test title.
  test.each(ENDPOINTS.flatMap((e) => refused.map((r) => ({ ...e, token: r.name, header: r.header }))))(
    '$name with $token answers 401',
    async ({ method, path, body, header }) => {
      const value = header();
      // Without a value the Authorization header is left out altogether, not sent empty.
      const res = await call(s, method, path(), { body, headers: value ? { Authorization: value } : {} });
      expect(res.status).toBe(401);
      expectShape(S.ErrorBody, res.json);
    },
  );
});

describe("another user's cart, order and profile", () => {
  // The paths still name the first shopper's keys; only the token is the second shopper's. By now
  // the cart in them has been ordered by the last entry above, and it must still answer 403 to a
  // stranger.
  test.each(ENDPOINTS.filter((e) => e.owned))('$name answers 403', async ({ method, path, body }) => {
    const res = await call(s, method, path(), { token: b.token, body });
    expect(res.status).toBe(403);
  });

  // Shows that the 403 answers above come from ownership and not from a token that had stopped
  // working.
  test('the other user still reaches their own resources', async () => {
    const res = await call(s, 'GET', `users/${b.userKeyId}/get-profile-info`, { token: b.token });
    expect(res.json).toMatchObject({ userKeyId: b.userKeyId, mobileNumber: '9822222222' });
  });
});

describe('the store list', () => {
  test('first lists at once open one cart per store, the one the cart calls use', async () => {
    const c = await signIn(s, '9855555555');
    const t = { token: c.token };
    // One store's cart exists already; the lists open the others.
    const summary = await call(s, 'GET', `stores/2/${c.userKeyId}/shopping-cart-summary`, t);
    // Four lists at once compete to open the carts that are still missing, which is where a second
    // open cart for one store could slip in.
    const lists = await Promise.all(Array.from({ length: 4 }, () => call(s, 'GET', 'store/list', t)));
    const keys = lists.map((l) => l.json.map((x: { activeCartKeyId: number }) => x.activeCartKeyId));
    // Each list's cart keys are joined into one string, so a single distinct string means that all
    // four answers named the same carts in the same order.
    expect(new Set(keys.map((k) => k.join())).size).toBe(1);
    expect(new Set(keys[0]).size).toBe(3);
    // The cart opened earlier by the summary call must be reused, not replaced.
    expect(lists[0]?.json[1]).toMatchObject({ storeKeyId: 2, activeCartKeyId: summary.json.cartKeyId });
    const open = await all<{ n: number }>(
      s.apps.ctx.db,
      "SELECT count(*) AS n FROM carts WHERE user_id = ? AND status = 'open'",
      c.userKeyId,
    );
    // Counts the rows themselves, since a surplus cart from a lost race would not show in the
    // answers. Three stores must give exactly three open carts.
    expect(Number(open[0]?.n)).toBe(3);
  });
});

describe('money and refusals', () => {
  let open = 0;
  beforeAll(async () => {
    // Asked for afresh, because the cart variable above names a cart that the endpoint tests have
    // already ordered. This one starts out empty and unpaid, which the order test below needs.
    open = (await call(s, 'GET', 'store/list', { token: a.token })).json[0].activeCartKeyId;
  });

  // Reads the raw text, because parsing would turn 20.50 into 20.5 and hide the missing decimal.
  test('money goes out with two decimals so clients read a decimal', async () => {
    const res = await fetch(`${s.api}store/${store}/product/${product}/relatedProducts`, {
      headers: { Authorization: `Bearer ${a.token}` },
    });
    expect(await res.text()).toMatch(/"sellingPrice":\d+\.\d{2}[,}]/);
  });

  test.each([
    { name: 'above stock', quantity: 999, says: 'in stock' },
    { name: 'zero on add', quantity: 0, says: 'at least 1' },
  ])('add to cart $name is refused with a readable message', async ({ quantity, says }) => {
    const res = await call(s, 'POST', `store/${store}/${a.userKeyId}/shopping-cart/add-to-cart`, {
      token: a.token,
      body: line(quantity),
    });
    expect(res.json).toMatchObject({ status: 0, message: expect.stringContaining(says) });
  });

  test('scanning an unknown code, or one the store does not sell, answers status 0', async () => {
    for (const [barcode, storeKeyId] of [
      ['0000000000000', 1],
      [ean13(26), 3],
    ] as const) {
      const res = await call(s, 'POST', 'product/scan/scanQR', {
        token: a.token,
        body: { barcode, storeKeyId },
      });
      expect(res.json).toMatchObject({ status: 0, message: expect.any(String) });
      expect(res.json.productKeyId).toBeUndefined();
    }
  });

  test('an order cannot be created from an empty or unpaid cart', async () => {
    // The same cart is tried twice. Unpaid and empty, it is refused for the payment; once paid, it
    // is refused for being empty, so the payment check comes first.
    const place = () =>
      call(s, 'POST', `user/${a.userKeyId}/${open}/orders/create-order`, { token: a.token });
    expect((await place()).json).toMatchObject({ status: 0, message: expect.stringContaining('payment') });
    await call(s, 'POST', `payment/${open}`, { token: a.token, body: { paymentType: 'UPI' } });
    const res = await place();
    expect(res.json).toMatchObject({ status: 0, message: expect.stringContaining('empty') });
    expectShape(S.OrderAnswer, res.json);
  });

  test('a coupon that does not fit is refused with the reason', async () => {
    // Gives the cart a line, so that the refusal is about the coupon and not about an empty cart.
    // The order test above needs this cart empty and must therefore stay before this one.
    await call(s, 'POST', `store/${store}/${a.userKeyId}/shopping-cart/add-to-cart`, {
      token: a.token,
      body: line(1),
    });
    const res = await call(s, 'POST', `store/${open}/coupons/3`, { token: a.token });
    expect(res.json).toMatchObject({ status: 0, message: expect.stringContaining('MEGA15') });
  });

  test('Central Store has no deals', async () => {
    expect((await call(s, 'GET', 'store/3/offers', { token: a.token })).json).toEqual([]);
  });

  test('a 5xx hides internals', async () => {
    // Renaming the table makes the store query fail inside the server, a real database error whose
    // text would name the table.
    await run(s.apps.ctx.db, 'ALTER TABLE stores RENAME TO stores_moved');
    try {
      const res = await call(s, 'GET', 'store/list', { token: a.token });
      expect(res.status).toBe(500);
      // Looks for the engine's name, the table, SQL and the "at " of a stack trace.
      expect(JSON.stringify(res.json)).not.toMatch(/sqlite|stores|SELECT|at /i);
    } finally {
      // Restores the table even when a check fails, since the other calls on this server need it.
      await run(s.apps.ctx.db, 'ALTER TABLE stores_moved RENAME TO stores');
    }
  });
});
