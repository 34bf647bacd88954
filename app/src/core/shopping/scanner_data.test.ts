// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, optional, table } from '../../test_support/record_table';
import { getScannerDetails, Scan } from './scanner_data';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');

describe('getScannerDetails', () => {
  // Each row gives a label, the answer body and the expected key. A key counts only with status 1:
  // the row with status 0 and key 9 still gives -1, and so does status 1 with the key absent or
  // null.
  it.each([
    ['status 1 with a key', { status: 1, message: 'Product found.', productKeyId: 14 }, 14],
    ['status 1 without a key', { status: 1, message: 'Product found.' }, -1],
    ['status 1 with a null key', { status: 1, message: 'Product found.', productKeyId: null }, -1],
    ['status 0 with a key', { status: 0, message: 'Unknown code', productKeyId: 9 }, -1],
  ])('%s resolves to product key %s', async (_, body, key) => {
    server.reply('POST /api/product/scan/scanQR', body);
    const scan = await getScannerDetails('8901234500019');
    expect(scan).toEqual({ status: body.status, message: body.message, productKeyId: key });
    // The code travels as text exactly as scanned, and the store key 1 comes from the store file
    // set up above.
    expect(sentJson(server)).toEqual({ barcode: '8901234500019', storeKeyId: 1 });
  });

  // The rows fail at different points. A 201 is refused although its body is readable, a body
  // without a status fails the first decoding, and status 0 without a message passes that one and
  // fails the message check after it.
  it.each([
    ['a status other than 200', { status: 201, body: { status: 1, message: 'x' } }],
    ['a server failure', { status: 500, body: {} }],
    ['an answer without a status', { status: 200, body: { message: 'x' } }],
    ['status 0 without a message', { status: 200, body: { status: 0 } }],
  ])('fails on %s', async (_, reply) => {
    server.reply('POST /api/product/scan/scanQR', reply.body, reply.status);
    await expect(getScannerDetails('x')).rejects.toThrow();
  });
});

const found = { status: 1, message: 'Found', productKeyId: 14 };
// Only the schema runs here, so the -1 for a missing key comes from its own transform and not from
// getScannerDetails.
table('Scan', Scan, [
  ['plain', found, found],
  ...optional(found, 'productKeyId', { productKeyId: -1 }),
  extra(found),
]);
