// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shopperLoaded } from '../../../core/session/session';
import { serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';
import { extra, list, optional, table } from '../../../test_support/record_table';
import { getSimilarProducts, SimilarProductsAnswer } from './similar_products';

/**
 * The server, store file and token are in place before any test is registered; store key 1 appears
 * in the requested route.
 */
const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
// The call reads the shopper without waiting for the store file.
await shopperLoaded();

describe('getSimilarProducts', () => {
  // The categories are left out on purpose, so the expected result shows them filled in as empty
  // strings.
  const related = { productKeyId: 12, productName: 'Fizz', productDescription: 'Cola', image: 'c.svg' };

  // A whole and a fractional price both have to come through unchanged.
  it.each([50, 50.5])('takes a selling price of %s', async (sellingPrice) => {
    server.reply('GET /api/store/1/product/14/relatedProducts', [{ ...related, sellingPrice }]);
    await expect(getSimilarProducts(14)).resolves.toEqual([
      { ...related, sellingPrice, category1: '', category2: '' },
    ]);
  });

  // The price is sent as the text '50', and the expected result is an empty list, not a rejected
  // call.
  it('drops a related product whose price is not a number', async () => {
    server.reply('GET /api/store/1/product/14/relatedProducts', [{ ...related, sellingPrice: '50' }]);
    await expect(getSimilarProducts(14)).resolves.toEqual([]);
  });
});

/**
 * A card with every field the table expects back. The rows spread it and change one field, so a
 * difference in the result comes from that field.
 */
const relatedCard = {
  productKeyId: 12,
  category1: 'Red',
  category2: 'L',
  productName: 'Fizz',
  productDescription: 'Cola',
  image: 'c.png',
  sellingPrice: 50.5,
};
// Each row holds a case name, the answer and the expected result. An expected record may list just
// the field of interest, as the integer price row does with sellingPrice 50.
table('SimilarProductsdatas', SimilarProductsAnswer, [
  ['plain', [relatedCard], [relatedCard]],
  ...optional(relatedCard, 'category1', [{ category1: '' }], list),
  ...optional(relatedCard, 'category2', [{ category2: '' }], list),
  ['category3 null: read past', [{ ...relatedCard, category3: null }], [relatedCard]],
  ['integer money', [{ ...relatedCard, sellingPrice: 50 }], [{ sellingPrice: 50 }]],
  extra(relatedCard, list),
  ['one without a picture: the others show', [{ ...relatedCard, image: null }, relatedCard], [relatedCard]],
  ['a negative price: that card is dropped', [{ ...relatedCard, sellingPrice: -1 }], []],
]);
