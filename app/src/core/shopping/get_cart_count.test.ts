// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, impossible, table } from '../../test_support/record_table';
import { Count, getCartCount } from './get_cart_count';
import { HomeController } from './home_controller';

const backend = await serveFixtureApi();

beforeEach(async () => {
  memoryStoreFile();
  await memorySecureSession('5b1f0c9e7a2d4c3b8e6f');
});

describe('getCartCount', () => {
  it('hands the count to the cart counter before returning it', async () => {
    backend.reply('GET /api/stores/2/9/shopping-cart/count', { count: 3 });
    // A new controller counts 0, so the 3 found at the end can come only from this call.
    const controller = new HomeController();
    await expect(getCartCount(2, 9, controller)).resolves.toEqual({ count: 3 });
    expect(controller.cartCounter.value).toBe(3);
  });

  it('fails on a count given as text and leaves the counter alone', async () => {
    backend.reply('GET /api/stores/2/9/shopping-cart/count', { count: '3' });
    const controller = new HomeController();
    // Starting from 1 shows that the failed call neither stores the refused count nor resets the
    // counter to 0. Decoding throws before setCartCounter is reached.
    controller.setCartCounter(1);
    await expect(getCartCount(2, 9, controller)).rejects.toThrow();
    expect(controller.cartCounter.value).toBe(1);
  });

  it('writes an absent key as null in the path', async () => {
    // No reply is set up for this path, so the call rejects; the test is about the address the
    // request was sent to.
    await expect(getCartCount(undefined, 9, new HomeController())).rejects.toThrow();
    expect(backend.seen[0]?.url).toBe('/api/stores/null/9/shopping-cart/count');
  });
});

// The schema does not convert: "3" is refused rather than read as 3, which is what makes the call
// above fail on text.
table('Count', Count, [
  ['plain', { count: 3 }, { count: 3 }],
  extra({ count: 3 }),
  ['count as text: refused', { count: '3' }, FAILS],
  ...impossible({ count: 3 }, 'count', undefined, false),
]);
