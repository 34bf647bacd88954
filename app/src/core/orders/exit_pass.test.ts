// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { extra, FAILS, impossible, table } from '../../test_support/record_table';
import { ExitPass, getExitPass, isValidPass } from './exit_pass';

const pass = {
  token: 'TX1.9.1.1749630600000.sig',
  expiresAt: '2025-06-11T08:30:00.000Z',
  orderNo: 'BM-250611-0001',
  itemCount: 3,
  paidAt: '2025-06-11T06:30:00.000Z',
  storeName: 'Big Mart',
};

/**
 * One pass serves every request here, so the tests tell the calls apart by their place in
 * `server.seen`.
 */
const server = await serveFixtureApi(() => ({ status: 200, body: pass }));
beforeEach(() => memorySecureSession('6c1f0e9a2b8d4c7e'));

describe('getExitPass', () => {
  it('reads the pass of the order, its key kept inside its part of the address', async () => {
    await expect(getExitPass(31)).resolves.toEqual(pass);
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/api/orders/31/exit-pass' });
    await getExitPass('31/../../users');
    // Left raw, the two `..` steps would climb out of `/api/orders/` and the address would resolve
    // to `/api/users/exit-pass`. With the slashes escaped, the whole key stays one segment.
    expect(server.seen[1]?.url).toBe('/api/orders/31%2F..%2F..%2Fusers/exit-pass');
  });
});

describe('isValidPass', () => {
  // The expiry in milliseconds is the base for each `now` below, so the results do not depend on
  // the real clock.
  const expiry = Date.parse(pass.expiresAt);
  // The comparison is strict: one millisecond before the expiry the pass is good, at the exact
  // instant it no longer is.
  it.each([
    ['before its expiry', pass, expiry - 1, true],
    ['at its expiry', pass, expiry, false],
    ['after its expiry', pass, expiry + 60_000, false],
    ['none yet', undefined, expiry - 1, false],
  ])('%s', (_when, given, now, valid) => {
    expect(isValidPass(given, now)).toBe(valid);
  });
});

table('ExitPass', ExitPass, [
  ['plain', pass, pass],
  extra(pass),
  ...impossible(pass, 'itemCount'),
  ['no token: refused', { ...pass, token: '' }, FAILS],
  ['an expiry that is no instant: refused', { ...pass, expiresAt: 'soon' }, FAILS],
]);
