/*
 * These tests run HTTP requests against one started server and check how promotions decide a price
 * and how the shopping cart answers. The server and the first shopper are created once and shared,
 * so rows written by one test stay in the database for the tests after it. The promotion test
 * signs in as that shared shopper, while the two later tests sign in with numbers of their own and
 * so begin with no lines in their carts.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { run } from '../src/db/sql';
import { call, catalogue, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
let me: Shopper;
beforeAll(async () => {
  s = await startServer();
  me = await signIn(s, '9345678901');
});
afterAll(() => s.close());

const DAY = 86_400_000;

test("a product's price takes the best promotion live at its own store", async () => {
  const entries = (await catalogue(s)).filter((c) => c.inStock && !c.discounted);
  // The product has to be sold at store 1 and store 2, because promotion 1003 below belongs to
  // store 2 and must not leak into the price at store 1.
  const product = entries.find(
    (c) => c.storeKeyId === 1 && entries.some((o) => o.storeKeyId === 2 && o.productKeyId === c.productKeyId),
  )?.productKeyId;
  if (!product) throw new Error('no undiscounted product sold at both stores');
  const t = { token: me.token };
  const page = async (store: number) =>
    (await call(s, 'GET', `product/${product}/${store}/scan?quantity=1`, t)).json.productDetails[0];
  // Answers carry decimal prices while the database holds whole paise, so rounding drops float
  // noise: 0.29 * 100 is 28.999999999999996 and becomes 29.
  const mrp = Math.round((await page(1)).originalPrice * 100);
  // A fifth of the price beats the 1000 basis points of promotion 1001. With mrp 10000, off is
  // 2000 and leaves 8000, while 10% off would leave 9000.
  const off = Math.round(mrp / 5);
  const now = s.clock.now;
  // The windows are set around the server's own clock. 1004 ended a day ago and 1005 starts in a
  // day, and both are larger than 1002, so they would win if the dates were ignored.
  const promotions = [
    { id: 1001, store: 1, bp: 1000, from: now - DAY, to: now + DAY },
    { id: 1002, store: 1, amount: off, from: now - DAY, to: now + DAY },
    { id: 1003, store: 2, bp: 5000, from: now - DAY, to: now + DAY },
    { id: 1004, store: 1, bp: 6000, from: now - 2 * DAY, to: now - DAY },
    { id: 1005, store: 1, bp: 7000, from: now + DAY, to: now + 2 * DAY },
  ];
  for (const p of promotions) {
    await run(
      s.apps.ctx.db,
      `INSERT INTO promotions (id, store_id, code, description, discount_bp, discount_amount_paise, starts_at, ends_at)
       VALUES (?, ?, ?, '', ?, ?, ?, ?)`,
      p.id,
      p.store,
      `T${p.id}`,
      p.bp ?? null,
      p.amount ?? null,
      p.from,
      p.to,
    );
    await run(
      s.apps.ctx.db,
      'INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)',
      p.id,
      product,
    );
  }

  expect(await page(1)).toMatchObject({ promotionKeyId: 1002, sellingPrice: (mrp - off) / 100 });
  // Half price and the step from paise to the answer's unit are one division here: mrp 10000 gives
  // 50.
  expect(await page(2)).toMatchObject({ promotionKeyId: 1003, sellingPrice: expect.closeTo(mrp / 200, 2) });
  // Two offers count at store 1, 1001 and 1002; the others belong to store 2 or lie outside their
  // dates.
  const count = await call(s, 'GET', `store/1/${product}/offer/count`, t);
  expect(count.json.offerCount).toBe(2);
  // The cart keeps the price the page showed, and recalculating finds nothing to change.
  const body = { quantity: 1, product: { productKeyId: product }, promotion: { promotionKeyId: 1002 } };
  await call(s, 'POST', `store/1/${me.userKeyId}/shopping-cart/add-to-cart`, { ...t, body });
  const cart = (await call(s, 'GET', `stores/1/${me.userKeyId}/shopping-cart`, t)).json;
  expect(cart).toMatchObject([
    { productKeyId: product, promotionKeyId: 1002, sellingPrice: (mrp - off) / 100 },
  ]);
  const recalc = await call(s, 'PUT', `store/1/${me.userKeyId}/shopping-cart/recalculate`, t);
  expect(recalc.json.status).toBe(1);
});

test('the product page names the open cart, opening it first, and how many of the product it holds', async () => {
  const other = await signIn(s, '9345678902');
  const t = { token: other.token };
  const item = (await catalogue(s)).find((c) => c.storeKeyId === 3 && c.inStock);
  if (!item) throw new Error('nothing in stock at store 3');
  const page = async () =>
    (await call(s, 'GET', `product/${item.productKeyId}/3/scan?quantity=1`, t)).json.productDetails[0];
  const before = await page();
  expect(before).toMatchObject({ isUserAdded: false, userAddedQty: 0, displayQuantity: 1 });
  const body = {
    quantity: 2,
    product: { productKeyId: item.productKeyId },
    promotion: { promotionKeyId: null },
  };
  const add = await call(s, 'POST', `store/3/${other.userKeyId}/shopping-cart/add-to-cart`, { ...t, body });
  // The page gave a cart id before anything was added, and the add must land in that same cart
  // instead of opening a second one.
  expect(add.json.cartKeyId).toBe(before.cartKeyId);
  expect(await page()).toMatchObject({
    isUserAdded: true,
    userAddedQty: 2,
    displayQuantity: 2,
    cartKeyId: before.cartKeyId,
  });
});

test("update sets a line's quantity and 0 removes it", async () => {
  const shopper = await signIn(s, '9345678903');
  const t = { token: shopper.token };
  const item = (await catalogue(s)).find((c) => c.storeKeyId === 1 && c.inStock);
  if (!item) throw new Error('nothing in stock at store 1');
  const path = `store/1/${shopper.userKeyId}/shopping-cart`;
  const body = (quantity: number) => ({
    quantity,
    product: { productKeyId: item.productKeyId },
    promotion: {},
  });
  const lines = async () => (await call(s, 'GET', `stores/1/${shopper.userKeyId}/shopping-cart`, t)).json;

  const cart = (await call(s, 'POST', `${path}/add-to-cart`, { ...t, body: body(1) })).json.cartKeyId;
  // The line starts at 1, so 3 proves that update replaces the quantity; adding would give 4. The
  // 0 then empties the cart, yet the answer still names the same cart id.
  for (const [quantity, left] of [
    [3, [3]],
    [0, []],
  ] as const) {
    const res = await call(s, 'PUT', `${path}/update`, { ...t, body: body(quantity) });
    expect(res.json).toMatchObject({ status: 1, cartKeyId: cart });
    expect(
      (await lines()).map((l: { quantity: number }) => l.quantity),
      `quantity ${quantity}`,
    ).toEqual(left);
  }
});
