// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listenPort } from '../../../../scripts/test_port.mjs';
import { type FixtureServer, startFixtureServer } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { SecureStore } from '../storage/secure_store';
import { apiCall, HttpError, RequestTimeout, retryAfterMs, SessionRefused, whenSessionRefused } from './http';

/**
 * Known in full, so a test can look for it in the Authorization header and check that no log line
 * holds it.
 */
const TOKEN = 'f3a9c2e41b7d4e0a9c8b7a6f5e4d3c2b';
let server: FixtureServer;

// The first path segment is the status to answer with; a query's "retry" becomes the Retry-After header.
beforeAll(async () => {
  // For example, /429/x?retry=7 answers 429 with a Retry-After of 7. The body is the same for each
  // status, so it serves both as a decodable count and as the source of an error's reason.
  server = await startFixtureServer((request) => {
    // The request's URL is a bare path, which `URL` parses only against a base; the host given
    // here is not used.
    const retry = new URL(request.url, 'http://x').searchParams.get('retry');
    return {
      status: Number(request.url.split('/')[1]),
      headers: retry === null ? undefined : { 'Retry-After': retry },
      body: { status: 0, message: 'Please enter a valid email address.', count: 3 },
    };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Tests read `server.seen[0]` and its length, so requests of an earlier test must not remain.
  server.reset();
  // Stored anew each time, because some tests delete or shorten the header.
  await memorySecureSession(TOKEN);
});

/**
 * `message` is not named here, so decoding strips it and a 200 answer comes back as status and
 * count alone.
 */
const Count = z.object({ status: z.number().int(), count: z.number().int() });

/**
 * `extra` is spread last, so a test can replace any part of the call. An explicit `body:
 * undefined` replaces too, which is how the GET test drops the body.
 */
function call(path: string, extra: Partial<Parameters<typeof apiCall>[0]> = {}) {
  return apiCall({
    method: 'POST',
    url: `${server.base}${path}`,
    body: { storeKeyId: 2 },
    decode: Count,
    failureText: 'Failed to load cart count',
    errorPrefix: 'Error fetching cart count: ',
    ...extra,
  });
}

describe('apiCall', () => {
  it('sends the bearer token and a JSON body, and decodes a 200 answer', async () => {
    await expect(call('/200/count')).resolves.toEqual({ status: 0, count: 3 });
    const [request] = server.seen;
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request?.body ?? '')).toEqual({ storeKeyId: 2 });
  });

  it('sends no body and no content type on GET', async () => {
    await call('/200/count', { method: 'GET', body: undefined });
    expect(server.seen[0]?.headers['content-type']).toBeUndefined();
    expect(server.seen[0]?.body).toBe('');
  });

  // `sendRequest` lets 200 to 299 through; it is `apiCall` that then refuses anything but 200,
  // with a plain Error.
  it('fails a 201 with the call’s own text', async () => {
    await expect(call('/201/count')).rejects.toThrow('Failed to load cart count');
  });

  it('fails a 404 with the HTTP error, carrying the backend’s reason', async () => {
    // One promise is checked twice, so a single request is sent and both checks see the same
    // error.
    const failure = call('/404/count');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({
      status: 404,
      reason: 'Please enter a valid email address.',
    });
  });

  // 120 seconds make 120,000 ms, cut to the cap of 30,000. The word "soon" has letters, so it is
  // tried as a date, which gives NaN and so no wait.
  it.each([
    ['seconds', '/429/x?retry=7', 7_000],
    ['more than the cap', '/503/x?retry=120', 30_000],
    ['nothing', '/503/x', undefined],
    ['no number', '/429/x?retry=soon', undefined],
  ])('keeps the wait a Retry-After of %s asks for', async (_case, path, wait) => {
    await expect(call(path)).rejects.toMatchObject({ retryAfterMs: wait });
  });

  describe('a 401', () => {
    const refused: string[] = [];
    // The listener sits in one module variable and stays set after this block, until another
    // registration replaces it.
    beforeAll(() => whenSessionRefused((token) => refused.push(token)));
    beforeEach(() => {
      // Emptied in place, since the listener pushes to this same array.
      refused.length = 0;
    });

    it('on a signed-in call tells who ends the session, with the token refused', async () => {
      const failure = call('/401/count');
      await expect(failure).rejects.toBeInstanceOf(SessionRefused);
      expect(refused).toEqual([TOKEN]);
    });

    // `refusedSession` returns an error of any status but 401 unchanged, so these stay plain
    // HttpErrors.
    it.each([403, 500])('but not a %i', async (status) => {
      await expect(call(`/${status}/count`)).rejects.not.toBeInstanceOf(SessionRefused);
      expect(refused).toEqual([]);
    });

    it('on a call made without a session ends nothing', async () => {
      // With no stored header the lenient token is null. There is then no refused token to report,
      // so the 401 stays a plain HttpError and the listener is not called.
      await new SecureStore().delete('postLoginHeaders');
      await expect(call('/401/count', { token: 'lenient' })).rejects.not.toBeInstanceOf(SessionRefused);
      expect(refused).toEqual([]);
    });
  });

  it('fails on a transport error and logs the call’s line without the token', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(call('/200/x', { url: 'http://127.0.0.1:9/unreachable' })).rejects.toThrow();
    const lines = log.mock.calls.map((args) => String(args[0]));
    expect(lines.some((line) => line.startsWith('Error fetching cart count: '))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('fails before sending when nobody is signed in, unless the call is lenient', async () => {
    await new SecureStore().delete('postLoginHeaders');
    await expect(call('/200/count')).rejects.toThrow('No session');
    // The strict token lookup fails before `sendRequest` is reached.
    expect(server.seen).toHaveLength(0);
    await call('/200/count', { token: 'lenient' });
    expect(server.seen[0]?.headers.authorization).toBe('Bearer null');
  });

  it('fails when the stored header is too short to hold a token', async () => {
    // Four characters are fewer than the prefix "Bearer " takes, so no token can follow.
    await new SecureStore().write('postLoginHeaders', JSON.stringify('Bear'));
    await expect(call('/200/count')).rejects.toThrow();
    expect(server.seen).toHaveLength(0);
  });

  it('rejects an answer missing a required key', async () => {
    await expect(call('/200/count', { decode: z.object({ total: z.number() }) })).rejects.toThrow();
  });

  it('fails a request that the backend accepts but never answers, once the timeout has passed', async () => {
    // The timeout is read when the request is built, so this stub shortens the wait to 300 ms.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '300');
    // Takes the connection and never answers, so the request can end only through its abort
    // signal.
    const silent = createServer(() => undefined);
    const asked = await listenPort();
    await new Promise<void>((resolve) => silent.listen(asked, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      await expect(call('/200/x', { url: `http://127.0.0.1:${port}/hang` })).rejects.toBeInstanceOf(
        RequestTimeout,
      );
    } finally {
      // An open connection would keep the server from finishing its close, so connections are cut
      // first.
      silent.closeAllConnections();
      silent.close();
      vi.unstubAllEnvs();
    }
  });
});

describe('retryAfterMs', () => {
  // A fixed clock makes the dates exact: 10:00:20 is 20,000 ms ahead, while 09:59:00 gives
  // -60,000, which is raised to 0. "-5" is neither digits alone nor a text with letters, so it is
  // unreadable.
  const now = Date.parse('2027-01-05T10:00:00Z');
  it.each([
    ['0', 0],
    ['12', 12_000],
    ['31', 30_000],
    ['Tue, 05 Jan 2027 10:00:20 GMT', 20_000],
    ['Tue, 05 Jan 2027 09:59:00 GMT', 0],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j ms', (header, wait) => {
    expect(retryAfterMs(header, now)).toBe(wait);
  });
});
