/*
 * These tests check the catalogue a phone downloads for one store: its contents, its version and
 * changes, its compression and its refusals. They share one server, one shopper and the id of the
 * store under test, which is looked up during setup. The second test deletes one product and
 * reprices another in the shared database, so the first, which compares the answer with the full
 * demo catalogue, has to run before it. The compression tests come later and check the shape of
 * the answer, not its exact products.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StoreCatalogueAnswer } from '../src/schemas/store_catalogue';
import { call, catalogue, expectShape, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
let me: Shopper;
let bigMart: number;

beforeAll(async () => {
  s = await startServer();
  me = await signIn(s, '9000000031');
  const stores = (await call(s, 'GET', 'store/list', { token: me.token })).json;
  // The id is found by display name, not fixed here. If no store has that name, find gives
  // undefined and reading storeKeyId throws, which fails the setup at once.
  bigMart = stores.find((x: { storeDisplayName: string }) => x.storeDisplayName === 'Big Mart').storeKeyId;
});
afterAll(() => s.close());

const path = (query = '') => `stores/${bigMart}/catalogue${query}`;

/** The answer's bytes as sent, without the decoding fetch does on its own. */
function rawGet(url: string, headers: Record<string, string>) {
  // The promise settles once: with the joined body when the response ends, or with the error if
  // the request fails. The chunks are joined before decoding because a compressed body can be
  // split at any byte.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('store catalogue', () => {
  test('lists every product of the store with the codes the scan call accepts, priced as the product page', async () => {
    const res = await call(s, 'GET', path(), { token: me.token });
    expect(res.status).toBe(200);
    expectShape(StoreCatalogueAnswer, res.json);
    expect(res.json.full).toBe(true);
    // The ETag is the version from the body, quoted and marked weak with W/, so the phone can
    // build the If-None-Match value from the version it stored.
    expect(res.headers.get('etag')).toBe(`W/"${res.json.version}"`);
    const demo = (await catalogue(s)).filter((row) => row.storeKeyId === bigMart);
    const byId = new Map(res.json.products.map((p: { productKeyId: number }) => [p.productKeyId, p]));
    // The demo rows are reduced to distinct product ids, since a product may appear in more than
    // one row. The default sort compares numbers as text, putting 10 before 9, but both sides are
    // sorted the same way, so the comparison holds.
    expect([...byId.keys()].sort()).toEqual([...new Set(demo.map((row) => row.productKeyId))].sort());
    for (const row of demo) {
      const product = byId.get(row.productKeyId) as { codes: string[]; name: string; inStock: boolean };
      expect(product.codes).toContain(row.code);
      expect(product).toMatchObject({ name: row.productName, inStock: row.inStock });
      const scanned = await call(s, 'POST', 'product/scan/scanQR', {
        token: me.token,
        body: { barcode: row.code, storeKeyId: String(bigMart) },
      });
      expect(scanned.json.productKeyId).toBe(row.productKeyId);
    }
    // A discounted product is needed so that price and mrp come from a live promotion and the
    // promotion field holds text.
    const discounted = demo.find((row) => row.discounted && row.inStock);
    if (!discounted) throw new Error('the demo store has no discounted product');
    const page = await call(s, 'GET', `product/${discounted.productKeyId}/${bigMart}/scan?quantity=1`, {
      token: me.token,
    });
    const details = page.json.productDetails[0];
    expect(byId.get(discounted.productKeyId)).toMatchObject({
      price: details.sellingPrice,
      mrp: details.originalPrice,
      promotion: expect.any(String),
    });
  });

  test('answers 304 to the version the phone holds, and the changes since it with deletions', async () => {
    const first = await call(s, 'GET', path(), { token: me.token });
    const { version } = first.json;
    // The version is sent both as since and as If-None-Match. As nothing has changed, the answer
    // is 304, and the later request with the same values must turn into a 200.
    const unchanged = await call(s, 'GET', path(`?since=${version}`), {
      token: me.token,
      headers: { 'If-None-Match': `W/"${version}"` },
    });
    expect(unchanged.status).toBe(304);

    const [gone, repriced] = first.json.products as { productKeyId: number; mrp: number }[];
    if (!gone || !repriced) throw new Error('the demo store sells fewer than two products');
    const k = s.apps.ctx.db.kysely;
    await k
      .deleteFrom('store_products')
      .where('store_id', '=', bigMart)
      .where('product_id', '=', gone.productKeyId)
      .execute();
    // The price rises by 500 paise, which the answer shows as 5 more: an mrp of 40 is stored as
    // 4000, becomes 4500 and is sent as 45.
    await k
      .updateTable('store_products')
      .set({ mrp_paise: Math.round(repriced.mrp * 100) + 500 })
      .where('store_id', '=', bigMart)
      .where('product_id', '=', repriced.productKeyId)
      .execute();
    const delta = await call(s, 'GET', path(`?since=${version}`), {
      token: me.token,
      headers: { 'If-None-Match': `W/"${version}"` },
    });
    expect(delta.status).toBe(200);
    expectShape(StoreCatalogueAnswer, delta.json);
    // A deleted product has no row left to send, so its id comes in removed; without that the
    // phone would go on showing it.
    expect(delta.json).toMatchObject({ full: false, removed: [gone.productKeyId] });
    expect(delta.json.version).not.toBe(version);
    // The repriced product is the single entry, which shows that untouched products are not sent
    // again in a delta.
    expect(delta.json.products.map((p: { productKeyId: number }) => p.productKeyId)).toEqual([
      repriced.productKeyId,
    ]);
    expect(delta.json.products[0].mrp).toBe(repriced.mrp + 5);

    // A version the server cannot match gets the full list instead of an error. It is one product
    // shorter than the first answer because of the deletion above.
    const unknown = await call(s, 'GET', path('?since=not-a-version-we-know'), { token: me.token });
    expect(unknown.json.full).toBe(true);
    expect(unknown.json.products).toHaveLength(first.json.products.length - 1);
  });

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is sent compressed with %s when the phone accepts it', async (encoding, decode) => {
    // Only one encoding is offered per run, so the server cannot choose the other, and rawGet
    // keeps the bytes compressed for the decoder under test.
    const res = await rawGet(s.api + path(), {
      Authorization: `Bearer ${me.token}`,
      'Accept-Encoding': encoding,
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const plain = decode(res.body).toString('utf8');
    expect(res.body.length).toBeLessThan(plain.length);
    expectShape(StoreCatalogueAnswer, JSON.parse(plain));
  });

  test('needs a signed-in shopper and a store that exists', async () => {
    expect((await call(s, 'GET', path())).status).toBe(401);
    // This token is well filled but belongs to no session, so it is refused with 401 just as a
    // missing one is. The 404 below needs a valid token.
    expect((await call(s, 'GET', path(), { token: 'f'.repeat(32) })).status).toBe(401);
    expect((await call(s, 'GET', 'stores/999999/catalogue', { token: me.token })).status).toBe(404);
  });
});
