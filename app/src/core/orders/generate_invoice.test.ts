// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, table } from '../../test_support/record_table';
import { getInvoice, InvoiceSummary } from './generate_invoice';

const server = await serveFixtureApi(() => ({
  status: 200,
  body: { url: 'http://127.0.0.1/invoices/x.pdf' },
}));
memoryStoreFile({ UserKeyId: 4 });
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

describe('getInvoice', () => {
  // The two arguments land in different places: 12 goes into the path, and ORD7 into the query,
  // although the parameter there is called `orderkeyid`. Nothing is left for the body, which
  // arrives empty.
  it('posts nothing to the order key with the first line number as "orderkeyid"', async () => {
    await expect(getInvoice(12, 'ORD7')).resolves.toEqual({ url: 'http://127.0.0.1/invoices/x.pdf' });
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/invoices/12/generate?orderkeyid=ORD7',
      body: '',
    });
  });

  it('keeps outside values inside their part of the address', async () => {
    await getInvoice('12/../../users', 'A&b=1');
    // The query value is escaped as well as the path: `A&b=1` arrives as `A%26b%3D1`. Unescaped,
    // the `&` would end the value at `A` and add a second parameter `b`.
    expect(server.seen[0]?.url).toBe('/api/invoices/12%2F..%2F..%2Fusers/generate?orderkeyid=A%26b%3D1');
  });
});

table('InvoiceSummary', InvoiceSummary, [
  ['plain', { url: 'i.pdf' }, { url: 'i.pdf' }],
  extra({ url: 'i.pdf' }),
  ['url null: refused', { url: null }, FAILS],
]);
