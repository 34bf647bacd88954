// @vitest-environment node
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStoreFile } from '../../test_support/memory_session';
import { featureKeys } from '../backend/features';
import { queryClient } from '../query_client';
import { shopperLoaded } from '../session/session';
import { applyCatalogue } from './catalogue_db';
import { lookUpSaved } from './saved_scan';

/**
 * The price agrees with the promotion: 10% off 189 is 170.1.
 */
const saved = {
  productKeyId: 14,
  codes: ['8901234500019'],
  name: 'Kesari Basmati Rice',
  weight: '1 kg',
  thumbnail: '',
  price: 170.1,
  mrp: 189,
  inStock: true,
  promotion: '10% off',
  promotionKeyId: 3,
};

describe('lookUpSaved', () => {
  // The stored choice must be in place before `shopperLoaded` reads it. The feature list goes
  // straight into the query cache, which is where `lookUpSaved` looks, so no request is needed.
  beforeEach(async () => {
    memoryStoreFile({ storeKeyId: 5, UserKeyId: 7 });
    await shopperLoaded();
    queryClient.setQueryData(featureKeys.all, ['store-catalogue']);
  });

  // Must run first: the database is not emptied between tests, and the opening "unknown" holds
  // only while store 5 has no catalogue saved.
  it('answers from the chosen store saved catalogue, and tells a code it does not hold from no catalogue at all', async () => {
    expect(await lookUpSaved('8901234500019')).toEqual({ kind: 'unknown' });
    await applyCatalogue(5, { version: 'v1', full: true, products: [saved], removed: [] }, Date.now());
    // Spaces around the scanned code do not stop it from being found.
    expect(await lookUpSaved(' 8901234500019 ')).toMatchObject({
      kind: 'found',
      product: { productKeyId: 14 },
    });
    expect(await lookUpSaved('4006381333931')).toEqual({ kind: 'missing' });
  });

  // Each case undoes one condition while store 5 keeps its saved catalogue: the feature goes from
  // the list, or store 6, which has no catalogue, is chosen. Both give "unknown", not "missing".
  it.each([
    ['a backend that no longer lists the catalogue', () => queryClient.setQueryData(featureKeys.all, [])],
    ['another store chosen', () => memoryStoreFile({ storeKeyId: 6, UserKeyId: 7 })],
  ])('asks the backend as before with %s', async (_, change) => {
    await applyCatalogue(5, { version: 'v1', full: true, products: [saved], removed: [] }, Date.now());
    change();
    await shopperLoaded();
    expect(await lookUpSaved('8901234500019')).toEqual({ kind: 'unknown' });
  });
});
