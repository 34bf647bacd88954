/*
 * Walks a shopper through scanning, cart, payment and order on SQLite, then asks the database for
 * the plan of the statements those calls prepared. The statement texts come from the database's
 * own record, compared with a snapshot taken before the walk. A plan that scans a table or builds
 * a temporary b-tree fails the test, so a new query on this path needs a fitting index.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { all } from '../src/db/sql';
import { call, catalogue, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

// The plans are SQLite's; PostgreSQL picks its own from table statistics.
test.skipIf(process.env.TROLVA_TEST_DATABASE_URL)(
  'no statement the shopping calls run scans a whole table',
  async () => {
    const me = await signIn(s, '9400000001');
    const t = { token: me.token };
    const item = (await catalogue(s)).find((c) => c.storeKeyId === 1 && c.inStock && c.discounted);
    if (!item) throw new Error('no discounted product at store 1');
    const prepared = () => s.apps.ctx.db.commits?.preparedTexts() ?? [];
    // Taken after signing in, so statements from start-up, seeding and sign-in are left out of the
    // check unless picked up again below.
    const before = new Set(prepared());
    await call(s, 'GET', 'store/list', t);
    await call(s, 'POST', 'product/scan/scanQR', { ...t, body: { barcode: item.code, storeKeyId: 1 } });
    await call(s, 'GET', `product/${item.productKeyId}/1/scan?quantity=1`, t);
    const line = {
      quantity: 1,
      product: { productKeyId: item.productKeyId },
      promotion: { promotionKeyId: null },
    };
    const cart = (
      await call(s, 'POST', `store/1/${me.userKeyId}/shopping-cart/add-to-cart`, { ...t, body: line })
    ).json.cartKeyId;
    await call(s, 'GET', `stores/1/${me.userKeyId}/shopping-cart`, t);
    await call(s, 'GET', `stores/1/${me.userKeyId}/shopping-cart-summary`, t);
    await call(s, 'GET', `stores/${cart}/shopping-cart-bill`, t);
    await call(s, 'GET', `store/1/${cart}/coupons`, t);
    await call(s, 'PUT', `store/1/${me.userKeyId}/shopping-cart/recalculate`, t);
    await call(s, 'GET', `store/1/${item.productKeyId}/offer/count`, t);
    await call(s, 'GET', `store/1/product/${item.productKeyId}/relatedProducts`, t);
    await call(s, 'POST', `payment/${cart}`, { ...t, body: { paymentType: 'UPI' } });
    await call(s, 'POST', `user/${me.userKeyId}/${cart}/orders/create-order`, t);
    await call(s, 'GET', `user/${me.userKeyId}/orders/get-all-order-list`, t);

    const db = s.apps.ctx.db;
    // Statements on sessions and users were already prepared by the sign-in and so are in the
    // snapshot; the pattern brings them back, with or without a quote before the name.
    const hot = prepared().filter((text) => !before.has(text) || /from "?(sessions|users)\b/i.test(text));
    // Keeps the test from passing on nothing: with an empty list there would be no scans to find.
    expect(hot.length).toBeGreaterThan(10);
    // Gathers temporary b-trees too, which SQLite builds to sort or group when no index gives the
    // order. For example, "SCAN orders" is reported, while "SCAN s" and "SEARCH orders USING INDEX
    // ..." are not.
    const scans: string[] = [];
    for (const text of hot) {
      // One null for each question mark. The statement is only explained, not run, so the count of
      // parameters matters and their values do not.
      const params = Array.from(text.matchAll(/\?/g), () => null);
      const plan = await all<{ detail: string }>(db, `EXPLAIN QUERY PLAN ${text}`, ...params);
      // The store list reads every store by design, and opens a cart at each; the chain has a handful. The rows
      // of a many-row insert are no table.
      scans.push(
        ...plan
          .map((p) => p.detail)
          .filter(
            (d) =>
              /^SCAN (?!(s|stores)( USING COVERING INDEX \w+)?$|\d+-ROW VALUES CLAUSE$)/.test(d) ||
              /TEMP B-TREE/.test(d),
          )
          .map((d) => `${d} in ${text.replace(/\s+/g, ' ').slice(0, 90)}`),
      );
    }
    expect(scans).toEqual([]);
  },
);
