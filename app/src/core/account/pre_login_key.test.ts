import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { hasStoredSession, preLoginKey } from './pre_login_key';

const ISSUED_KEY = 'a41f0c9e7b2d48e6';
const NOW = 1_700_000_000_000;

// The pre-login endpoint as a backend answers it; `answer` picks the status and whether the key header comes.
let answer: { status: number; withKey: boolean } = { status: 200, withKey: true };
const server = await serveFixtureApi(() => ({
  status: answer.status,
  headers: answer.withKey ? { ApiKey: ISSUED_KEY } : undefined,
  body: { status: 1, message: 'Pre-login key issued.' },
}));

const logged: string[] = [];

beforeEach(() => {
  answer = { status: 200, withKey: true };
  logged.length = 0;
  vi.spyOn(console, 'debug').mockImplementation((line: string) => logged.push(line));
});

describe('preLoginKey', () => {
  it('counts any stored session, even the text null, as signed in', async () => {
    const store = await memorySecureSession();
    expect(await hasStoredSession()).toBe(false);
    await store.write('postLoginHeaders', 'null');
    expect(await hasStoredSession()).toBe(true);
  });

  it('fetches a key with the client key and address and saves it with its time', async () => {
    const store = await memorySecureSession();
    await expect(preLoginKey(() => NOW)).resolves.toBe(ISSUED_KEY);
    const [request] = server.seen;
    expect(request?.url).toBe('/api/auth/GeneratePreLoginToken');
    expect(request?.headers['x-api-key']).toBe('unit-test-client-key');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(sentJson(server)).toEqual({ ipAddress: '127.0.0.1' });
    expect(await store.read('preLoginHeaders')).toBe(JSON.stringify(ISSUED_KEY));
    expect(await store.read('preLoginHeadersTimestamp')).toBe(String(NOW));
    expect(logged.join('\n')).not.toContain(ISSUED_KEY);
    expect(logged.join('\n')).not.toContain('unit-test-client-key');
  });

  it.each([
    { case: '539 999 ms old', timestamp: String(NOW - 539_999), fetched: false },
    { case: '540 000 ms old', timestamp: String(NOW - 540_000), fetched: true },
    { case: 'without a time, as after a logout', timestamp: null, fetched: true },
    { case: 'with a time that is not a number', timestamp: 'yesterday', fetched: true },
  ])('with a stored key $case, a fresh one is fetched: $fetched', async ({ timestamp, fetched }) => {
    const store = await memorySecureSession();
    await store.write('preLoginHeaders', JSON.stringify('cached-key'));
    if (timestamp !== null) await store.write('preLoginHeadersTimestamp', timestamp);
    await preLoginKey(() => NOW);
    expect(server.seen).toHaveLength(fetched ? 1 : 0);
    expect(await store.read('preLoginHeaders')).toBe(JSON.stringify(fetched ? ISSUED_KEY : 'cached-key'));
  });

  it.each([
    { case: 'the backend refuses', status: 500, withKey: true },
    { case: 'the answer carries no key', status: 200, withKey: false },
    { case: 'the status is 2xx but not 200', status: 201, withKey: true },
  ])('fails and saves nothing when $case', async ({ status, withKey }) => {
    answer = { status, withKey };
    const store = await memorySecureSession();
    await expect(preLoginKey(() => NOW)).rejects.toThrow();
    expect(await store.read('preLoginHeaders')).toBeNull();
  });
});
