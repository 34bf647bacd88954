// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Each request is answered from this table, by method and path; what was asked is kept for the checks.
type Reply = { status: number; body: unknown };
/**
 * Keyed by method and full URL, query string included, as in 'GET
 * /api/product/14/1/scan?quantity=0'. A route with no entry is answered 404 with an empty object.
 */
const replies = new Map<string, Reply>();
/**
 * Requests in order of arrival. Tests read seen[0] as their own first request, which holds because
 * beforeEach empties the list.
 */
const seen: { route: string; body: unknown }[] = [];
let server: Server;

/**
 * Sets up in-memory storage with a token, a store and a user, then merges the exports of the calls
 * under test into one object. They are imported dynamically after resetModules, so they are
 * evaluated once the base URL is stubbed and share the store prepared here. A static import at the
 * top would run before either is in place.
 */
async function load() {
  vi.resetModules();
  const { LocalStore, localStore, LocalKeys } = await import('../../../core/storage/local_store');
  const files = new Map<string, string>();
  // The store file lives in a Map, where a name not yet written reads as null. Renaming does
  // nothing, so text stays under the name it was written to.
  LocalStore.files = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    rename: async () => undefined,
  };
  const { setSecureBackend, SecureStore } = await import('../../../core/storage/secure_store');
  const { memorySecureBackend } = await import('../../../core/storage/memory_secure_backend');
  // The backend is replaced before the token is written, so the token lands in memory.
  setSecureBackend(memorySecureBackend());
  // The value is stored as JSON, so the text kept includes the quotation marks.
  await new SecureStore().write('postLoginHeaders', JSON.stringify('Bearer unit-token'));
  const store = localStore();
  // Keys are set only once the store reports ready. Store 1 and user 7 are the numbers in the
  // routes below, such as /api/store/1/7/shopping-cart/update.
  await store.ready;
  await store.setItem(LocalKeys.storeKeyId, 1);
  await store.setItem(LocalKeys.userKeyId, 7);
  return {
    store,
    LocalKeys,
    ...(await import('../../home_screen/api_services/scanner_data')),
    ...(await import('./product_details')),
    ...(await import('./similar_products')),
    ...(await import('./add_cart')),
    ...(await import('./remove_from_cart')),
    ...(await import('./product_summary')),
    ...(await import('../../home_screen/controller/home_controller')),
  };
}

let api: Awaited<ReturnType<typeof load>>;

// The order matters: the port is known only once the server listens, and the base URL has to be
// stubbed before load() imports the modules that make the calls.
beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    // The body arrives in chunks, so it is parsed only at the end. A request without one is
    // recorded with body undefined, because JSON.parse would throw on empty text.
    request.on('end', () => {
      const route = `${request.method} ${request.url}`;
      seen.push({ route, body: text ? JSON.parse(text) : undefined });
      const reply = replies.get(route) ?? { status: 404, body: {} };
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      // A reply body given as a string is sent exactly as written; any other value is serialised
      // to JSON.
      response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the operating system pick a free port, which is read back from server.address()
  // for the base URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
  api = await load();
});

afterAll(() => {
  vi.unstubAllEnvs();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

// Only the replies and the request log are cleared. The store carries over from test to test, so a
// test that depends on an earlier cart key has to set it itself.
beforeEach(() => {
  replies.clear();
  seen.length = 0;
});

/**
 * Quantity 0 suits the update test; the add tests override it with 1.
 */
const line = { quantity: 0, productKeyId: 14, promotionKeyId: 4, userKeyId: 7, storeKeyId: 1 };

describe('getScannerDetails', () => {
  // A key counts only together with status 1. Otherwise the result is -1, so the 9 sent along with
  // status 0 is discarded.
  it.each([
    ['status 1 with a key', { status: 1, message: 'Product found.', productKeyId: 14 }, 14],
    ['status 1 without a key', { status: 1, message: 'Product found.' }, -1],
    ['status 1 with a null key', { status: 1, message: 'Product found.', productKeyId: null }, -1],
    ['status 0 with a key', { status: 0, message: 'Unknown code', productKeyId: 9 }, -1],
  ])('%s resolves to product key %s', async (_, body, key) => {
    replies.set('POST /api/product/scan/scanQR', { status: 200, body });
    const scan = await api.getScannerDetails('8901234500019');
    expect(scan).toEqual({ status: body.status, message: body.message, productKeyId: key });
    // The caller passes just the barcode; store key 1 comes from what load() stored.
    expect(seen[0]?.body).toEqual({ barcode: '8901234500019', storeKeyId: 1 });
  });

  // The 201 case has a well-formed body and must still be rejected, so a success code other than
  // 200 is not enough.
  it.each([
    ['a status other than 200', { status: 201, body: { status: 1, message: 'x' } }],
    ['a server failure', { status: 500, body: {} }],
    ['an answer without a status', { status: 200, body: { message: 'x' } }],
    ['status 0 without a message', { status: 200, body: { status: 0 } }],
  ])('fails on %s', async (_, reply) => {
    replies.set('POST /api/product/scan/scanQR', reply);
    await expect(api.getScannerDetails('x')).rejects.toThrow();
  });
});

describe('getProductDetails', () => {
  // Product, pictures and videos arrive as three separate lists, and only the videos vary between
  // the tests. The cartKeyId of 55 is the value to look for in the store afterwards.
  const answer = (video: unknown[]) => ({
    productDetails: [{ isUserAdded: false, id: 14, name: 'Cocoa', productDescription: 'Bar', cartKeyId: 55 }],
    image: [{ image: 'a.svg' }, { image: 'b.svg' }],
    video,
  });

  it('copies the pictures and the first video into the product, and keeps the cart key for quantity 0', async () => {
    replies.set('GET /api/product/14/1/scan?quantity=0', {
      status: 200,
      body: answer([
        { video: 'v1.webm', videoThumbnail: 't1.svg' },
        { video: 'v2.webm', videoThumbnail: 't2.svg' },
      ]),
    });
    const [product] = await api.getProductDetails(14, 0);
    expect(product).toMatchObject({
      name: 'Cocoa',
      images: ['a.svg', 'b.svg'],
      video: 'v1.webm',
      videoThumbnail: 't1.svg',
    });
    expect(api.store.getItem(api.LocalKeys.cartKeyId)).toBe(55);
  });

  it('leaves the cart key alone for another quantity and gives empty media without a video', async () => {
    // Starting from 3, which differs from the 55 in the answer, makes an unwanted overwrite
    // visible.
    await api.store.setItem(api.LocalKeys.cartKeyId, 3);
    replies.set('GET /api/product/14/1/scan?quantity=2', { status: 200, body: answer([]) });
    const [product] = await api.getProductDetails(14, 2);
    expect(product).toMatchObject({ video: '', videoThumbnail: '' });
    expect(api.store.getItem(api.LocalKeys.cartKeyId)).toBe(3);
  });
});

describe('getSimilarProducts', () => {
  const related = { productKeyId: 12, productName: 'Fizz', productDescription: 'Cola', image: 'c.svg' };

  it.each([50, 50.5])('takes a selling price of %s', async (sellingPrice) => {
    replies.set('GET /api/store/1/product/14/relatedProducts', {
      status: 200,
      body: [{ ...related, sellingPrice }],
    });
    // The answer has no categories, and the result must carry them as empty strings.
    await expect(api.getSimilarProducts(14)).resolves.toEqual([
      { ...related, sellingPrice, category1: '', category2: '' },
    ]);
  });

  it('fails when a price is not a number', async () => {
    replies.set('GET /api/store/1/product/14/relatedProducts', {
      status: 200,
      body: [{ ...related, sellingPrice: '50' }],
    });
    // The text '50' is not converted to a number, and this one bad record rejects the whole call.
    await expect(api.getSimilarProducts(14)).rejects.toThrow();
  });
});

describe('cart-line calls', () => {
  it('adds a line, sends the cart-line body and keeps the cart key of the answer', async () => {
    replies.set('POST /api/store/1/7/shopping-cart/add-to-cart', {
      status: 200,
      body: { status: 1, message: 'Added', cartKeyId: 91 },
    });
    await expect(api.addToCart({ ...line, quantity: 1 })).resolves.toEqual({
      status: 1,
      message: 'Added',
      cartKeyId: 91,
    });
    // The product and promotion keys are nested in the body, while the store and user keys travel
    // in the path as /1/7/.
    expect(seen[0]?.body).toEqual({
      quantity: 1,
      product: { productKeyId: 14 },
      promotion: { promotionKeyId: 4 },
    });
    // Polls for the key, so the test does not depend on it being stored by the moment addToCart
    // resolves.
    await vi.waitFor(() => expect(api.store.getItem(api.LocalKeys.cartKeyId)).toBe(91));
  });

  // A failed add resolves instead of rejecting, with status 0 and a message that starts with a
  // space. The 202 case has a complete body and still counts as a failure.
  it.each([
    ['answered 500', { status: 500, body: {} }],
    ['answered 202', { status: 202, body: { status: 1, message: 'Added', cartKeyId: 91 } }],
    ['answered without a cart key', { status: 200, body: { status: 1, message: 'Added' } }],
  ])('add %s gives status 0 " Error"', async (_, reply) => {
    replies.set('POST /api/store/1/7/shopping-cart/add-to-cart', reply);
    await expect(api.addToCart({ ...line, quantity: 1 })).resolves.toEqual({ status: 0, message: ' Error' });
  });

  it('sends quantity 0 on update, and an update answered 500 gives status 0 " Error"', async () => {
    replies.set('PUT /api/store/1/7/shopping-cart/update', { status: 500, body: {} });
    await expect(api.removeFromCart(line)).resolves.toEqual({ status: 0, message: ' Error' });
    // The zero has to be present in the body; dropping it as a falsy value would fail here.
    expect(seen[0]?.body).toMatchObject({ quantity: 0 });
  });
});

describe('getCartSummary', () => {
  it('puts the item count into the cart counter before returning', async () => {
    replies.set('GET /api/stores/1/7/shopping-cart-summary', {
      status: 200,
      body: { status: 1, itemCount: 4, totalCartValue: 120 },
    });
    const controller = new api.HomeController();
    // The call is deliberately not awaited yet, so the counter can be seen at 0 while the request
    // is under way and at 4 once it resolves.
    const summary = api.getCartSummary(controller);
    expect(controller.cartCounter.value).toBe(0);
    await expect(summary).resolves.toMatchObject({ itemCount: 4 });
    expect(controller.cartCounter.value).toBe(4);
  });

  it('fails on a count that is not a whole number, leaving the counter', async () => {
    replies.set('GET /api/stores/1/7/shopping-cart-summary', {
      status: 200,
      body: { status: 1, itemCount: '4', totalCartValue: 120 },
    });
    // A fresh controller starts at 0, so a 0 after the rejection shows that the text '4' was never
    // written to it.
    const controller = new api.HomeController();
    await expect(api.getCartSummary(controller)).rejects.toThrow();
    expect(controller.cartCounter.value).toBe(0);
  });
});
