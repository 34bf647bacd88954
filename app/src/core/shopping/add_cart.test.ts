// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, table } from '../../test_support/record_table';
import { lineChange, without } from '../../test_support/records';
import { LocalKeys, localStore } from '../storage/local_store';
import { AddCart, addToCart } from './add_cart';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
const store = localStore();
// The check of the cart lines after a lost answer reads the shopper without waiting for the store file.
await store.ready;

/**
 * addToCart takes store and user from the line it is given, while the cart check takes them from
 * the stored shopper; the store file above must therefore name the same store 1 and user 7.
 */
const ADD = 'POST /api/store/1/7/shopping-cart/add-to-cart';

describe('addToCart', () => {
  it('adds a line, sends the cart-line body and keeps the cart key of the answer', async () => {
    server.reply(ADD, { status: 1, message: 'Added', cartKeyId: 91 });
    await expect(addToCart({ ...lineChange, quantity: 1 })).resolves.toEqual({
      status: 1,
      message: 'Added',
      cartKeyId: 91,
    });
    // The store and user travel in the path, so they are absent from the body.
    expect(sentJson(server)).toEqual({
      quantity: 1,
      product: { productKeyId: 14 },
      promotion: { promotionKeyId: 4 },
    });
    // addToCart does not wait for the key to be stored, so it may land after the answer.
    await vi.waitFor(() => expect(store.getItem(LocalKeys.cartKeyId)).toBe(91));
  });

  // A lost or unreadable answer is judged by the cart lines the backend then holds.
  const cartLine = { isUserAdded: true, productKeyId: 14, productDescription: 'Rice', isInStock: true };
  // An add confirmed by the cart has an empty message and no cart key, since no answer could be
  // read.
  const added = { status: 1, message: '' };
  const failed = { status: 0, message: ' Error' };
  // The cart check wants both the product and the exact quantity. With 1 asked for product 14, a
  // held line of 1 counts as added; a held line of 3 does not, although the product is there.
  it.each([
    ['answered 500, the cart without the line', { status: 500, body: {} }, [], failed],
    [
      'answered 500, the cart with the line',
      { status: 500, body: {} },
      [{ ...cartLine, userAddedQty: 1 }],
      added,
    ],
    ['answered 202', { status: 202, body: { status: 1, message: 'Added', cartKeyId: 91 } }, [], failed],
    ['answered {}, the line added', { status: 200, body: {} }, [{ ...cartLine, userAddedQty: 1 }], added],
    [
      'answered {}, another quantity held',
      { status: 200, body: {} },
      [{ ...cartLine, userAddedQty: 3 }],
      failed,
    ],
    [
      'answered without a cart key',
      { status: 200, body: { status: 1, message: 'Added' } },
      'unreadable',
      failed,
    ],
  ])('add %s', async (_, reply, lines, result) => {
    server.reply(ADD, reply.body, reply.status);
    // The 502 makes the check itself fail; addToCart must then still resolve to the failed result
    // rather than reject.
    server.reply('GET /api/stores/1/7/shopping-cart', lines, lines === 'unreadable' ? 502 : 200);
    await expect(addToCart({ ...lineChange, quantity: 1 })).resolves.toEqual(result);
  });
});

const addedAnswer = { status: 1, message: 'Added', cartKeyId: 41 };
// The cart key is required: without it decoding fails, and addToCart asks the cart instead of
// storing a missing key.
table('AddCart', AddCart, [
  ['plain', addedAnswer, addedAnswer],
  extra(addedAnswer),
  ['no cart key: refused', without(addedAnswer, 'cartKeyId'), FAILS],
]);
