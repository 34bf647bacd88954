/*
 * Walks a phone-sized browser through the app and hands the state on screen to checkScreen at each
 * stop, under a name for that stop. The walks are sequential: a check looks at whatever the steps
 * before it left open, so steps cannot be reordered or dropped without changing what later checks
 * see. Between checks, expectAbove compares where messages and controls stand. Refusals, a lost
 * network and a missing camera are staged in the browser, through routes, offline mode and an init
 * script. The last group replaces the phone viewport with a desktop one.
 */
import { join } from 'node:path';
import { FakeCamera } from '../support/fake_camera';
import { checkScreen, expectAbove } from '../support/screen_check';
import { chromiumPath, e2e, quietChromiumArgs } from '../support/settings';
import { demoCatalogue, openPaymentPage } from '../support/shop';
import { askForCode, currentRoute, enterCode, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, test } from '../support/test';

// The scanner page is checked with Chromium's fake camera in front of it, showing a blank page.
const camera = new FakeCamera(join(e2e.artifacts, `camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

// A phone a little smaller than the design frame, as most are.
test.use({
  viewport: { width: 390, height: 844 },
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: [...quietChromiumArgs, ...camera.chromiumArgs] },
});

// Every screen, overlay and message these walks reach is checked against WCAG 2.2 AA and best practices, and
// every control on it for a 44 × 44 tap area.
test('sign-in, home, its sheets and dialogs, the drawer and the account pages have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  const mobileNumber = mobileNumberFor(testInfo);
  await page.goto('/');
  await checkScreen(page, 'splash');
  // A locator is looked up anew at each use, so this one constant serves every Next button on the
  // way to sign-in.
  const next = page.getByRole('button', { name: 'Next' });
  await next.click();
  await checkScreen(page, 'intro');
  await next.click();
  await next.click();
  await checkScreen(page, 'sign in');
  // The value given back here is handed on to enterCode, so the code must be asked for first and
  // with the same number. The check between the two sees the page with no code entered yet.
  const askedAt = await askForCode(page, mobileNumber);
  await checkScreen(page, 'otp');
  await enterCode(page, mobileNumber, askedAt);
  // The greeting opens a moment after the dashboard.
  await expect(page.getByRole('dialog', { name: 'Welcome' })).toBeVisible();
  await checkScreen(page, 'welcome dialog');
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await checkScreen(page, 'store sheet');
  await page.locator('.store-sheet').getByRole('button', { name: 'Big Mart', exact: true }).click();
  // The choice is confirmed in a message over the deals, clear of the store button and the bottom bar.
  await expect(page.getByTestId('success-snackbar')).toBeVisible();
  await expectAbove(page.getByTestId('success-snackbar'), page.getByTestId('store-button'));
  await checkScreen(page, 'dashboard');
  const drawer = page.getByTestId('home-drawer');
  await page.getByRole('button', { name: 'Menu' }).click();
  await checkScreen(page, 'drawer');
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await checkScreen(page, 'delete dialog');
  // Going back takes away the dialog but not the drawer: the loop below clicks its first row
  // without opening the drawer again.
  await page.goBack();
  const accountPages = [
    ['Customer Support', 'customer support'],
    ['Profile', 'profile'],
    ['Terms & conditions', 'terms and conditions'],
  ] as const;
  // Each turn starts and ends with the drawer open. Going back from a page lands on home with the
  // drawer closed, hence the tap on Menu; after the last turn the open drawer serves the Profile
  // row below.
  for (const [row, screen] of accountPages) {
    await drawer.getByRole('button', { name: row }).click();
    await checkScreen(page, screen);
    await page.goBack();
    await page.getByRole('button', { name: 'Menu' }).click();
  }

  await drawer.getByRole('button', { name: 'Profile' }).click();
  // Only the PUT is answered here, so reading the profile still reaches the backend. The single
  // star stops at a slash: a path such as /api/users/image/7 is not caught.
  await page.route('**/api/users/*', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ json: { status: 0, message: 'Refused' } })
      : route.continue(),
  );
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('error-snackbar')).toBeVisible();
  await checkScreen(page, 'profile save refused');
});

test('the scanner page, its typed code, the product page and the offline message have no serious accessibility fault', async ({
  page,
  context,
}, testInfo) => {
  camera.showNothing();
  const catalogue = await demoCatalogue();
  // An EAN-13 code ends in a check digit, which the refused code below relies on, and a product in
  // stock can go into the cart later in the walk.
  const product = catalogue.find(
    (row) => row.storeName === 'Big Mart' && row.format === 'ean13' && row.inStock,
  );
  if (!product) throw new Error('The demo catalogue has no EAN-13 product in stock at Big Mart');

  await signInAtStore(page, mobileNumberFor(testInfo));
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
  // The route can change before the camera delivers, so the check waits for a frame to be noted in
  // the page's performance timeline. Polling finds the entry even when it came before the first
  // look.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('scanner:frame').length))
    .toBeGreaterThan(0);
  await checkScreen(page, 'scanner');
  await page.getByRole('button', { name: 'Type the code' }).click();
  await checkScreen(page, 'typed code');
  const field = page.getByLabel('The number under the barcode');
  // The other twelve digits allow just one check digit, so raising the last one by one always
  // makes the code invalid while its length stays right. 4006381333931 becomes 4006381333932, and
  // a final 9 wraps to 0.
  await field.fill(`${product.code.slice(0, -1)}${(Number(product.code.slice(-1)) + 1) % 10}`);
  await page.getByRole('button', { name: 'Find product' }).click();
  await expect(page.getByRole('alert')).toHaveText('That number is not a valid barcode');
  await checkScreen(page, 'typed code refused');
  await field.fill(product.code);
  await page.getByRole('button', { name: 'Find product' }).click();
  await expect(page.getByTestId('product-details').getByTestId('product-name')).toBeVisible();
  await checkScreen(page, 'product page');

  await page.getByTestId('product-details').getByTestId('add-to-cart').click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
  await expect(page.getByTestId('buy-now')).toBeVisible();
  // The network is cut only once the cart is on screen, so the check sees a loaded cart under the
  // offline message.
  await context.setOffline(true);
  await expect(page.getByTestId('offline-snackbar')).toBeVisible();
  await expectAbove(page.getByTestId('offline-snackbar'), page.getByTestId('buy-now'));
  await checkScreen(page, 'cart offline');
  // With no network this tap brings an error while the offline message stays up, and the two have
  // to stack without covering each other.
  await page.getByTestId('buy-now').click();
  await expect(page.getByTestId('error-snackbar')).toBeVisible();
  await expectAbove(page.getByTestId('error-snackbar'), page.getByTestId('offline-snackbar'));
  await checkScreen(page, 'cart offline with an error');
  await context.setOffline(false);
});

test('cart, coupons, payment, success, my orders and an order’s details have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  await openPaymentPage(page, testInfo);
  await checkScreen(page, 'payment methods');
  // Paying before a method is chosen is refused in a message that leaves "Proceed to Pay" uncovered.
  await page.getByTestId('proceed-to-pay').click();
  await expect(page.getByTestId('error-snackbar')).toBeVisible();
  await expectAbove(page.getByTestId('error-snackbar'), page.getByTestId('proceed-to-pay'));
  await checkScreen(page, 'payment methods refused');
  // The cart lies under the payment page, so it and the coupons are checked on the way back,
  // before the order empties the way for the success page.
  await page.goBack();
  await checkScreen(page, 'cart');
  await page.getByTestId('coupon-entry').click();
  await checkScreen(page, 'coupons');
  await page.goBack();
  // This leads to the payment page a second time, and now a method is chosen before paying, so the
  // order goes through.
  await page.getByTestId('buy-now').click();
  await page.getByTestId('payment-option-UPI').click();
  await page.getByTestId('proceed-to-pay').click();
  await checkScreen(page, 'order success');
  await page.getByTestId('show-exit-pass').click();
  await expect(page.getByTestId('exit-pass-order')).toBeVisible();
  await checkScreen(page, 'exit pass');
  await page.goBack();
  await page.getByRole('button', { name: 'Go to My Orders' }).click();
  await checkScreen(page, 'my orders');
  await page.getByTestId('order-card').first().click();
  await checkScreen(page, 'order details');
});

test('an empty My orders, the privacy policy and the server-down message have no serious accessibility fault', async ({
  page,
}, testInfo) => {
  // The empty list needs an account without orders, so nothing in this walk may place one before
  // My Orders is opened.
  await signInAtStore(page, mobileNumberFor(testInfo));
  const drawer = page.getByTestId('home-drawer');
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'My Orders' }).click();
  await expect(page.getByText('No orders Found !')).toBeVisible();
  await checkScreen(page, 'my orders empty');
  await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'Privacy policy' }).click();
  // The policy is a document of its own inside an iframe and can arrive after the page around it,
  // so the check waits for its heading.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await checkScreen(page, 'privacy policy');
  await page.goBack();

  // The backend's probe does not answer when the app starts: it says the server is down.
  await page.route('**/api/support', (route) => route.abort());
  // A route outlives a reload, and this one already stands, so the first probe of the new start is
  // aborted too.
  await page.reload();
  await expect(page.getByTestId('server-down-snackbar')).toBeVisible();
  await checkScreen(page, 'server down');
});

test('the scanner page of a phone without a camera, with its typed code open, has no serious accessibility fault', async ({
  page,
}, testInfo) => {
  // A phone without a camera: the browser finds none to open.
  await page.addInitScript(() => {
    // The settings at the top grant a camera and supply a fake one, so both device calls are
    // replaced before the app's scripts run. NotFoundError is what browsers give when there is no
    // device; a refused permission would be NotAllowedError.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await signInAtStore(page, mobileNumberFor(testInfo));
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.getByTestId('scanner-problem')).toBeVisible();
  await page.getByRole('button', { name: 'Type the code' }).click();
  await checkScreen(page, 'scanner without a camera');
  // The camera's problem and the typed code stay apart, and Sound keeps its own size.
  await expectAbove(page.getByTestId('scanner-problem'), page.getByLabel('The number under the barcode'));
  const sound = await page.getByRole('button', { name: 'Sound' }).boundingBox();
  // A button that is not visible has no box, and the undefined height then fails this check
  // instead of passing it.
  expect(sound?.height).toBeLessThan(60);
});

test.describe('on a desktop window', () => {
  // Mobile and touch emulation are switched off along with the phone viewport, so the layout is
  // the one a desktop browser gets.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('the app is a centred phone-wide column and the intro’s Next is on the screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    // A ratio of 1 asks for the whole button inside the window; by default any visible part would
    // do.
    await expect(page.getByRole('button', { name: 'Next' })).toBeInViewport({ ratio: 1 });
    const column = await page.locator('ion-app').boundingBox();
    expect(column?.width).toBeLessThanOrEqual(480);
    // For a centred column twice the left edge plus the width equals the window's width: 480 px
    // wide at x = 400 gives 800 + 480 = 1280. The tolerance of 1 allows the centre to be half a
    // pixel off.
    expect(Math.abs((column?.x ?? 0) * 2 + (column?.width ?? 0) - 1280)).toBeLessThanOrEqual(1);
    await checkScreen(page, 'intro on a desktop');
  });
});
