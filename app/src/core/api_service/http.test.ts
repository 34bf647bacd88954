// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { listenPort } from '../../../../scripts/test_port.mjs';
import { type FixtureServer, startFixtureServer } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { SecureStore } from '../storage/secure_store';
import { apiCall, HttpError, RequestTimeout } from './http';

const TOKEN = 'f3a9c2e41b7d4e0a9c8b7a6f5e4d3c2b';
let server: FixtureServer;

// The first path segment is the status to answer with.
beforeAll(async () => {
  server = await startFixtureServer((request) => ({
    status: Number(request.url.split('/')[1]),
    body: { status: 1, message: 'ok', count: 3 },
  }));
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await memorySecureSession(TOKEN);
});

const Count = z.object({ status: z.number().int(), count: z.number().int() });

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
    await expect(call('/200/count')).resolves.toEqual({ status: 1, count: 3 });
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

  it('fails a 201 with the call’s own text', async () => {
    await expect(call('/201/count')).rejects.toThrow('Failed to load cart count');
  });

  it('fails a 404 with the HTTP error', async () => {
    const failure = call('/404/count');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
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
    expect(server.seen).toHaveLength(0);
    await call('/200/count', { token: 'lenient' });
    expect(server.seen[0]?.headers.authorization).toBe('Bearer null');
  });

  it('fails when the stored header is too short to hold a token', async () => {
    await new SecureStore().write('postLoginHeaders', JSON.stringify('Bear'));
    await expect(call('/200/count')).rejects.toThrow();
    expect(server.seen).toHaveLength(0);
  });

  it('rejects an answer missing a required key', async () => {
    await expect(call('/200/count', { decode: z.object({ total: z.number() }) })).rejects.toThrow();
  });

  it('fails a request that the backend accepts but never answers, once the timeout has passed', async () => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '300');
    const silent = createServer(() => undefined);
    const asked = await listenPort();
    await new Promise<void>((resolve) => silent.listen(asked, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      await expect(call('/200/x', { url: `http://127.0.0.1:${port}/hang` })).rejects.toBeInstanceOf(
        RequestTimeout,
      );
    } finally {
      silent.closeAllConnections();
      silent.close();
      vi.unstubAllEnvs();
    }
  });
});
