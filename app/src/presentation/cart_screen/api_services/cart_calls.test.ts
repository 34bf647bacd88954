// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Each request is answered from this table, by method and path; what was asked is kept for the checks.
const replies = new Map<string, { status: number; body: unknown }>();
const seen: string[] = [];
let server: Server;

async function load() {
  vi.resetModules();
  const { LocalStore, localStore, LocalKeys } = await import('../../../core/storage/local_store');
  const files = new Map<string, string>();
  LocalStore.files = {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    rename: async () => undefined,
  };
  const { setSecureBackend, SecureStore } = await import('../../../core/storage/secure_store');
  const { memorySecureBackend } = await import('../../../core/storage/memory_secure_backend');
  setSecureBackend(memorySecureBackend());
  await new SecureStore().write('postLoginHeaders', JSON.stringify('Bearer unit-token'));
  // The connectivity monitor is already running in the app; here it must not probe anything.
  const { registry } = await import('../../../core/state/registry');
  registry.put('NetworkController', {});
  const store = localStore();
  await store.ready;
  await store.setItem(LocalKeys.storeKeyId, 1);
  await store.setItem(LocalKeys.userKeyId, 7);
  await store.setItem(LocalKeys.cartKeyId, 31);
  return {
    ...(await import('./cart_products')),
    ...(await import('./cart_billing')),
    ...(await import('./coupon_offers')),
  };
}

let api: Awaited<ReturnType<typeof load>>;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const route = `${request.method} ${request.url}`;
      seen.push(route);
      const reply = replies.get(route) ?? { status: 404, body: {} };
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
  api = await load();
});

afterAll(() => {
  vi.unstubAllEnvs();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  replies.clear();
  seen.length = 0;
});

const PRODUCTS = 'GET /api/stores/1/7/shopping-cart';
const BILL = 'GET /api/stores/31/shopping-cart-bill';
const COUPONS = 'GET /api/store/1/31/coupons';

const cartLine = {
  isUserAdded: true,
  userAddedQty: 2,
  productKeyId: 14,
  productName: 'Basmati rice',
  imageURL1: null,
  productDescription: 'Basmati rice 1 kg',
  availableQty: 9,
  promotionKeyId: 4,
  discountPercentage: 12.5,
  totalAmount: 350,
  originalPrice: 200,
  sellingPrice: 175,
  isInStock: true,
  category1: '1 kg',
  displayNameCategory1: 'Weight',
};

const coupon = {
  couponKeyId: 3,
  couponName: 'Fresh ten',
  couponCode: 'FRESH10',
  imageURL: '',
  couponDescription: '10 % off bills from ₹ 500',
  couponStartDate: '2026-01-01',
  couponEndDate: '2027-01-01',
  couponPercentage: 10,
  couponType: 'PERCENTAGE',
  billAmountBased: true,
  coupon: true,
  applied: false,
};

describe('getCartProducts', () => {
  it('reads the lines of the stored store and user, keeping a null picture', async () => {
    replies.set(PRODUCTS, { status: 200, body: [cartLine] });
    const [line] = await api.getCartProducts();
    expect(seen).toEqual([PRODUCTS]);
    expect(line).toMatchObject({ productKeyId: 14, userAddedQty: 2, imageURL1: null, category1: '1 kg' });
    expect(line).not.toHaveProperty('productName');
  });

  it.each([
    ['an empty cart', [], []],
    ['a status object instead of a list', { status: 0, message: 'No cart' }, 'fails'],
    ['a line whose quantity is not an integer', [{ ...cartLine, userAddedQty: 1.5 }], 'fails'],
    ['a line without a stock flag', [{ ...cartLine, isInStock: undefined }], 'fails'],
  ])('%s', async (_case, body, expected) => {
    replies.set(PRODUCTS, { status: 200, body });
    const call = api.getCartProducts();
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else await expect(call).resolves.toEqual(expected);
  });
});

describe('getCoupons', () => {
  it('keeps what the list shows and drops the dates, type and bill flag', async () => {
    replies.set(COUPONS, { status: 200, body: [coupon] });
    const [offer] = await api.getCoupons();
    expect(offer).toEqual({
      couponKeyId: 3,
      couponName: 'Fresh ten',
      couponCode: 'FRESH10',
      imageURL: '',
      couponDescription: '10 % off bills from ₹ 500',
      couponPercentage: 10,
      coupon: true,
      applied: false,
    });
  });

  it.each([
    ['a null end date in one coupon', [coupon, { ...coupon, couponKeyId: 4, couponEndDate: null }]],
    ['a coupon key that is text', [{ ...coupon, couponKeyId: '3' }]],
    ['an object instead of a list', { status: 1 }],
  ])('fails the whole list on %s', async (_case, body) => {
    replies.set(COUPONS, { status: 200, body });
    await expect(api.getCoupons()).rejects.toThrow();
  });
});

describe('getCartBilling', () => {
  it('takes a bill without tax labels, whose tax lines are then absent', async () => {
    replies.set(BILL, {
      status: 200,
      body: { bill: 400, taxableAmount: 380.95, payAmount: 400, couponName: null, tax1Value: 19.05 },
    });
    const bill = await api.getCartBilling();
    expect(bill).toMatchObject({ bill: 400, payAmount: 400, couponName: null });
    for (const label of ['tax1DisplayName', 'tax2DisplayName', 'tax3DisplayName', 'tax4DisplayName'] as const)
      expect(bill[label] ?? null).toBeNull();
  });

  it('fails on a 201 answer', async () => {
    replies.set(BILL, { status: 201, body: {} });
    await expect(api.getCartBilling()).rejects.toThrow('Failed to load cart summary');
  });
});
