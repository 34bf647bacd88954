// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { statusAnswer, statusAnswerTable } from '../../test_support/record_table';
import { lineChange } from '../../test_support/records';
import { RemoveCart, removeFromCart } from './remove_from_cart';

const server = await serveFixtureApi();
await memorySecureSession('unit-token');

describe('removeFromCart', () => {
  it('sends quantity 0 on update, and an update answered 500 gives status 0 " Error"', async () => {
    // The 500 makes the call fail, and removeFromCart turns that into its fixed failure result, so
    // the promise resolves instead of rejecting.
    server.reply('PUT /api/store/1/7/shopping-cart/update', {}, 500);
    await expect(removeFromCart(lineChange)).resolves.toEqual({ status: 0, message: ' Error' });
    // The request is checked even though it was answered with a failure: the body went out before
    // the 500 came back.
    expect(sentJson(server)).toMatchObject({ quantity: 0 });
  });
});

// The schema is tested apart from the call, because the function's catch would hide a decoding
// failure behind the same fixed result.
statusAnswerTable('RemoveCart', RemoveCart, statusAnswer);
