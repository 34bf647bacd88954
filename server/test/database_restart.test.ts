/*
 * Stops and starts a real PostgreSQL server under a running backend and watches what clients see:
 * quick 503 answers during the outage, then normal service without a restart of any process. The
 * same scenario runs with one process and with two. Each run owns its database server, so stopping
 * it disturbs no other tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Backend, ownPostgres, postgresInstalled, startBackend } from './processes';

// Runs with the PostgreSQL tests, on a server of its own that it stops and starts.
const withPostgres = postgresInstalled && Boolean(process.env.TROLVA_TEST_DATABASE_URL);

/** One signed-in call, timed; a socket closed under it counts as an answer of status 0. */
async function timedCall(backend: Backend, token: string) {
  const started = Date.now();
  try {
    const answer = await fetch(`${backend.api}store/list`, { headers: { Authorization: token } });
    // Reads the body to its end, so that a connection cut halfway counts as status 0 and the time
    // covers the whole answer.
    await answer.text();
    return { status: answer.status, retryAfter: answer.headers.get('retry-after'), ms: Date.now() - started };
  } catch {
    return { status: 0, retryAfter: null, ms: Date.now() - started };
  }
}

describe.runIf(withPostgres).each([1, 2])('with %i process(es), a database restart', (processes) => {
  let database: Awaited<ReturnType<typeof ownPostgres>>;
  let backend: Backend;
  beforeAll(async () => {
    database = await ownPostgres();
    backend = await startBackend(database.url, processes);
  }, 60_000);
  afterAll(async () => {
    // The setup may fail before either variable is set, hence the optional calls.
    await backend?.stop();
    database?.remove();
  });

  test('answers 503 with Retry-After while the database is away, then serves again, and no process ends', async () => {
    const token = await backend.signIn('9876500001');
    expect((await timedCall(backend, token)).status).toBe(200);
    // Kept from before the outage; the same list afterwards shows that no worker was replaced.
    const workers = processes > 1 ? backend.workers() : [];

    database.stop();
    for (let i = 0; i < 6; i += 1) {
      const away = await timedCall(backend, token);
      expect(away).toMatchObject({ status: 503, retryAfter: expect.stringMatching(/^\d+$/) });
      expect(away.ms).toBeLessThan(2_000);
    }
    const health = await fetch(`${backend.probe}health`);
    expect([health.status, await health.json()]).toEqual([503, { status: 0, database: 'down' }]);

    database.start();
    const back = Date.now();
    let answer = await timedCall(backend, token);
    // Polls for up to 5 seconds, but the check below allows only 2, so a recovery after 3 seconds
    // fails with its measured time.
    while (answer.status !== 200 && Date.now() - back < 5_000) answer = await timedCall(backend, token);
    expect(answer.status).toBe(200);
    expect(Date.now() - back).toBeLessThan(2_000);
    expect(await (await fetch(`${backend.probe}health`)).json()).toEqual({ status: 1, database: 'up' });

    expect(backend.child.exitCode).toBeNull();
    if (processes > 1) expect(backend.workers()).toEqual(workers);
  }, 60_000);
});
