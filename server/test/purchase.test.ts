/*
 * Follows purchases from sign-in to invoice over HTTP, and looks into the database and the file
 * system where the API cannot show an effect. The first test checks one shopper's whole path, the
 * second sends orders in parallel, and the third compares orders of several lines at two stores.
 * They share one server and one database, so each signs in shoppers of its own and compares stock
 * with a value it read or set itself. The log output is collected in memory for a check at the end
 * of the first test.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { defaultLogger } from '../src/app';
import { defaultProfilePng } from '../src/db/seed/png';
import { all, one, run } from '../src/db/sql';
import { call, catalogue, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
const logLines: string[] = [];
beforeAll(async () => {
  // Replaces only the output of the production logger at level info, so the captured lines have
  // passed through its usual settings.
  const stream = { write: (line: string) => void logLines.push(line) };
  s = await startServer({ build: { logger: { ...defaultLogger('info', 'production'), stream } } });
});
afterAll(() => s.close());

test('a whole purchase through the HTTP API alone', async () => {
  const me = await signIn(s, '9876543210');
  const t = { token: me.token };

  const stores = (await call(s, 'GET', 'store/list', t)).json;
  const bigMart = stores.find((x: { storeDisplayName: string }) => x.storeDisplayName === 'Big Mart');
  // The store list already names an open cart; adding a product must use that one and not open
  // another.
  let cartKeyId: number = bigMart.activeCartKeyId;

  // Two units of a discounted product in stock at Big Mart, found by its barcode.
  const item = (await catalogue(s)).find(
    (c) => c.storeName === 'Big Mart' && c.inStock && c.discounted && c.format === 'ean13',
  );
  if (!item) throw new Error('demo catalogue lacks a discounted EAN-13 product');
  const scan = await call(s, 'POST', 'product/scan/scanQR', {
    ...t,
    body: { barcode: item.code, storeKeyId: bigMart.storeKeyId },
  });
  expect(scan.json).toMatchObject({ status: 1, productKeyId: item.productKeyId });

  const details = (
    await call(s, 'GET', `product/${item.productKeyId}/${bigMart.storeKeyId}/scan?quantity=0`, t)
  ).json.productDetails[0];
  expect(details.sellingPrice).toBeLessThan(details.originalPrice);

  // Three units go in, and the bill, the order line and the stock check further down all count on
  // that number.
  const add = await call(s, 'POST', `store/${bigMart.storeKeyId}/${me.userKeyId}/shopping-cart/add-to-cart`, {
    ...t,
    body: {
      quantity: 3,
      product: { productKeyId: details.id },
      promotion: { promotionKeyId: details.promotionKeyId },
    },
  });
  expect(add.json).toMatchObject({ status: 1, cartKeyId });
  cartKeyId = add.json.cartKeyId;

  const coupons = (await call(s, 'GET', `store/${bigMart.storeKeyId}/${cartKeyId}/coupons`, t)).json;
  // Takes the first coupon whose flag is set. Its name must come back on the bill, which shows
  // that applying it had an effect.
  const fitting = coupons.find((c: { coupon: boolean }) => c.coupon);
  expect(fitting).toBeDefined();
  const applied = await call(s, 'POST', `store/${cartKeyId}/coupons/${fitting.couponKeyId}`, t);
  expect(applied.json.status).toBe(1);

  const recalc = await call(
    s,
    'PUT',
    `store/${bigMart.storeKeyId}/${me.userKeyId}/shopping-cart/recalculate`,
    t,
  );
  expect(recalc.json.status).toBe(1);
  const bill = (await call(s, 'GET', `stores/${cartKeyId}/shopping-cart-bill`, t)).json;
  expect(bill.couponName).toBe(fitting.couponName);
  // bill is the sum before the coupon. At a price of 40, three units give 120, and an offer of 20
  // leaves 100 to pay. The 2 allows for floating-point differences below half a hundredth.
  expect(bill.bill).toBeCloseTo(details.sellingPrice * 3, 2);
  expect(bill.payAmount).toBeCloseTo(bill.bill - bill.couponOffer, 2);

  const pay = await call(s, 'POST', `payment/${cartKeyId}`, { ...t, body: { paymentType: 'UPI' } });
  expect(pay.json).toMatchObject({ status: 1, paymentType: 'UPI' });
  const order = await call(s, 'POST', `user/${me.userKeyId}/${cartKeyId}/orders/create-order`, t);
  expect(order.json.status).toBe(1);
  expect(order.json.orderNo).toMatch(/^BM-\d{6}-\d{4}$/);
  // Ordering closes the cart, so the answer must carry the id of a new one; the product and store
  // calls below have to name the same id.
  expect(order.json.cartKeyId).not.toBe(cartKeyId);

  const orders = (await call(s, 'GET', `user/${me.userKeyId}/orders/get-all-order-list`, t)).json;
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    orderNumber: order.json.orderNo,
    storeName: 'Big Mart',
    paymentType: 'UPI',
  });
  const orderId = orders[0].orderId;

  const lines = (await call(s, 'GET', `user/${me.userKeyId}/orders/${orderId}/get-order-info`, t)).json;
  expect(lines).toEqual([expect.objectContaining({ productKeyId: item.productKeyId, quantity: 3 })]);
  // The order's bill must repeat the amounts read from the cart before payment, tax and coupon
  // name included.
  const frozen = (await call(s, 'GET', `user/${me.userKeyId}/orders/${orderId}/get-order-bill`, t)).json;
  expect(frozen).toMatchObject({
    bill: bill.bill,
    payAmount: bill.payAmount,
    taxableAmount: bill.taxableAmount,
    couponName: bill.couponName,
    tax1Value: bill.tax1Value,
  });

  // The old cart is closed and the store's stock went down by what was bought.
  const again = (
    await call(s, 'GET', `product/${item.productKeyId}/${bigMart.storeKeyId}/scan?quantity=1`, t)
  ).json.productDetails[0];
  expect(again.availableQty).toBe(details.availableQty - 3);
  expect(again.cartKeyId).toBe(order.json.cartKeyId);
  const listed = (await call(s, 'GET', 'store/list', t)).json;
  expect(listed.find((x: { storeKeyId: number }) => x.storeKeyId === bigMart.storeKeyId)).toMatchObject({
    activeCartKeyId: order.json.cartKeyId,
  });

  const invoice = await call(
    s,
    'POST',
    `invoices/${orderId}/generate?orderkeyid=${encodeURIComponent(lines[0].orderNo)}`,
    t,
  );
  expect(invoice.status).toBe(200);
  const pdfUrl = new URL(invoice.json.url);
  // The settings were loaded before the web app got its port, so the address in the answer does
  // not lead to it. Only the path is used, on the real address.
  const pdf = await fetch(new URL(pdfUrl.pathname, s.web));
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  const bytes = Buffer.from(await pdf.arrayBuffer());
  // A PDF file begins with these five characters, so an error page served under the same type
  // would fail here.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

  // Asked again, the invoice is the same file, not drawn again; a change to the order draws a new one.
  const generate = () =>
    call(s, 'POST', `invoices/${orderId}/generate?orderkeyid=${encodeURIComponent(lines[0].orderNo)}`, t);
  // Maps an invoice URL to its file on disk, by taking its path under the public directory.
  const pdfFile = (url: string) => join(s.apps.ctx.settings.publicDir, new URL(url).pathname.slice(1));
  // The same URL would not show whether the file was written again; an unchanged modification time
  // does.
  const drawnAt = statSync(pdfFile(invoice.json.url)).mtimeMs;
  expect((await generate()).json).toEqual(invoice.json);
  expect(statSync(pdfFile(invoice.json.url)).mtimeMs).toBe(drawnAt);
  // Written straight to the table, past the API, so the next generate call has to notice the
  // change from the order's data.
  await run(s.apps.ctx.db, "UPDATE orders SET payment_type = 'Net Banking' WHERE id = ?", orderId);
  const redrawn = (await generate()).json;
  expect(redrawn.url).not.toBe(invoice.json.url);
  // Drawing the new invoice must also remove the old file, so the earlier URL stops working.
  expect(existsSync(pdfFile(invoice.json.url))).toBe(false);
  expect(existsSync(pdfFile(redrawn.url))).toBe(true);

  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(defaultProfilePng(8))]), 'me.png');
  // Uses fetch directly because call would send JSON. No Content-Type is set: fetch adds the
  // multipart one with its boundary.
  await fetch(`${s.api}users/image/${me.userKeyId}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${me.token}` },
    body: form,
  });
  const picture = new URL((await call(s, 'GET', `users/${me.userKeyId}/get-profile-info`, t)).json.imageURL);
  expect((await fetch(new URL(picture.pathname, s.web))).status).toBe(200);

  // The file names are the only key to these files: the access log names neither.
  const log = logLines.join('');
  // Shows that the invoice request was logged at all; without this, the missing names below would
  // prove nothing.
  expect(log).toContain('/invoices/[hidden]');
  // Compares the file name alone, the last piece of the path, so a log line that shortened the
  // path but kept the name would still fail.
  for (const secret of [pdfUrl.pathname, picture.pathname]) {
    expect(log).not.toContain(secret.split('/').pop());
  }
});

test('parallel orders of one cart make one order; shoppers racing for the last units never oversell', async () => {
  const product = 9;
  // Five units for eight shoppers, so some orders must fail.
  const left = 5;
  await run(
    s.apps.ctx.db,
    'UPDATE store_products SET stock = ? WHERE store_id = 1 AND product_id = ?',
    left,
    product,
  );
  // Starting at 10 keeps the suffix at two digits, so every number has ten.
  const shoppers = await Promise.all(Array.from({ length: 8 }, (_, i) => signIn(s, `97770000${10 + i}`)));
  // Every cart is filled and paid before the first order goes out, so create-order is the only
  // step that races.
  const carts = await Promise.all(
    shoppers.map(async (me) => {
      const t = { token: me.token };
      const body = { quantity: 1, product: { productKeyId: product }, promotion: { promotionKeyId: null } };
      const cart = (
        await call(s, 'POST', `store/1/${me.userKeyId}/shopping-cart/add-to-cart`, { ...t, body })
      ).json.cartKeyId;
      await call(s, 'POST', `payment/${cart}`, { ...t, body: { paymentType: 'UPI' } });
      return { me, cart };
    }),
  );
  const order = ({ me, cart }: (typeof carts)[number]) =>
    call(s, 'POST', `user/${me.userKeyId}/${cart}/orders/create-order`, { token: me.token });

  const first = carts[0] as (typeof carts)[number];
  // A refused repeat is still HTTP 200; the status in the body tells them apart. Exactly one of
  // the ten may succeed, and it takes one of the five units.
  const sameCart = await Promise.all(Array.from({ length: 10 }, () => order(first)));
  expect(sameCart.map((r) => r.status)).toEqual(Array(10).fill(200));
  expect(sameCart.filter((r) => r.json.status === 1)).toHaveLength(1);

  // Seven carts now compete for four units: four orders succeed, three are refused, and the stock
  // ends at 0, not below.
  const race = await Promise.all(carts.slice(1).map(order));
  expect(race.filter((r) => r.json.status === 1)).toHaveLength(left - 1);
  const stock = await one<{ stock: number }>(
    s.apps.ctx.db,
    'SELECT stock FROM store_products WHERE store_id = 1 AND product_id = ?',
    product,
  );
  expect(stock).toEqual({ stock: 0 });
});

test('orders of several lines keep every line, its stock and the taxes; the list answers each with its own', async () => {
  const me = await signIn(s, '9876500001');
  const t = { token: me.token };
  const items = (await catalogue(s)).filter((c) => c.inStock);
  // The catalogue may list a product more than once, so the Set removes repeats before n are
  // taken.
  const productsAt = (store: number, n: number) =>
    [...new Set(items.filter((c) => c.storeKeyId === store).map((c) => c.productKeyId))].slice(0, n);
  // Reads the stock of a whole store at once, keyed by product, to compare it before and after an
  // order.
  const stockAt = async (store: number) =>
    new Map(
      (
        await all<{ product_id: number; stock: number }>(
          s.apps.ctx.db,
          'SELECT product_id, stock FROM store_products WHERE store_id = ?',
          store,
        )
      ).map((r) => [r.product_id, Number(r.stock)]),
    );

  const buy = async (store: number, products: number[]) => {
    let cart = 0;
    for (const [i, productKeyId] of products.entries()) {
      // Quantities go 1, 2, 3 by position, so lines that were swapped or merged would show up in
      // the checks below.
      const body = { quantity: i + 1, product: { productKeyId }, promotion: { promotionKeyId: null } };
      const add = await call(s, 'POST', `store/${store}/${me.userKeyId}/shopping-cart/add-to-cart`, {
        ...t,
        body,
      });
      expect(add.json.status).toBe(1);
      cart = add.json.cartKeyId;
    }
    // The bill is read while the cart is open. cartKeyId is taken out because the order's bill,
    // compared in full below, does not have it.
    const { cartKeyId: _, ...bill } = (await call(s, 'GET', `stores/${cart}/shopping-cart-bill`, t)).json;
    // Read after the cart is filled, so the difference measured is that of paying and ordering
    // alone.
    const before = await stockAt(store);
    await call(s, 'POST', `payment/${cart}`, { ...t, body: { paymentType: 'UPI' } });
    const order = (await call(s, 'POST', `user/${me.userKeyId}/${cart}/orders/create-order`, t)).json;
    expect(order.status).toBe(1);
    const after = await stockAt(store);
    for (const [i, productKeyId] of products.entries()) {
      expect(after.get(productKeyId)).toBe((before.get(productKeyId) ?? 0) - (i + 1));
    }
    const kept = (await call(s, 'GET', `user/${me.userKeyId}/orders/${order.orderKeyId}/get-order-bill`, t))
      .json;
    expect(kept).toEqual(bill);
    expect(bill.tax1Value).toBeGreaterThan(0);
    const info = (await call(s, 'GET', `user/${me.userKeyId}/orders/${order.orderKeyId}/get-order-info`, t))
      .json;
    // Order counts too: the lines must come back in the order they were added, as [product,
    // quantity] pairs.
    expect(info.map((l: { productKeyId: number; quantity: number }) => [l.productKeyId, l.quantity])).toEqual(
      products.map((p, i) => [p, i + 1]),
    );
    return order;
  };

  // One after the other, not in parallel, so it is certain which order is the newer.
  const first = await buy(1, productsAt(1, 2));
  const second = await buy(2, productsAt(2, 3));
  const list = (await call(s, 'GET', `user/${me.userKeyId}/orders/get-all-order-list`, t)).json;
  // The newest order comes first. itemCount counts lines, not units: the second order holds 1 + 2
  // + 3 = 6 units but answers 3, with one image for each line.
  expect(
    list.map((o: { orderId: number; itemCount: number; images: string[] }) => [
      o.orderId,
      o.itemCount,
      o.images.length,
    ]),
  ).toEqual([
    [second.orderKeyId, 3, 3],
    [first.orderKeyId, 2, 2],
  ]);
});
