// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer } from '../../test_support/fixture_server';
import { queryClient } from '../query_client';
import { backendFeaturesQuery, Feature } from './features';
import { hasFeature } from './use_feature';

const probe = await startFixtureServer();
vi.stubEnv('VITE_SUPPORT_PROBE_URL', `${probe.base}/api/support`);

const PROBE = 'GET /api/support';
/**
 * Counts only the probe's own route, so another request could not distort the number.
 */
const probes = () => probe.seen.filter((request) => request.route === PROBE);

// hasFeature reads the app's shared query client, so an answer left from one test would be taken
// as known in the next.
beforeEach(() => {
  probe.reset();
  queryClient.clear();
});
afterAll(() => {
  vi.unstubAllEnvs();
  return probe.close();
});

describe('hasFeature', () => {
  it.each([
    ['names both', { status: 1, features: ['exit-pass', 'store-check-in', 'later-thing'] }, true, true],
    ['names one', { status: 1, features: ['store-check-in'] }, false, true],
    ['names none', { status: 1, message: 'Backend is up.' }, false, false],
  ])('offers a feature only where the probe %s', async (_case, answer, exitPass, checkIn) => {
    probe.reply(PROBE, answer);
    expect(await hasFeature(Feature.exitPass)).toBe(exitPass);
    expect(await hasFeature(Feature.storeCheckIn)).toBe(checkIn);
    // The first call fetches and the second reads the cache. An empty list counts as known too, so
    // "names none" also asks just once.
    expect(probes()).toHaveLength(1);
  });

  it('offers none, at once, when the probe cannot be read and nothing was known', async () => {
    probe.reply(PROBE, { message: 'down' }, 503);
    // With nothing cached to fall back on, the fetch rejects and hasFeature turns that into false.
    expect(await hasFeature(Feature.exitPass)).toBe(false);
    // The failure is not stored as an empty list, so a later call asks the probe again.
    expect(queryClient.getQueryData(backendFeaturesQuery.queryKey)).toBeUndefined();
  });
});
