// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { queryClient } from '../query_client';
import { registry } from '../state/registry';
import { LocalKeys, localStore } from '../storage/local_store';

const server = await serveFixtureApi();
// The calls take the store and user keys from here or from the line below, so store 1 and user 7
// recur in the routes that the replies are registered under.
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
// The add's check of the cart lines must not start the app's connectivity monitor here.
registry.put('NetworkController', {});
/**
 * The same store the calls write the cart key to. It is awaited once here so that the tests can
 * seed and read it directly.
 */
const store = localStore();
await store.ready;
// The calls read the API base setting when they load, so they load once the fixture server listens.
const api = {
  ...(await import('./scanner_data')),
  ...(await import('./product_details')),
  ...(await import('./similar_products')),
  ...(await import('./add_cart')),
  ...(await import('./remove_from_cart')),
  ...(await import('./product_summary')),
  ...(await import('./home_controller')),
  ...(await import('./product_queries')),
};

/**
 * Looks at the first request only, so the call under test must send its body before any follow-up
 * request, such as the cart check after a failed add.
 */
function sentBody(): unknown {
  return JSON.parse(server.seen[0]?.body ?? '');
}

/**
 * Quantity 0 is how a line is removed, so removeFromCart takes this as it is, while the add tests
 * override it with 1.
 */
const line = { quantity: 0, productKeyId: 14, promotionKeyId: 4, userKeyId: 7, storeKeyId: 1 };

describe('getScannerDetails', () => {
  // A product key counts only together with status 1. Status 0 with key 9 still gives -1, and so
  // does status 1 with the key absent or null, so callers have a single value to test for.
  it.each([
    ['status 1 with a key', { status: 1, message: 'Product found.', productKeyId: 14 }, 14],
    ['status 1 without a key', { status: 1, message: 'Product found.' }, -1],
    ['status 1 with a null key', { status: 1, message: 'Product found.', productKeyId: null }, -1],
    ['status 0 with a key', { status: 0, message: 'Unknown code', productKeyId: 9 }, -1],
  ])('%s resolves to product key %s', async (_, body, key) => {
    server.reply('POST /api/product/scan/scanQR', body);
    const scan = await api.getScannerDetails('8901234500019');
    expect(scan).toEqual({ status: body.status, message: body.message, productKeyId: key });
    // The caller passes just the barcode; the store key is filled in from the session.
    expect(sentBody()).toEqual({ barcode: '8901234500019', storeKeyId: 1 });
  });

  // The 201 reply has a readable body, so it is the HTTP status that fails it. Status 0 is a
  // normal result as long as a message comes with it, as the cases above show; without one the
  // call rejects.
  it.each([
    ['a status other than 200', { status: 201, body: { status: 1, message: 'x' } }],
    ['a server failure', { status: 500, body: {} }],
    ['an answer without a status', { status: 200, body: { message: 'x' } }],
    ['status 0 without a message', { status: 200, body: { status: 0 } }],
  ])('fails on %s', async (_, reply) => {
    server.reply('POST /api/product/scan/scanQR', reply.body, reply.status);
    await expect(api.getScannerDetails('x')).rejects.toThrow();
  });
});

describe('getProductDetails', () => {
  // The video list is the one part that varies between the tests. The product carries cart key 55,
  // which is saved or ignored depending on the quantity asked for.
  const answer = (video: unknown[]) => ({
    productDetails: [{ isUserAdded: false, id: 14, name: 'Cocoa', productDescription: 'Bar', cartKeyId: 55 }],
    image: [{ image: 'a.svg' }, { image: 'b.svg' }],
    video,
  });

  it('copies the pictures and the first video into the product, and keeps the cart key for quantity 0', async () => {
    // Two pictures and two videos are sent: both pictures are kept in order, but only v1.webm and
    // its thumbnail reach the product.
    server.reply(
      'GET /api/product/14/1/scan?quantity=0',
      answer([
        { video: 'v1.webm', videoThumbnail: 't1.svg' },
        { video: 'v2.webm', videoThumbnail: 't2.svg' },
      ]),
    );
    const [product] = await api.getProductDetails(14, 0);
    expect(product).toMatchObject({
      name: 'Cocoa',
      images: ['a.svg', 'b.svg'],
      video: 'v1.webm',
      videoThumbnail: 't1.svg',
    });
    expect(store.getItem(LocalKeys.cartKeyId)).toBe(55);
  });

  it('leaves the cart key alone for another quantity and gives empty media without a video', async () => {
    // Seeded with 3, which differs from the 55 in the answer, so an unwanted write for quantity 2
    // would show.
    await store.setItem(LocalKeys.cartKeyId, 3);
    server.reply('GET /api/product/14/1/scan?quantity=2', answer([]));
    const [product] = await api.getProductDetails(14, 2);
    expect(product).toMatchObject({ video: '', videoThumbnail: '' });
    expect(store.getItem(LocalKeys.cartKeyId)).toBe(3);
  });
});

describe('getSimilarProducts', () => {
  const related = { productKeyId: 12, productName: 'Fizz', productDescription: 'Cola', image: 'c.svg' };

  // Whole and fractional prices both pass. The reply has no categories, yet the result carries
  // both fields.
  it.each([50, 50.5])('takes a selling price of %s', async (sellingPrice) => {
    server.reply('GET /api/store/1/product/14/relatedProducts', [{ ...related, sellingPrice }]);
    await expect(api.getSimilarProducts(14)).resolves.toEqual([
      { ...related, sellingPrice, category1: '', category2: '' },
    ]);
  });

  // A bad record costs only itself here: the call resolves with the remaining products, in this
  // case none, instead of rejecting.
  it('drops a related product whose price is not a number', async () => {
    server.reply('GET /api/store/1/product/14/relatedProducts', [{ ...related, sellingPrice: '50' }]);
    await expect(api.getSimilarProducts(14)).resolves.toEqual([]);
  });
});

describe('product queries', () => {
  const details = {
    productDetails: [{ isUserAdded: false, id: 14, name: 'Cocoa', productDescription: 'Bar' }],
  };
  // The three requests one product page needs. The 5 passed along with product 14 below goes into
  // the details key and query but appears in none of these paths.
  const routes = {
    details: 'GET /api/product/14/1/scan?quantity=1',
    similar: 'GET /api/store/1/product/14/relatedProducts',
    offers: 'GET /api/store/1/14/offer/count',
  };

  it('keeps each product its own offer count', async () => {
    // This is the app's shared query client; a result left from another test could be served from
    // the cache without a request.
    queryClient.clear();
    server.reply(routes.offers, { offerCount: 2 });
    server.reply('GET /api/store/1/15/offer/count', { offerCount: 0 });
    await expect(queryClient.fetchQuery(api.offerCountQuery(14))).resolves.toEqual({ offerCount: 2 });
    await expect(queryClient.fetchQuery(api.offerCountQuery(15))).resolves.toEqual({ offerCount: 0 });
  });

  it('prefetches what the opened page reads, and the page does not ask again', async () => {
    queryClient.clear();
    server.reply(routes.details, { ...details, image: [], video: [] });
    server.reply(routes.similar, []);
    server.reply(routes.offers, { offerCount: 3 });
    // Returns before the answers are in, so the test polls the three cache entries until each
    // reports success.
    api.prefetchProduct(14, 5);
    const keys = [
      api.productKeys.details(14, 5),
      api.productKeys.similar(14),
      api.productKeys.offerCount(14),
    ];
    await vi.waitFor(() =>
      expect(keys.map((key) => queryClient.getQueryState(key)?.status)).toEqual([
        'success',
        'success',
        'success',
      ]),
    );
    // The page's reads, as its mount makes them.
    const stops = [
      new QueryObserver(
        queryClient,
        api.productDetailsQuery(14, 5, () => 1),
      ),
      new QueryObserver(queryClient, api.similarProductsQuery(14)),
      new QueryObserver(queryClient, api.offerCountQuery(14)),
    ].map((observer) => observer.subscribe(() => undefined));
    // Gives an unwanted refetch time to reach the server. Checking at once could pass before such
    // a request had arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const stop of stops) stop();
    // Sorted on both sides because the three requests may arrive in any order. Equal lists mean
    // each route was asked exactly once, by the prefetch, and not again when the observers
    // subscribed.
    expect(server.seen.map((request) => request.route).sort()).toEqual(Object.values(routes).sort());
    expect(queryClient.getQueryData(api.offerCountQuery(14).queryKey)).toEqual({ offerCount: 3 });
  });
});

describe('cart-line calls', () => {
  it('adds a line, sends the cart-line body and keeps the cart key of the answer', async () => {
    server.reply('POST /api/store/1/7/shopping-cart/add-to-cart', {
      status: 1,
      message: 'Added',
      cartKeyId: 91,
    });
    await expect(api.addToCart({ ...line, quantity: 1 })).resolves.toEqual({
      status: 1,
      message: 'Added',
      cartKeyId: 91,
    });
    expect(sentBody()).toEqual({
      quantity: 1,
      product: { productKeyId: 14 },
      promotion: { promotionKeyId: 4 },
    });
    // Polled rather than read once, since the add may resolve before the cart key has been
    // written.
    await vi.waitFor(() => expect(store.getItem(LocalKeys.cartKeyId)).toBe(91));
  });

  // A lost or unreadable answer is judged by the cart lines the backend then holds.
  const cartLine = { isUserAdded: true, productKeyId: 14, productDescription: 'Rice', isInStock: true };
  // The two outcomes of judging by the cart lines. Neither carries the backend's message or a cart
  // key, even when the reply held them, as in the 202 case with "Added" and 91.
  const added = { status: 1, message: '' };
  const failed = { status: 0, message: ' Error' };
  // The add asks for quantity 1, so a cart holding 1 of product 14 counts as added, while a cart
  // without the line or with 3 of it counts as failed. An answer lacking a cart key is treated as
  // unreadable too, and when the cart cannot be read either, the result is failed.
  it.each([
    ['answered 500, the cart without the line', { status: 500, body: {} }, [], failed],
    [
      'answered 500, the cart with the line',
      { status: 500, body: {} },
      [{ ...cartLine, userAddedQty: 1 }],
      added,
    ],
    ['answered 202', { status: 202, body: { status: 1, message: 'Added', cartKeyId: 91 } }, [], failed],
    ['answered {}, the line added', { status: 200, body: {} }, [{ ...cartLine, userAddedQty: 1 }], added],
    [
      'answered {}, another quantity held',
      { status: 200, body: {} },
      [{ ...cartLine, userAddedQty: 3 }],
      failed,
    ],
    [
      'answered without a cart key',
      { status: 200, body: { status: 1, message: 'Added' } },
      'unreadable',
      failed,
    ],
  ])('add %s', async (_, reply, lines, result) => {
    server.reply('POST /api/store/1/7/shopping-cart/add-to-cart', reply.body, reply.status);
    // The text "unreadable" doubles as a marker: it turns this second reply into a 502, so the
    // follow-up check fails as well.
    server.reply('GET /api/stores/1/7/shopping-cart', lines, lines === 'unreadable' ? 502 : 200);
    // The add resolves even when everything went wrong, so callers must look at the status instead
    // of catching an error.
    await expect(api.addToCart({ ...line, quantity: 1 })).resolves.toEqual(result);
  });

  // Removal reports failure the same way as adding: it resolves with status 0 and does not reject.
  it('sends quantity 0 on update, and an update answered 500 gives status 0 " Error"', async () => {
    server.reply('PUT /api/store/1/7/shopping-cart/update', {}, 500);
    await expect(api.removeFromCart(line)).resolves.toEqual({ status: 0, message: ' Error' });
    expect(sentBody()).toMatchObject({ quantity: 0 });
  });
});

describe('getCartSummary', () => {
  it('puts the item count into the cart counter before returning', async () => {
    server.reply('GET /api/stores/1/7/shopping-cart-summary', {
      status: 1,
      itemCount: 4,
      totalCartValue: 120,
    });
    const controller = new api.HomeController();
    const summary = api.getCartSummary(controller);
    // Read before the promise is awaited: the counter still holds its starting 0 and moves to 4
    // only once the answer is in.
    expect(controller.cartCounter.value).toBe(0);
    await expect(summary).resolves.toMatchObject({ itemCount: 4 });
    expect(controller.cartCounter.value).toBe(4);
  });

  it('fails on a count that is not a whole number, leaving the counter', async () => {
    server.reply('GET /api/stores/1/7/shopping-cart-summary', {
      status: 1,
      itemCount: '4',
      totalCartValue: 120,
    });
    // The text "4" is refused while decoding, before the counter is touched, so it keeps its
    // starting 0.
    const controller = new api.HomeController();
    await expect(api.getCartSummary(controller)).rejects.toThrow();
    expect(controller.cartCounter.value).toBe(0);
  });
});
