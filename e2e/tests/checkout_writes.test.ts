/*
 * Puts the cart and payment writes under stress: failing answers, a reload while an order is being
 * made, fast repeated taps, quantities chosen on the product page and typed coupon codes. Each
 * test fills a cart for its own mobile number, acts in the app, and then compares the screen with
 * the cart or orders the backend holds. Failures come from page routes or from faults set for that
 * mobile number. A fault outlives the step that set it, so it has to be cleared again before the
 * test goes on or ends.
 */
import { backendCart, openPaymentPageOf, openProductByCode, shopperWithLines } from '../support/cart_lines';
import { clearFaults, setFaults } from '../support/fault_runs';
import { api, demoCatalogue, openCartFromDashboard, ordersOf } from '../support/shop';
import { currentRoute, mobileNumberFor } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

const SERVER_DOWN = 'Presently, the server is experiencing downtime.';
const NOT_PLACED = 'Your order was not placed. Please try again.';

// A browser refuses an answer without the CORS header the same way it refuses a connection.
const corsOf = (page: Page) => ({ 'access-control-allow-origin': new URL(page.url()).origin });

test('each failing kind of "Proceed to Pay" says so in words and leaves Pay usable', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const mobileNumber = mobileNumberFor(testInfo);
  const { session } = await shopperWithLines(page, mobileNumber, [1], true);
  await openPaymentPageOf(page);
  await page.getByTestId('payment-option-UPI').click();
  const pay = page.getByTestId('proceed-to-pay');
  // Each entry holds a step name, the route handler that makes the failure, and the text the
  // shopper must see. The 503 and the cut connection count as the server being down, while the 429
  // gets the message that the order was not placed.
  const failures: [string, Parameters<Page['route']>[1], string][] = [
    [
      '503 with an HTML page',
      (route) =>
        route.fulfill({
          status: 503,
          headers: corsOf(page),
          contentType: 'text/html',
          body: '<html><body>Service Unavailable</body></html>',
        }),
      SERVER_DOWN,
    ],
    ['429', (route) => route.fulfill({ status: 429, headers: corsOf(page), body: '{}' }), NOT_PLACED],
    ['a cut connection', (route) => route.abort('connectionreset'), SERVER_DOWN],
  ];
  // One failed attempt from tap to rest: the message appears, nothing stays busy and the payment
  // page is still open. The last check waits for the snackbar to go, because two attempts in a row
  // expect the same text and the old message could pass for the new one.
  const failsWith = async (text: string) => {
    await pay.click();
    await expect(page.getByTestId('error-snackbar')).toContainText(text);
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
    await expect(page.getByTestId('error-snackbar')).toHaveCount(0);
  };
  for (const [kind, handler, text] of failures) {
    await test.step(kind, async () => {
      await page.route('**/api/payment/**', handler);
      await failsWith(text);
      // Takes the handler away before the next kind, so each step meets just its own failure, and
      // the CORS step below reaches the backend.
      await page.unroute('**/api/payment/**');
    });
  }
  await test.step('an answer without its CORS header', async () => {
    // This failure is set at the backend for this shopper's number, since it is the real answer
    // that must lack the header. The browser then hides that answer from the app, which has to
    // treat it like a lost connection.
    await setFaults(mobileNumber, [{ method: 'POST', path: '^payment/', mutation: { kind: 'noCors' } }]);
    await failsWith(SERVER_DOWN);
    await clearFaults(mobileNumber);
  });
  // Four failed attempts must have left no order. The tap that follows uses the UPI option chosen
  // at the start, so the failures must not have cleared it either.
  expect((await ordersOf(session)).body).toHaveLength(0);
  await pay.click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
  expect((await ordersOf(session)).body).toHaveLength(1);
});

test('a reload in the middle of placing an order ends on that order’s success page, with one order made', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const mobileNumber = mobileNumberFor(testInfo);
  const { session } = await shopperWithLines(page, mobileNumber, [1], true);
  await openPaymentPageOf(page);
  // The order call is held for three seconds, and just once, so a repeated call after the reload
  // is not slowed down.
  await setFaults(mobileNumber, [
    { method: 'POST', path: 'orders/create-order$', mutation: { kind: 'hold', ms: 3_000 }, times: 1 },
  ]);
  try {
    await page.getByTestId('payment-option-UPI').click();
    // Waiting for the request itself, and not for a fixed time after the tap, makes sure the order
    // call is on its way before the page reloads.
    const sent = page.waitForRequest('**/orders/create-order');
    await page.getByTestId('proceed-to-pay').click();
    await sent;
    // 300 ms lie well inside the 3000 ms hold, so the reload lands while the order call is still
    // unanswered.
    await page.waitForTimeout(300);
    await page.reload();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen', {
      timeout: 30_000,
    });
    await expect.poll(async () => (await ordersOf(session)).body.length).toBe(1);
    const [order] = (await ordersOf(session)).body;
    // If there is no order, the text "none" is looked for, which makes the check fail in a
    // readable way.
    await expect(page.getByTestId('order-success-text')).toContainText(order?.orderNumber ?? 'none');
    // Waits once more for as long as the hold lasted, so that a second order arriving late would
    // show up in the count.
    await page.waitForTimeout(3_000);
    expect((await ordersOf(session)).body).toHaveLength(1);
  } finally {
    // Runs on failure too, so the fault does not stay behind for this mobile number.
    await clearFaults(mobileNumber);
  }
});

test('three fast taps on Buy Now with a slow recalculation open one payment page', async ({
  page,
}, testInfo) => {
  const mobileNumber = mobileNumberFor(testInfo);
  await shopperWithLines(page, mobileNumber, [1, 1]);
  await openCartFromDashboard(page);
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  // Unlike the order fault above, this one has no limit on its uses, so a recalculation started by
  // a later tap is held as well.
  await setFaults(mobileNumber, [
    { method: 'PUT', path: 'shopping-cart/recalculate$', mutation: { kind: 'hold', ms: 1_500 } },
  ]);
  try {
    const buyNow = page.getByTestId('buy-now');
    for (let tap = 0; tap < 3; tap += 1) await buyNow.click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
    // Two seconds outlast the 1.5 second hold, so a second payment page opened by a late answer
    // would be on the stack by now. One step back would then land on that page and not on the
    // cart.
    await page.waitForTimeout(2_000);
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  } finally {
    await clearFaults(mobileNumber);
  }
});

test('the product page counts from the cart: 3 in the cart keeps 3, 5 chosen sends 5, sold out shows 0', async ({
  page,
}, testInfo) => {
  const shopper = await shopperWithLines(page, mobileNumberFor(testInfo), [3]);
  const product = shopper.products[0];
  if (!product) throw new Error('No product');
  const details = page.getByTestId('product-details');
  // Reads the price of a single piece, from which the expected amounts are worked out. Without a
  // price it gives NaN, which matches no amount on the screen.
  const priced = async () => {
    const { body } = await api<{ productDetails: { sellingPrice: number }[] }>(
      `product/${product.productKeyId}/${shopper.storeKeyId}/scan?quantity=1`,
      { headers: shopper.session.headers },
    );
    return body.productDetails[0]?.sellingPrice ?? Number.NaN;
  };
  const price = await priced();

  await openProductByCode(page, product.code);
  await expect(details.getByTestId('counter-value')).toHaveText('3');
  // The amount is the unit price times the counter: at a price of 40, three pieces must show "₹
  // 120.00".
  await expect(details.getByTestId('amount')).toHaveText(`₹ ${(price * 3).toFixed(2)}`);
  await details.getByTestId('add-to-cart').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  // The chosen number replaces the one in the cart. Adding it would give 3 + 3 = 6 here.
  expect(await backendCart(shopper)).toEqual([[shopper.descriptions[0], 3]]);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await openProductByCode(page, product.code);
  await expect(details.getByTestId('counter-value')).toHaveText('3');
  // Two taps take the counter from 3 to 5.
  await details.getByRole('button', { name: 'More' }).click();
  await details.getByRole('button', { name: 'More' }).click();
  await expect(details.getByTestId('amount')).toHaveText(`₹ ${(price * 5).toFixed(2)}`);
  await details.getByTestId('add-to-cart').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  // Polled, because the cart screen can show before the backend holds the new quantity. The result
  // must be 5, not 3 + 5 = 8.
  await expect.poll(() => backendCart(shopper)).toEqual([[shopper.descriptions[0], 5]]);

  // Picked from the catalogue by its properties, so no product code is fixed here. It has to
  // belong to the shopper's store, where its stock is looked up.
  const soldOut = (await demoCatalogue()).find(
    (row) => row.storeKeyId === shopper.storeKeyId && !row.inStock && row.format === 'ean13',
  );
  if (!soldOut) throw new Error('Big Mart needs a sold-out EAN-13 product');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openProductByCode(page, soldOut.code);
  await expect(details.getByTestId('counter-value')).toHaveText('0');
  await expect(details.getByTestId('amount')).toHaveText('₹ 0.00');
});

test('a typed coupon code applies the offered coupon with that code, in any case; a wrong one gets its sentence', async ({
  page,
}, testInfo) => {
  const shopper = await shopperWithLines(page, mobileNumberFor(testInfo), [2, 2]);
  await openCartFromDashboard(page);
  const { body: store } = await api<{ activeCartKeyId: number; storeKeyId: number }[]>('store/list', {
    headers: shopper.session.headers,
  });
  // The coupon list is asked for by store and cart together, so the cart of the shopper's own
  // store has to be found first.
  const cartKeyId = store.find((entry) => entry.storeKeyId === shopper.storeKeyId)?.activeCartKeyId;
  const { body: offers } = await api<{ couponCode: string; couponName: string; coupon: boolean }[]>(
    `store/${shopper.storeKeyId}/${cartKeyId}/coupons`,
    { headers: shopper.session.headers },
  );
  // The list can hold offers that don't fit this cart. The flag picks one that does, as applying
  // another could not succeed.
  const fitting = offers.find((offer) => offer.coupon);
  if (!fitting) throw new Error('Big Mart needs a coupon that fits this cart');
  await page.getByTestId('coupon-entry').click();
  const field = page.getByTestId('coupon-code-field').locator('input');
  await field.fill('NO-SUCH-CODE');
  await page.getByTestId('apply-coupon-code').click();
  await expect(page.getByTestId('error-snackbar')).toHaveText('No coupon with that code');
  // The list stays open after a wrong code, and the next attempt types into the same field.
  await expect(page.getByTestId('coupon-list')).toBeVisible();

  // Spaces around the code and lower case must not matter: an offered "SAVE10" would be typed as "
  // save10 ".
  await field.fill(` ${fitting.couponCode.toLowerCase()} `);
  await page.getByTestId('apply-coupon-code').click();
  await expect(page.getByTestId('success-snackbar')).toContainText(
    `Coupon "${fitting.couponName}" applied !!!`,
  );
  await expect(page.getByTestId('applied-coupon')).toContainText(fitting.couponName);
});
