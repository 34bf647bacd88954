// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, IMPOSSIBLE, impossible, optional, table } from '../../test_support/record_table';
import { CartProducts, CartProductsAnswer, getCartProducts } from './cart_products';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');

/**
 * The lines are found by store and user, so the stored cart key 31 plays no part in this path.
 */
const PRODUCTS = 'GET /api/stores/1/7/shopping-cart';

/**
 * A line as the backend may send it, with productName as a key that CartProducts does not declare.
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

describe('getCartProducts', () => {
  it('reads the lines of the stored store and user, keeping a null picture', async () => {
    server.reply(PRODUCTS, [cartLine]);
    const [line] = await getCartProducts();
    // Comparing the whole list also proves that reading the cart takes one request and no other.
    expect(server.seen.map((request) => request.route)).toEqual([PRODUCTS]);
    expect(line).toMatchObject({ productKeyId: 14, userAddedQty: 2, imageURL1: null, category1: '1 kg' });
    // A zod object drops the keys it does not declare, so code that needs productName must first
    // add it to the schema.
    expect(line).not.toHaveProperty('productName');
  });

  // Failure has two levels. An answer that is not a list fails the whole call, while a bad line
  // only drops itself: of products 14 and 15, the second has quantity -1, so 14 alone remains. The
  // undefined stock flag vanishes when the body is written as JSON, so that line arrives without
  // the key.
  it.each([
    ['an empty cart', [], []],
    ['a status object instead of a list', { status: 0, message: 'No cart' }, 'fails'],
    [
      'a line whose quantity is negative: left out',
      [cartLine, { ...cartLine, productKeyId: 15, userAddedQty: -1 }],
      [expect.objectContaining({ productKeyId: 14 })],
    ],
    ['a line without a stock flag: left out', [{ ...cartLine, isInStock: undefined }], []],
  ])('%s', async (_case, body, expected) => {
    server.reply(PRODUCTS, body);
    const call = getCartProducts();
    // An empty cart must resolve to an empty list, so rejection is expected only where the row
    // says 'fails'.
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else await expect(call).resolves.toEqual(expected);
  });
});

/**
 * Holds only keys that the schema declares, so the same object can serve as both the input and the
 * expected result.
 */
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
// Each row has a name, an input and the expected outcome, which may list only some fields. Missing
// optional fields take their defaults: null for the picture, 0 for the stock and the discount.
// Prices may be whole or fractional, as 175 and 175.5 show, but a count of 1.5 pieces makes the
// line unreadable.
table('CartProducts', CartProducts, [
  ['plain', heldLine, heldLine],
  ...optional(heldLine, 'imageURL1', { imageURL1: null }),
  ...optional(heldLine, 'availableQty', { availableQty: 0 }),
  ...optional(heldLine, 'discountPercentage', { discountPercentage: 0 }),
  ['integer money', { ...heldLine, sellingPrice: 175 }, { sellingPrice: 175 }],
  extra(heldLine),
  ['a quantity with a fraction: impossible', { ...heldLine, userAddedQty: 1.5 }, IMPOSSIBLE],
  ...impossible(heldLine, 'userAddedQty', undefined, false),
  ...impossible(heldLine, 'availableQty', undefined, false),
  ...impossible(heldLine, 'totalAmount'),
  // A label's line and an age-checked one; any other line has none of these keys.
  [
    'a scale label: its weight and price',
    { ...heldLine, labelWeightGrams: 512, labelPrice: 20.48, minimumAge: 18 },
    { labelWeightGrams: 512, labelPrice: 20.48, minimumAge: 18 },
  ],
  ['no label, no minimum age', heldLine, { labelWeightGrams: null, labelPrice: null, minimumAge: null }],
  ...impossible({ ...heldLine, labelPrice: 20.48 }, 'labelPrice'),
]);

/**
 * Key 15 keeps this line from being dropped as a second line of product 14.
 */
const otherLine = { ...heldLine, productKeyId: 15, productDescription: 'Ghee 500 ml' };
// Duplicates are dropped, not merged: with counts of 2 and then 5 for product 14, the first line
// stays at 2. Keys are compared across types, so 14 and '14' are one product even when the
// descriptions differ.
table('CartProductsAnswer (a bad line is left out)', CartProductsAnswer, [
  ['plain', [heldLine, otherLine], [heldLine, otherLine]],
  ['one unreadable line: the others show', [{ ...heldLine, isInStock: null }, otherLine], [otherLine]],
  ['one line of 1.5 pieces: the others show', [heldLine, { ...otherLine, userAddedQty: 1.5 }], [heldLine]],
  [
    'a second line of one product: the first shows once',
    [heldLine, { ...heldLine, userAddedQty: 5 }],
    [heldLine],
  ],
  [
    'the same key as a number and as text: one line',
    [heldLine, { ...otherLine, productKeyId: '14' }],
    [heldLine],
  ],
]);
