/*
 * Walks one cart through adds, quantity changes, a removal and a refused add, and after each step
 * compares the cart the API returns with the rows in the database. The test server's clock is set
 * by hand before each write, so the order of lines can be predicted. Steps build on one another
 * and must run in the listed order.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { all } from '../src/db/sql';
import { call, type Shopper, signIn, startServer, type TestServer } from './helpers';

let s: TestServer;
let me: Shopper;
const store = 1;
beforeAll(async () => {
  s = await startServer();
  me = await signIn(s, '9123456781');
});
afterAll(() => s.close());

const put = (path: 'add-to-cart' | 'update', product: number, quantity: number) =>
  call(s, path === 'update' ? 'PUT' : 'POST', `store/${store}/${me.userKeyId}/shopping-cart/${path}`, {
    token: me.token,
    body: { quantity, product: { productKeyId: product }, promotion: { promotionKeyId: null } },
  });

// The cart's answer right after each write, against the rows as stored, in their order.
test('the cart answered after each change is the cart as stored', async () => {
  // Each step sets the clock from this fixed start, so offsets do not accumulate and -1000 really
  // lies before the first line.
  const start = s.clock.now;
  // [what, call, product, quantity, milliseconds from the start, answer's status]
  const steps: [string, 'add-to-cart' | 'update', number, number, number, number][] = [
    ['a first line', 'add-to-cart', 8, 1, 0, 1],
    ['a second line at the same moment, with a smaller key', 'add-to-cart', 5, 2, 0, 1],
    ['a line added later', 'add-to-cart', 16, 1, 1000, 1],
    ['a quantity changed', 'update', 5, 3, 1000, 1],
    ['a line added with the clock set back', 'add-to-cart', 18, 1, -1000, 1],
    ['a line removed', 'update', 8, 0, -1000, 1],
    ['a removed line added again', 'add-to-cart', 8, 4, 2000, 1],
    ['a line refused for its quantity', 'add-to-cart', 16, 100_000, 2000, 0],
  ];
  // Kept outside the loop so the cart after the last step can also be checked against a literal
  // list.
  let shown: number[][] = [];
  for (const [name, path, product, quantity, at, status] of steps) {
    s.clock.now = start + at;
    expect((await put(path, product, quantity)).json.status, name).toBe(status);
    const answer = await call(s, 'GET', `stores/${store}/${me.userKeyId}/shopping-cart`, { token: me.token });
    // Lines sort by the time they were added, and equal times by the smaller product key.
    const stored = await all<{ product_id: number; quantity: number }>(
      s.apps.ctx.db,
      `SELECT l.product_id, l.quantity FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.user_id = ? AND c.store_id = ? AND c.status = 'open' ORDER BY l.added_at, l.product_id`,
      me.userKeyId,
      store,
    );
    shown = answer.json.map((l: { productKeyId: number; quantity: number }) => [l.productKeyId, l.quantity]);
    expect(shown, name).toEqual(stored.map((l) => [l.product_id, l.quantity]));
  }
  // Product 18 was added at -1000, 5 at 0, 16 at 1000 and 8 again at 2000. Changing 5's quantity
  // at 1000 did not move it, while removing and adding 8 gave it a new time. The refused 100000
  // left 16 at quantity 1.
  expect(shown).toEqual([
    [18, 1],
    [5, 3],
    [16, 1],
    [8, 4],
  ]);
});
