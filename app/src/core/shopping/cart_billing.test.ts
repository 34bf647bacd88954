// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { billTable } from '../../test_support/record_table';
import { CartBillSummary, getCartBilling } from './cart_billing';

const server = await serveFixtureApi();
// Cart key 31 is what the bill's path is built from; store 1 and user 7 do not appear in it.
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');

const BILL = 'GET /api/stores/31/shopping-cart-bill';

describe('getCartBilling', () => {
  it('takes a bill without tax labels, whose tax lines are then absent', async () => {
    // Tax 1 has a value of 19.05 but no label, and no other tax is sent at all: the bill must
    // still decode.
    server.reply(BILL, {
      bill: 400,
      taxableAmount: 380.95,
      payAmount: 400,
      couponName: null,
      tax1Value: 19.05,
    });
    const bill = await getCartBilling();
    expect(bill).toMatchObject({ bill: 400, payAmount: 400, couponName: null });
    // Either a missing key or a null passes here, as both mean there is no label to show.
    for (const label of ['tax1DisplayName', 'tax2DisplayName', 'tax3DisplayName', 'tax4DisplayName'] as const)
      expect(bill[label] ?? null).toBeNull();
  });

  // A 201 is refused on its status, although it lies in the success range.
  it('fails on a 201 answer', async () => {
    server.reply(BILL, {}, 201);
    await expect(getCartBilling()).rejects.toThrow('Failed to load cart summary');
  });
});

billTable('CartBillSummary', CartBillSummary, true);
