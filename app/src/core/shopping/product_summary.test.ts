// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { shopperLoaded } from '../session/session';
import { HomeController } from './home_controller';
import { getCartSummary } from './product_summary';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
// The call reads the shopper without waiting for the store file.
await shopperLoaded();

const SUMMARY = 'GET /api/stores/1/7/shopping-cart-summary';

describe('getCartSummary', () => {
  it('puts the item count into the cart counter before returning', async () => {
    server.reply(SUMMARY, { status: 1, itemCount: 4, totalCartValue: 120 });
    const controller = new HomeController();
    const summary = getCartSummary(controller);
    expect(controller.cartCounter.value).toBe(0);
    await expect(summary).resolves.toMatchObject({ itemCount: 4 });
    expect(controller.cartCounter.value).toBe(4);
  });

  it('fails on a count that is not a whole number, leaving the counter', async () => {
    server.reply(SUMMARY, { status: 1, itemCount: '4', totalCartValue: 120 });
    const controller = new HomeController();
    await expect(getCartSummary(controller)).rejects.toThrow();
    expect(controller.cartCounter.value).toBe(0);
  });
});
