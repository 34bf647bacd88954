// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { billAnswer, billTable, FAILS, table } from '../../test_support/record_table';
import { getOrderBilling, OrderBillSummary } from './order_bill';

let answer: { status: number; body: unknown };
// The server object is not kept, since these tests look at decoded results and not at the
// requests.
await serveFixtureApi(() => answer);
memoryStoreFile({ UserKeyId: 4 });
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

describe('getOrderBilling', () => {
  // The two nulls are treated differently: a tax name may be null and is passed on as null, while
  // a null taxable amount makes the whole read reject, so no partial bill reaches the caller.
  it('decodes a bill whose third tax is null and fails one without a taxable amount', async () => {
    const bill = {
      bill: 120,
      taxableAmount: 100,
      payAmount: 120,
      tax1DisplayName: 'CGST',
      tax3DisplayName: null,
    };
    answer = { status: 200, body: bill };
    await expect(getOrderBilling(12)).resolves.toMatchObject({
      tax3DisplayName: null,
      taxableAmount: 100,
    });
    answer = { status: 200, body: { ...bill, taxableAmount: null } };
    await expect(getOrderBilling(12)).rejects.toThrow();
  });
});

billTable('OrderBillSummary', OrderBillSummary, false);
// The taxable amount has its own row because it is the one field that `OrderBillSummary` redefines
// on top of the cart's bill.
table('OrderBillSummary taxable amount', OrderBillSummary, [
  ['taxableAmount null: refused', { ...billAnswer, taxableAmount: null }, FAILS],
]);
