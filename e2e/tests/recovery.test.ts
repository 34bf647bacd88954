/*
 * Drives the web app in Chromium through failed and malformed backend answers and checks that the
 * shopper still has a way on. The splash test breaks a request in the browser with page.route; the
 * tests that use setFaults tie their faults to the mobile number that signs in. Each fault is set
 * before the step that sends the request, and it is lifted before "Try again" is pressed, or the
 * retry would fail too.
 */
import { join } from 'node:path';
import { FakeCamera } from '../support/fake_camera';
import { clearFaults, setFaults } from '../support/fault_runs';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { api, demoCatalogue, fillCart, httpSession, openCartFromDashboard } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signIn, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * The worker index keeps parallel workers from overwriting each other's picture; without one the
 * name ends in 0.
 */
const camera = new FakeCamera(join(e2e.artifacts, `recovery-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

// The tests of a worker share this camera, so a code left by an earlier test would be read as soon
// as a scanner opened.
test.beforeEach(() => camera.showNothing());

interface OutboxEntry {
  mobileNumber: string;
  sentAt: string | number;
}

/**
 * Reads the outbox afresh and counts the texts to exactly this number. Earlier texts to the same
 * number count too, so an expected total of 1 needs a number that has had none.
 */
async function textsTo(mobileNumber: string): Promise<number> {
  const outbox = (await (await fetch(`${e2e.webBaseUrl}demo/outbox.json`)).json()) as OutboxEntry[];
  return outbox.filter((entry) => entry.mobileNumber === mobileNumber).length;
}

/**
 * Names just the fields the tests read. The type strips nothing from the objects, which matters
 * where whole lines are sent back to the page as a replaced answer.
 */
interface Line {
  productKeyId: number;
  productDescription: string;
}

/** Signs in with two products in the cart (filled by a second session) and the cart's lines as the backend holds them. */
async function signInWithCart(page: Page, mobileNumber: string): Promise<Line[]> {
  // The page signs in first and the cart is filled behind its back; the reload below starts the
  // app again with the lines in place.
  await signIn(page, mobileNumber);
  const session = await httpSession(mobileNumber);
  const store = await fillCart(session);
  const { body: lines } = await api<Line[]>(`stores/${store.storeKeyId}/${session.userKeyId}/shopping-cart`, {
    headers: session.headers,
  });
  await page.reload();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  // A first sign-in is greeted once; the greeting is closed like any dialog.
  await expect(page.getByText('Welcome to Trolva')).toBeVisible();
  // Clicks near the barrier's corner, because a click at its centre, Playwright's default, could
  // land on the dialog itself.
  await page.locator('.app-dialog__barrier').click({ position: { x: 5, y: 5 } });
  return lines;
}

/**
 * The closing $ keeps the fault to the cart read: "stores/3/17/shopping-cart" matches,
 * "stores/3/17/shopping-cart/add-to-cart" does not.
 */
const CART_READ = '^stores/\\d+/\\d+/shopping-cart$';

test.describe('a way on after a failure', () => {
  test('a pre-login key that cannot be had: the splash says so and "Try again" goes on to the intro', async ({
    page,
  }) => {
    await page.route('**/auth/GeneratePreLoginToken', (route) =>
      route.fulfill({ status: 503, body: 'Down' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('Could not reach the store service. Please try again.');
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/initialRoute');
    await page.unroute('**/auth/GeneratePreLoginToken');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/skip_intro_screen');
  });

  test('a product that cannot be read: the page offers "Try again", which then shows the product', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    // The product must be in stock, since the test ends by waiting for its add-to-cart button.
    const entry = (await demoCatalogue()).find(
      (row) => row.storeName === 'Big Mart' && row.inStock && row.format === 'ean13',
    );
    if (!entry) throw new Error('The demo catalogue has no stocked EAN-13 product at Big Mart');
    // No saved catalogue either, which would otherwise stand in for the product.
    await setFaults(mobileNumber, [
      {
        method: 'GET',
        path: '^stores/\\d+/catalogue',
        mutation: { kind: 'status', status: 500, forward: false },
      },
      {
        method: 'GET',
        path: '^product/\\d+/\\d+/scan',
        mutation: { kind: 'status', status: 500, forward: false },
      },
    ]);
    // Signing in comes after the faults are set, so no catalogue can be saved before its read
    // starts to fail.
    await signInAtStore(page, mobileNumber);
    await camera.show(entry.code, entry.format);
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
    const product = page.locator('.nav-page--top');
    await expect(product.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
    await clearFaults(mobileNumber);
    await product.getByRole('button', { name: 'Try again' }).click();
    await expect(product.getByTestId('add-to-cart')).toBeVisible();
  });

  test('a cart that cannot be read while online: Cart opens the cart page, not the offline sheet', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);
    await setFaults(mobileNumber, [
      { method: 'GET', path: CART_READ, mutation: { kind: 'status', status: 500, forward: false } },
    ]);
    // Starts the app again with the fault in place, so a cart read before the fault cannot hide
    // it.
    await page.reload();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await openCartFromDashboard(page);
    await expect(page.getByRole('heading', { name: 'Cart', exact: true })).toBeVisible();
    // Checked after the Cart heading is visible; before that, the absence of the offline text
    // would prove nothing.
    await expect(page.getByText('The operation requires an internet connection')).toHaveCount(0);
    await clearFaults(mobileNumber);
  });

  test('three fast taps on Continue ask for one code and open one code page', async ({ page }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Next' });
    for (let press = 0; press < 3; press += 1) await next.click();
    await page.getByPlaceholder('Enter mobile number').fill(mobileNumber);
    // Clicks inside the page, three times in one task. Three Playwright clicks would each wait for
    // the button, and the first could already have changed the page.
    await page.getByRole('button', { name: 'Continue' }).evaluate((button: HTMLButtonElement) => {
      for (let tap = 0; tap < 3; tap += 1) button.click();
    });
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');
    // Two routes are the code page and the one beneath it; a second code page would make three.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    expect(await textsTo(mobileNumber)).toBe(1);
  });
});

test.describe('odd answers', () => {
  test('a cart line of 1.5 pieces is left out and the other line shows; a line sent twice shows once', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    const [first, second] = await signInWithCart(page, mobileNumber);
    if (!first || !second) throw new Error('The cart holds fewer than two lines');
    await setFaults(mobileNumber, [
      {
        method: 'GET',
        path: CART_READ,
        mutation: { kind: 'number', key: 'userAddedQty', value: 1.5, first: true },
      },
    ]);
    await openCartFromDashboard(page);
    const cart = page.locator('.nav-page--top');
    // Waiting for the good line first shows that the cart has loaded, so the missing line was
    // really left out.
    await expect(cart.getByText(second.productDescription)).toBeVisible();
    await expect(cart.getByText(first.productDescription)).toHaveCount(0);
    await expect(cart.getByText('1.5', { exact: true })).toHaveCount(0);

    // Leaves the cart so that opening it again reads it under the new fault. The lines sent back
    // were captured before any fault, so their quantities are whole.
    await page.goBack();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await setFaults(mobileNumber, [
      {
        method: 'GET',
        path: CART_READ,
        mutation: { kind: 'replace', body: JSON.stringify([first, first, second]) },
      },
    ]);
    await openCartFromDashboard(page);
    await expect(page.locator('.nav-page--top').getByText(first.productDescription)).toHaveCount(1);
    await clearFaults(mobileNumber);
  });

  test('My orders: an order with its price as text is left out at once, a repeated one shows once, an epoch date shows as a day', async ({
    page,
  }, testInfo) => {
    const mobileNumber = mobileNumberFor(testInfo);
    await signInAtStore(page, mobileNumber);
    // Noon UTC keeps the expected day the same in time zones from UTC-12 to just under UTC+12.
    const order = {
      orderNumber: 'BM-270105-0001',
      itemCount: 2,
      images: [],
      couponName: null,
      storeName: 'Big Mart',
      // Noon UTC on 5 January 2027.
      boughtOn: 1799150400000,
      totalAmount: 157.1,
      orderId: 1,
      couponOffer: 0,
      storeLocation: 'Pune',
    };
    // Has its own number and id, so it cannot vanish as a repeat of the first order; the text
    // price is what rules it out.
    const textPrice = { ...order, orderNumber: 'BM-270105-0002', orderId: 2, totalAmount: '157.10' };
    await setFaults(mobileNumber, [
      {
        method: 'GET',
        path: '/orders/get-all-order-list$',
        mutation: { kind: 'replace', body: JSON.stringify([order, textPrice, order]) },
      },
    ]);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'My Orders' }).click();
    const cards = page.getByTestId('order-card');
    // Three entries come in: one is dropped for its price and one is a repeat, which leaves one
    // card.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('BM-270105-0001');
    await expect(cards.first()).toContainText('Bought on 05-01-2027');
    await clearFaults(mobileNumber);
  });
});
