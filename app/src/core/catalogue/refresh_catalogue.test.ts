// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { findSavedProduct, savedCatalogue } from './catalogue_db';
import { refreshCatalogue } from './refresh_catalogue';

/**
 * Both tests share this server and one in-memory database. `reset` runs before each later reply,
 * and the checks on `server.seen[0]` count on it to see the newest request.
 */
const server = await serveFixtureApi();
const STORE = 3;
const route = (query = '') => `GET /api/stores/${STORE}/catalogue${query}`;

const product = (productKeyId: number, codes: string[], price = 50) => ({
  productKeyId,
  codes,
  name: `Product ${productKeyId}`,
  weight: '1 kg',
  thumbnail: `http://127.0.0.1:9/p${productKeyId}.png`,
  price,
  mrp: 60,
  inStock: true,
  promotion: null,
  promotionKeyId: null,
});

describe('refreshCatalogue', () => {
  // The steps build on each other: the version saved by one is the `since` of the next, from no
  // query at all to v1 and then v2. The test leaves v3 saved.
  it('keeps a full answer, answers 304 as unchanged, applies a delta and lets a full answer drop the rest', async () => {
    // The third entry has a text as its key and no other field. It is left out without failing the
    // whole answer, so three entries sent give 2 written.
    server.reply(route(), {
      version: 'v1',
      full: true,
      products: [
        product(1, ['8901234500019', 'QR-ONE']),
        product(2, ['8901234500026']),
        { productKeyId: 'x' },
      ],
      removed: [],
    });
    expect(await refreshCatalogue(STORE, 'unit-token')).toMatchObject({
      kind: 'full',
      written: 2,
      removed: 0,
    });
    expect(server.seen[0]?.headers.authorization).toBe('Bearer unit-token');
    expect(await findSavedProduct(STORE, 'QR-ONE')).toMatchObject({ productKeyId: 1, name: 'Product 1' });
    // Codes are held per store: the same code finds nothing under the neighbouring key.
    expect(await findSavedProduct(STORE + 1, 'QR-ONE')).toBeUndefined();

    server.reset();
    server.reply(route('?since=v1'), null, 304);
    expect(await refreshCatalogue(STORE, 'unit-token')).toMatchObject({ kind: 'unchanged', version: 'v1' });
    expect(server.seen[0]?.headers['if-none-match']).toBe('W/"v1"');

    server.reset();
    // Product 2 is written again with its new price and product 3 is added, so 2 written; product
    // 1 goes because `removed` names it.
    server.reply(route('?since=v1'), {
      version: 'v2',
      full: false,
      products: [product(2, ['8901234500026'], 45), product(3, ['8901234500033'])],
      removed: [1],
    });
    expect(await refreshCatalogue(STORE, 'unit-token')).toMatchObject({
      kind: 'delta',
      written: 2,
      removed: 1,
    });
    expect(await findSavedProduct(STORE, '8901234500019')).toBeUndefined();
    expect((await findSavedProduct(STORE, '8901234500026'))?.price).toBe(45);
    expect((await savedCatalogue(STORE))?.version).toBe('v2');

    server.reset();
    // `removed` is empty, yet product 2 goes: a full answer drops what it does not list, and that
    // counts as 1 removed.
    server.reply(route('?since=v2'), {
      version: 'v3',
      full: true,
      products: [product(3, ['8901234500033'])],
      removed: [],
    });
    expect(await refreshCatalogue(STORE, 'unit-token')).toMatchObject({
      kind: 'full',
      written: 1,
      removed: 1,
    });
    expect(await findSavedProduct(STORE, '8901234500026')).toBeUndefined();
    expect(await findSavedProduct(STORE, '8901234500033')).toBeDefined();
  });

  // Needs the v3 left by the test above; run alone, the request would carry no `since`. The failed
  // read throws before anything is applied.
  it('keeps what it holds when the backend fails', async () => {
    server.reset();
    server.reply(route('?since=v3'), {}, 500);
    await expect(refreshCatalogue(STORE, 'unit-token')).rejects.toThrow();
    expect((await savedCatalogue(STORE))?.version).toBe('v3');
    expect(await findSavedProduct(STORE, '8901234500033')).toBeDefined();
  });
});
