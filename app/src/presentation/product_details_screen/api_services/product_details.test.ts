// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LocalKeys, localStore } from '../../../core/storage/local_store';
import { serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../../test_support/memory_session';
import { getProductDetails } from './product_details';

/**
 * Top-level await finishes the server and session setup before the tests below are registered.
 * Store key 1 is the number after product 14 in their routes.
 */
const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
const store = localStore();

describe('getProductDetails', () => {
  // Only the videos differ between the tests. The cartKeyId of 55 is what the store is checked
  // for.
  const answer = (video: unknown[]) => ({
    productDetails: [{ isUserAdded: false, id: 14, name: 'Cocoa', productDescription: 'Bar', cartKeyId: 55 }],
    image: [{ image: 'a.svg' }, { image: 'b.svg' }],
    video,
  });

  it('copies the pictures and the first video into the product, and keeps the cart key for quantity 0', async () => {
    server.reply(
      'GET /api/product/14/1/scan?quantity=0',
      answer([
        { video: 'v1.webm', videoThumbnail: 't1.svg' },
        { video: 'v2.webm', videoThumbnail: 't2.svg' },
      ]),
    );
    // Two videos are sent and v1.webm has to win, while both pictures are kept in order.
    const [product] = await getProductDetails(14, 0);
    expect(product).toMatchObject({
      name: 'Cocoa',
      images: ['a.svg', 'b.svg'],
      video: 'v1.webm',
      videoThumbnail: 't1.svg',
    });
    expect(store.getItem(LocalKeys.cartKeyId)).toBe(55);
  });

  it('leaves the cart key alone for another quantity and gives empty media without a video', async () => {
    // The 3 differs from the 55 in the answer, so the check below would catch an overwrite for
    // quantity 2.
    await store.setItem(LocalKeys.cartKeyId, 3);
    server.reply('GET /api/product/14/1/scan?quantity=2', answer([]));
    const [product] = await getProductDetails(14, 2);
    expect(product).toMatchObject({ video: '', videoThumbnail: '' });
    expect(store.getItem(LocalKeys.cartKeyId)).toBe(3);
  });
});
