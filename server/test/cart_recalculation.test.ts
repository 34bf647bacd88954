/*
 * Runs a cart against a store whose stock or price changes after the shopper has added a product,
 * and checks what recalculation reports and what it leaves in the cart. Each case adds a line over
 * HTTP, alters the store row by SQL, recalculates twice and then removes its line. The server and
 * shopper are started once, so store changes carry over from case to case. A last test does the
 * same for an applied coupon.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { run } from '../src/db/sql';
import { call, type Shopper, signIn, startServer, type TestServer } from './helpers';

describe('recalculation after the store changes', () => {
  let s: TestServer;
  let me: Shopper;
  const store = 1; // Big Mart
  const cartPath = () => `store/${store}/${me.userKeyId}/shopping-cart`;
  beforeAll(async () => {
    s = await startServer();
    me = await signIn(s, '9123456780');
  });
  afterAll(() => s.close());

  // Bypasses the API, so nothing tells the open cart about the change before recalculation runs.
  const setStock = (product: number, stock: number) =>
    run(
      s.apps.ctx.db,
      'UPDATE store_products SET stock = ? WHERE store_id = ? AND product_id = ?',
      stock,
      store,
      product,
    );
  const setMrp = (product: number, paise: number) =>
    run(
      s.apps.ctx.db,
      'UPDATE store_products SET mrp_paise = ? WHERE store_id = ? AND product_id = ?',
      paise,
      store,
      product,
    );

  test.each([
    { name: 'nothing changed', product: 8, qty: 2, change: () => {}, status: 1, left: 2, says: 'up to date' },
    {
      name: 'stock fell below the quantity',
      product: 8,
      qty: 5,
      // Deferred until the test body runs, since the server variable is still unset when the table
      // is built. Five units against a stock of 2 should leave 2.
      change: () => setStock(8, 2),
      status: 0,
      left: 2,
      says: 'Only 2',
    },
    {
      name: 'sold out',
      product: 16,
      qty: 1,
      change: () => setStock(16, 0),
      status: 0,
      left: 0,
      says: 'out of stock',
    },
    {
      name: 'price went up',
      product: 18,
      qty: 1,
      change: () => setMrp(18, 10900),
      status: 0,
      left: 1,
      says: '₹109.00',
    },
  ])('$name', async ({ product, qty, change, status, left, says }) => {
    const add = await call(s, 'POST', `${cartPath()}/add-to-cart`, {
      token: me.token,
      body: { quantity: qty, product: { productKeyId: product }, promotion: { promotionKeyId: null } },
    });
    expect(add.json.status).toBe(1);
    await change();
    const recalc = await call(s, 'PUT', `${cartPath()}/recalculate`, { token: me.token });
    // Status 1 means the cart already matched the store; 0 means something changed and the message
    // says what.
    expect(recalc.json.status).toBe(status);
    expect(recalc.json.message).toContain(says);
    const lines = (await call(s, 'GET', `stores/${store}/${me.userKeyId}/shopping-cart`, { token: me.token }))
      .json;
    const kept = lines.find((l: { productKeyId: number }) => l.productKeyId === product);
    // Zero stands for a line that recalculation dropped altogether.
    expect(kept?.quantity ?? 0).toBe(left);
    // A second pass finds nothing more to change.
    expect((await call(s, 'PUT', `${cartPath()}/recalculate`, { token: me.token })).json.status).toBe(1);
    // Clears the shared cart by setting quantity 0, so a leftover line cannot affect the next
    // case.
    await call(s, 'PUT', `${cartPath()}/update`, {
      token: me.token,
      body: { quantity: 0, product: { productKeyId: product }, promotion: { promotionKeyId: null } },
    });
  });

  test('a coupon the smaller bill no longer reaches is removed', async () => {
    const body = (quantity: number) => ({ quantity, product: { productKeyId: 20 }, promotion: {} });
    await call(s, 'POST', `${cartPath()}/add-to-cart`, { token: me.token, body: body(2) });
    const cart = (await call(s, 'GET', 'store/list', { token: me.token })).json[0].activeCartKeyId;
    const coupons = (await call(s, 'GET', `store/${store}/${cart}/coupons`, { token: me.token })).json;
    const save10 = coupons.find((c: { couponCode: string }) => c.couponCode === 'SAVE10');
    // With two units the coupon must be on offer first; otherwise its later absence would prove
    // nothing.
    expect(save10.coupon).toBe(true);
    expect(
      (await call(s, 'POST', `store/${cart}/coupons/${save10.couponKeyId}`, { token: me.token })).json.status,
    ).toBe(1);
    // Halving the available units shrinks the bill, which is what makes the coupon lapse.
    await setStock(20, 1);
    const recalc = await call(s, 'PUT', `${cartPath()}/recalculate`, { token: me.token });
    expect(recalc.json).toMatchObject({ status: 0, message: expect.stringContaining('SAVE10') });
    // The stored bill must show no coupon name and no discount, in agreement with the message.
    const bill = (await call(s, 'GET', `stores/${cart}/shopping-cart-bill`, { token: me.token })).json;
    expect(bill).toMatchObject({ couponName: null, couponOffer: 0, isCouponApplied: false });
  });
});
