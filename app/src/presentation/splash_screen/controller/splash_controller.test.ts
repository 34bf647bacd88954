/*
 * Runs SplashController against a fixture HTTP server and an in-memory secure store, and checks
 * which page it opens, what it requests and what it saves. Each test calls splash() for its own
 * store and controller, seeds the store or the server's answer, and then awaits
 * navigateAfterHeaderFetch once. The clock is fixed at NOW, so key ages are exact, and
 * console.debug is captured in a list shared by the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sentJson, serveFixtureApi } from '../../../test_support/fixture_server';
import { memorySecureSession } from '../../../test_support/memory_session';
import { SplashController } from './splash_controller';

const ISSUED_KEY = 'a41f0c9e7b2d48e6';
const NOW = 1_700_000_000_000;

// The pre-login endpoint as a backend answers it; `answer` picks the status and whether the key header comes.
let answer: { status: number; withKey: boolean } = { status: 200, withKey: true };
/**
 * The handler reads the answer variable on each request, so a test can reassign it while the
 * server is already running.
 */
const server = await serveFixtureApi(() => ({
  status: answer.status,
  headers: answer.withKey ? { ApiKey: ISSUED_KEY } : undefined,
  body: { status: 1, message: 'Pre-login key issued.' },
}));

const logged: string[] = [];

/** A splash controller on a phone with an empty secure store, and the pages it opens. */
async function splash() {
  const store = await memorySecureSession();
  const opened: string[] = [];
  const controller = new SplashController(
    (destination) => opened.push(destination),
    () => NOW,
  );
  return { controller, opened, store };
}

// Resets the state shared by the tests, so a refusal set up in one does not leak into the next.
beforeEach(() => {
  answer = { status: 200, withKey: true };
  logged.length = 0;
  vi.spyOn(console, 'debug').mockImplementation((line: string) => logged.push(line));
});

describe('splash decision', () => {
  it('opens the dashboard for any stored session, even the text null, without asking for a key', async () => {
    const { controller, opened, store } = await splash();
    // The store returns text, so the four letters "null" differ from a null result and count as a
    // session.
    await store.write('postLoginHeaders', 'null');
    await controller.navigateAfterHeaderFetch();
    expect(opened).toEqual(['dashboard']);
    expect(server.seen).toHaveLength(0);
    expect(controller.isNavigating.value).toBe(false);
  });

  it('fetches a key with the client key and address, saves it with its time, and opens the intro', async () => {
    const { controller, opened, store } = await splash();
    await controller.navigateAfterHeaderFetch();
    expect(opened).toEqual(['intro']);
    const [request] = server.seen;
    expect(request?.url).toBe('/api/auth/GeneratePreLoginToken');
    expect(request?.headers['x-api-key']).toBe('unit-test-client-key');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(sentJson(server)).toEqual({ ipAddress: '127.0.0.1' });
    // The key is stored as JSON text, quotation marks included.
    expect(await store.read('preLoginHeaders')).toBe(JSON.stringify(ISSUED_KEY));
    expect(await store.read('preLoginHeadersTimestamp')).toBe(String(NOW));
    expect(logged.join('\n')).not.toContain(ISSUED_KEY);
    expect(logged.join('\n')).not.toContain('unit-test-client-key');
  });

  // The age limit is inclusive: at 539,999 ms the cached key is still used, and at 540,000 ms it
  // has expired.
  it.each([
    { age: 539_999, fetched: false },
    { age: 540_000, fetched: true },
  ])('with a cached key $age ms old, a fresh one is fetched: $fetched', async ({ age, fetched }) => {
    const { controller, opened, store } = await splash();
    await store.write('preLoginHeaders', JSON.stringify('cached-key'));
    await store.write('preLoginHeadersTimestamp', String(NOW - age));
    await controller.navigateAfterHeaderFetch();
    expect(opened).toEqual(['intro']);
    expect(server.seen).toHaveLength(fetched ? 1 : 0);
    expect(await store.read('preLoginHeaders')).toBe(JSON.stringify(fetched ? ISSUED_KEY : 'cached-key'));
  });

  it('fetches anew when the timestamp is missing, as after a logout', async () => {
    const { controller, store } = await splash();
    // Only the key is seeded. Reuse needs both key and timestamp, since without the time its age
    // is unknown.
    await store.write('preLoginHeaders', JSON.stringify('cached-key'));
    await controller.navigateAfterHeaderFetch();
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    { case: 'the backend refuses', status: 500, withKey: true },
    { case: 'the answer carries no key', status: 200, withKey: false },
    { case: 'the status is 2xx but not 200', status: 201, withKey: true },
  ])('stays on the splash screen and saves nothing when $case', async ({ status, withKey }) => {
    // Must be set before navigating, because the request goes out during that call.
    answer = { status, withKey };
    const { controller, opened, store } = await splash();
    await controller.navigateAfterHeaderFetch();
    expect(opened).toEqual([]);
    expect(await store.read('preLoginHeaders')).toBeNull();
    expect(controller.isNavigating.value).toBe(false);
  });

  it('stays and logs a navigation error when the stored timestamp is not a number', async () => {
    const { controller, opened, store } = await splash();
    await store.write('preLoginHeaders', JSON.stringify('cached-key'));
    // Parsing throws before the fetch and outside the try block around it, so the error reaches
    // the catch in navigateAfterHeaderFetch. That is why no request is seen and no page opens.
    await store.write('preLoginHeadersTimestamp', 'yesterday');
    await controller.navigateAfterHeaderFetch();
    expect(opened).toEqual([]);
    expect(server.seen).toHaveLength(0);
    expect(logged.some((line) => line.startsWith('Navigation error: '))).toBe(true);
  });
});
