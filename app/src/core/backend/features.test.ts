// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer } from '../../test_support/fixture_server';
import { extra, FAILS, optional, table } from '../../test_support/record_table';
import { isPersisted } from '../query_persistence';
import { backendFeaturesQuery, ProbeAnswer } from './features';

/**
 * Awaited at the top level because the server's base address goes into the stubbed URL below.
 */
const probe = await startFixtureServer();
vi.stubEnv('VITE_SUPPORT_PROBE_URL', `${probe.base}/api/support`);

const PROBE = 'GET /api/support';

beforeEach(() => probe.reset());
afterAll(() => {
  vi.unstubAllEnvs();
  return probe.close();
});

describe("the backend's features", () => {
  it('keep the last answer, and stay kept for the next start, when a later probe fails', async () => {
    // A client of its own keeps this test's cache apart from the app's shared one.
    const client = new QueryClient();
    probe.reply(PROBE, { status: 1, features: ['exit-pass'] });
    await client.fetchQuery(backendFeaturesQuery);

    probe.reply(PROBE, { message: 'down' }, 503);
    // A refetch ignores the ten-minute stale time, so the probe is really asked again.
    await client.refetchQueries({ queryKey: backendFeaturesQuery.queryKey });
    const query = client.getQueryCache().find({ queryKey: backendFeaturesQuery.queryKey });
    // Two requests: one for each read, since the query does not retry the 503.
    expect(probe.seen.filter((request) => request.route === PROBE)).toHaveLength(2);
    // The failed read falls back to the list already cached, so the query ends in success rather
    // than error.
    expect(query?.state.data).toEqual(['exit-pass']);
    expect(query && isPersisted(query)).toBe(true);
    client.clear();
  });
});

// Each row gives a name, an input and the parsed result, or FAILS where parsing must be refused.
table('ProbeAnswer', ProbeAnswer, [
  ['plain', { status: 1, message: 'up', features: ['exit-pass'] }, { features: ['exit-pass'] }],
  ...optional({ status: 1, features: ['exit-pass'] }, 'features', { features: [] }),
  extra({ features: ['store-check-in'] }),
  ['features not a list: refused', { features: 'exit-pass' }, FAILS],
]);
