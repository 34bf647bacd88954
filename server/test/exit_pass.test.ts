/*
 * Follows the exit pass from a paid order to the store's door: the owner fetches a signed pass,
 * staff verify it and use it once with their store's PIN, and bad passes are told apart by
 * outcome. The server gets a known secret, so the tests can read real passes and sign false ones
 * themselves. Further tests cover the PIN limits per address, the store entrance links and a
 * server without the secret. The tests move a shared clock forward instead of waiting, and each
 * one that reaches the PIN limit moves it past the window so that the next starts free.
 */
import { fetch as fetchFrom } from 'undici';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ExitPassAnswer, ProbeAnswer, StaffPassAnswer } from '../src/schemas/extensions';
import { EXIT_PASS_TTL_MS, readPass, signPass } from '../src/services/exit_pass';
import { TOO_MANY_PINS, WRONG_PIN } from '../src/services/staff_pins';
import {
  type Answer,
  call,
  catalogue,
  expectShape,
  fromAddress,
  type Shopper,
  signIn,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Given to the server below as well, which is what lets readPass and signPass here agree with it.
 */
const SECRET = 'exit-pass-test-secret';
const PINS = { bigMart: '4821', other: '7733' };

let s: TestServer;
let stores: { storeKeyId: number; storeDisplayName: string; activeCartKeyId: number }[];
/**
 * Looked up on each call, because the stores are known only after the setup. The cast hides a
 * missing store from the type checker; both kinds must be in the list.
 */
const bigMart = () => stores.find((x) => x.storeDisplayName === 'Big Mart') as (typeof stores)[number];
const otherStore = () => stores.find((x) => x.storeDisplayName !== 'Big Mart') as (typeof stores)[number];

beforeAll(async () => {
  // The limit of three wrong PINs is what the loops and counts in the PIN tests below are built
  // on.
  s = await startServer({ env: { TROLVA_EXIT_PASS_SECRET: SECRET, TROLVA_STAFF_PIN_TRIES: '3' } });
  const me = await signIn(s, '9000000001');
  stores = (await call(s, 'GET', 'store/list', { token: me.token })).json;
  // The PINs go into the running server's settings, since the store keys they belong to are known
  // only from the store list.
  s.apps.ctx.settings.extensions.staffPins.set(bigMart().storeKeyId, PINS.bigMart);
  s.apps.ctx.settings.extensions.staffPins.set(otherStore().storeKeyId, PINS.other);
});
afterAll(() => s.close());

/** A paid order of two units of one product at Big Mart. */
async function placeOrder(me: Shopper): Promise<{ orderKeyId: number; orderNo: string }> {
  const t = { token: me.token };
  const store = (await call(s, 'GET', 'store/list', t)).json.find(
    (x: { storeDisplayName: string }) => x.storeDisplayName === 'Big Mart',
  );
  // Picks a product that is in stock now, so that the helper depends on no fixed product key.
  const item = (await catalogue(s)).find((c) => c.storeName === 'Big Mart' && c.inStock);
  if (!item) throw new Error('no product in stock at Big Mart');
  const add = await call(s, 'POST', `store/${store.storeKeyId}/${me.userKeyId}/shopping-cart/add-to-cart`, {
    ...t,
    body: { quantity: 2, product: { productKeyId: item.productKeyId }, promotion: { promotionKeyId: null } },
  });
  // Checked at once, because a refused add would otherwise surface only as a confusing failure in
  // the order call.
  expect(add.json.status).toBe(1);
  await call(s, 'POST', `payment/${add.json.cartKeyId}`, { ...t, body: { paymentType: 'UPI' } });
  const order = await call(s, 'POST', `user/${me.userKeyId}/${add.json.cartKeyId}/orders/create-order`, t);
  expect(order.json.status).toBe(1);
  return { orderKeyId: order.json.orderKeyId, orderNo: order.json.orderNo };
}

/**
 * These calls carry no user token: the store key and the PIN in the body identify the staff.
 */
const staff = (path: 'verify' | 'use', body: Record<string, unknown>): Promise<Omit<Answer, 'headers'>> =>
  fetch(`${s.web}api/staff/exit-pass/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, json: await res.json() }));

describe('exit pass', () => {
  test('the probe names the extensions', async () => {
    const probe = (await (await fetch(`${s.probe}/api/support`)).json()) as { features: string[] };
    expectShape(ProbeAnswer, probe);
    expect(probe.features).toEqual([
      'exit-pass',
      'store-check-in',
      'store-catalogue',
      'idempotent-writes',
      'shopping-list',
      'variable-measure',
      'age-check',
      'order-instant',
    ]);
  });

  test('only the order owner gets a pass; it names order, store and a two-hour expiry', async () => {
    const owner = await signIn(s, '9000000002');
    const stranger = await signIn(s, '9000000003');
    const { orderKeyId, orderNo } = await placeOrder(owner);

    const pass = await call(s, 'GET', `orders/${orderKeyId}/exit-pass`, { token: owner.token });
    expect(pass.status).toBe(200);
    expectShape(ExitPassAnswer, pass.json);
    expect(pass.json).toMatchObject({ orderNo, itemCount: 2, storeName: 'Big Mart' });
    // Decodes the token with the shared secret to prove that the claims inside match the readable
    // fields of the answer. The clock stands still between the two, so the expiry can be compared
    // to the millisecond.
    expect(readPass(SECRET, pass.json.token)).toEqual({
      orderKeyId,
      storeKeyId: bigMart().storeKeyId,
      expiresAt: s.clock.now + EXIT_PASS_TTL_MS,
    });
    expect(Date.parse(pass.json.expiresAt)).toBe(s.clock.now + EXIT_PASS_TTL_MS);

    // A signed-in stranger is refused by ownership, a caller without a token by sign-in; an order
    // that doesn't exist answers 404 even to a valid user.
    for (const [token, status] of [
      [stranger.token, 403],
      [undefined, 401],
    ] as const) {
      expect((await call(s, 'GET', `orders/${orderKeyId}/exit-pass`, { token })).status).toBe(status);
    }
    expect((await call(s, 'GET', 'orders/999999/exit-pass', { token: owner.token })).status).toBe(404);
  });

  test('staff read a pass as paid with its lines; it is used once; forged, expired and other-store passes are refused', async () => {
    const owner = await signIn(s, '9000000004');
    const { orderKeyId, orderNo } = await placeOrder(owner);
    const { token } = (await call(s, 'GET', `orders/${orderKeyId}/exit-pass`, { token: owner.token })).json;
    const atBigMart = { storeKeyId: bigMart().storeKeyId, pin: PINS.bigMart };
    const claims = readPass(SECRET, token);
    if (!claims) throw new Error('unreadable pass');

    // Four fakes: the last character changed, the right claims signed with a wrong secret, the
    // expiry moved two hours on under the old signature, and plain text. The third relies on the
    // token having five parts divided by dots, with the expiry fourth and the signature last.
    const forged = [
      token.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A')),
      signPass('another-secret', claims),
      `${token.split('.').slice(0, 3).join('.')}.${claims.expiresAt + EXIT_PASS_TTL_MS}.${token.split('.')[4]}`,
      'not a pass',
    ];
    for (const bad of forged) {
      const answer = await staff('verify', { ...atBigMart, token: bad });
      // All fakes get the same outcome and no lines. The second argument of expect prints the fake
      // that failed.
      expect(answer.json, bad).toMatchObject({ outcome: 'not_paid', lines: [] });
    }

    const verified = await staff('verify', { ...atBigMart, token });
    expectShape(StaffPassAnswer, verified.json);
    expect(verified.json).toMatchObject({ outcome: 'paid', orderNo, usedAt: null });
    expect(verified.json.lines).toEqual([{ name: expect.any(String), quantity: 2 }]);

    // Uses the other store's correct PIN, so that the store is the only thing wrong. The attempt
    // must not use up the pass, as the real use below still has to succeed.
    const elsewhere = await staff('use', { storeKeyId: otherStore().storeKeyId, pin: PINS.other, token });
    expect(elsewhere.json).toMatchObject({ outcome: 'other_store', storeName: 'Big Mart' });

    // An expiry equal to the present moment already counts as expired, so a pass is good only
    // strictly before it.
    const expired = signPass(SECRET, { ...claims, expiresAt: s.clock.now });
    expect((await staff('use', { ...atBigMart, token: expired })).json.outcome).toBe('expired');

    const used = await staff('use', { ...atBigMart, token });
    expect(used.json).toMatchObject({ outcome: 'exited', usedAt: new Date(s.clock.now).toISOString() });
    // One minute passes, so the usedAt compared below can only be the time of the first use and
    // not that of the repeated call.
    s.clock.now += 60_000;
    for (const path of ['verify', 'use'] as const) {
      const again = await staff(path, { ...atBigMart, token });
      expect(again.json).toMatchObject({ outcome: 'used', usedAt: used.json.usedAt });
    }
    // A fresh pass of an order that left the store is used too.
    const fresh = (await call(s, 'GET', `orders/${orderKeyId}/exit-pass`, { token: owner.token })).json.token;
    expect((await staff('verify', { ...atBigMart, token: fresh })).json.outcome).toBe('used');
  });

  test('wrong staff PINs are refused, and after too many even the right one waits', async () => {
    const owner = await signIn(s, '9000000005');
    const { orderKeyId } = await placeOrder(owner);
    const { token } = (await call(s, 'GET', `orders/${orderKeyId}/exit-pass`, { token: owner.token })).json;
    const store = bigMart().storeKeyId;

    // The other store's PIN is no PIN here.
    for (const pin of ['0000', PINS.other, '48211']) {
      const answer = await staff('verify', { storeKeyId: store, pin, token });
      expect(answer).toEqual({ status: 401, json: { status: 0, message: WRONG_PIN } });
    }
    const locked = await staff('verify', { storeKeyId: store, pin: PINS.bigMart, token });
    expect(locked).toEqual({ status: 429, json: { status: 0, message: TOO_MANY_PINS } });

    // Moves the clock by the whole window, which ends the lock here and leaves the next tests a
    // clean start.
    s.clock.now += s.apps.ctx.settings.extensions.staffPinWindowMs;
    const later = await staff('verify', { storeKeyId: store, pin: PINS.bigMart, token });
    expect(later.status).toBe(200);
  });
});

describe('staff PIN limits', () => {
  // Signs in from a chosen loopback address, because the limits depend on where the calls come
  // from. It aims at the other store, away from the tries made against Big Mart above.
  const signInFrom = (from: string, pin: string) =>
    fetchFrom(`${s.web}api/staff/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ storeKeyId: otherStore().storeKeyId, pin }),
      dispatcher: fromAddress(from),
    }).then((res) => res.status);
  // Big Mart's PIN is a real one, but wrong at the store that is signed in to here.
  const wrong = PINS.bigMart;

  test('wrong PINs sent at once are judged at most up to the limit', async () => {
    const statuses = await Promise.all(Array.from({ length: 60 }, () => signInFrom('127.0.3.2', wrong)));
    // A limit that counts a try only after judging it would let many of the 60 parallel calls
    // through. At most three may be judged, and the rest must be 429.
    expect(statuses.filter((x) => x === 401).length).toBeLessThanOrEqual(3);
    expect(statuses.filter((x) => x !== 401 && x !== 429)).toEqual([]);
    // The right PIN is held back too, so the answer doesn't reveal a correct guess.
    expect(await signInFrom('127.0.3.2', PINS.other)).toBe(429);
    s.clock.now += s.apps.ctx.settings.extensions.staffPinWindowMs;
  });

  test("strangers' wrong PINs from elsewhere hold new addresses back but not the store's own till", async () => {
    // The till signs in before the wrong PINs begin. The address ending in 20 never did, and that
    // is the difference between 200 and 429 below.
    expect(await signInFrom('127.0.3.10', PINS.other)).toBe(200);
    // Six addresses with three tries each make 18 wrong PINs without one address going over its
    // own limit, so the refusal of a new address comes from a count across addresses.
    for (let i = 11; i <= 16; i += 1) {
      for (let n = 0; n < 3; n += 1) await signInFrom(`127.0.3.${i}`, wrong);
    }
    expect(await signInFrom('127.0.3.20', PINS.other)).toBe(429);
    expect(await signInFrom('127.0.3.10', PINS.other)).toBe(200);
    expect(await signInFrom('127.0.3.10', PINS.other)).toBe(200);
    s.clock.now += s.apps.ctx.settings.extensions.staffPinWindowMs;
  });
});

describe('store check-in', () => {
  test("a known store's entrance address leads to the app with it; an unknown one says so", async () => {
    // Redirects are not followed, so that the 302 and its target can be checked themselves.
    const known = await fetch(`${s.web}s/${bigMart().storeKeyId}`, { redirect: 'manual' });
    expect(known.status).toBe(302);
    expect(known.headers.get('location')).toBe(
      `${s.apps.ctx.settings.extensions.appUrl}s/${bigMart().storeKeyId}`,
    );
    // A number without a store and a text that is no number must end the same way.
    for (const unknown of ['999999', 'abc']) {
      const res = await fetch(`${s.web}s/${unknown}`, { redirect: 'manual' });
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('This store is not known.');
    }
    const demo = await (await fetch(`${s.web}demo/entrances.html`)).text();
    expect(demo).toContain(`s/${bigMart().storeKeyId}</code>`);
  });
});

test('without an exit-pass secret the probe leaves the exit pass out and its calls do not exist', async () => {
  // A production server with no exit-pass secret, and an SMS sender that does nothing, so no
  // message leaves the test.
  const bare = await startServer({
    env: { TROLVA_MODE: 'production', TROLVA_OTP_SECRET: 'otp-secret' },
    build: { sms: { send: async () => undefined } },
  });
  try {
    const probe = (await (await fetch(`${bare.probe}/api/support`)).json()) as { features: string[] };
    // Compared with the full list above, the exit pass, variable measure and age check are gone
    // together.
    expect(probe.features).toEqual([
      'store-check-in',
      'store-catalogue',
      'idempotent-writes',
      'shopping-list',
      'order-instant',
    ]);
    const body = JSON.stringify({ storeKeyId: 1, pin: '0000', token: 'x' });
    const headers = { 'Content-Type': 'application/json' };
    const verify = await fetch(`${bare.web}api/staff/exit-pass/verify`, { method: 'POST', headers, body });
    // The body has the fields of a normal verify call, and the answer is 404 and not the 401 of a
    // wrong PIN.
    expect(verify.status).toBe(404);
    expect((await fetch(`${bare.web}staff/exit.html`)).status).toBe(404);
  } finally {
    await bare.close();
  }
});
