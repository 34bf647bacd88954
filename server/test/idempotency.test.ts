/*
 * Checks what the backend does with repeated POSTs that carry an Idempotency-Key header: replay,
 * parallel repeats, a changed body and expiry. readyToOrder brings a shopper to the point where
 * create-order is the next call, withKey builds the options of a keyed call, and orderCount asks
 * the API how many orders came of it. One server serves the whole file, so the tests use different
 * mobile numbers, and the one that moves the shared clock moves it back.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { call, catalogue, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** A shopper with one line in a paid-for cart at Big Mart, ready to order. */
async function readyToOrder(mobileNumber: string) {
  const me = await signIn(s, mobileNumber);
  const t = { token: me.token };
  const store = (await call(s, 'GET', 'store/list', t)).json.find(
    (x: { storeDisplayName: string }) => x.storeDisplayName === 'Big Mart',
  );
  const item = (await catalogue(s)).find((c) => c.storeName === 'Big Mart' && c.inStock);
  if (!item) throw new Error('no product in stock at Big Mart');
  const add = await call(s, 'POST', `store/${store.storeKeyId}/${me.userKeyId}/shopping-cart/add-to-cart`, {
    ...t,
    body: { quantity: 1, product: { productKeyId: item.productKeyId }, promotion: { promotionKeyId: null } },
  });
  expect(add.json.status).toBe(1);
  const cartKeyId: number = add.json.cartKeyId;
  // Payment has to be recorded before the tests start, so that create-order is the one call they
  // repeat.
  expect(
    (await call(s, 'POST', `payment/${cartKeyId}`, { ...t, body: { paymentType: 'UPI' } })).json.status,
  ).toBe(1);
  // order is the path to post to, not an order; nothing has been ordered yet.
  return { me, store, cartKeyId, order: `user/${me.userKeyId}/${cartKeyId}/orders/create-order` };
}

const withKey = (me: Shopper, key: string, body?: unknown) => ({
  token: me.token,
  headers: { 'Idempotency-Key': key },
  ...(body === undefined ? {} : { body }),
});
const orderCount = async (me: Shopper) =>
  (await call(s, 'GET', `user/${me.userKeyId}/orders/get-all-order-list`, { token: me.token })).json.length;

test('an order sent twice with one key is made once, and the repeat gets the first answer', async () => {
  const { me, order } = await readyToOrder('9876511001');
  const first = await call(s, 'POST', order, withKey(me, 'order-1'));
  expect(first.json).toMatchObject({ status: 1, orderNo: expect.stringMatching(/^BM-/) });
  const again = await call(s, 'POST', order, withKey(me, 'order-1'));
  // Status and body alone could also come from a second run, so the replay header and the order
  // count are checked as well.
  expect([again.status, again.json]).toEqual([first.status, first.json]);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  expect(await orderCount(me)).toBe(1);
  // Without the key the same call runs again, as it always did: the cart is closed now.
  expect((await call(s, 'POST', order, { token: me.token })).json.status).toBe(0);
});

test('repeats sent at once make one order: each gets the first answer or 409', async () => {
  const { me, order } = await readyToOrder('9876511002');
  // Which of the eight get 409 depends on timing: a repeat may arrive while the first is still
  // running or after its answer is stored. So the test fixes no split, only that at least one
  // succeeds and the rest are 409.
  const answers = await Promise.all(
    Array.from({ length: 8 }, () => call(s, 'POST', order, withKey(me, 'together'))),
  );
  const made = answers.filter((a) => a.status === 200);
  expect(made.length).toBeGreaterThanOrEqual(1);
  for (const a of made) expect(a.json).toEqual(made[0]?.json);
  expect(made[0]?.json.status).toBe(1);
  // Builds a list of 409s as long as the list of refusals, so it also holds when nothing was
  // refused.
  expect(answers.filter((a) => a.status !== 200).map((a) => a.status)).toEqual(
    answers.filter((a) => a.status !== 200).map(() => 409),
  );
  expect(await orderCount(me)).toBe(1);
});

test('a key used for another body answers 422 and changes nothing; keys are per user', async () => {
  const { me, store } = await readyToOrder('9876511003');
  // Index 1 is the second entry in stock, since readyToOrder has already put the first in the
  // cart.
  const product = (await catalogue(s)).filter((c) => c.storeName === 'Big Mart' && c.inStock)[1];
  const add = `store/${store.storeKeyId}/${me.userKeyId}/shopping-cart/add-to-cart`;
  const line = (quantity: number) => ({
    quantity,
    product: { productKeyId: product?.productKeyId },
    promotion: { promotionKeyId: null },
  });
  expect((await call(s, 'POST', add, withKey(me, 'add', line(2)))).json.status).toBe(1);
  // Same key and path, but quantity 5 instead of 2: the body differs, so the call is refused and
  // the cart must not show 5.
  const other = await call(s, 'POST', add, withKey(me, 'add', line(5)));
  expect([other.status, other.json.status]).toEqual([422, 0]);
  const cart = (
    await call(s, 'GET', `store/${store.storeKeyId}/${me.userKeyId}/shopping-cart`, { token: me.token })
  ).json;
  expect(JSON.stringify(cart)).not.toContain('"quantity":5');

  // Another user's call with the same key is a call of its own.
  const stranger = await readyToOrder('9876511004');
  const theirs = await call(s, 'POST', stranger.order, withKey(stranger.me, 'add'));
  expect(theirs.json.status).toBe(1);

  // An empty key and one of 256 characters are refused outright, not treated as if no key had been
  // sent.
  for (const key of ['', 'k'.repeat(256)]) {
    expect((await call(s, 'POST', stranger.order, withKey(stranger.me, key))).status).toBe(400);
  }
});

test('a first answer is kept 24 hours; after that the key runs afresh', async () => {
  const { me, order } = await readyToOrder('9876511005');
  const first = await call(s, 'POST', order, withKey(me, 'day'));
  expect(first.json.status).toBe(1);
  // 24 × 3,600,000 ms is one day; the extra millisecond steps just past it.
  s.clock.now += 24 * 3_600_000 + 1;
  try {
    const later = await call(s, 'POST', order, withKey(me, 'day'));
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    // The first order closed the cart, so a fresh run answers 0 where a replay would have answered
    // 1.
    expect(later.json.status).toBe(0);
  } finally {
    // Put back even when an expectation fails, because the clock belongs to the server the whole
    // file shares.
    s.clock.now -= 24 * 3_600_000 + 1;
  }
});
