// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, type Json, table } from '../../test_support/record_table';
import { LocalKeys, localStore } from '../storage/local_store';
import { getProductDetails, ProductDetailsAnswer, productsOf } from './product_details';

const server = await serveFixtureApi();
// The store key given here is the 1 in the request paths below, `product/14/1/scan`, because
// getProductDetails takes it from the current shopper and not from its arguments.
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
const store = localStore();

describe('getProductDetails', () => {
  // The product carries only some of the fields, so these cases also rely on the absent ones, such
  // as prices and stock, being accepted. Its cart key of 55 is in each answer whatever the
  // quantity, so only the quantity asked for decides whether it is kept.
  const answer = (video: unknown[]) => ({
    productDetails: [{ isUserAdded: false, id: 14, name: 'Cocoa', productDescription: 'Bar', cartKeyId: 55 }],
    image: [{ image: 'a.svg' }, { image: 'b.svg' }],
    video,
  });

  it('copies the pictures and the first video into the product, and keeps the cart key for quantity 0', async () => {
    // Two videos, so that taking the first can be told apart from taking the last; the second must
    // not reach the product.
    server.reply(
      'GET /api/product/14/1/scan?quantity=0',
      answer([
        { video: 'v1.webm', videoThumbnail: 't1.svg' },
        { video: 'v2.webm', videoThumbnail: 't2.svg' },
      ]),
    );
    const [product] = await getProductDetails(14, 0);
    expect(product).toMatchObject({
      name: 'Cocoa',
      images: ['a.svg', 'b.svg'],
      video: 'v1.webm',
      videoThumbnail: 't1.svg',
    });
    // Readable straight away, since getProductDetails awaits rememberCart before it returns the
    // products.
    expect(store.getItem(LocalKeys.cartKeyId)).toBe(55);
  });

  it('leaves the cart key alone for another quantity and gives empty media without a video', async () => {
    // A value other than the answer's 55, so a write that should not happen would show as a
    // changed key.
    await store.setItem(LocalKeys.cartKeyId, 3);
    server.reply('GET /api/product/14/1/scan?quantity=2', answer([]));
    const [product] = await getProductDetails(14, 2);
    // An empty video list leaves no first entry, and both texts then fall back to an empty string
    // instead of undefined.
    expect(product).toMatchObject({ video: '', videoThumbnail: '' });
    expect(store.getItem(LocalKeys.cartKeyId)).toBe(3);
  });
});

const product = {
  isUserAdded: false,
  id: 14,
  name: 'Rice',
  productDescription: 'Basmati 1 kg',
  promotionKeyId: 4,
  originalPrice: 200.5,
  sellingPrice: 175.5,
  discountPercentage: 12.5,
  totalAmount: 175.5,
  displayQuantity: 1,
  availableQty: 9,
  userAddedQty: 0,
  category1: '1 kg',
  displayNameCategory1: 'Weight',
  cartKeyId: 40,
};
const media = { image: [{ image: 'a.png' }], video: [{ videoThumbnail: 't.png', video: 'v.mp4' }] };
/**
 * `more` is spread last, so a case can replace the default pictures or videos as well as add to
 * the answer.
 */
const details = (element: Json, more: Json = {}) => ({ productDetails: [element], ...media, ...more });
/**
 * Reading takes two steps, and a case can lose entries in either: the answer schema drops pictures
 * and videos it cannot read but leaves the products unchecked, then productsOf checks each product
 * and drops the unreadable ones. Running both covers the whole path from body to page.
 */
const readProducts = (json: unknown) => productsOf(ProductDetailsAnswer.parse(json));
/**
 * The media sit beside the products in the answer but inside each product in the result: the
 * picture objects become plain strings and the single video is flattened into two fields.
 */
const shown = { ...product, images: ['a.png'], videoThumbnail: 't.png', video: 'v.mp4' };
// Each row gives a label, an answer body and the products expected from it. An expected empty list
// means the reading succeeds with the bad product left out, which is not the same as a failed
// answer: a price of 1e300 or a stock of -3 costs only that product. Rows that name one or two
// fields check just those, and the age and label rows also pin that an absent extra field comes
// out as null.
table('Product', readProducts, [
  ['plain', details(product), [shown]],
  ['integer money', details({ ...product, sellingPrice: 175 }), [{ sellingPrice: 175 }]],
  ['category3 null: as given', details({ ...product, category3: null }), [{ category3: null }]],
  extra(product, (body) => details(body)),
  [
    'one picture null: the other pictures show',
    details(product, { image: [null, { image: 'b.png' }] }),
    [{ images: ['b.png'] }],
  ],
  [
    'a second video without texts: the first plays',
    details(product, { video: [...media.video, { video: 1 }] }),
    [{ video: 'v.mp4' }],
  ],
  ['no video: no player', details(product, { video: [] }), [{ video: '', videoThumbnail: '' }]],
  [
    'a product without a name is left out',
    { ...details(product), productDetails: [{ id: 3 }, product] },
    [shown],
  ],
  ['a price of 1e300: that product is left out', details({ ...product, sellingPrice: 1e300 }), []],
  ['a stock of -3: that product is left out', details({ ...product, availableQty: -3 }), []],
  ['an 18+ product', details({ ...product, minimumAge: 18 }), [{ minimumAge: 18, labelPrice: null }]],
  [
    "a price label: the label's price, no weight",
    details({ ...product, labelPrice: 35, labelWeightGrams: null }),
    [{ labelPrice: 35, labelWeightGrams: null, minimumAge: null }],
  ],
]);
