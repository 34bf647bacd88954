// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer } from '../../test_support/fixture_server';
import { queryClient } from '../query_client';
import { isPersisted } from '../query_persistence';
import { backendFeaturesQuery, Feature } from './features';
import { hasFeature } from './use_feature';

const probe = await startFixtureServer();
vi.stubEnv('VITE_SUPPORT_PROBE_URL', `${probe.base}/api/support`);

const PROBE = 'GET /api/support';

beforeEach(() => {
  probe.reset();
  queryClient.clear();
});
afterAll(() => {
  vi.unstubAllEnvs();
  return probe.close();
});

describe("the backend's features", () => {
  it.each([
    ['names both', { status: 1, features: ['exit-pass', 'store-check-in', 'later-thing'] }, true, true],
    ['names one', { status: 1, features: ['store-check-in'] }, false, true],
    ['names none', { status: 1, message: 'Backend is up.' }, false, false],
  ])('are offered only where the probe %s', async (_case, answer, exitPass, checkIn) => {
    probe.reply(PROBE, answer);
    expect(await hasFeature(Feature.exitPass)).toBe(exitPass);
    expect(await hasFeature(Feature.storeCheckIn)).toBe(checkIn);
    expect(probe.seen.filter((request) => request.route === PROBE)).toHaveLength(1);
  });

  it('are none, at once, when the probe cannot be read and nothing was known', async () => {
    probe.reply(PROBE, { message: 'down' }, 503);
    expect(await hasFeature(Feature.exitPass)).toBe(false);
    expect(queryClient.getQueryData(backendFeaturesQuery.queryKey)).toBeUndefined();
  });

  it('keep the last answer, and stay kept for the next start, when a later probe fails', async () => {
    const client = new QueryClient();
    probe.reply(PROBE, { status: 1, features: ['exit-pass'] });
    await client.fetchQuery(backendFeaturesQuery);

    probe.reply(PROBE, { message: 'down' }, 503);
    await client.refetchQueries({ queryKey: backendFeaturesQuery.queryKey });
    const query = client.getQueryCache().find({ queryKey: backendFeaturesQuery.queryKey });
    expect(probe.seen.filter((request) => request.route === PROBE)).toHaveLength(2);
    expect(query?.state.data).toEqual(['exit-pass']);
    expect(query && isPersisted(query)).toBe(true);
    client.clear();
  });
});
