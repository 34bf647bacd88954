// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { queryClient } from '../query_client';
import { shopperLoaded } from '../session/session';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
await shopperLoaded();
// The calls read the API base setting when they load, so they load once the fixture server listens.
const api = await import('./product_queries');

describe('product queries', () => {
  // No pictures or videos here; the reply below adds empty lists for them, which the answer schema
  // reads as a product without media.
  const details = {
    productDetails: [{ isUserAdded: false, id: 14, name: 'Cocoa', productDescription: 'Bar' }],
  };
  // The quantity of 1 is FIRST_QUANTITY, which the prefetch asks with. These three routes are also
  // the full list of requests the prefetch test allows.
  const routes = {
    details: 'GET /api/product/14/1/scan?quantity=1',
    similar: 'GET /api/store/1/product/14/relatedProducts',
    offers: 'GET /api/store/1/14/offer/count',
  };

  it('keeps each product its own offer count', async () => {
    // The query client is shared by the whole module, so entries left by another test have to go
    // first.
    queryClient.clear();
    server.reply(routes.offers, { offerCount: 2 });
    server.reply('GET /api/store/1/15/offer/count', { offerCount: 0 });
    await expect(queryClient.fetchQuery(api.offerCountQuery(14))).resolves.toEqual({ offerCount: 2 });
    await expect(queryClient.fetchQuery(api.offerCountQuery(15))).resolves.toEqual({ offerCount: 0 });
  });

  // Starting from an empty cache matters here: an entry left from before would already have the
  // status 'success' and end the wait below before the prefetch had answered.
  it('prefetches what the opened page reads, and the page does not ask again', async () => {
    queryClient.clear();
    server.reply(routes.details, { ...details, image: [], video: [] });
    server.reply(routes.similar, []);
    server.reply(routes.offers, { offerCount: 3 });
    // Returns nothing to await, so the test polls the cache for the three results.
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
    // Time for an unwanted refetch to reach the server. At 50 ms the entries are still far younger
    // than the 5,000 ms opening window, so mounting should not fetch again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const stop of stops) stop();
    // Both sides are sorted because the three requests run side by side and may arrive in any
    // order. A second fetch by an observer would add a fourth entry and fail the comparison.
    expect(server.seen.map((request) => request.route).sort()).toEqual(Object.values(routes).sort());
    expect(queryClient.getQueryData(api.offerCountQuery(14).queryKey)).toEqual({ offerCount: 3 });
  });
});
