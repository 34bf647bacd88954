// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, impossible, table } from '../../test_support/record_table';
import { without } from '../../test_support/records';
import { shopperLoaded } from '../session/session';
import { HomeController } from './home_controller';
import { CartSummary, getCartSummary } from './product_summary';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
// The call reads the shopper without waiting for the store file.
await shopperLoaded();

/**
 * Store 1 comes before user 7 in this path, matching the order in which getCartSummary encodes
 * them.
 */
const SUMMARY = 'GET /api/stores/1/7/shopping-cart-summary';

describe('getCartSummary', () => {
  it('puts the item count into the cart counter before returning', async () => {
    server.reply(SUMMARY, { status: 1, itemCount: 4, totalCartValue: 120 });
    const controller = new HomeController();
    const summary = getCartSummary(controller);
    // The call has only run as far as its first await, so the counter still holds its starting
    // value; it changes once the answer has been read.
    expect(controller.cartCounter.value).toBe(0);
    await expect(summary).resolves.toMatchObject({ itemCount: 4 });
    expect(controller.cartCounter.value).toBe(4);
  });

  it('fails on a count that is not a whole number, leaving the counter', async () => {
    // The count is the text '4', not the number, and must be refused instead of converted.
    server.reply(SUMMARY, { status: 1, itemCount: '4', totalCartValue: 120 });
    const controller = new HomeController();
    await expect(getCartSummary(controller)).rejects.toThrow();
    // The count is checked before setCartCounter is called, so a failed check cannot leave a
    // half-updated counter.
    expect(controller.cartCounter.value).toBe(0);
  });
});

const cartSummary = { status: 1, itemCount: 2, totalCartValue: 350.5 };
// These rows run the schema alone, without the counter. That is why an absent itemCount passes
// here, while getCartSummary puts the count through a further check of its own before using it.
table('CartSummary', CartSummary, [
  ['plain', cartSummary, cartSummary],
  ['integer money', { ...cartSummary, totalCartValue: 350 }, { totalCartValue: 350 }],
  ['itemCount absent: as given', without(cartSummary, 'itemCount'), { totalCartValue: 350.5 }],
  extra(cartSummary),
  ...impossible(cartSummary, 'totalCartValue'),
  ...impossible(cartSummary, 'itemCount', undefined, false),
]);
