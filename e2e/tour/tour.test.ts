/*
 * Takes two journeys through the app, one over onboarding and the drawer's pages, one from a scan
 * to the finished order, and compares screenshots along the way. Both enter through signInShots
 * with a number of their own and take their pictures through shot, which lets the page settle and
 * masks what differs between runs. The purchase reads its barcode from a fake camera that the
 * browser is launched with. Within a journey each screen is reached from the one before, so steps
 * cannot be reordered freely.
 */
import { join } from 'node:path';
import { FakeCamera } from '../support/fake_camera';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { settled } from '../support/settled';
import { demoCatalogue } from '../support/shop';
import { currentRoute, DASHBOARD_ROUTE, latestCode } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

/**
 * Each worker gets a path of its own, so workers running side by side do not overwrite each
 * other's camera picture.
 */
const camera = new FakeCamera(join(e2e.artifacts, `tour-camera-${process.env.TEST_WORKER_INDEX ?? 0}`));
// The page's clock is fixed, and so is its zone, so no shot depends on when or where the tour runs; TOUR_TIME
// moves it (a time after midnight shows the shots do not follow the date). The backend's own dates are masked.
const TOUR_TIME = new Date(process.env.TOUR_TIME || '2026-03-14T10:30:00+05:30');
// The camera arguments must be known before the browser starts. Playwright accepts launchOptions
// only at the top level of a file, not in a describe group, because they need a worker of their
// own.
test.use({
  timezoneId: 'Asia/Kolkata',
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

test.beforeEach(async ({ page }) => {
  // Installed before the first page load, so the app's scripts see this time from the start. The
  // clock then runs on from it until signInShots pauses it.
  await page.clock.install({ time: TOUR_TIME });
});

/**
 * The mask entries are CSS selectors; a box covers each match, so its content is ignored while its
 * place and size still count.
 */
async function shot(page: Page, name: string, mask: string[] = []) {
  await settled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: mask.map((m) => page.locator(m)) });
}

const RESEND_WAIT = '[data-testid="resend-wait"]';

/**
 * With `shots` false the same steps run without pictures. The picture names are fixed, so a second
 * journey taking them would be compared with the same files.
 */
async function signInShots(page: Page, number: string, shots: boolean) {
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Next' });
  for (let press = 0; press < 3; press += 1) {
    if (shots) await shot(page, `intro-${press}`);
    await next.click();
  }
  const numberField = page.getByPlaceholder('Enter mobile number');
  if (shots) await shot(page, 'sign-in-empty');
  await numberField.fill(number);
  if (shots) await shot(page, 'sign-in-filled');
  // This is the real clock of the test process, not the page's installed one. The second taken off
  // leaves room for a code issued at almost the same moment.
  const askedAt = Date.now() - 1_000;
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');
  // The clock stands still while the code is entered: the countdown and "Resend Otp" look the same however
  // long that takes.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  if (shots) await shot(page, 'otp-empty', [RESEND_WAIT]);
  const code = await latestCode(number, askedAt);
  await page.getByTestId('otp-code').locator('input').first().pressSequentially(code);
  // The code differs from run to run, so it is masked here, while the empty field above can be
  // compared.
  if (shots) await shot(page, 'otp-filled', ['[data-testid="otp-code"]', RESEND_WAIT]);
  // Time must move again before Verify, or timers the next screens rely on would not fire.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
}

test('onboarding, dashboard, drawer, profile, support', async ({ page }) => {
  await signInShots(page, '9000000101', true);
  // One state: the greeting is up over the first store's deals, whatever came first.
  await expect(page.getByRole('heading', { name: 'Welcome to Trolva' })).toBeVisible();
  // Several deals can name the store, and a locator matching more than one element would fail the
  // check, hence `first()`.
  await expect(page.getByRole('list', { name: 'Deals' }).getByText('Big Mart').first()).toBeVisible();
  await shot(page, 'dashboard-welcome');
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await expect(
    page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }),
  ).toBeVisible();
  await shot(page, 'store-sheet');
  await page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Deals' }).getByText('Big Mart').first()).toBeVisible();
  await shot(page, 'dashboard');
  await page.getByRole('button', { name: 'Menu' }).click();
  await shot(page, 'drawer');
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' }).click();
  await shot(page, 'profile');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Customer Support' }).click();
  await shot(page, 'support');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'My Orders' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
  // This needs a number without orders, which is why the purchase below signs in with another one.
  await shot(page, 'my-orders-empty');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Privacy policy' }).click();
  await shot(page, 'privacy');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Delete account' }).click();
  // The journey ends at the question and confirms nothing, so the account is not deleted.
  await shot(page, 'delete-confirm');
});

test('scan, product, cart, coupons, payment, success, orders', async ({ page }) => {
  const entries = (await demoCatalogue()).filter((e) => e.storeName === 'Big Mart' && e.inStock);
  // A discounted product is preferred; without one, the first EAN-13 product in stock will do.
  const product =
    entries.find((e) => e.format === 'ean13' && e.discounted) ?? entries.find((e) => e.format === 'ean13');
  if (!product) throw new Error('no product');
  // The camera starts without a barcode, so nothing can be scanned before the test puts one up.
  camera.showNothing();
  await signInShots(page, '9000000202', false);
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Deals' }).getByText('Big Mart').first()).toBeVisible();
  await page.getByRole('navigation', { name: 'Dashboard' }).getByText('Cart', { exact: true }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  await shot(page, 'cart-empty', ['video', 'canvas']);
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
  // Awaited before Scan is pressed, so the barcode is in the picture when the scanner opens.
  await camera.show(product.code, product.format);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.getByTestId('product-details').getByTestId('product-name')).toHaveText(
    product.productName,
  );
  await shot(page, 'product');
  camera.showNothing();
  await page.getByTestId('product-details').getByTestId('add-to-cart').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  await shot(page, 'cart');
  await page.getByTestId('coupon-entry').click();
  await expect(page.getByTestId('coupon-list').getByTestId('coupon-card').first()).toBeVisible();
  await shot(page, 'coupons');
  const fitting = page
    .getByTestId('coupon-list')
    .locator('[data-testid="coupon-card"]:not([aria-disabled="true"])')
    .first();
  // `count` answers at once without waiting, so it relies on the first card having been awaited
  // above. If no coupon fits, the list is closed with Back and no `cart-coupon` picture is taken.
  if ((await fitting.count()) > 0) {
    await fitting.click();
    await expect(page.getByTestId('coupon-list')).toHaveCount(0);
    // The message must be gone before the picture, or the shot would depend on how long it stays
    // up.
    await expect(page.getByTestId('success-snackbar')).toHaveCount(0, { timeout: 5000 });
    await shot(page, 'cart-coupon');
  } else {
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByTestId('buy-now').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/payment_methods_screen');
  await shot(page, 'payment');
  // No payment option is chosen yet, so this press must bring up the error and not an order.
  await page.getByTestId('proceed-to-pay').click();
  await expect(page.getByTestId('error-snackbar')).toBeVisible();
  await shot(page, 'payment-error-snackbar');
  await page.getByTestId('payment-option-UPI').click();
  await expect(page.getByTestId('error-snackbar')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'payment-upi');
  await page.getByTestId('proceed-to-pay').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_success_screen');
  await shot(page, 'success', ['[data-testid="order-success-text"]']);
  await page.getByRole('button', { name: 'Go to My Orders' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
  // Every run places a new order, so its number and date are masked.
  await shot(page, 'my-orders', ['.order-card__number', '.order-card__date']);
  await page.getByTestId('order-card').first().click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/order_details_screen');
  await shot(page, 'order-details', ['.bill-section__date']);
});
