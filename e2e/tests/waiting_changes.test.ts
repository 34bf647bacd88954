/*
 * Checks that cart changes made offline, or sent while writes are slow, duplicated or refused, end
 * up the same on the screen and in the backend. changeOfflineAndReload plays the offline scenario
 * and returns the cart last shown, which the two grouped tests compare with the backend once the
 * network is back. The other two cover a held write and a quantity above the stock. Faults belong
 * to a mobile number and stock to a store's product, so a test that sets either undoes it in a
 * finally block.
 */
import { setStock, stockOf } from '../support/backend_db';
import {
  backendCart,
  cartLine,
  expectBackendAsShown,
  NOT_YET_SAVED,
  offerWaitingChanges,
  openProductByCode,
  PRICES_CHECKED,
  type Shopper,
  shopperWithLines,
  shownCart,
} from '../support/cart_lines';
import type { Fault } from '../support/fault_proxy';
import { clearFaults, setFaults } from '../support/fault_runs';
import { networkBack, reloadOffline } from '../support/network';
import { settled } from '../support/settled';
import { api, demoCatalogue, openCartFromDashboard } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

// The page is reloaded offline, so the offline worker keeps the app's code.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_CHECKOUT = 'You are offline. Your cart is kept; pay when you are back online.';

/**
 * PUT has to stay first, because duplicatedAndLate takes writes[0] for the update whose answer
 * hangs.
 */
const writes = ['PUT', 'POST'].map((method) => ({ method, path: 'shopping-cart/(update|add-to-cart)$' }));

/** Every write reaches the backend twice; the first update's answer never comes back, so the client gives up on it. */
const duplicatedAndLate: Fault[] = [
  { ...(writes[0] as Fault), mutation: { kind: 'hang', forward: true }, times: 1, duplicate: true },
  ...writes.map((call) => ({ ...call, mutation: { kind: 'pass' as const }, duplicate: true })),
];

/** Whether the offline worker holds a code file whose address contains `part`. */
function cachedCode(page: Page, part: string): Promise<boolean> {
  // The callback runs inside the browser, so it cannot capture `part` and receives it as an
  // argument. Opening a cache that does not exist yet creates an empty one, so an early call gives
  // false instead of failing.
  return page.evaluate(async (wanted) => {
    const cache = await caches.open('app-code');
    return (await cache.keys()).some((request) => request.url.includes(wanted));
  }, part);
}

/**
 * In the offline scenario indexes 0 to 2 are the lines already in the cart and 3 is the product
 * added without a network.
 */
const nameOf = (shopper: Shopper, index: number) => shopper.descriptions[index] ?? '';

/**
 * Offline: adds a product from its page, raises one line, lowers another and removes a third, reloads still
 * offline, then comes back online. Returns the cart as the shopper last saw it.
 */
async function changeOfflineAndReload(
  page: Page,
  shopper: Shopper,
  payOffline?: 'pay offline first',
): Promise<[string, number][]> {
  const context = page.context();
  // The callers fill the cart with three lines, so the fourth product is one it does not hold yet.
  const added = shopper.products[3];
  if (!added) throw new Error('No fourth product');
  // Seen online once, the cart and the product page are on the phone.
  await openCartFromDashboard(page);
  await expect(page.getByTestId('cart-line')).toHaveCount(3);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openProductByCode(page, added.code);
  // Both screens are opened again or shown without a network, so their code must be in the cache
  // before the connection is cut. Storing it can lag behind the display, hence the polling.
  for (const code of ['cart_screen', 'product_details_screen'])
    await expect.poll(() => cachedCode(page, code), { timeout: 15_000 }).toBe(true);

  await context.setOffline(true);
  await page.getByTestId('add-to-cart').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  await expect(cartLine(page, nameOf(shopper, 3))).toContainText(NOT_YET_SAVED);

  await cartLine(page, nameOf(shopper, 0)).getByTestId('counter-plus').click();
  await cartLine(page, nameOf(shopper, 1)).getByTestId('counter-minus').click();
  await cartLine(page, nameOf(shopper, 2)).getByTestId('remove-line').click();
  await page.getByTestId('remove-dialog').getByRole('button', { name: 'Remove' }).click();
  // Three lines plus the added one minus the removed one leaves three.
  await expect(page.getByTestId('cart-line')).toHaveCount(3);
  // The raised, the lowered and the added line carry the mark; the removed one has no line left to
  // show it on.
  await expect(page.getByText(NOT_YET_SAVED)).toHaveCount(3);
  await expect(page.getByTestId('prices-checked')).toHaveText(PRICES_CHECKED);
  await page.screenshot({ path: `${test.info().outputDir}/cart-offline-changed.png` });
  const seen = await shownCart(page);
  // The starting quantities 1, 2 and 1 have become 2, 1 and gone, and the new line holds 1. The
  // pairs are sorted by description because toEqual also compares the order of the array.
  expect(seen).toEqual(
    [
      [nameOf(shopper, 0), 2],
      [nameOf(shopper, 1), 1],
      [nameOf(shopper, 3), 1],
    ].sort(([a], [b]) => String(a).localeCompare(String(b))),
  );

  // The reload drops everything the page held in memory, so what is shown from here on must come
  // from storage on the device.
  await reloadOffline(page, context);
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  // The badge counts lines, not pieces: the quantities 2, 1 and 1 would add up to 4.
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  await openCartFromDashboard(page);
  await expect(page.getByTestId('saved-copy')).toContainText('Saved copy from');
  await expect.poll(() => shownCart(page)).toEqual(seen);
  await expect(page.getByText(NOT_YET_SAVED)).toHaveCount(3);
  await page.screenshot({ path: `${test.info().outputDir}/cart-offline-after-reload.png` });
  if (payOffline) {
    // Paying without a network must only show the message: the shopper stays on the cart and the
    // three changes keep waiting.
    await page.getByTestId('buy-now').click();
    await expect(page.getByTestId('error-snackbar')).toHaveText(OFFLINE_CHECKOUT);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    await expect(page.getByText(NOT_YET_SAVED)).toHaveCount(3);
  }
  await networkBack(page, context);
  return seen;
}

test.describe('cart changes that wait for the network', () => {
  test('made offline and kept over a reload, they reach the backend as the shopper saw them', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await offerWaitingChanges(page);
    // The second line starts at 2, so one tap on minus lowers it to 1 and does not take it to
    // zero.
    const shopper = await shopperWithLines(page, mobileNumberFor(testInfo), [1, 2, 1]);
    const seen = await changeOfflineAndReload(page, shopper, 'pay offline first');
    // Buy Now sends the waiting changes first, then opens the payment page.
    await page.getByTestId('buy-now').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
    // Read once without polling: the payment page may open only after the changes are sent, so the
    // backend must hold them by now.
    expect(await backendCart(shopper)).toEqual(seen);
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    await expectBackendAsShown(page, shopper, seen);
    await expect(page.getByTestId('saved-copy')).toHaveCount(0);
  });

  test('with every write duplicated and one answered only after the client gave up, nothing is doubled or lost', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const mobileNumber = mobileNumberFor(testInfo);
    await offerWaitingChanges(page);
    const shopper = await shopperWithLines(page, mobileNumber, [1, 2, 1]);
    // Set after the cart has been filled, so the preparation is undisturbed and the single hanging
    // answer is left for the first update of the scenario.
    await setFaults(mobileNumber, duplicatedAndLate);
    try {
      const seen = await changeOfflineAndReload(page, shopper);
      await expectBackendAsShown(page, shopper, seen);
    } finally {
      await clearFaults(mobileNumber);
    }
  });
});

test('two taps on "+" with the first write held 5 s end at 3, on the screen and in the backend', async ({
  page,
}, testInfo) => {
  const mobileNumber = mobileNumberFor(testInfo);
  const shopper = await shopperWithLines(page, mobileNumber, [1]);
  await openCartFromDashboard(page);
  const line = cartLine(page, nameOf(shopper, 0));
  await expect(line.getByTestId('counter-count')).toHaveText('1');
  await setFaults(mobileNumber, [
    { method: 'PUT', path: 'shopping-cart/update$', mutation: { kind: 'hold', ms: 5_000 }, times: 1 },
  ]);
  try {
    await line.getByTestId('counter-plus').click();
    // The pause is far shorter than the 5 s hold, so the second tap falls while the first write is
    // still unanswered.
    await page.waitForTimeout(400);
    await line.getByTestId('counter-plus').click();
    await expect(line.getByTestId('counter-count')).toHaveText('3');
    // The 20 s have to outlast the held write and whatever is sent after it.
    await expect.poll(() => backendCart(shopper), { timeout: 20_000 }).toEqual([[nameOf(shopper, 0), 3]]);
    await expect(page.getByText(NOT_YET_SAVED)).toHaveCount(0);
    // Looked at again after saving, because the late answer to the first write must not set the
    // count back.
    await expect(line.getByTestId('counter-count')).toHaveText('3');
  } finally {
    await clearFaults(mobileNumber);
  }
});

test('a waiting change the backend refuses says why on its line, once', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await offerWaitingChanges(page);
  const shopper = await shopperWithLines(page, mobileNumberFor(testInfo), [1]);
  // A product no other journey counts on: not among the first ones, nor the last two the recalculation changes.
  const stocked = (await demoCatalogue()).filter(
    (row) => row.storeKeyId === shopper.storeKeyId && row.inStock,
  );
  const lastTwo = new Set(stocked.slice(-2).map((row) => row.productKeyId));
  const taken = new Set(shopper.products.map((row) => row.productKeyId));
  const spares = stocked.filter(
    (row) => row.format === 'ean13' && !lastTwo.has(row.productKeyId) && !taken.has(row.productKeyId),
  );
  // One per worker: copies of this journey side by side would otherwise change one product's stock.
  const spare = [...new Map(spares.map((row) => [row.productKeyId, row])).values()].at(
    -1 - testInfo.parallelIndex,
  );
  // Worker 0 takes the last spare, worker 1 the one before it, and so on; with fewer spares than
  // workers, `at` gives undefined and the test stops here.
  if (!spare) throw new Error('Big Mart lacks a spare EAN-13 product');
  // Read before the test changes it, so the finally block can put the same number back.
  const stock = stockOf(shopper.storeKeyId, spare.productKeyId);
  const { body } = await api<{ productDetails: { productDescription: string }[] }>(
    `product/${spare.productKeyId}/${shopper.storeKeyId}/scan?quantity=1`,
    { headers: shopper.session.headers },
  );
  const description = body.productDetails[0]?.productDescription ?? '';
  await openProductByCode(page, spare.code);
  await page.getByTestId('add-to-cart').click();
  const line = cartLine(page, description);
  // The first piece must be saved while still online, so that only the two taps below are left
  // waiting.
  await expect(line.getByText(NOT_YET_SAVED)).toHaveCount(0);
  await expect(line.getByTestId('counter-count')).toHaveText('1');

  await page.context().setOffline(true);
  await line.getByTestId('counter-plus').click();
  await line.getByTestId('counter-plus').click();
  await expect(line.getByTestId('counter-count')).toHaveText('3');
  // Lowered while the phone is offline, so the waiting quantity of 3 meets a stock of 2 when it is
  // sent, and the line has to come down to 2.
  setStock(shopper.storeKeyId, spare.productKeyId, 2);
  try {
    await page.context().setOffline(false);
    await expect(line.getByTestId('counter-count')).toHaveText('2');
    await expect(line.getByText(NOT_YET_SAVED)).toHaveCount(0);
    // The cart read again after the changes: the line shows the stock the backend holds now.
    await expect(line).toContainText('In Stock : 2');
    await expect.poll(() => backendCart(shopper)).toContainEqual([description, 2]);
    // Once the screen is at rest, the line still says why, in the backend's words.
    await settled(page);
    await expect(line.getByTestId('line-notice')).toHaveText(`Only 2 of ${spare.productName} are in stock.`);
    await expect(page.getByTestId('line-notice')).toHaveCount(1);
    await page.screenshot({ path: `${test.info().outputDir}/cart-refused-change.png` });
    // Said once: the next visit of the cart shows the line without it.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openCartFromDashboard(page);
    await expect(cartLine(page, description).getByTestId('counter-count')).toHaveText('2');
    await expect(page.getByTestId('line-notice')).toHaveCount(0);
  } finally {
    setStock(shopper.storeKeyId, spare.productKeyId, stock);
  }
});
