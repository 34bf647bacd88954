/*
 * Drives the cart page in a browser while a second HTTP session of the same shopper changes and
 * reads the cart behind it. Tests that need a filled cart put the lines in through that session
 * before the page opens it, and expected bills, counts and names come from the backend's answers,
 * not from fixed numbers. Failures are staged in three ways: the browser context goes offline,
 * requests are aborted in the page, or a fault is set for the shopper's mobile number. Stock
 * belongs to the whole store, so the test that changes it also puts it back.
 */
import { join } from 'node:path';
import { setStock } from '../support/backend_db';
import { withoutWaitingChanges } from '../support/cart_lines';
import { FakeCamera } from '../support/fake_camera';
import type { Fault } from '../support/fault_proxy';
import { clearFaults, setFaults } from '../support/fault_runs';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import {
  type CatalogueRow,
  demoCatalogue,
  httpSession,
  openCartFromDashboard,
  type Store,
} from '../support/shop';
import { currentRoute, mobileNumberFor, signIn } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

// The empty cart's scanner reads a fake camera: Chromium is told the file's path when it starts, one file per worker.
const camera = new FakeCamera(join(e2e.artifacts, `cart-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...camera.chromiumArgs],
  },
});

// A second session of the shopper's own account, to put lines into the cart and read the bill as the backend keeps it.
interface Shopper {
  token: string;
  userKeyId: number;
  storeKeyId: number;
  cartKeyId: number;
}

/**
 * Throws on an answer outside the 2xx range, so a failed preparation stops the test at its cause
 * instead of surfacing later as a wrong page. The path is joined to the base URL as it stands, so
 * it is given without a leading slash.
 */
async function api(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // The merged headers come after the spread of init, which would otherwise replace them with the
  // caller's alone. A caller's header wins over the defaults; it must come in a plain object,
  // since spreading a Headers instance yields nothing.
  const response = await fetch(`${e2e.apiBaseUrl}${path}`, {
    ...init,
    headers: { ...headers, ...init.headers },
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}`);
  return response;
}

async function secondSession(mobileNumber: string): Promise<Shopper> {
  const session = await httpSession(mobileNumber);
  // The prefix is taken off because api() puts its own "Bearer " in front of the token.
  const token = (session.headers.Authorization ?? '').replace('Bearer ', '');
  // The first listed store decides the store and cart that later calls work on, so these calls
  // match the page only while the page is in that store too.
  const [first] = (await (await api('store/list', { token })).json()) as Store[];
  if (!first) throw new Error('No store listed');
  return {
    token,
    userKeyId: session.userKeyId,
    storeKeyId: first.storeKeyId,
    cartKeyId: first.activeCartKeyId,
  };
}

async function stockedHere(shopper: Shopper): Promise<CatalogueRow[]> {
  const rows = await demoCatalogue();
  return rows.filter((row) => row.storeKeyId === shopper.storeKeyId && row.inStock);
}

/** Two different in-stock products of the shopper's store, the first of them on promotion. */
async function twoProducts(shopper: Shopper): Promise<[number, number]> {
  const here = await stockedHere(shopper);
  const discounted = here.find((row) => row.discounted);
  // The ids are compared as well as the discount flag, so a plain row of the discounted product is
  // not picked: one product given twice would not make the two separate lines the tests count.
  const other = here.find((row) => row.productKeyId !== discounted?.productKeyId && !row.discounted);
  if (!discounted || !other) throw new Error('The demo store lacks a discounted and a plain product');
  return [discounted.productKeyId, other.productKeyId];
}

/**
 * Quantity 0 takes the removal route, a PUT to shopping-cart/update; other quantities go as a POST
 * to shopping-cart/add-to-cart. setLine(shopper, cut, 3) therefore posts quantity 3, and
 * setLine(shopper, id, 0) puts quantity 0. The verb and the last path segment depend on the same
 * test and have to change together.
 */
async function setLine(shopper: Shopper, productKeyId: number, quantity: number): Promise<void> {
  const kind = quantity === 0 ? 'update' : 'add-to-cart';
  // The product is looked up first for its current promotion, which the cart request has to name;
  // a product without one sends null. The lookup asks for quantity 1 whatever quantity is then
  // set.
  const { productDetails } = (await (
    await api(`product/${productKeyId}/${shopper.storeKeyId}/scan?quantity=1`, { token: shopper.token })
  ).json()) as { productDetails: { promotionKeyId: unknown }[] };
  await api(`store/${shopper.storeKeyId}/${shopper.userKeyId}/shopping-cart/${kind}`, {
    method: quantity === 0 ? 'PUT' : 'POST',
    token: shopper.token,
    body: JSON.stringify({
      quantity,
      product: { productKeyId },
      promotion: { promotionKeyId: productDetails[0]?.promotionKeyId ?? null },
    }),
  });
}

/**
 * Just the fields the tests compare or reuse: availableQty, for instance, is what the stock is set
 * back to after the recalculation test.
 */
interface BackendLine {
  productKeyId: number;
  userAddedQty: number;
  productName: string;
  productDescription: string;
  availableQty: number;
}

async function backendLines(shopper: Shopper): Promise<BackendLine[]> {
  return (await (
    await api(`stores/${shopper.storeKeyId}/${shopper.userKeyId}/shopping-cart`, { token: shopper.token })
  ).json()) as BackendLine[];
}

/**
 * Amounts may arrive as text or as numbers, so they go through Number() before they are formatted
 * or compared with the page.
 */
type Bill = Record<string, string | number | null>;

async function backendBill(shopper: Shopper): Promise<Bill> {
  return (await (
    await api(`stores/${shopper.cartKeyId}/shopping-cart-bill`, { token: shopper.token })
  ).json()) as Bill;
}

/**
 * Works once per test, straight after a shopper's first sign-in, because it waits for the greeting
 * and fails if none appears. To open the cart again later, call openCartFromDashboard directly.
 */
async function openCart(page: Page): Promise<void> {
  // A first sign-in is greeted once; the greeting is closed like any dialog.
  await expect(page.getByText('Welcome to Trolva')).toBeVisible();
  // Clicks 5 pixels in from the barrier's top left corner; the default click at its centre could
  // land on the dialog lying over it.
  await page.locator('.app-dialog__barrier').click({ position: { x: 5, y: 5 } });
  await openCartFromDashboard(page);
}

async function signedInWithTwoLines(page: Page, mobileNumber: string) {
  await signIn(page, mobileNumber);
  const shopper = await secondSession(mobileNumber);
  const products = await twoProducts(shopper);
  // The lines are added one after the other, the discounted product first, and before the cart is
  // opened, so the page finds both on its first read. The full cart test relies on this order when
  // it looks for the discount banner on the first line.
  for (const productKeyId of products) await setLine(shopper, productKeyId, 1);
  await openCart(page);
  return { shopper, products };
}

/**
 * Compares the page with a bill the caller has just read, so read it after the last change has
 * reached the backend. Amounts are shown with two decimals: a payAmount of 120.5 is expected as "₹
 * 120.50".
 */
async function expectBillShown(page: Page, bill: Bill): Promise<void> {
  const card = page.getByTestId('bill-card');
  await expect(card.getByText('Taxable Amount')).toBeVisible();
  await expect(card.getByText(`₹ ${Number(bill.taxableAmount).toFixed(2)}`, { exact: true })).toBeVisible();
  for (const n of [1, 2, 3, 4]) {
    const label = bill[`tax${n}DisplayName`];
    // A tax slot the bill does not use must be null to be skipped; a key left out altogether would
    // be looked for as the text "undefined" and fail.
    if (label !== null) await expect(card.getByText(String(label), { exact: true })).toBeVisible();
  }
  await expect(card.getByText('Net to Pay')).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText(`₹ ${Number(bill.payAmount).toFixed(2)}`);
}

test('a full cart shows its lines and the backend’s bill; counters and removal change both', async ({
  page,
}, testInfo) => {
  const { shopper } = await signedInWithTwoLines(page, mobileNumberFor(testInfo));
  const lines = page.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Cart (2)' })).toBeVisible();
  await expect(lines.first().getByTestId('discount-banner')).toContainText(/Grab your [\d.]+% discount/);
  await expectBillShown(page, await backendBill(shopper));
  await page.screenshot({ path: '/tmp/cart-full.png' });

  // Plus raises the first line to 2 and the bill follows.
  const before = await backendBill(shopper);
  await lines.first().getByTestId('counter-plus').click();
  await expect(lines.first().getByTestId('counter-count')).toHaveText('2');
  // The counter's 2 on the page does not prove that the backend has stored it. Polling until
  // payAmount differs from the amount read before the tap keeps the next line from comparing the
  // page with the old bill.
  await expect.poll(async () => (await backendBill(shopper)).payAmount).not.toBe(before.payAmount);
  await expectBillShown(page, await backendBill(shopper));

  // Minus at 1 asks; Cancel keeps the line, Remove drops it.
  const second = lines.nth(1);
  await second.getByTestId('counter-minus').click();
  const dialog = page.getByTestId('remove-dialog');
  await expect(dialog).toContainText('Do you want to remove the item from the cart?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(lines).toHaveCount(2);
  await expect(second.getByTestId('counter-count')).toHaveText('1');
  await second.getByTestId('counter-minus').click();
  await page.getByTestId('remove-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(lines).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Cart (1)' })).toBeVisible();

  // The close control removes the last line after the same question; the empty cart shows its scan bar.
  await lines.first().getByTestId('remove-line').click();
  await page.getByTestId('remove-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Your cart is empty !!!')).toBeVisible();
  await expect(page.getByTestId('empty-cart-scan')).toContainText('Scan Next');
  await expect(page.getByRole('heading', { name: 'Cart', exact: true })).toBeVisible();
});

test('coupons: a fitting one applies, an unfit one is inert, a refused one says why', async ({
  page,
}, testInfo) => {
  const { shopper, products } = await signedInWithTwoLines(page, mobileNumberFor(testInfo));
  const offers = (await (
    await api(`store/${shopper.storeKeyId}/${shopper.cartKeyId}/coupons`, { token: shopper.token })
  ).json()) as { couponCode: string; couponName: string; coupon: boolean }[];
  // The coupon flag tells whether the offer fits the cart as it is now, which is why the offers
  // are read after both lines are in.
  const fitting = offers.find((offer) => offer.coupon);
  const unfit = offers.find((offer) => !offer.coupon);
  if (!fitting || !unfit) throw new Error('The demo store needs a fitting and an unfit coupon for this cart');

  await page.getByTestId('coupon-entry').click();
  const list = page.getByTestId('coupon-list');
  await expect(list.getByTestId('coupon-card')).toHaveCount(offers.length);
  await page.screenshot({ path: '/tmp/cart-coupons.png' });

  const unfitCard = list.locator(`[data-coupon-code="${unfit.couponCode}"]`);
  await expect(unfitCard).toHaveAttribute('aria-disabled', 'true');
  // With force, Playwright skips its wait for the card to become actionable and sends the click
  // although the card is marked disabled. The open list and the missing success message then show
  // that it had no effect.
  await unfitCard.click({ force: true });
  await expect(list).toBeVisible();
  await expect(page.getByTestId('success-snackbar')).toHaveCount(0);

  // Emptied behind the page's back, the cart is refused the coupon; the page stays with the reason.
  for (const productKeyId of products) await setLine(shopper, productKeyId, 0);
  const fittingCard = list.locator(`[data-coupon-code="${fitting.couponCode}"]`);
  await fittingCard.click();
  await expect(page.getByTestId('error-snackbar')).toContainText('Your cart is empty');
  await expect(list).toBeVisible();

  // The lines return through the second session while the coupon list stays open, so the same card
  // can be tried again without loading the page anew.
  for (const productKeyId of products) await setLine(shopper, productKeyId, 1);
  await fittingCard.click();
  await expect(page.getByTestId('success-snackbar')).toContainText(
    `Coupon "${fitting.couponName}" applied !!!`,
  );
  await expect(list).toHaveCount(0);
  const applied = page.getByTestId('applied-coupon');
  await expect(applied).toContainText('Coupon applied');
  await expect(applied).toContainText(fitting.couponName);
  // Read only after the page reports the coupon as applied, so that the bill includes it. The
  // offer is a positive number in the bill and shown as a deduction: 25 becomes "₹ -25.00".
  const bill = await backendBill(shopper);
  await expect(page.getByTestId('coupon-offer')).toHaveText(`₹ -${Number(bill.couponOffer).toFixed(2)}`);
  await expectBillShown(page, bill);
  await page.screenshot({ path: '/tmp/cart-coupon-applied.png' });
});

// The undisturbed case: stock and cart are unchanged since opening, so "Buy Now" leads straight
// on, where the recalculation test below is held on the cart by its notice.
test('Buy Now opens the payment page', async ({ page }, testInfo) => {
  await signedInWithTwoLines(page, mobileNumberFor(testInfo));
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await page.getByTestId('buy-now').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
});

test('a recalculation that changes the cart shows its notice: a line cut to its stock, a sold-out line dropped', async ({
  page,
}, testInfo) => {
  await signIn(page, mobileNumberFor(testInfo));
  const shopper = await secondSession(mobileNumberFor(testInfo));
  // Products the other journeys leave alone, since the stock of a store is shared by every shopper.
  const taken = await twoProducts(shopper);
  // The Set drops repeated rows of one product; without it the last two entries could be the same
  // product. With spare ids 5, 8 and 9, slice(-2) makes 8 the line to cut and 9 the one to sell
  // out; a single spare leaves soldOut undefined and stops the test.
  const spare = [...new Set((await stockedHere(shopper)).map((row) => row.productKeyId))].filter(
    (productKeyId) => !taken.includes(productKeyId),
  );
  const [cut, soldOut] = spare.slice(-2);
  if (cut === undefined || soldOut === undefined) throw new Error('The demo store lacks two spare products');
  await setLine(shopper, cut, 3);
  await setLine(shopper, soldOut, 1);
  // Taken before the stock is changed, because it supplies the names expected in the notice and
  // the quantities put back at the end.
  const stocked = await backendLines(shopper);
  const line = (productKeyId: number) => stocked.find((entry) => entry.productKeyId === productKeyId);
  const [cutLine, soldOutLine] = [line(cut), line(soldOut)];
  if (!cutLine || !soldOutLine) throw new Error('The backend did not take both lines');
  await openCart(page);
  const lines = page.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  const notice = page.getByTestId('message-sheet');
  // Opening the cart recalculates it too. No notice at this point shows that both quantities were
  // still covered, so the one expected later comes from the stock changes below.
  await expect(notice).toHaveCount(0);

  // A stock of 1 against the 3 in the cart forces a cut to 1, and a stock of 0 below forces the
  // other line out, so one recalculation has both kinds of change to report.
  setStock(shopper.storeKeyId, cut, 1);
  setStock(shopper.storeKeyId, soldOut, 0);
  try {
    await page.getByTestId('buy-now').click();
    await expect(notice).toContainText('Your cart was updated.');
    await expect(notice).toContainText(`Only 1 of ${cutLine.productName} left, so the quantity is now 1.`);
    await expect(notice).toContainText(`${soldOutLine.productName} is out of stock and was removed.`);
    // A ratio of 1 asks for the whole notice to be inside the viewport, not just its upper edge.
    await expect(notice).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: '/tmp/cart-recalculated.png' });

    // Closed, the notice leaves the shopper on the cart as the backend now keeps it, not on the payment page.
    await page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
    await expect(notice).toBeHidden();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText(cutLine.productDescription);
    await expect(lines.first()).toContainText('In Stock : 1');
    await expect(lines.first().getByTestId('counter-count')).toHaveText('1');
  } finally {
    // Runs even when a check above has failed, since a shortage left behind would reach other
    // shoppers of this store.
    setStock(shopper.storeKeyId, cut, cutLine.availableQty);
    setStock(shopper.storeKeyId, soldOut, soldOutLine.availableQty);
  }
});

test.describe('the empty cart', () => {
  test.beforeEach(() => camera.showNothing());

  test('says "Your cart is empty !!!" and its "Scan Next" bar scans a product in', async ({
    page,
  }, testInfo) => {
    await signIn(page, mobileNumberFor(testInfo));
    const shopper = await secondSession(mobileNumberFor(testInfo));
    // The format is filtered because the camera is told below to draw the code as EAN-13, and a
    // code of another kind would not fit that drawing.
    const product = (await stockedHere(shopper)).find((row) => row.format === 'ean13');
    if (!product) throw new Error('The demo store has no stocked EAN-13 product');
    // The barcode is on show before the cart opens, so the scanner has something to read as soon
    // as the bar starts it.
    await camera.show(product.code, 'ean13');
    await openCart(page);
    await expect(page.getByText('Your cart is empty !!!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cart', exact: true })).toBeVisible();

    await page.getByTestId('empty-cart-scan').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
    await page.getByTestId('product-details').getByTestId('add-to-cart').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    // The cart began empty, so the first line the backend returns is the scanned product.
    // Comparing its id proves that the product was stored, not just drawn on the page.
    const [added] = await backendLines(shopper);
    expect(added?.productKeyId).toBe(product.productKeyId);
    // The product page gives way to a cart of its own; the empty cart's page stays beneath it.
    const cart = page.locator('.nav-page--top');
    await expect(cart.getByRole('heading', { name: 'Cart (1)' })).toBeVisible();
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    await expect(cart.getByTestId('cart-line')).toContainText(added?.productDescription ?? '');
    await page.screenshot({ path: '/tmp/cart-scanned-in.png' });
  });
});

// As a backend of the plain contract, which keeps no cart change waiting for the network.
test.describe('the counter when the backend cannot be reached', () => {
  test.beforeEach(({ page }) => withoutWaitingChanges(page));
  // Reads from the test process, which the page's offline state and aborted requests do not touch.
  // The number becomes text for toHaveText; with both lines set to 1 and the plus tap failing, the
  // expected count is "1".
  const firstLineCount = async (shopper: Shopper) => String((await backendLines(shopper))[0]?.userAddedQty);

  test('offline, a tap says so and the count stays what the backend holds', async ({
    page,
    context,
  }, testInfo) => {
    const { shopper } = await signedInWithTwoLines(page, mobileNumberFor(testInfo));
    const first = page.getByTestId('cart-line').first();
    // Waits for the bill before the connection is cut, so that the tap is what fails and not the
    // cart's first load.
    await expect(page.getByTestId('pay-amount')).toBeVisible();
    await context.setOffline(true);
    await first.getByTestId('counter-plus').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(
      'The operation requires an internet connection. Please connect and try again.',
    );
    await context.setOffline(false);
    await expect(first.getByTestId('counter-count')).toHaveText(await firstLineCount(shopper));
  });

  test('with the backend down, a tap says the server is down and the count comes back to the backend’s', async ({
    page,
  }, testInfo) => {
    const { shopper } = await signedInWithTwoLines(page, mobileNumberFor(testInfo));
    const first = page.getByTestId('cart-line').first();
    // Only writes are refused. Reads still go through, which lets the page fetch the backend's
    // count again after the failed tap.
    await page.route('**/shopping-cart/**', (route) =>
      route.request().method() === 'GET' ? route.continue() : route.abort('connectionrefused'),
    );
    await first.getByTestId('counter-plus').click();
    await expect(page.getByTestId('error-snackbar')).toContainText(
      'Presently, the server is experiencing downtime.',
    );
    await expect(first.getByTestId('counter-count')).toHaveText(await firstLineCount(shopper));
    // "Buy Now" first sends a PUT to shopping-cart/recalculate, which the same route refuses, so
    // it ends in the same message.
    await page.getByTestId('buy-now').click();
    await expect(page.getByTestId('error-snackbar')).toContainText(
      'Presently, the server is experiencing downtime.',
    );
  });
});

test.describe('coupons and recalculation in doubt', () => {
  const SERVER_DOWN = 'Presently, the server is experiencing downtime.';
  // Builds a fault that answers the page with a 502. forward decides what happened behind that
  // answer: false means the request never reached the backend, true means it was carried out and
  // only its answer was lost. The page cannot tell the two apart from the status and has to read
  // the cart.
  const lost = (method: string, path: string, forward: boolean): Fault => ({
    method,
    path,
    mutation: { kind: 'status', status: 502, forward },
  });

  /** Counts the reads of the cart's lines, bill and summary from now on. */
  function countCartReads(page: Page): () => number {
    let count = 0;
    page.on('request', (request) => {
      // The end anchor leaves out longer paths such as shopping-cart/recalculate, so one full
      // reading of the cart counts 3: lines, bill and summary. Every call of countCartReads adds a
      // listener with its own count from zero.
      if (request.method() === 'GET' && /shopping-cart(-bill|-summary)?$/.test(request.url())) count += 1;
    });
    return () => count;
  }

  test('a coupon the server never saw says the server is down; one applied behind a lost answer counts as applied', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    const { shopper } = await signedInWithTwoLines(page, mobileNumber);
    const offers = (await (
      await api(`store/${shopper.storeKeyId}/${shopper.cartKeyId}/coupons`, { token: shopper.token })
    ).json()) as { couponCode: string; couponName: string; coupon: boolean }[];
    const fitting = offers.find((offer) => offer.coupon);
    if (!fitting) throw new Error('The demo store needs a fitting coupon for this cart');
    await page.getByTestId('coupon-entry').click();
    const list = page.getByTestId('coupon-list');
    const card = list.locator(`[data-coupon-code="${fitting.couponCode}"]`);
    // A regular expression in a string, hence the doubled backslashes: it fits store/7/coupons/12,
    // but not the list of offers, whose path ends in coupons.
    const applyPath = '^store/\\d+/coupons/\\d+$';

    await setFaults(mobileNumber, [lost('POST', applyPath, false)]);
    const reads = countCartReads(page);
    await card.click();
    await expect(page.getByTestId('error-snackbar')).toContainText(SERVER_DOWN);
    await expect(list).toBeVisible();
    // One complete reading after the 502 makes 3 requests. It is how the page learns whether the
    // coupon took effect, and the next line confirms in the backend's bill that it did not.
    await expect.poll(reads).toBeGreaterThanOrEqual(3);
    expect((await backendBill(shopper)).couponName).toBeNull();

    // Same request and same 502, but now the backend carries it out. The page is expected to find
    // the coupon in the cart it reads again and to report success despite the failed answer.
    await setFaults(mobileNumber, [lost('POST', applyPath, true)]);
    await card.click();
    await expect(page.getByTestId('success-snackbar')).toContainText(
      `Coupon "${fitting.couponName}" applied !!!`,
    );
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('applied-coupon')).toContainText(fitting.couponName);
    expect((await backendBill(shopper)).couponName).toBe(fitting.couponName);
    await clearFaults(mobileNumber);
  });

  test('a recalculation that fails says why and reads the cart again, on opening and on "Buy Now"', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    const { shopper } = await signedInWithTwoLines(page, mobileNumber);
    // Both lines have to be drawn before the fault is set and the counting starts, so that the
    // first part is about "Buy Now" and not about loading the cart.
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    await setFaults(mobileNumber, [lost('PUT', '/shopping-cart/recalculate$', true)]);
    let reads = countCartReads(page);
    await page.getByTestId('buy-now').click();
    await expect(page.getByTestId('error-snackbar')).toContainText(SERVER_DOWN);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    await expect.poll(reads).toBeGreaterThanOrEqual(3);

    // The cart's own recalculation on opening, failed for good, says so too; the lines stay the backend's.
    await expect(page.getByTestId('error-snackbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).first().click();
    // A fresh count from zero, started before the cart is reopened so that its first reads are
    // included. The first error message has gone by now, so the next one belongs to this opening.
    reads = countCartReads(page);
    await openCartFromDashboard(page);
    await expect(page.getByTestId('error-snackbar')).toContainText(SERVER_DOWN, { timeout: 20_000 });
    // Two readings of 3 requests each: one to open the cart, and one more after its recalculation
    // has failed.
    await expect.poll(reads).toBeGreaterThanOrEqual(6);
    await expect(page.getByTestId('cart-line')).toHaveCount((await backendLines(shopper)).length);

    await clearFaults(mobileNumber);
    // With the fault cleared, the same button on the same page reaches payment, so the earlier
    // failures have not left the cart stuck.
    await page.getByTestId('buy-now').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
  });
});
