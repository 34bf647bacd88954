/*
 * Tests sign-in from the pre-login key through texted codes to sessions, mostly over HTTP against
 * one shared server. That server's clock is a plain number the tests move by hand, so gaps,
 * expiries and 24-hour limits pass without waiting. Clock and database carry over from test to
 * test, so each test that sends codes there uses phone numbers of its own. Tests that need other
 * limits, production mode or their own SMS gateway build a separate server or app and close it
 * themselves.
 */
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

/**
 * Must equal the server's default for TROLVA_OTP_RESEND_GAP_MS, since the tests move the clock by
 * exactly this much before asking again.
 */
const RESEND_GAP_MS = 30_000;
/**
 * Fixed here so that a test can compute the expected code_mac itself.
 */
const SECRET = 'test-otp-secret';
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ env: { TROLVA_OTP_SECRET: SECRET } });
});
afterAll(() => s.close());

const validate = (mobileNumber: string, OTP: string) =>
  call(s, 'POST', 'auth/validateOTP', { body: { mobileNumber, OTP } });
/**
 * Always a valid four-digit code other than the given one: 0041 gives 0042, and 9999 wraps round
 * to 0000. The padding restores the leading zeros that Number drops.
 */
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
    // This key has the shape of a real one but was never issued, so it must fail just as a missing
    // key does.
    expect(
      (await call(s, 'POST', 'auth/sendOTP', { headers: { ApiKey: 'f'.repeat(32) }, body })).status,
    ).toBe(401);
    // The key fetched at the start was really issued; sixteen minutes later it must be refused for
    // its age alone.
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
    // Moves exactly the gap and no more, so the wait must be over at the very millisecond the gap
    // ends.
    s.clock.now += RESEND_GAP_MS;
    expect((await sendOtp(s, n)).json).toMatchObject({
      status: 1,
      message: expect.stringContaining('again'),
    });
    // Two texts, not three: the early request was refused without sending anything, and the later
    // one repeated the first code.
    expect(texts(n)).toEqual([first, first]);
    expect((await validate(n, first)).json.status).toBe(1);
  });

  test("while the day's texts last, a stranger's sends only repeat the owner's live code", async () => {
    const n = '9000000003';
    // Five sends from the other address and one from the owner make six texts, which stays below
    // the ten a day. All six must carry one code, so a stranger's request cannot make the code the
    // owner already holds useless.
    for (let i = 0; i < 5; i += 1) {
      expect((await sendOtp(s, n, '127.0.0.9')).json.status).toBe(1);
      s.clock.now += RESEND_GAP_MS;
    }
    expect((await sendOtp(s, n)).json.status).toBe(1);
    expect(new Set(texts(n)).size).toBe(1);
    expect((await validate(n, latestCode(s, n))).json.status).toBe(1);
  });

  test('at most the daily texts go to a number in any 24 hours, whether its codes expired or not', async () => {
    const n = '9000000004';
    const started = s.clock.now;
    // Ten texts, over three codes that each expire unused.
    for (let i = 0; i < 10; i += 1) {
      expect((await sendOtp(s, n)).json.status).toBe(1);
      // The clock jumps a whole code life after the 4th and 8th texts (i = 3 and 7), and only the
      // resend gap after the others. Texts 1 to 4, 5 to 8, and 9 to 10 therefore share a code
      // each, which gives three codes.
      s.clock.now += i % 4 === 3 ? OTP_TTL_MS : RESEND_GAP_MS;
    }
    expect(texts(n)).toHaveLength(10);
    expect(new Set(texts(n)).size).toBe(3);
    // The live code is not texted again past the cap; once it expired no new one comes that day.
    const live = latestCode(s, n);
    expect((await sendOtp(s, n)).json).toMatchObject({
      status: 1,
      message: expect.stringContaining('already sent'),
    });
    expect((await validate(n, live)).json.status).toBe(1);
    s.clock.now += OTP_TTL_MS;
    expect((await sendOtp(s, n)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('Too many codes'),
    });
    expect(texts(n)).toHaveLength(10);
    // One millisecond past 24 hours from the first text. Only that text has left the period, as
    // the second went out a resend gap later, so there is room for exactly one more: the eleventh.
    s.clock.now = started + 24 * 3_600_000 + 1;
    expect((await sendOtp(s, n)).json.status).toBe(1);
    expect(texts(n)).toHaveLength(11);
  });

  test("a stranger's wrong tries lock the stranger's address first, and the owner's right code passes", async () => {
    const n = '9000000005';
    await sendOtp(s, n);
    const code = latestCode(s, n);
    const wrongFrom = (from: string) =>
      call(s, 'POST', 'auth/validateOTP', { body: { mobileNumber: n, OTP: wrongCode(code) }, from });
    // Three wrong tries are allowed per device, so the first leaves two and the third is announced
    // as the last.
    expect((await wrongFrom('127.0.0.2')).json.message).toContain('2 tries left');
    await wrongFrom('127.0.0.2');
    expect((await wrongFrom('127.0.0.2')).json.message).toContain('last try');
    // Locked for the stranger, even with the right code; the owner's phone is another device.
    const stranger = await call(s, 'POST', 'auth/validateOTP', {
      body: { mobileNumber: n, OTP: code },
      from: '127.0.0.2',
    });
    expect(stranger.json).toMatchObject({ status: 0, message: expect.stringContaining('from this device') });
    expect(stranger.headers.get('authorization')).toBeNull();
    expect((await validate(n, code)).json.status).toBe(1);

    // A pre-login key carried on the check counts as the device too, whatever the address.
    await sendOtp(s, n);
    s.clock.now += RESEND_GAP_MS;
    const key = await preLoginKey(s);
    // Three addresses make one wrong try each, so none comes near its own limit of three, but the
    // key they share reaches it. The right code is then sent from a fourth, unused address, so
    // only the key can be the reason for the refusal.
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      await call(s, 'POST', 'auth/validateOTP', {
        body: { mobileNumber: n, OTP: wrongCode(latestCode(s, n)) },
        headers: { ApiKey: key },
        from,
      });
    }
    const withKey = await call(s, 'POST', 'auth/validateOTP', {
      body: { mobileNumber: n, OTP: latestCode(s, n) },
      headers: { ApiKey: key },
      from: '127.0.0.6',
    });
    expect(withKey.json.message).toContain('from this device');
  });

  test('after many wrong tries only the phone that asked for the code may try; a sign-in ends that', async () => {
    const n = '9000000014';
    await sendOtp(s, n);
    const first = latestCode(s, n);
    // Five strangers' addresses, one wrong try each.
    for (let i = 2; i <= 6; i += 1) {
      // Five wrong tries reach the default of TROLVA_OTP_TRIES. One per address keeps every
      // address below its own limit of three, so what follows tests the count on the number.
      await call(s, 'POST', 'auth/validateOTP', {
        body: { mobileNumber: n, OTP: wrongCode(first) },
        from: `127.0.1.${i}`,
      });
    }
    // This address has made no wrong try and sends the right code; it is refused only because it
    // did not ask for the code.
    const elsewhere = await call(s, 'POST', 'auth/validateOTP', {
      body: { mobileNumber: n, OTP: first },
      from: '127.0.1.9',
    });
    expect(elsewhere.json).toMatchObject({ status: 0, message: expect.stringContaining('on your phone') });
    // The owner's phone asked for the code (127.0.0.1): its right code passes.
    expect((await validate(n, first)).json.status).toBe(1);
    s.clock.now += RESEND_GAP_MS;
    // The address refused above now asks for a code itself, after the owner's sign-in, and may use
    // it.
    await sendOtp(s, n, '127.0.1.9');
    const fromThere = await call(s, 'POST', 'auth/validateOTP', {
      body: { mobileNumber: n, OTP: latestCode(s, n) },
      from: '127.0.1.9',
    });
    expect(fromThere.json.status).toBe(1);
  });

  test('at most 8 wrong tries judged per number in any 24 hours, from anywhere; then no texts either', async () => {
    const n = '9000000013';
    const started = s.clock.now;
    await sendOtp(s, n);
    const code = latestCode(s, n);
    // Wrong tries from several addresses, each asking for the code first so it may try.
    for (let i = 0; i < 8; i += 1) {
      const from = `127.0.2.${Math.floor(i / 3) + 2}`;
      s.clock.now += RESEND_GAP_MS;
      // Asking first makes this address one that requested the code. Without it, the tries after
      // the fifth would be turned away by the owner-only rule and never be judged.
      await sendOtp(s, n, from);
      await call(s, 'POST', 'auth/validateOTP', { body: { mobileNumber: n, OTP: wrongCode(code) }, from });
    }
    const right = await call(s, 'POST', 'auth/validateOTP', {
      body: { mobileNumber: n, OTP: code },
      from: '127.0.2.9',
    });
    expect(right.json).toMatchObject({ status: 0, message: expect.stringContaining('today') });
    expect((await validate(n, code)).json.message).toContain('today');
    s.clock.now += OTP_TTL_MS;
    // At most nine texts have gone out, one before the loop and eight in it. That is below the
    // daily ten, so the refusal that follows comes from the wrong tries and not from the cap on
    // texts.
    const sent = texts(n).length;
    expect((await sendOtp(s, n)).json).toMatchObject({
      status: 0,
      message: expect.stringContaining('today'),
    });
    expect(texts(n)).toHaveLength(sent);
    // The last wrong try came eight gaps after the start. Nine gaps past the 24 hours is therefore
    // one gap beyond the moment when all eight have left the period.
    s.clock.now = started + 24 * 3_600_000 + RESEND_GAP_MS * 9;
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
    // Moves exactly the code's life, so a code must already count as expired at the millisecond it
    // reaches that age.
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
    // The code is searched for with its quotes, as a whole JSON string. Four bare digits could
    // turn up by chance inside the MAC or a timestamp and fail the test for no reason.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
    expect(codeMac('another-secret', '9000000012', code)).not.toBe(codeMac(SECRET, '9000000012', code));
  });
});

describe('codes in production', () => {
  // Only this server's folder is used: the production database file is put there, while the app
  // under test is built separately below.
  let w: TestServer;
  beforeAll(async () => {
    w = await startServer({ env: { TROLVA_OTP_SECRET: SECRET } });
  });
  afterAll(() => w.close());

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
          // Throwing stands for a gateway that did not take the text; nothing is added to sent in
          // that case.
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
      // A failed text is an ordinary answer, HTTP 200 with status 0 in the body, and not a server
      // error.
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
      // Follows the failure at once and still succeeds: a text that never went out must not start
      // the resend gap.
      expect((await ask()).json()).toMatchObject({ status: 1 });
      expect([await count('otp_codes'), await count('otp_texts'), sent.length]).toEqual([1, 1, 1]);
    } finally {
      await apps.close();
      await db.close();
    }
  });
});

test('two sends for one number at once make one code; the other is told to wait', async () => {
  // A promise runs its executor at once, so both placeholders are replaced by the real resolve
  // functions before anything can call them.
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let reached = () => {};
  const atGateway = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const texted: string[] = [];
  const g = await startServer({
    build: {
      sms: {
        // Reports that the first send has arrived, then holds it until the test opens the gate.
        // This fixes the order of the two requests without timers.
        send: async (_n, code) => {
          reached();
          await gate;
          texted.push(code);
        },
      },
    },
  });
  try {
    // Not awaited yet: this request cannot finish before open() is called, so waiting here would
    // hang the test.
    const first = sendOtp(g, '9100000003');
    // The second asks while the first is still with the gateway.
    await atGateway;
    // This must be answered while the gate is still shut. If the second request reached the
    // gateway as well, it would wait for the gate too, and the test would time out.
    const second = await sendOtp(g, '9100000003');
    open();
    expect((await first).json.status).toBe(1);
    expect(second.json).toMatchObject({ status: 0, message: expect.stringContaining('on its way') });
    expect(texted).toHaveLength(1);
    expect(
      await all(g.apps.ctx.db, 'SELECT id FROM otp_codes WHERE mobile_number = ?', '9100000003'),
    ).toHaveLength(1);
    // The gate stays open once resolved, so this send goes straight through. It shows that the
    // first send left no lasting hold on the number.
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
    // Each case needs its own server, because limits are read from the environment when the
    // settings are loaded.
    const l = await startServer({ env: { [limit]: '3' } });
    try {
      const key = await preLoginKey(l);
      // With sameKey all texts count against one key. Otherwise each call fetches a new key, which
      // then carries a single text, so only the shared address can reach the limit of 3. Every
      // call names another number, which keeps the limits per number out of play.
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
    // Signing in asks for a code, and one was just texted to this number, so the gap must pass
    // first.
    s.clock.now += RESEND_GAP_MS;
    const b = await signIn(s, '9000000007');
    expect(b.userKeyId).toBe(a.userKeyId);
    expect(b.token).not.toBe(a.token);
    expect((await call(s, 'GET', 'store/list', { token: a.token })).status).toBe(200);
  });

  test('calls of two shoppers on one connection (as through a proxy) each find their own session', async () => {
    const a = await signIn(s, '9000000017');
    const b = await signIn(s, '9000000018');
    // An undici Client sends its requests over a single connection, which is what lets the two
    // users' calls follow each other on one socket.
    const connection = new Client(new URL(s.api).origin);
    try {
      const users: number[] = [];
      // The users alternate and repeat, so a session remembered per connection would answer for
      // the wrong person. The last entry pairs an unknown token with a real user's id, right after
      // valid calls, and must get 401.
      for (const me of [a, b, a, a, b, { token: '0'.repeat(32), userKeyId: a.userKeyId }]) {
        const res = await connection.request({
          path: `${new URL(s.api).pathname}users/${me.userKeyId}/get-profile-info`,
          method: 'GET',
          headers: { authorization: `Bearer ${me.token}` },
        });
        const json = (await res.body.json()) as { userKeyId?: number };
        // Records the user id on success and the HTTP status otherwise, so one array shows the
        // outcome of every call in order.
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
    // Both tokens belong to the same user, so logout must find the session by its token and not by
    // the user.
    expect((await call(s, 'GET', 'store/list', { token: other.token })).status).toBe(200);
  });

  test('account deletion removes the person and every session', async () => {
    const me = await signIn(s, '9000000010');
    s.clock.now += RESEND_GAP_MS;
    const second = await signIn(s, '9000000010');
    const res = await call(s, 'DELETE', `users/${me.userKeyId}/cancel-account`, { token: me.token });
    expect(res.json.status).toBe(1);
    // The deletion was asked for with the first token only; the second shows that sessions on
    // other devices end as well.
    for (const token of [me.token, second.token]) {
      expect((await call(s, 'GET', 'store/list', { token })).status).toBe(401);
    }
    const db = s.apps.ctx.db;
    for (const table of ['users', 'otp_codes']) {
      // Both tables are looked up by mobile number, since the one-time codes are tied to the
      // number and not to the user's id.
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
