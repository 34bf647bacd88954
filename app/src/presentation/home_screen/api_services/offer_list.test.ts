// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';
import { extra, list, optional, table } from '../../../test_support/record_table';
import { getOfferList, OfferListAnswer } from './offer_list';

/**
 * One fixture server serves the whole file; the top-level await holds back the tests below until
 * it is up.
 */
const backend = await serveFixtureApi();

beforeEach(async () => {
  memoryStoreFile();
  await memorySecureSession('5b1f0c9e7a2d4c3b8e6f');
});

/**
 * Has only the required fields, so a test sees the defaults unless its overrides supply an
 * optional one.
 */
function deal(overrides: Record<string, unknown> = {}) {
  return {
    storeKeyId: 2,
    promotionKeyId: 7,
    storeName: 'Big Mart',
    promotionCode: 'FRESH10',
    promotionDesc: 'Ten off fresh fruit',
    ...overrides,
  };
}

describe('getOfferList', () => {
  it('asks for the store’s offers and fills in the optional fields', async () => {
    backend.reply('GET /api/store/2/offers', [deal({ discountPercentage: 12.5, imageURL: null })]);
    const [promotion] = await getOfferList(2);
    expect(promotion).toMatchObject({ imageURL: '', discountPercentage: 12.5, discountAmount: null });
  });

  it.each([
    ['an object instead of a list', { message: 'Store is closed' }, []],
    ['an empty list', [], []],
  ])('gives an empty list for %s', async (_case, answer, expected) => {
    // Both answers must resolve to an empty list: a body that is not a list counts as a store
    // without deals, not as a failure.
    backend.reply('GET /api/store/3/offers', answer);
    await expect(getOfferList(3)).resolves.toEqual(expected);
  });

  it('drops a promotion with a null code and keeps the others', async () => {
    // The two deals differ only in the code, so the null code is the sole reason for one being
    // dropped.
    backend.reply('GET /api/store/2/offers', [deal({ promotionCode: null }), deal()]);
    await expect(getOfferList(2)).resolves.toEqual([
      expect.objectContaining({ promotionCode: deal().promotionCode }),
    ]);
  });
});

/**
 * Carries a value for every field of a promotion, so the plain row must come back unchanged and
 * the optional rows can vary one field at a time.
 */
const listedDeal = deal({
  promotionKeyId: 9,
  storeKeyId: 4,
  imageURL: 'p.png',
  discountPercentage: 12.5,
  discountAmount: 40.5,
});
// These rows feed bodies straight to the decoder, without a request: a name, the input and the
// expected output. An amount of 40 passes as well as 40.5, while 1e10 is out of range and costs
// only its own deal.
table('Promotion', OfferListAnswer, [
  ['plain', [listedDeal], [listedDeal]],
  ...optional(listedDeal, 'imageURL', [{ imageURL: '' }], list),
  ...optional(listedDeal, 'discountPercentage', [{ discountPercentage: null }], list),
  ...optional(listedDeal, 'discountAmount', [{ discountAmount: null }], list),
  ['integer money', [{ ...listedDeal, discountAmount: 40 }], [{ discountAmount: 40 }]],
  extra(listedDeal, list),
  [
    'one deal with a null code: the others show',
    [{ ...listedDeal, promotionCode: null }, listedDeal],
    [listedDeal],
  ],
  ['an impossible amount: that deal is dropped', [{ ...listedDeal, discountAmount: 1e10 }], []],
]);
