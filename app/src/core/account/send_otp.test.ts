import { describe, expect, it } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession } from '../../test_support/memory_session';
import { makeApiCall } from './send_otp';

let reply: { status: number; body: unknown } = { status: 200, body: {} };
const server = await serveFixtureApi(() => reply);

async function storePreLoginKey(key?: string) {
  const secure = await memorySecureSession();
  if (key !== undefined) await secure.write('preLoginHeaders', JSON.stringify(key));
}

describe('makeApiCall', () => {
  it('sends the number as typed with the stored pre-login key, and decodes the answer', async () => {
    reply = { status: 200, body: { status: 1, message: 'Sent.' } };
    await storePreLoginKey('pre-key-7');
    await expect(makeApiCall('9876543210')).resolves.toEqual({ status: 1, message: 'Sent.' });
    const [request] = server.seen;
    expect(request?.url).toBe('/api/auth/sendOTP');
    expect(request?.headers.apikey).toBe('pre-key-7');
    expect(request?.headers['access-control-allow-origin']).toBe('*');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(sentJson(server)).toEqual({ mobileNumber: '9876543210' });
  });

  it('still sends, without a key, when none is stored; an empty number goes out as ""', async () => {
    reply = { status: 200, body: { status: 0, message: 'Please enter a valid 10-digit mobile number.' } };
    await storePreLoginKey();
    await expect(makeApiCall('')).resolves.toEqual({
      status: 0,
      message: 'Please enter a valid 10-digit mobile number.',
    });
    expect(server.seen[0]?.headers.apikey).toBeUndefined();
    expect(sentJson(server)).toEqual({ mobileNumber: '' });
  });

  it.each([
    { case: 'a refused request', status: 401, body: { message: 'no' } },
    { case: 'a 2xx status other than 200', status: 202, body: { status: 1, message: 'Sent.' } },
    { case: 'an answer without a message', status: 200, body: { status: 1 } },
  ])('fails on $case', async ({ status, body }) => {
    reply = { status, body };
    await storePreLoginKey('pre-key-7');
    await expect(makeApiCall('9876543210')).rejects.toThrow();
  });
});
