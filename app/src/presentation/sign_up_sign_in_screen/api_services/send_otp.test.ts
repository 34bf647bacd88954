/*
 * Checks the OTP request and the decoding of its answer against a real HTTP server on the loopback
 * interface. Each case sets reply, gets a fresh makeApiCall from load, and calls it; the server
 * records what it received in seen. These variables are shared by the cases, so load must run
 * after the server has its address, and seen is emptied before each case.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySecureBackend } from '../../../core/storage/memory_secure_backend';

let reply: { status: number; body: unknown } = { status: 200, body: {} };
const seen: { url?: string; headers: IncomingHttpHeaders; body: string }[] = [];
let server: Server;
let apiBase: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    // The body arrives in chunks, so the request is recorded and answered only once it is
    // complete.
    request.on('end', () => {
      seen.push({ url: request.url, headers: request.headers, body });
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening starts; apiBase
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function load(storedKey?: string) {
  vi.stubEnv('VITE_API_BASE_URL', apiBase);
  // Drops cached modules so the imports below are evaluated again with the stubbed base URL. Both
  // imports come after the reset and so share one set of modules, including the secure store whose
  // backend is set here.
  vi.resetModules();
  const { makeApiCall } = await import('./send_otp');
  const { SecureStore, setSecureBackend } = await import('../../../core/storage/secure_store');
  setSecureBackend(memorySecureBackend());
  // The key is stored as JSON, so pre-key-7 is written with quotes around it, while the header
  // assertion expects it without them.
  if (storedKey !== undefined) await new SecureStore().write('preLoginHeaders', JSON.stringify(storedKey));
  return makeApiCall;
}

beforeEach(() => {
  seen.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('makeApiCall', () => {
  it('sends the number as typed with the stored pre-login key, and decodes the answer', async () => {
    reply = { status: 200, body: { status: 1, message: 'Sent.' } };
    const makeApiCall = await load('pre-key-7');
    await expect(makeApiCall('9876543210')).resolves.toEqual({ status: 1, message: 'Sent.' });
    const [request] = seen;
    expect(request?.url).toBe('/api/auth/sendOTP');
    expect(request?.headers.apikey).toBe('pre-key-7');
    expect(request?.headers['access-control-allow-origin']).toBe('*');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(JSON.parse(request?.body ?? '')).toEqual({ mobileNumber: '9876543210' });
  });

  it('still sends, without a key, when none is stored; an empty number goes out as ""', async () => {
    reply = { status: 200, body: { status: 0, message: 'Please enter a valid 10-digit mobile number.' } };
    const makeApiCall = await load();
    await expect(makeApiCall('')).resolves.toEqual({
      status: 0,
      message: 'Please enter a valid 10-digit mobile number.',
    });
    expect(seen[0]?.headers.apikey).toBeUndefined();
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ mobileNumber: '' });
  });

  // Each row must reject rather than resolve. The 202 row carries the same body that succeeds with
  // 200, so the status alone decides it.
  it.each([
    { case: 'a refused request', status: 401, body: { message: 'no' } },
    { case: 'a 2xx status other than 200', status: 202, body: { status: 1, message: 'Sent.' } },
    { case: 'an answer without a message', status: 200, body: { status: 1 } },
  ])('fails on $case', async ({ status, body }) => {
    reply = { status, body };
    const makeApiCall = await load('pre-key-7');
    await expect(makeApiCall('9876543210')).rejects.toThrow();
  });
});
