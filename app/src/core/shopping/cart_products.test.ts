// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, impossible, list, optional, table } from '../../test_support/record_table';
import { CartProductsAnswer, getCartProducts } from './cart_products';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');

const PRODUCTS = 'GET /api/stores/1/7/shopping-cart';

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

describe('getCartProducts', () => {
  it('reads the lines of the stored store and user, keeping a null picture', async () => {
    server.reply(PRODUCTS, [cartLine]);
    const [line] = await getCartProducts();
    expect(server.seen.map((request) => request.route)).toEqual([PRODUCTS]);
    expect(line).toMatchObject({ productKeyId: 14, userAddedQty: 2, imageURL1: null, category1: '1 kg' });
    expect(line).not.toHaveProperty('productName');
  });

  it.each([
    ['an empty cart', [], []],
    ['a status object instead of a list', { status: 0, message: 'No cart' }, 'fails'],
    ['a line whose quantity is negative', [cartLine, { ...cartLine, userAddedQty: -1 }], 'fails'],
    ['a line without a stock flag', [{ ...cartLine, isInStock: undefined }], 'fails'],
  ])('%s', async (_case, body, expected) => {
    server.reply(PRODUCTS, body);
    const call = getCartProducts();
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else await expect(call).resolves.toEqual(expected);
  });
});

const heldLine = {
  isUserAdded: true,
  userAddedQty: 2,
  productKeyId: 14,
  imageURL1: 'r.png',
  productDescription: 'Basmati 1 kg',
  availableQty: 9,
  promotionKeyId: 4,
  discountPercentage: 12.5,
  totalAmount: 351,
  originalPrice: 200.5,
  sellingPrice: 175.5,
  isInStock: true,
  category1: '1 kg',
  displayNameCategory1: 'Weight',
};
table('CartProducts (all or nothing)', CartProductsAnswer, [
  ['plain', [heldLine], [heldLine]],
  ...optional(heldLine, 'imageURL1', [{ imageURL1: null }], list),
  ...optional(heldLine, 'availableQty', [{ availableQty: 0 }], list),
  ...optional(heldLine, 'discountPercentage', [{ discountPercentage: 0 }], list),
  ['integer money', [{ ...heldLine, sellingPrice: 175 }], [{ sellingPrice: 175 }]],
  extra(heldLine, list),
  ['one bad line: the whole cart is refused', [heldLine, { ...heldLine, isInStock: null }], FAILS],
  ...impossible(heldLine, 'userAddedQty', list, false),
  ...impossible(heldLine, 'availableQty', list, false),
  ...impossible(heldLine, 'totalAmount', list),
  // A label's line and an age-checked one; any other line has none of these keys.
  [
    'a scale label: its weight and price',
    [{ ...heldLine, labelWeightGrams: 512, labelPrice: 20.48, minimumAge: 18 }],
    [{ labelWeightGrams: 512, labelPrice: 20.48, minimumAge: 18 }],
  ],
  ['no label, no minimum age', [heldLine], [{ labelWeightGrams: null, labelPrice: null, minimumAge: null }]],
  ...impossible({ ...heldLine, labelPrice: 20.48 }, 'labelPrice', list),
]);
