/*
 * Checks bill arithmetic first, as pure calls on integer paise, then the same rules through a
 * running server. The first half builds cart lines and coupon terms and compares totals, tax
 * amounts and coupon shares with figures worked out by hand. The second half signs one shopper in,
 * fills a cart over HTTP, changes stock or price directly in the database and asks for a
 * recalculation. Server, shopper and database are shared by those cases, so each case empties its
 * line at the end, while stock and price changes stay in place for the cases after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { run } from '../src/db/sql';
import { allocate, type BillLineInput, type CouponTerms, calculateBill } from '../src/services/bill';
import { call, type Shopper, signIn, startServer, type TestServer } from './helpers';

/**
 * Rates are in basis points, so 250 is 2.5% and the pair makes 5%. Prices already include the tax:
 * 10500 paise holds 10000 of taxable value and 250 for each rate.
 */
const gst5 = [
  { position: 1, displayName: 'CGST', rateBp: 250 },
  { position: 2, displayName: 'SGST', rateBp: 250 },
];
const gst28cess = [
  { position: 1, displayName: 'CGST', rateBp: 1400 },
  { position: 2, displayName: 'SGST', rateBp: 1400 },
  { position: 3, displayName: 'Compensation Cess', rateBp: 1200 },
];
/**
 * With mrp left out it equals the unit price, so the line carries no store discount.
 */
const line = (
  productId: number,
  unit: number,
  quantity: number,
  taxes = gst5,
  mrp = unit,
): BillLineInput => ({
  productId,
  quantity,
  mrpPaise: mrp,
  unitPricePaise: unit,
  taxes,
});
/**
 * The MRP is 2700 above the selling price, which makes rice the only source of store discount when
 * it is billed with milk.
 */
const rice = line(1, 18900, 1, gst5, 21600);
/**
 * An empty tax list means the whole amount, 2 × 6600 = 13200, counts as taxable value.
 */
const milk = line(8, 6600, 2, []);
/**
 * 1000 basis points is 10%, and a null maximum leaves the discount uncapped. The default range of
 * 100 to 100000 paise takes in the 32100 bill of rice and milk; a case overrides only the term it
 * is about.
 */
const tenPercent = (over: Partial<CouponTerms> = {}): CouponTerms => ({
  percentBp: 1000,
  maxDiscountPaise: null,
  billFromPaise: 100,
  billToPaise: 100000,
  ...over,
});

describe('bill arithmetic in paise', () => {
  // Capped case: 2000 over 18900 and 13200 gives 1177.57 and 822.43; rounding down leaves one
  // paisa, which goes to rice, so the shares are 1178 and 822. Rice then costs 17722, each tax is
  // 17722 × 250 / 10500 = 421.95, rounded to 422, and taxable value is 16878 + 12378 = 29256. In
  // the cess case the divisor is 14000, so 12000 yields 1200, 1200 and 1028.57, rounded to 1029.
  test.each([
    {
      name: 'tax-inclusive price splits into taxable value and equal CGST/SGST',
      lines: [line(1, 10500, 1)],
      coupon: null,
      bill: 10500,
      coupon_: 0,
      taxable: 10000,
      taxes: [250, 250],
    },
    {
      name: 'half a paisa of tax rounds up; the taxable value absorbs the difference',
      lines: [line(1, 105, 1)],
      coupon: null,
      bill: 105,
      coupon_: 0,
      taxable: 99,
      taxes: [3, 3],
    },
    {
      name: 'three tax lines with cess',
      lines: [line(12, 4000, 3, gst28cess)],
      coupon: null,
      bill: 12000,
      coupon_: 0,
      taxable: 8571,
      taxes: [1200, 1200, 1029],
    },
    {
      name: 'a coupon lowers the taxable value of each line in proportion',
      lines: [rice, milk],
      coupon: tenPercent(),
      bill: 32100,
      coupon_: 3210,
      taxable: 28080,
      taxes: [405, 405],
    },
    {
      name: 'a capped coupon is shared by largest remainder',
      lines: [rice, milk],
      coupon: tenPercent({ maxDiscountPaise: 2000 }),
      bill: 32100,
      coupon_: 2000,
      taxable: 29256,
      taxes: [422, 422],
    },
    {
      name: 'a coupon whose range the bill misses takes nothing off',
      lines: [rice, milk],
      coupon: tenPercent({ billFromPaise: 50000 }),
      bill: 32100,
      coupon_: 0,
      taxable: 31200,
      taxes: [450, 450],
    },
  ])('$name', ({ lines, coupon, bill, coupon_, taxable, taxes }) => {
    const b = calculateBill(lines, coupon);
    expect(b.billPaise).toBe(bill);
    expect(b.couponDiscountPaise).toBe(coupon_);
    expect(b.taxablePaise).toBe(taxable);
    expect(b.taxes.map((t) => t.amountPaise)).toEqual(taxes);
    expect(b.payPaise).toBe(bill - coupon_);
    // Rounding must not create or lose a paisa: taxable value is what remains after the rounded
    // taxes. For 105 paise that is 105 - 3 - 3 = 99, not 100.
    expect(b.taxablePaise + b.taxTotalPaise).toBe(b.payPaise);
    // The line shares have to add up to the whole coupon, or the lines would disagree with the
    // bill.
    expect(b.lines.reduce((s, l) => s + l.couponSharePaise, 0)).toBe(coupon_);
  });

  test('item total and store discount come from MRP', () => {
    const b = calculateBill([rice, milk], null);
    expect(b.itemTotalPaise).toBe(21600 + 13200);
    // Rice gives 21600 - 18900 = 2700; milk sells at its MRP and adds nothing.
    expect(b.promoDiscountPaise).toBe(2700);
  });

  // Shares are whole numbers. 100 over 1 and 2 is 33.33 and 66.67, so the spare paisa goes to the
  // larger remainder, giving 33 and 67. With equal remainders the earlier entry wins, and weights
  // that sum to zero give zero shares instead of a division by zero.
  test.each([
    { amount: 1, weights: [1, 1, 1], shares: [1, 0, 0] },
    { amount: 100, weights: [1, 2], shares: [33, 67] },
    { amount: 5, weights: [0, 0], shares: [0, 0] },
  ])('allocate $amount over $weights', ({ amount, weights, shares }) => {
    expect(allocate(amount, weights)).toEqual(shares);
  });
});

describe('recalculation after the store changes', () => {
  let s: TestServer;
  let me: Shopper;
  const store = 1; // Big Mart
  // A function, because the shopper's key is known only once beforeAll has signed in.
  const cartPath = () => `store/${store}/${me.userKeyId}/shopping-cart`;
  beforeAll(async () => {
    s = await startServer();
    me = await signIn(s, '9123456780');
  });
  afterAll(() => s.close());

  // Writes to the table directly, so the cart is left holding the old quantity until a
  // recalculation compares it with the store.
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
      // Wrapped in a function because the table is built while tests are collected, before the
      // server exists; the test calls it after the line is in the cart.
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
      // 10900 paise is the ₹109.00 expected in the message. The quantity stays at 1, yet the
      // status is 0 because the shopper has to be told of the new price.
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
    expect(recalc.json.status).toBe(status);
    expect(recalc.json.message).toContain(says);
    const lines = (await call(s, 'GET', `stores/${store}/${me.userKeyId}/shopping-cart`, { token: me.token }))
      .json;
    const kept = lines.find((l: { productKeyId: number }) => l.productKeyId === product);
    // A sold-out product has no line left in the cart, so a missing line counts as quantity 0.
    expect(kept?.quantity ?? 0).toBe(left);
    // A second pass finds nothing more to change.
    expect((await call(s, 'PUT', `${cartPath()}/recalculate`, { token: me.token })).json.status).toBe(1);
    // Quantity 0 removes the line, so the next case's message and status depend on its own product
    // alone.
    await call(s, 'PUT', `${cartPath()}/update`, {
      token: me.token,
      body: { quantity: 0, product: { productKeyId: product }, promotion: { promotionKeyId: null } },
    });
  });

  test('a coupon the smaller bill no longer reaches is removed', async () => {
    const body = (quantity: number) => ({ quantity, product: { productKeyId: 20 }, promotion: {} });
    await call(s, 'POST', `${cartPath()}/add-to-cart`, { token: me.token, body: body(2) });
    // The coupon and bill paths take the cart's key, not the store's, and the shopper learns it
    // from the store list once a cart is open.
    const cart = (await call(s, 'GET', 'store/list', { token: me.token })).json[0].activeCartKeyId;
    const coupons = (await call(s, 'GET', `store/${store}/${cart}/coupons`, { token: me.token })).json;
    const save10 = coupons.find((c: { couponCode: string }) => c.couponCode === 'SAVE10');
    expect(save10.coupon).toBe(true);
    expect(
      (await call(s, 'POST', `store/${cart}/coupons/${save10.couponKeyId}`, { token: me.token })).json.status,
    ).toBe(1);
    // Stock of 1 against a quantity of 2 forces the line down, and the smaller bill then falls out
    // of the coupon's range.
    await setStock(20, 1);
    const recalc = await call(s, 'PUT', `${cartPath()}/recalculate`, { token: me.token });
    expect(recalc.json).toMatchObject({ status: 0, message: expect.stringContaining('SAVE10') });
    // Reading the bill afresh shows that the coupon is gone from the cart itself, not just named
    // in the recalculation's message.
    const bill = (await call(s, 'GET', `stores/${cart}/shopping-cart-bill`, { token: me.token })).json;
    expect(bill).toMatchObject({ couponName: null, couponOffer: 0, isCouponApplied: false });
  });
});
