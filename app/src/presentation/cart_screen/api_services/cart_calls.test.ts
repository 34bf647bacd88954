// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { registry } from '../../../core/state/registry';
import { serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';

const server = await serveFixtureApi();
// The expected routes below are made from these keys: store 1, user 7 and cart 31.
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');
// The connectivity monitor is already running in the app; here it must not probe anything.
registry.put('NetworkController', {});
// The calls read the API base setting when they load, so they load once the fixture server listens.
const api = {
  ...(await import('../../../core/shopping/cart_products')),
  ...(await import('../../../core/shopping/cart_billing')),
  ...(await import('./coupon_offers')),
};

/**
 * Store first, then user: 1/7.
 */
const PRODUCTS = 'GET /api/stores/1/7/shopping-cart';
/**
 * The bill is asked for by cart key alone, so 31 stands where the other routes have the store.
 */
const BILL = 'GET /api/stores/31/shopping-cart-bill';
/**
 * Coupons depend on store and cart, 1/31; the user key plays no part.
 */
const COUPONS = 'GET /api/store/1/31/coupons';

/**
 * The figures agree with each other: 200 less 12.5 % is 175, and two pieces make 350. The failing
 * cases copy this line and alter one field, so the rejection can be put down to that field.
 */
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

/**
 * Four of these fields, the two dates, the type and billAmountBased, have to be present in the
 * answer although the decoded offer leaves them out.
 */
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
    server.reply(PRODUCTS, [cartLine]);
    const [line] = await api.getCartProducts();
    expect(server.seen.map((request) => request.route)).toEqual([PRODUCTS]);
    expect(line).toMatchObject({ productKeyId: 14, userAddedQty: 2, imageURL1: null, category1: '1 kg' });
    // The backend's line does carry a productName, so this proves that decoding removes it.
    expect(line).not.toHaveProperty('productName');
  });

  // Each row holds a title, the backend's body, and either the expected list or the word 'fails'.
  // The negative quantity comes second, after a valid line, to show that one bad line rejects the
  // whole cart. An undefined isInStock disappears in JSON, which makes it a missing field.
  it.each([
    ['an empty cart', [], []],
    ['a status object instead of a list', { status: 0, message: 'No cart' }, 'fails'],
    ['a line whose quantity is negative', [cartLine, { ...cartLine, userAddedQty: -1 }], 'fails'],
    ['a line without a stock flag', [{ ...cartLine, isInStock: undefined }], 'fails'],
  ])('%s', async (_case, body, expected) => {
    server.reply(PRODUCTS, body);
    const call = api.getCartProducts();
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else await expect(call).resolves.toEqual(expected);
  });
});

describe('getCoupons', () => {
  it('keeps what the list shows and drops the dates, type and bill flag', async () => {
    server.reply(COUPONS, [coupon]);
    const [offer] = await api.getCoupons();
    // The whole object is compared, so a field the decoder newly keeps fails here until it is
    // listed.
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

  // The null end date sits in the second coupon, behind a valid one, so a partial list would be
  // noticed.
  it.each([
    ['a null end date in one coupon', [coupon, { ...coupon, couponKeyId: 4, couponEndDate: null }]],
    ['a coupon key that is text', [{ ...coupon, couponKeyId: '3' }]],
    ['an object instead of a list', { status: 1 }],
  ])('fails the whole list on %s', async (_case, body) => {
    server.reply(COUPONS, body);
    await expect(api.getCoupons()).rejects.toThrow();
  });
});

describe('getCartBilling', () => {
  it('takes a bill without tax labels, whose tax lines are then absent', async () => {
    server.reply(BILL, {
      bill: 400,
      taxableAmount: 380.95,
      payAmount: 400,
      couponName: null,
      tax1Value: 19.05,
    });
    const bill = await api.getCartBilling();
    expect(bill).toMatchObject({ bill: 400, payAmount: 400, couponName: null });
    // The fallback to null lets a label be either missing or null, as both mean that there is no
    // tax line.
    for (const label of ['tax1DisplayName', 'tax2DisplayName', 'tax3DisplayName', 'tax4DisplayName'] as const)
      expect(bill[label] ?? null).toBeNull();
  });

  it('fails on a 201 answer', async () => {
    // HTTP counts 201 as success, yet the call is expected to reject it with its own failure text.
    server.reply(BILL, {}, 201);
    await expect(api.getCartBilling()).rejects.toThrow('Failed to load cart summary');
  });
});
