import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OTP_TTL_MS, RESEND_GAP_MS } from '../src/services/otp';
import { call, latestCode, preLoginKey, sendOtp, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const validate = (mobileNumber: string, OTP: string) =>
  call(s, 'POST', 'auth/validateOTP', { body: { mobileNumber, OTP } });
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('pre-login key', () => {
  test.each([
    { name: 'missing', headers: {} as Record<string, string> },
    { name: 'wrong', headers: { 'X-API-KEY': 'not-the-key' } },
  ])('a $name client key is refused', async ({ headers }) => {
    const res = await call(s, 'POST', 'auth/GeneratePreLoginToken', {
      headers,
      body: { ipAddress: '1.1.1.1' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('apikey')).toBeNull();
  });

  test('send-OTP needs a live pre-login key', async () => {
    const key = await preLoginKey(s);
    const body = { mobileNumber: '9000000001' };
    expect((await call(s, 'POST', 'auth/sendOTP', { body })).status).toBe(401);
    expect(
      (await call(s, 'POST', 'auth/sendOTP', { headers: { ApiKey: 'f'.repeat(32) }, body })).status,
    ).toBe(401);
    s.clock.now += 16 * 60_000;
    expect((await call(s, 'POST', 'auth/sendOTP', { headers: { ApiKey: key }, body })).status).toBe(401);
  });
});

describe('one-time codes', () => {
  test.each(['12345', '0987654321', '98765abcde', ''])('refuses the number "%s"', async (mobileNumber) => {
    const res = await sendOtp(s, mobileNumber);
    expect(res.json).toMatchObject({ status: 0, message: expect.stringContaining('10-digit') });
  });

  test('codes are 4 digits, and a number cannot ask again within the resend gap', async () => {
    expect((await sendOtp(s, '9000000002')).json.status).toBe(1);
    expect(latestCode(s, '9000000002')).toMatch(/^\d{4}$/);
    const again = await sendOtp(s, '9000000002');
    expect(again.json).toMatchObject({ status: 0, message: expect.stringContaining('wait') });
    s.clock.now += RESEND_GAP_MS;
    expect((await sendOtp(s, '9000000002')).json.status).toBe(1);
  });

  test('five wrong codes lock the challenge, even for the right code', async () => {
    await sendOtp(s, '9000000003');
    const code = latestCode(s, '9000000003');
    for (let i = 0; i < 5; i += 1) {
      const res = await validate('9000000003', wrongCode(code));
      expect(res.json.status).toBe(0);
      expect(res.headers.get('authorization')).toBeNull();
    }
    const res = await validate('9000000003', code);
    expect(res.json).toMatchObject({ status: 0, message: expect.stringContaining('Too many') });
  });

  test('a used code fails the second time', async () => {
    await sendOtp(s, '9000000004');
    const code = latestCode(s, '9000000004');
    expect((await validate('9000000004', code)).json.status).toBe(1);
    const reuse = await validate('9000000004', code);
    expect(reuse.json).toMatchObject({ status: 0, message: expect.stringContaining('already been used') });
    expect(reuse.headers.get('authorization')).toBeNull();
  });

  test('an expired code fails', async () => {
    await sendOtp(s, '9000000005');
    const code = latestCode(s, '9000000005');
    s.clock.now += OTP_TTL_MS;
    expect((await validate('9000000005', code)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('expired'),
    });
  });

  test('a newer code replaces the older one', async () => {
    await sendOtp(s, '9000000006');
    const first = latestCode(s, '9000000006');
    s.clock.now += RESEND_GAP_MS;
    await sendOtp(s, '9000000006');
    const second = latestCode(s, '9000000006');
    if (first !== second) expect((await validate('9000000006', first)).json.status).toBe(0);
    expect((await validate('9000000006', second)).json.status).toBe(1);
  });
});

describe('sessions', () => {
  test('first sign-in creates the user, the next one finds the same user with a new token', async () => {
    const a = await signIn(s, '9000000007');
    s.clock.now += RESEND_GAP_MS;
    const b = await signIn(s, '9000000007');
    expect(b.userKeyId).toBe(a.userKeyId);
    expect(b.token).not.toBe(a.token);
    expect((await call(s, 'GET', 'store/list', { token: a.token })).status).toBe(200);
  });

  test('tokens are stored hashed', async () => {
    const me = await signIn(s, '9000000008');
    const rows = s.apps.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === me.token)).toBe(false);
    const codes = s.apps.ctx.db.prepare('SELECT code_hash FROM otp_challenges').all() as {
      code_hash: string;
    }[];
    expect(codes.every((c) => !/^\d{4}$/.test(c.code_hash))).toBe(true);
  });

  test('logout revokes only that session', async () => {
    const me = await signIn(s, '9000000009');
    s.clock.now += RESEND_GAP_MS;
    const other = await signIn(s, '9000000009');
    expect((await call(s, 'POST', 'users/logout', { token: me.token })).json).toEqual({
      status: 1,
      message: expect.any(String),
    });
    expect((await call(s, 'GET', 'store/list', { token: me.token })).status).toBe(401);
    expect((await call(s, 'GET', 'store/list', { token: other.token })).status).toBe(200);
  });

  test('account deletion removes the person and every session', async () => {
    const me = await signIn(s, '9000000010');
    s.clock.now += RESEND_GAP_MS;
    const second = await signIn(s, '9000000010');
    const res = await call(s, 'DELETE', `users/${me.userKeyId}/cancel-account`, { token: me.token });
    expect(res.json.status).toBe(1);
    for (const token of [me.token, second.token]) {
      expect((await call(s, 'GET', 'store/list', { token })).status).toBe(401);
    }
    const db = s.apps.ctx.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile_number = ?').get('9000000010')).toEqual({
      n: 0,
    });
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM otp_challenges WHERE mobile_number = ?').get('9000000010'),
    ).toEqual({ n: 0 });
    // Signing in again makes a new, empty account.
    s.clock.now += RESEND_GAP_MS;
    expect((await signIn(s, '9000000010')).userKeyId).not.toBe(me.userKeyId);
  });
});
