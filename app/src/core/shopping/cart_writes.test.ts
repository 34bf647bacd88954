// @vitest-environment node
import { MutationObserver, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sentJson, serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { lineChange } from '../../test_support/records';
import { HttpError, RequestTimeout } from '../api_service/http';
import { backendFeaturesQuery, Feature } from '../backend/features';
import '../kept_writes';
import { queryClient } from '../query_client';
import { cartLineKey, isUnanswered } from '../write_keys';
import type { CartProducts } from './cart_products';
import { CartQueryKeys, cartProductsQuery } from './cart_queries';
import {
  type CartLineResult,
  type CartLineWrite,
  clearLineNotices,
  lineAsSetNow,
  lineNotices,
  linesWithChanges,
} from './cart_writes';

// Updates not set with `reply` are answered here: the first of them with 503 when asked to.
let failFirstUpdate = false;
const server = await serveFixtureApi((request) => {
  // Reads get an empty list, so a cart read that no test has prepared succeeds as an empty cart.
  if (request.method !== 'PUT') return { status: 200, body: [] };
  if (failFirstUpdate) {
    // Cleared before answering, so the retry of the same change is taken.
    failFirstUpdate = false;
    return { status: 503, body: {} };
  }
  return { status: 200, body: { status: 1, message: 'Done' } };
});
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7 });
await memorySecureSession('unit-token');
/**
 * Puts the feature list straight into the query cache, as if the backend had already said that it
 * keeps keys. It is a function because some tests replace the list and must put it back.
 */
const keepsKeys = () => queryClient.setQueryData(backendFeaturesQuery.queryKey, [Feature.idempotentWrites]);
keepsKeys();
// The client is shared, so changes left in its mutation cache would carry over into the next test.
afterEach(() => queryClient.getMutationCache().clear());

/**
 * What the shopper saw of the product when making the change; a new line is drawn from it and a
 * changed one is priced by it.
 */
const shown = {
  productDescription: 'Basmati rice 1 kg',
  imageURL1: null,
  sellingPrice: 120.5,
  originalPrice: 130,
  availableQty: 9,
  discountPercentage: 7,
};
/**
 * The default key follows the quantity, as k-2 for 2, so a repeated request can be told from a new
 * change. Two writes of one quantity share a key unless one is passed.
 */
const write = (quantity: number, productKeyId: unknown, key = `k-${quantity}`): CartLineWrite => ({
  ...lineChange,
  kind: 'update',
  quantity,
  productKeyId,
  idempotencyKey: key,
  shown,
});

/**
 * Passes no mutation function, so one must already be registered on queryClient under cartLineKey;
 * the tests thus run the shared write, with its order and retries.
 */
function send(change: CartLineWrite) {
  return new MutationObserver<CartLineResult, Error, CartLineWrite>(queryClient, {
    mutationKey: cartLineKey,
  }).mutate(change);
}

describe('a cart-line change', () => {
  it.each([
    ['add', 'POST /api/store/1/7/shopping-cart/add-to-cart'],
    ['update', 'PUT /api/store/1/7/shopping-cart/update'],
  ] as const)('%s goes to its path with its own idempotency key and the count shown', async (kind, route) => {
    server.reply(route, { status: 1, message: 'Done', cartKeyId: 31 });
    server.reply('GET /api/stores/1/7/shopping-cart', []);
    await expect(send({ ...write(3, 14, 'key-1'), kind })).resolves.toMatchObject({ status: 1 });
    // Looked up by route because the change may bring other requests with it, such as a cart read.
    const sent = server.seen.find((request) => request.route === route);
    expect(sent?.headers['idempotency-key']).toBe('key-1');
    expect(sentJson(server)).toEqual({
      quantity: 3,
      product: { productKeyId: 14 },
      promotion: { promotionKeyId: 4 },
    });
  });

  it('sends no key to a backend that does not say it keeps them', async () => {
    // An empty list means that the features are known and keeping keys is not among them.
    queryClient.setQueryData(backendFeaturesQuery.queryKey, []);
    try {
      server.reply('PUT /api/store/1/7/shopping-cart/update', { status: 1, message: 'Done' });
      server.reply('GET /api/stores/1/7/shopping-cart', []);
      await send(write(3, 14, 'key-1'));
      const sent = server.seen.find((request) => request.method === 'PUT');
      expect(sent?.headers).not.toHaveProperty('idempotency-key');
    } finally {
      // Put back even when an expectation fails, or later tests would run without keys.
      keepsKeys();
    }
  });

  it('waits for the one before it, retries included: two quick changes reach the backend in the order made', async () => {
    failFirstUpdate = true;
    // Both changes are sent before either is answered, and the first attempt gets the 503.
    await Promise.all([send(write(2, 14)), send(write(3, 14))]);
    const sent = server.seen
      .filter((request) => request.method === 'PUT')
      .map((request) => [
        (JSON.parse(request.body) as { quantity: number }).quantity,
        request.headers['idempotency-key'],
      ]);
    // The retry of 2 reuses its key k-2 and still goes ahead of 3. Were 3 to overtake it, the late
    // retry would leave the cart at 2 although the shopper chose 3 last.
    expect(sent).toEqual([
      [2, 'k-2'],
      [2, 'k-2'],
      [3, 'k-3'],
    ]);
  });
});

describe('what the backend kept otherwise, said on the line once the cart is read again', () => {
  const UPDATE = 'PUT /api/store/1/7/shopping-cart/update';
  const CART = 'GET /api/stores/1/7/shopping-cart';
  // The stock is fixed at 2, below the 3 pieces each case asks for.
  const backendLine = (userAddedQty: number, sellingPrice: number) => ({
    ...shown,
    sellingPrice,
    productKeyId: 14,
    promotionKeyId: 4,
    userAddedQty,
    availableQty: 2,
    totalAmount: sellingPrice * userAddedQty,
    isUserAdded: true,
    isInStock: true,
  });
  // The notices and the feature list outlive a test, so both are reset.
  afterEach(() => {
    clearLineNotices();
    keepsKeys();
  });

  // Each case asks for 3 at a shown price of 120.5. Held at 2, the line reports the count and the
  // stock; held at 3 but priced 125, it reports the price. The refused case also holds fewer, just
  // 1, yet the backend's message must stay.
  it.each([
    [
      "a refusal: in the backend's words, not replaced by what the reread shows",
      { status: 0, message: 'Only 2 of Basmati rice are in stock.' },
      backendLine(1, 120.5),
      'Only 2 of Basmati rice are in stock.',
    ],
    [
      'taken, yet fewer kept',
      { status: 1, message: 'Done' },
      backendLine(2, 120.5),
      'Only 2 kept: 2 in stock',
    ],
    [
      'taken at another price',
      { status: 1, message: 'Done' },
      backendLine(3, 125),
      'Price changed from ₹ 120.5 to ₹ 125',
    ],
  ])('%s', async (_case, answer, held, notice) => {
    queryClient.setQueryData(backendFeaturesQuery.queryKey, [
      Feature.idempotentWrites,
      Feature.storeCatalogue,
    ]);
    server.reply(UPDATE, answer);
    server.reply(CART, [held]);
    // An invalidated query fetches again at once only while something observes it; without this
    // subscription the entry would just be marked stale and no reread would follow.
    const stop = new QueryObserver(queryClient, cartProductsQuery).subscribe(() => {});
    try {
      await send(write(3, 14));
      await vi.waitFor(() => {
        // The observer's own first fetch accounts for one cart request, so only a second one shows
        // the reread, and idle shows that it has finished.
        expect(server.seen.filter((request) => request.route === CART).length).toBeGreaterThan(1);
        expect(queryClient.getQueryState(CartQueryKeys.cartProducts)?.fetchStatus).toBe('idle');
      });
      // What follows the reread's answer runs before the next task.
      await new Promise((resolve) => setImmediate(resolve));
      // Notices are keyed by the product key as text, although the change carried the number 14.
      expect([...lineNotices.value]).toEqual([['14', notice]]);
    } finally {
      // Also ends the query's refetch timer, which belongs to the observer.
      stop();
    }
  });
});

describe('isUnanswered', () => {
  // True means that the outcome is still open and sending again makes sense: no answer came, the
  // backend was busy, or the same change is still running. A 400 or 422 is a verdict that
  // repeating the request would not alter. useRecalculate relies on this to choose what to retry.
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), true],
    ['a timeout', new RequestTimeout('http://127.0.0.1/api/x'), true],
    ['503', new HttpError(503, 'http://127.0.0.1/api/x'), true],
    ['429', new HttpError(429, 'http://127.0.0.1/api/x'), true],
    ['409 (the same change still running)', new HttpError(409, 'http://127.0.0.1/api/x'), true],
    ['422 (another body under the key)', new HttpError(422, 'http://127.0.0.1/api/x'), false],
    ['400', new HttpError(400, 'http://127.0.0.1/api/x'), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isUnanswered(error)).toBe(expected);
  });
});

describe('linesWithChanges', () => {
  // The total is 0 because the table below compares only the key, the count and the unsaved mark.
  const held = (productKeyId: number, userAddedQty: number) =>
    ({
      ...shown,
      productKeyId,
      userAddedQty,
      totalAmount: 0,
      isUserAdded: true,
      isInStock: true,
    }) as CartProducts;

  // Mind the argument order: held takes the product first, write takes the quantity first, so
  // write(3, 1) sets product 1 to 3. A change replaces the count instead of adding to it: 2 held
  // and 3 written gives 3, not 5. A quantity of 0 removes the line, unless a later write brings it
  // back.
  it.each([
    ['no change: the backend lines as they are', [held(1, 2)], [], [[1, 2, false]]],
    [
      'a count change',
      [held(1, 2), held(2, 1)],
      [write(3, 1)],
      [
        [1, 3, true],
        [2, 1, false],
      ],
    ],
    ['two changes of one line: the last counts', [held(1, 2)], [write(3, 1), write(5, 1)], [[1, 5, true]]],
    ['a removal', [held(1, 2), held(2, 1)], [write(0, 1)], [[2, 1, false]]],
    [
      'a new line, drawn from what the shopper saw',
      [held(1, 2)],
      [write(1, 9)],
      [
        [1, 2, false],
        [9, 1, true],
      ],
    ],
    ['removed, then added again', [held(1, 2)], [write(0, 1), write(4, 1)], [[1, 4, true]]],
  ])('%s', (_case, lines, writes, expected) => {
    const shownLines = linesWithChanges(lines, writes);
    expect(shownLines.map((line) => [line.productKeyId, line.userAddedQty, line.unsaved])).toEqual(expected);
  });

  it('reads the line as last set at once: a tap before the last change is drawn counts on from it', async () => {
    // The cached cart stays at 1, so the counts of 2 and 3 below can only come from the changes
    // just sent.
    queryClient.setQueryData(CartQueryKeys.cartProducts, [held(14, 1)]);
    const sent = [send(write(2, 14))];
    // Checked without waiting for the send. If the line still read 1 here, a second quick tap
    // would ask for 2 again and one piece would be lost.
    expect(lineAsSetNow(14)).toMatchObject({ userAddedQty: 2, unsaved: true });
    sent.push(send(write(3, 14)));
    expect(lineAsSetNow(14)).toMatchObject({ userAddedQty: 3, unsaved: true });
    // Lets both changes finish before the mutation cache is cleared after the test.
    await Promise.all(sent);
  });

  it('prices a changed line at the price shown', () => {
    const [line] = linesWithChanges([held(1, 1)], [write(3, 1)]);
    // Three pieces at the shown 120.5 make 361.5; the held line's own total of 0 is not carried
    // over.
    expect(line?.totalAmount).toBe(361.5);
  });
});
