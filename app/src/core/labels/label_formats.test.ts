// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, table } from '../../test_support/record_table';
import { featureKeys } from '../backend/features';
import { queryClient } from '../query_client';
import {
  getLabelFormats,
  LabelFormats,
  labelFormatsQuery,
  labelRefusal,
  WRONG_LABEL_PRICE,
} from './label_formats';

const server = await serveFixtureApi();
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');

const formats = { formats: [{ pattern: '22IIIICPPPPP' }, { pattern: '23IIIICWWWWW' }] };
// A pattern has to start with 2 and a digit, so the one starting with 9 fails the regex; only that
// entry is dropped, not the whole answer.
table('LabelFormats', LabelFormats, [
  ['plain', formats, formats],
  extra(formats),
  [
    'a pattern that is not one is left out',
    { formats: [{ pattern: '9IIIIIIPPPPP' }, { pattern: '22IIIICPPPPP' }] },
    { formats: [{ pattern: '22IIIICPPPPP' }] },
  ],
]);

describe('scale labels in the app', () => {
  it("reads the store's patterns", async () => {
    server.reply('GET /api/stores/1/label-formats', formats);
    await expect(getLabelFormats(1)).resolves.toEqual(['22IIIICPPPPP', '23IIIICWWWWW']);
  });

  // In the first code the price digits 03500 weigh 0 + 6 + 3 + 0 + 0 = 9; 10 - 9 = 1 stands at
  // index 9 of FIVE_MINUS, so the check digit should be 9, but the label carries 0. The second
  // code carries the 9. The last case repeats the first code without the feature, so its wrong
  // digit is not reported.
  it.each([
    ['a wrong price check digit', '2200420035004', ['variable-measure'], WRONG_LABEL_PRICE],
    ['a good label', '2200429035005', ['variable-measure'], undefined],
    ['a prefix the store does not use', '2700420035001', ['variable-measure'], undefined],
    ['a backend without labels', '2200420035004', [], undefined],
  ])('%s: refused before it is sent: %s', async (_what, code, features, refusal) => {
    queryClient.setQueryData(featureKeys.all, features);
    // Seeded data counts as fresh for an hour, so fetchQuery answers from the cache and no request
    // reaches the server.
    queryClient.setQueryData(labelFormatsQuery(1).queryKey, ['22IIIICPPPPP']);
    await expect(labelRefusal(code)).resolves.toBe(refusal);
    expect(server.seen).toEqual([]);
  });
});
