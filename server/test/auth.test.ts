import { join } from 'node:path';
import { Client } from 'undici';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApps } from '../src/app';
import { openDatabase } from '../src/db/open';
import { all, one } from '../src/db/sql';
import { codeMac, OTP_TTL_MS } from '../src/services/otp';
import { loadSettings } from '../src/settings';
import {
  CLIENT_KEY,
  call,
  latestCode,
  preLoginKey,
  sendOtp,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

const RESEND_GAP_MS = 30_000;
const SECRET = 'test-otp-secret';
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ env: { TROLVA_OTP_SECRET: SECRET } });
});
afterAll(() => s.close());

const validate = (mobileNumber: string, OTP: string) =>
  call(s, 'POST', 'auth/validateOTP', { body: { mobileNumber, OTP } });
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
/** The codes texted to a number, oldest first. */
const texts = (mobileNumber: string) =>
  (s.apps.ctx.outbox?.list() ?? [])
    .filter((e) => e.mobileNumber === mobileNumber)
    .map((e) => e.code)
    .reverse();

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

  test('a live code is re-sent, not replaced, and only after the resend gap', async () => {
    const n = '9000000002';
    expect((await sendOtp(s, n)).json.status).toBe(1);
    const first = latestCode(s, n);
    expect(first).toMatch(/^\d{4}$/);
    const early = await sendOtp(s, n);
    expect(early.json).toMatchObject({ status: 0, message: expect.stringContaining('wait') });
    s.clock.now += RESEND_GAP_MS;
    expect((await sendOtp(s, n)).json).toMatchObject({
      status: 1,
      message: expect.stringContaining('again'),
    });
    expect(texts(n)).toEqual([first, first]);
    expect((await validate(n, first)).json.status).toBe(1);
  });

  test("a stranger's sends cannot keep the owner from a working code", async () => {
    const n = '9000000003';
    // A stranger asks for the owner's number as often as allowed, well past the daily texts.
    for (let i = 0; i < 40; i += 1) {
      expect((await sendOtp(s, n)).json.status).toBe(1);
      s.clock.now += RESEND_GAP_MS;
    }
    // The owner asks: the code on their phone works now, or a fresh one comes once it expires.
    const asked = s.clock.now;
    expect((await sendOtp(s, n)).json.status).toBe(1);
    const onPhone = latestCode(s, n);
    s.clock.now = asked + OTP_TTL_MS;
    if ((await validate(n, onPhone)).json.status !== 1) {
      expect((await sendOtp(s, n)).json.status).toBe(1);
      expect((await validate(n, latestCode(s, n))).json.status).toBe(1);
    }
    expect(s.clock.now - asked).toBeLessThanOrEqual(OTP_TTL_MS);
  });

  test('past the daily texts a live code is not texted again; a new one comes when it expires', async () => {
    const n = '9000000004';
    // Ten texts of the first code over its five minutes, then the first of a second code.
    for (let i = 0; i < 11; i += 1) {
      await sendOtp(s, n);
      s.clock.now += RESEND_GAP_MS;
    }
    expect(new Set(texts(n)).size).toBe(2);
    const capped = await sendOtp(s, n);
    expect(capped.json).toMatchObject({ status: 1, message: expect.stringContaining('already sent') });
    expect(texts(n)).toHaveLength(11);
    s.clock.now += OTP_TTL_MS;
    expect((await sendOtp(s, n)).json.status).toBe(1);
    expect(texts(n)).toHaveLength(12);
    expect((await validate(n, latestCode(s, n))).json.status).toBe(1);
  });

  test('wrong tries count across codes: five in a row make the number wait, even for the right code', async () => {
    const n = '9000000005';
    await sendOtp(s, n);
    for (let i = 0; i < 3; i += 1) await validate(n, wrongCode(latestCode(s, n)));
    s.clock.now += OTP_TTL_MS;
    await sendOtp(s, n);
    const code = latestCode(s, n);
    expect((await validate(n, wrongCode(code))).json.message).toContain('1 try left');
    expect((await validate(n, wrongCode(code))).json.message).toContain('15 minutes');
    const locked = await validate(n, code);
    expect(locked.json).toMatchObject({ status: 0, message: expect.stringContaining('Too many') });
    expect(locked.headers.get('authorization')).toBeNull();
  });

  test('at most 8 wrong tries in any 24 hours, waits or not', async () => {
    const n = '9000000013';
    const tryWrong = async () => {
      if (!texts(n).length || s.clock.now >= lastSent + OTP_TTL_MS) {
        await sendOtp(s, n);
        lastSent = s.clock.now;
      }
      return (await validate(n, wrongCode(latestCode(s, n)))).json.message as string;
    };
    let lastSent = 0;
    const started = s.clock.now;
    for (let i = 0; i < 5; i += 1) await tryWrong();
    s.clock.now += 15 * 60_000;
    for (let i = 0; i < 3; i += 1) await tryWrong();
    expect(await tryWrong()).toContain('today');
    s.clock.now = started + 24 * 3_600_000 - 1;
    expect(await tryWrong()).toContain('today');
    s.clock.now = started + 24 * 3_600_000 + 1;
    await sendOtp(s, n);
    expect((await validate(n, latestCode(s, n))).json.status).toBe(1);
  });

  test('a used code fails the second time', async () => {
    await sendOtp(s, '9000000006');
    const code = latestCode(s, '9000000006');
    expect((await validate('9000000006', code)).json.status).toBe(1);
    const reuse = await validate('9000000006', code);
    expect(reuse.json).toMatchObject({ status: 0, message: expect.stringContaining('already been used') });
    expect(reuse.headers.get('authorization')).toBeNull();
  });

  test('an expired code fails, and the next code is a new one', async () => {
    await sendOtp(s, '9000000011');
    const code = latestCode(s, '9000000011');
    s.clock.now += OTP_TTL_MS;
    expect((await validate('9000000011', code)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('expired'),
    });
    await sendOtp(s, '9000000011');
    expect((await validate('9000000011', latestCode(s, '9000000011'))).json.status).toBe(1);
  });

  test('the stored code is an HMAC of the number and code under the server secret', async () => {
    await sendOtp(s, '9000000012');
    const code = latestCode(s, '9000000012');
    const rows = await all(s.apps.ctx.db, 'SELECT * FROM otp_codes WHERE mobile_number = ?', '9000000012');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ code_mac: codeMac(SECRET, '9000000012', code) });
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
    expect(codeMac('another-secret', '9000000012', code)).not.toBe(codeMac(SECRET, '9000000012', code));
  });
});

describe('the wait after wrong tries', () => {
  let w: TestServer;
  beforeAll(async () => {
    w = await startServer({ env: { TROLVA_OTP_SECRET: SECRET, TROLVA_OTP_FAILURES_PER_DAY: '1000' } });
  });
  afterAll(() => w.close());

  test('doubles with every five wrong tries, up to a day', async () => {
    const n = '9100000001';
    const waits: number[] = [];
    for (let round = 0; round < 8; round += 1) {
      await sendOtp(w, n);
      const code = latestCode(w, n);
      for (let i = 0; i < 5; i += 1) {
        await call(w, 'POST', 'auth/validateOTP', { body: { mobileNumber: n, OTP: wrongCode(code) } });
      }
      const guard = (await one<{ locked_until: number }>(
        w.apps.ctx.db,
        'SELECT locked_until FROM otp_guards WHERE mobile_number = ?',
        n,
      )) as { locked_until: number };
      waits.push((guard.locked_until - w.clock.now) / 60_000);
      w.clock.now = guard.locked_until - 1;
      const right = await call(w, 'POST', 'auth/validateOTP', { body: { mobileNumber: n, OTP: code } });
      expect(right.json.status).toBe(0);
      w.clock.now += 1;
    }
    expect(waits).toEqual([15, 30, 60, 120, 240, 480, 960, 1440]);
  });

  test('production stores and counts a code only after the gateway took it', async () => {
    const settings = loadSettings({
      TROLVA_MODE: 'production',
      TROLVA_CLIENT_KEY: CLIENT_KEY,
      TROLVA_OTP_SECRET: SECRET,
      TROLVA_DB_PATH: join(w.dir, 'prod.sqlite'),
    });
    const db = await openDatabase({ path: settings.dbPath });
    let gatewayUp = false;
    const sent: string[] = [];
    const apps = await buildApps(settings, db, {
      sms: {
        send: async (_n, code) => {
          if (!gatewayUp) throw new Error('gateway down');
          sent.push(code);
        },
      },
    });
    const ask = async () => {
      const pre = await apps.api.inject({
        method: 'POST',
        url: '/api/auth/GeneratePreLoginToken',
        headers: { 'x-api-key': CLIENT_KEY },
        payload: {},
      });
      return apps.api.inject({
        method: 'POST',
        url: '/api/auth/sendOTP',
        headers: { apikey: pre.headers.apikey as string },
        payload: { mobileNumber: '9100000002' },
      });
    };
    try {
      const failed = await ask();
      expect(failed.statusCode).toBe(200);
      expect(failed.json()).toEqual({ status: 0, message: expect.stringContaining('could not send') });
      const count = async (table: string) =>
        (
          await one<{ n: number }>(
            db,
            `SELECT COUNT(*) AS n FROM ${table} WHERE mobile_number = ?`,
            '9100000002',
          )
        )?.n;
      expect([await count('otp_codes'), await count('otp_texts')]).toEqual([0, 0]);
      gatewayUp = true;
      expect((await ask()).json()).toMatchObject({ status: 1 });
      expect([await count('otp_codes'), await count('otp_texts'), sent.length]).toEqual([1, 1, 1]);
    } finally {
      await apps.close();
      await db.close();
    }
  });
});

test('two sends for one number at once make one code; the other is told to wait', async () => {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const texted: string[] = [];
  const g = await startServer({
    build: {
      sms: {
        send: async (_n, code) => {
          await gate;
          texted.push(code);
        },
      },
    },
  });
  try {
    const first = sendOtp(g, '9100000003');
    // The second asks while the first is still with the gateway.
    await new Promise((r) => setTimeout(r, 50));
    const second = await sendOtp(g, '9100000003');
    open();
    expect((await first).json.status).toBe(1);
    expect(second.json).toMatchObject({ status: 0, message: expect.stringContaining('on its way') });
    expect(texted).toHaveLength(1);
    expect(
      await all(g.apps.ctx.db, 'SELECT id FROM otp_codes WHERE mobile_number = ?', '9100000003'),
    ).toHaveLength(1);
    g.clock.now += RESEND_GAP_MS;
    expect((await sendOtp(g, '9100000003')).json.status).toBe(1);
  } finally {
    await g.close();
  }
});

describe('limits per device key and per address', () => {
  test.each([
    { limit: 'TROLVA_OTP_TEXTS_PER_DEVICE_KEY', sameKey: true, says: 'this device' },
    { limit: 'TROLVA_OTP_TEXTS_PER_ADDRESS_HOUR', sameKey: false, says: 'this network' },
  ])('$limit', async ({ limit, sameKey, says }) => {
    const l = await startServer({ env: { [limit]: '3' } });
    try {
      const key = await preLoginKey(l);
      const ask = async (mobileNumber: string) =>
        call(l, 'POST', 'auth/sendOTP', {
          headers: { ApiKey: sameKey ? key : await preLoginKey(l) },
          body: { mobileNumber },
        });
      for (const n of ['9200000001', '9200000002', '9200000003']) expect((await ask(n)).json.status).toBe(1);
      expect((await ask('9200000004')).json).toMatchObject({
        status: 0,
        message: expect.stringContaining(says),
      });
    } finally {
      await l.close();
    }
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

  test('calls of two shoppers on one connection (as through a proxy) each find their own session', async () => {
    const a = await signIn(s, '9000000017');
    const b = await signIn(s, '9000000018');
    const connection = new Client(new URL(s.api).origin);
    try {
      const users: number[] = [];
      for (const me of [a, b, a, a, b, { token: '0'.repeat(32), userKeyId: a.userKeyId }]) {
        const res = await connection.request({
          path: `${new URL(s.api).pathname}users/${me.userKeyId}/get-profile-info`,
          method: 'GET',
          headers: { authorization: `Bearer ${me.token}` },
        });
        const json = (await res.body.json()) as { userKeyId?: number };
        users.push(res.statusCode === 200 ? (json.userKeyId as number) : res.statusCode);
      }
      expect(users).toEqual([a.userKeyId, b.userKeyId, a.userKeyId, a.userKeyId, b.userKeyId, 401]);
    } finally {
      await connection.close();
    }
  });

  test('tokens are stored hashed', async () => {
    const me = await signIn(s, '9000000008');
    const rows = await all<{ token_hash: string }>(s.apps.ctx.db, 'SELECT token_hash FROM sessions');
    expect(rows.some((r) => r.token_hash === me.token)).toBe(false);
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
    for (const table of ['users', 'otp_codes']) {
      expect(
        await one(db, `SELECT COUNT(*) AS n FROM ${table} WHERE mobile_number = ?`, '9000000010'),
      ).toEqual({
        n: 0,
      });
    }
    // Signing in again makes a new, empty account.
    s.clock.now += RESEND_GAP_MS;
    expect((await signIn(s, '9000000010')).userKeyId).not.toBe(me.userKeyId);
  });
});
