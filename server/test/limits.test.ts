/*
 * Checks the request limits with small numbers: five calls for a session, eight for an address
 * without one. The first two tests depend on order: the sign-ins in beforeAll use six of the eight
 * address calls, the first test uses up the rest, and the second relies on the address having run
 * out. The last test starts a server of its own, since it needs a different limit.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
let a: Shopper;
let b: Shopper;
beforeAll(async () => {
  // Signing in two shoppers takes six calls without a session from this address.
  s = await startServer({ env: { TROLVA_SESSION_RATE_LIMIT: '5', TROLVA_ADDRESS_RATE_LIMIT: '8' } });
  a = await signIn(s, '9300000001');
  b = await signIn(s, '9300000002');
});
afterAll(() => s.close());

describe('fair limits', () => {
  test('calls without a live session share the address limit, bad tokens included, before they are refused', async () => {
    const statuses: number[] = [];
    // Two of the eight address calls are left, so two bad tokens get 401 and the third call gets
    // 429.
    for (let i = 0; i < 3; i += 1) {
      const res = await call(s, 'GET', 'store/list', {
        headers: { Authorization: `Bearer ${'1'.repeat(32)}` },
      });
      statuses.push(res.status);
      if (res.status === 429) {
        expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
        expect(res.json).toEqual({ status: 0, message: expect.any(String) });
      }
    }
    expect(statuses).toEqual([401, 401, 429]);
  });

  test('each session has its own limit, untouched by the address running out or by other sessions', async () => {
    const answers: Awaited<ReturnType<typeof call>>[] = [];
    // Sent one after another, so the answers stand in the order they were counted: five pass and
    // the sixth is refused.
    for (let i = 0; i < 6; i += 1) answers.push(await call(s, 'GET', 'store/list', { token: a.token }));
    expect(answers.map((res) => res.status)).toEqual([200, 200, 200, 200, 200, 429]);
    // The counts go out with the refusal only.
    const counts = (res: (typeof answers)[number]) =>
      ['x-ratelimit-limit', 'x-ratelimit-remaining', 'retry-after'].map((h) => res.headers.get(h));
    expect(answers.slice(0, 5).map(counts)).toEqual(Array(5).fill([null, null, null]));
    expect(counts(answers[5] as (typeof answers)[number])).toEqual([
      '5',
      '0',
      expect.stringMatching(/^[1-9]\d*$/),
    ]);
    // Session b still has its whole allowance, although a and the address have both run out.
    expect((await call(s, 'GET', 'store/list', { token: b.token })).status).toBe(200);
  });

  test('each sign-in call has its own limit per address', async () => {
    // The address limit stays at the high default of startServer, so the 429 below can come only
    // from the limit of 2.
    const l = await startServer({ env: { TROLVA_AUTH_RATE_LIMIT: '2' } });
    try {
      const ask = async () =>
        (await call(l, 'POST', 'auth/GeneratePreLoginToken', { headers: { 'X-API-KEY': 'wrong' }, body: {} }))
          .status;
      expect([await ask(), await ask(), await ask()]).toEqual([401, 401, 429]);
      // A 401 here, not 429, shows that sendOTP is counted apart from the call that has just run
      // out.
      const send = await call(l, 'POST', 'auth/sendOTP', { body: { mobileNumber: '9300000003' } });
      expect(send.status).toBe(401);
    } finally {
      await l.close();
    }
  });
});
